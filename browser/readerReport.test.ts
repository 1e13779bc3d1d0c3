/*
 * Feeds posted values to the report reader and expects either a rebuilt report or null, and checks
 * that an oversized text is refused before any parsing.
 */
import { MAX_REPORT_LENGTH, parseReaderReport } from './readerReport';

describe('parseReaderReport', () => {
  // The whole object is compared, so the extra member must be dropped rather than passed along.
  it.each([
    ['a negative report', '{"isReaderModeAvailable":false}', { isReaderModeAvailable: false }],
    [
      'a positive report',
      '{"isReaderModeAvailable":true,"html":"<article>x</article>","title":"T"}',
      { isReaderModeAvailable: true, html: '<article>x</article>', title: 'T' },
    ],
    [
      'a positive report with an empty title and extra members',
      '{"isReaderModeAvailable":true,"html":"<p></p>","title":"","extra":1}',
      { isReaderModeAvailable: true, html: '<p></p>', title: '' },
    ],
  ])('reads %s', (_name, text, report) => {
    expect(parseReaderReport(text)).toEqual(report);
  });

  // The rows stop at different checks: 42 at the type, "hello" in the parser, null, the text and
  // the array at the object test, the others at their members.
  it.each([
    ['not a text', 42],
    ['not JSON', 'hello'],
    ['JSON null', 'null'],
    ['a JSON text', '"isReaderModeAvailable"'],
    ['an array', '[true]'],
    ['a flag that is a text', '{"isReaderModeAvailable":"true","html":"<p></p>","title":""}'],
    ['a missing flag', '{"html":"<p></p>","title":""}'],
    ['a positive report without markup', '{"isReaderModeAvailable":true,"title":"T"}'],
    [
      'a positive report whose title is a number',
      '{"isReaderModeAvailable":true,"html":"<p></p>","title":1}',
    ],
    ['a positive report whose markup is an object', '{"isReaderModeAvailable":true,"html":{},"title":""}'],
  ])('ignores %s', (_name, text) => {
    expect(parseReaderReport(text)).toBeNull();
  });

  it('ignores a report beyond the size cap without parsing it', () => {
    // The markup alone fills the limit, so the JSON around it pushes the text over.
    const html = 'x'.repeat(MAX_REPORT_LENGTH);
    const parse = jest.spyOn(JSON, 'parse');
    expect(parseReaderReport(JSON.stringify({ isReaderModeAvailable: true, html, title: '' }))).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    // The spy sits on the global JSON object and would otherwise stay there for later tests.
    parse.mockRestore();
  });
});
