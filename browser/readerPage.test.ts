import { generateReaderModeHtml, READER_CONTENT_POLICY } from './readerPage';

function headOf(document: string): string {
  return document.slice(document.indexOf('<head>') + '<head>'.length, document.indexOf('</head>'));
}

describe('generateReaderModeHtml', () => {
  it('opens with the doctype and a head whose first element is the content policy', () => {
    const document = generateReaderModeHtml('Title', '<p>Body</p>', 'https://news.example/a/1');
    expect(document.startsWith('<!DOCTYPE html>\n<html>')).toBe(true);
    const head = headOf(document).trim().split('\n');
    expect(head[0]).toBe(`<meta http-equiv="Content-Security-Policy" content="${READER_CONTENT_POLICY}">`);
    expect(head.slice(1, 4)).toEqual([
      '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
      '<base href="https://news.example/a/1">',
    ]);
    expect(head[4]).toMatch(/^<style>/);
  });

  it('forbids scripts, plug-ins, frames and form targets, and allows pictures and inline styles', () => {
    const directives = new Map(
      READER_CONTENT_POLICY.split('; ').map((directive) => {
        const [name, ...values] = directive.split(' ');
        return [name, values.join(' ')];
      }),
    );
    expect(directives.get('default-src')).toBe("'none'");
    expect(directives.get('script-src')).toBe("'none'");
    expect(directives.get('object-src')).toBe("'none'");
    expect(directives.get('frame-src')).toBe("'none'");
    expect(directives.get('form-action')).toBe("'none'");
    expect(directives.get('img-src')).toContain('https:');
    expect(directives.get('style-src')).toBe("'unsafe-inline'");
  });

  it('writes the title as text and the article markup unchanged', () => {
    const html = '<article class="x"><script>alert(1)</script><img src="a.png"><form></form></article>';
    const document = generateReaderModeHtml(`<b>Bold</b> & "quoted" 'too'`, html);
    expect(document).toContain(
      '<h1 class="title">&lt;b&gt;Bold&lt;/b&gt; &amp; &quot;quoted&quot; &#39;too&#39;</h1>' +
        `<div class="article-content-container noskimwords">${html}</div>`,
    );
  });

  it('builds the empty page with an empty heading and content', () => {
    const document = generateReaderModeHtml('', '');
    expect(document).toContain(
      '<body class="">\n<div id="background"></div>\n<div id="container"><div id="article"><div class="page">' +
        '<h1 class="title"></h1><div class="article-content-container noskimwords"></div></div></div></div>',
    );
    expect(document).not.toContain('<base');
  });

  it.each([
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['https://news.example/a?x=1&y="2"', true],
  ])('takes %j as the base only when it is a web address', (baseUrl, isTaken) => {
    const head = headOf(generateReaderModeHtml('', '', baseUrl));
    if (isTaken) expect(head).toContain('<base href="https://news.example/a?x=1&amp;y=&quot;2&quot;">');
    else expect(head).not.toContain('<base');
  });

  it('gives the same document for the same input', () => {
    expect(generateReaderModeHtml('T', '<p>x</p>', 'https://a.example/')).toBe(
      generateReaderModeHtml('T', '<p>x</p>', 'https://a.example/'),
    );
  });
});
