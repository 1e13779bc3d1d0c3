// HTML helpers for the demo web pages: escaping and one shared page frame with inline CSS.

const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in a single pass, so the ampersands it inserts aren't escaped again. Calling it twice
 * does change the text: an escaped less-than sign grows from four characters to eight. Values that
 * aren't strings are converted first, so undefined comes out as the word "undefined".
 */
export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/**
 * Goes into the page's style element as it stands, without escaping. With border-box sizing the
 * column's 700 px include its padding of 20 px on each side, which leaves 660 px for text and
 * pictures.
 */
const BASE_STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; background: #faf8f4; color: #22201c; font: 18px/1.6 Georgia, "Times New Roman", serif; }
  a { color: #8a5a00; }
  .masthead { background: #1f1c18; color: #fff; font-family: Helvetica, Arial, sans-serif; }
  .masthead .bar { max-width: 1000px; margin: 0 auto; padding: 14px 20px; display: flex; align-items: center; justify-content: space-between; }
  .masthead a { color: #fff; text-decoration: none; }
  .brand { font-size: 22px; font-weight: 700; letter-spacing: 0.5px; }
  nav a { margin-left: 18px; font-size: 15px; opacity: 0.85; }
  .column { max-width: 700px; margin: 0 auto; padding: 32px 20px 48px; }
  h1 { font-size: 36px; line-height: 1.2; margin: 0 0 12px; }
  h2 { font-size: 24px; margin: 32px 0 8px; }
  .byline { font: 14px/1.4 Helvetica, Arial, sans-serif; color: #6b665e; margin: 0 0 24px; }
  figure { margin: 0 0 24px; }
  figure img { width: 100%; height: auto; display: block; border-radius: 4px; }
  figcaption { font: 13px/1.4 Helvetica, Arial, sans-serif; color: #6b665e; margin-top: 6px; }
  .lead { font-size: 21px; }
  blockquote { margin: 28px 0; padding: 4px 0 4px 20px; border-left: 4px solid #f0b444; font-style: italic; }
  blockquote cite { display: block; font: normal 14px Helvetica, Arial, sans-serif; color: #6b665e; margin-top: 8px; }
  .related { margin-top: 40px; padding-top: 16px; border-top: 1px solid #ddd6ca; font-family: Helvetica, Arial, sans-serif; }
  .related h2 { font-size: 18px; }
  .related li { margin: 6px 0; font-size: 15px; }
  .teasers { font-family: Helvetica, Arial, sans-serif; }
  .teaser { padding: 12px 0; border-bottom: 1px solid #e5dfd4; }
  .teasers h3 { font-size: 17px; margin: 0 0 4px; }
  .teasers h3 a { color: inherit; text-decoration: none; }
  .teasers p { font-size: 14px; margin: 0; color: #4d4943; }
  .teasers time { font-size: 12px; color: #8c867c; }
  footer { max-width: 700px; margin: 0 auto; padding: 16px 20px 40px; font: 13px Helvetica, Arial, sans-serif; color: #8c867c; }
`;

/**
 * Has the same selector as the body rule in BASE_STYLE, so it wins only by coming later. It
 * replaces the font family alone; the 18px size and 1.6 line height stay.
 */
const CHINESE_STYLE = `
  body { font-family: "Noto Serif CJK TC", "Noto Sans CJK TC", "PingFang TC", "Microsoft JhengHei", serif; }
`;

/** A whole page: masthead, a 700 px content column and a footer. `body` is already escaped HTML. */
export function renderPage({ language = 'en', title, brand, brandHref, nav = [], body, footer, style = '' }) {
  // Each entry is a pair of label and address, in that order; an empty list leaves the nav element
  // empty.
  const links = nav.map(([label, href]) => `<a href="${escapeHtml(href)}">${escapeHtml(label)}</a>`).join('');
  // Any language other than "zh" gives an English page. The caller's style comes last, so its
  // rules override equal ones above; like body it is inserted unescaped, while title, brand, its
  // address and the footer are escaped here and must be passed as plain text.
  return `<!doctype html>
<html lang="${language === 'zh' ? 'zh-Hant' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${BASE_STYLE}${language === 'zh' ? CHINESE_STYLE : ''}${style}</style>
</head>
<body>
<header class="masthead"><div class="bar"><a class="brand" href="${escapeHtml(brandHref)}">${escapeHtml(brand)}</a><nav>${links}</nav></div></header>
<main class="column">
${body}
</main>
<footer>${escapeHtml(footer)}</footer>
</body>
</html>
`;
}
