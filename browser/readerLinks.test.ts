/*
 * Pins which of three outcomes a link address gets: scrolling inside the reader, opening as
 * another page, or nothing. The table holds the document's own addresses fixed, so each outcome
 * depends on the link alone.
 */
import { readerLinkAction } from './readerLinks';

const ARTICLE = 'https://news.example.com/2026/story?id=7';

describe('readerLinkAction', () => {
  // The article address without a "#" is followed although it equals a document address, because
  // only a "#" starts the comparison. A bare "#" does start it and gives an empty fragment.
  it.each([
    ['a fragment of the article', `${ARTICLE}#section-2`, { kind: 'scroll', fragment: 'section-2' }],
    ['an empty fragment of the article', `${ARTICLE}#`, { kind: 'scroll', fragment: '' }],
    ['an encoded fragment', `${ARTICLE}#%E7%AC%AC`, { kind: 'scroll', fragment: '%E7%AC%AC' }],
    ['a fragment of the reader document itself', 'about:srcdoc#notes', { kind: 'scroll', fragment: 'notes' }],
    ['the article page itself', ARTICLE, { kind: 'follow', url: ARTICLE }],
    [
      'a fragment of another query of the same path',
      'https://news.example.com/2026/story?id=8#top',
      { kind: 'follow', url: 'https://news.example.com/2026/story?id=8#top' },
    ],
    ['another page', 'https://other.example.org/a', { kind: 'follow', url: 'https://other.example.org/a' }],
    ['a script address', 'javascript:alert(1)', { kind: 'ignore' }],
    ['a data address', 'data:text/html,x', { kind: 'ignore' }],
    ['a mail link', 'mailto:a@example.com', { kind: 'ignore' }],
    ['garbage', 'not an address', { kind: 'ignore' }],
  ])('%s', (_case, url, action) => {
    expect(readerLinkAction(url, [ARTICLE, 'about:srcdoc'])).toEqual(action);
  });

  // Neither entry parses as an address, and each failure counts as no match.
  it('follows a fragment link when the document answers to no readable address', () => {
    expect(readerLinkAction(`${ARTICLE}#a`, ['', 'garbage'])).toEqual({
      kind: 'follow',
      url: `${ARTICLE}#a`,
    });
  });
});
