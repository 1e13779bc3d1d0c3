/*
 * Checks the reader document as a string, without rendering it: each test builds a page and
 * searches the text that comes back. Small helpers cut out the head, a style rule, a declaration
 * or the reading time, and the expectations compare those pieces. The checks therefore depend on
 * the exact spacing, order and line breaks that the generator writes. The cases move from the
 * document's frame and escaping to text settings, reading time and colours.
 */
import { generateReaderModeHtml, READER_CONTENT_POLICY, READER_FONT_FAMILIES } from './readerPage';
import { defaultReaderSettings } from '../store/readerSettings';
import { contrastRatio, relativeLuminance } from '../ui/contrast';

/**
 * The first closing head tag is the generator's own, since the article markup is written later, in
 * the body.
 */
function headOf(document: string): string {
  return document.slice(document.indexOf('<head>') + '<head>'.length, document.indexOf('</head>'));
}

describe('generateReaderModeHtml', () => {
  it('opens with the doctype and a head whose first element is the content policy', () => {
    const document = generateReaderModeHtml('Title', '<p>Body</p>', 'https://news.example/a/1');
    expect(document.startsWith('<!DOCTYPE html>\n<html>')).toBe(true);
    // The generator ends each head element before the style with a line break, so after trimming,
    // one array entry is one element. Putting two of them on one line would shift the indexes
    // below.
    const head = headOf(document).trim().split('\n');
    expect(head[0]).toBe(`<meta http-equiv="Content-Security-Policy" content="${READER_CONTENT_POLICY}">`);
    expect(head.slice(1, 4)).toEqual([
      '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
      '<base href="https://news.example/a/1">',
    ]);
    // The style sheet spans many lines, so this entry holds only its opening tag.
    expect(head[4]).toMatch(/^<style>/);
  });

  it('forbids scripts, plug-ins, frames and form targets, and allows pictures and inline styles', () => {
    // Undoes the join of the policy: the first word of each part is the key and the remaining
    // words are its value, so "form-action 'none'" becomes the pair form-action and 'none'.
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
    // Only a substring is asked for here, so further picture sources may be added; the directives
    // compared with toBe fail on any added source.
    expect(directives.get('img-src')).toContain('https:');
    expect(directives.get('style-src')).toBe("'unsafe-inline'");
  });

  it('writes the title as text and the article markup unchanged', () => {
    // The script and the form are expected to come through untouched, because the generator does
    // not filter markup; keeping them from acting is the policy's job.
    const html = '<article class="x"><script>alert(1)</script><img src="a.png"><form></form></article>';
    const document = generateReaderModeHtml(`<b>Bold</b> & "quoted" 'too'`, html);
    // The heading and the container touch only because this markup shows no text: script content
    // is not counted, so the reading time is 0 and its paragraph is left out.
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
    // The expected tag is written out for the table's single accepted row, with its ampersand and
    // quotes escaped for the attribute. Another accepted address would need an expectation of its
    // own.
    if (isTaken) expect(head).toContain('<base href="https://news.example/a?x=1&amp;y=&quot;2&quot;">');
    else expect(head).not.toContain('<base');
  });

  it('gives the same document for the same input', () => {
    expect(generateReaderModeHtml('T', '<p>x</p>', 'https://a.example/')).toBe(
      generateReaderModeHtml('T', '<p>x</p>', 'https://a.example/'),
    );
  });
});

/** The declarations of the first style rule with this selector. */
function ruleOf(document: string, selector: string): string {
  const start = document.indexOf(`${selector} {`);
  // Without this stop, a renamed selector would give an index of -1 and the slice would return
  // unrelated text.
  if (start < 0) throw new Error(`no rule for ${selector}`);
  // The 2 skips the space and the opening brace: for ".page", 5 characters long, the slice starts
  // 7 past the match. It ends at the first closing brace, so this suits flat rules only.
  return document.slice(start + selector.length + 2, document.indexOf('}', start)).trim();
}

describe('reader settings in the page', () => {
  it('draws the long-standing page with the default settings', () => {
    const document = generateReaderModeHtml('T', '<p>x</p>');
    expect(ruleOf(document, '.page')).toContain(
      "font-family: Palatino, Georgia, Times, 'Times New Roman', serif; font-size: 17px; line-height: 1.4;",
    );
    expect(generateReaderModeHtml('T', '<p>x</p>', '', { settings: defaultReaderSettings })).toBe(document);
  });

  // Sizes are spelled out but the face stacks are imported, so a changed size fails here while an
  // edited stack does not.
  it.each([
    ['small', 'serif', '15px', READER_FONT_FAMILIES.serif],
    ['large', 'serif', '20px', READER_FONT_FAMILIES.serif],
    ['medium', 'sans', '17px', READER_FONT_FAMILIES.sans],
    ['large', 'sans', '20px', READER_FONT_FAMILIES.sans],
  ] as const)(
    'sets %s %s text at %s in its face, the title in the same face',
    (textSize, face, size, family) => {
      const document = generateReaderModeHtml('T', '<p>x</p>', '', { settings: { textSize, face } });
      expect(ruleOf(document, '.page')).toContain(`font-family: ${family}; font-size: ${size};`);
      // The title rule declares a family of its own, so a face applied only to the page rule would
      // miss it.
      expect(ruleOf(document, '.page h1.title')).toContain(`font-family: ${family};`);
      expect(document).not.toMatch(/<script|javascript:|\son\w+=/i);
    },
  );
});

describe('reading time under the title', () => {
  const words = (count: number) => Array.from({ length: count }, (_, index) => `word${index}`).join(' ');
  // Repeats a phrase of 7 characters and cuts the surplus: for 2000 it makes 286 copies, 2002
  // characters, and drops 2.
  const hanzi = (count: number) => '比特幣價格上漲'.repeat(Math.ceil(count / 7)).slice(0, count);
  const readingTimeOf = (html: string, language: 'en' | 'zh' = 'en') => {
    const document = generateReaderModeHtml('Title', html, '', { language });
    // The paragraph is optional in the pattern, so a missing reading time gives undefined, while
    // anything else between title and content fails the match and throws.
    const line = /<h1 class="title">Title<\/h1>(?:<p class="reading-time">([^<]*)<\/p>)?<div/.exec(document);
    if (line === null) throw new Error('the reading time is not right under the title');
    return line[1];
  };

  // The minutes come from 230 words and 400 characters a minute. 1150 / 230 is 5, and the mixed
  // article takes 1200 / 400 + 230 / 230 = 4. Two words round to 0 and are raised to 1.
  it.each([
    ['an English article of 1,150 words', `<p>${words(1150)}</p>`, 'en', '5 min read'],
    ['a Chinese article of 2,000 characters', `<p>${hanzi(2000)}</p>`, 'en', '5 min read'],
    ['a Chinese article, Chinese interface', `<p>${hanzi(2000)}</p>`, 'zh', '閱讀約 5 分鐘'],
    ['an English article, Chinese interface', `<p>${words(690)}</p>`, 'zh', '閱讀約 3 分鐘'],
    ['Chinese quoting English names', `<p>${hanzi(1200)}</p><p>${words(230)}</p>`, 'en', '4 min read'],
    ['a few words', '<p>Prices rose.</p>', 'en', '1 min read'],
  ] as const)('%s: %s', (_, html, language, expected) => {
    expect(readingTimeOf(html, language)).toBe(expected);
  });

  it('counts the text a reader sees, not scripts, styles or markup', () => {
    // Each hidden block alone would add over 20 minutes if it were counted, so a leak cannot be
    // lost in rounding; only the 460 visible words may count, 460 / 230 = 2.
    const hidden = `<script>${words(5000)}</script><style>${words(5000)}</style><!-- ${words(5000)} -->`;
    const attributes = `<img alt="${words(2000)}" data-x='${hanzi(2000)}'>`;
    expect(readingTimeOf(`<article>${hidden}${attributes}<p>${words(460)}</p></article>`)).toBe('2 min read');
  });

  it('shows no reading time for an article without text', () => {
    expect(readingTimeOf('')).toBeUndefined();
    expect(readingTimeOf('<figure><img src="a.png"></figure>')).toBeUndefined();
  });
});

// A declaration is matched only at the start of its rule or after a semicolon, so asking for color
// does not find the end of background-color. A missing property gives undefined, a missing rule
// throws.
describe('colour scheme of the page', () => {
  /** The value of one declaration of a rule of the page's style. */
  const declared = (document: string, selector: string, property: string) =>
    new RegExp(`(?:^|[;{]\\s*)${property}:\\s*([^;]+);`).exec(ruleOf(document, selector))?.[1]?.trim();

  it('keeps the long-standing white page on a light phone, and by default', () => {
    const light = generateReaderModeHtml('T', '<p>x</p>', '', { scheme: 'light' });
    expect(generateReaderModeHtml('T', '<p>x</p>')).toBe(light);
    expect([
      declared(light, '.page', 'background-color'),
      declared(light, '.page', 'color'),
      declared(light, '#background', 'background-color'),
      declared(light, '.page a, .page a:visited', 'color'),
      declared(light, '.page .reading-time', 'color'),
    ]).toEqual(['white', 'black', 'rgba(0, 0, 0, 0.8)', 'rgb(32, 0, 127)', '#595247']);
    expect(light).not.toContain('color-scheme');
  });

  it('draws a dark page whose text, links and reading time read at AA on it', () => {
    const dark = generateReaderModeHtml('T', '<p>x</p>', '', { scheme: 'dark' });
    const page = declared(dark, '.page', 'background-color') ?? '';
    const texts = {
      text: declared(dark, '.page', 'color'),
      link: declared(dark, '.page a, .page a:visited', 'color'),
      readingTime: declared(dark, '.page .reading-time', 'color'),
    };
    // Contrast alone would also pass for dark text on a light page, so the page itself must first
    // prove dark.
    expect(relativeLuminance(page)).toBeLessThan(0.05);
    for (const [name, colour] of Object.entries(texts)) {
      // The name is compared along with the result so that a failure says which colour fell below
      // 4.5.
      expect({ name, isAA: contrastRatio(colour ?? '', page) >= 4.5 }).toEqual({ name, isAA: true });
    }
    expect(dark).toContain('color-scheme: dark');
  });
});
