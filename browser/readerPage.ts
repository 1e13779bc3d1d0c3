import { readerScriptWithConfig } from './reader/readerScript.generated';
import { settings } from '../services/settings';
import { isWebAddress } from '../services/webAddress';

/** The article finder, run in every page that the browser loads. */
export const readerModeInjectingJs: string = readerScriptWithConfig({
  blockedHosts: settings.readerBlockedHosts,
  trustedSelectors: settings.readerTrustedSelectors,
});

// The article markup comes from an untrusted page: this policy comes first in the head, ahead of any
// article markup, so no script, plug-in, frame or form of the article can act. Pictures and inline
// styles stay, for the article to look like itself.
export const READER_CONTENT_POLICY = [
  "default-src 'none'",
  "script-src 'none'",
  "object-src 'none'",
  "frame-src 'none'",
  "child-src 'none'",
  "form-action 'none'",
  'img-src http: https: data: blob:',
  'media-src http: https:',
  "style-src 'unsafe-inline'",
].join('; ');

const SERIF = "Palatino, Georgia, Times, 'Times New Roman', serif";

const READER_STYLE = `
body { margin: 0; padding: 0; background: transparent; -webkit-user-select: none; user-select: none; }
#background { position: fixed; top: 0; right: 0; bottom: 0; left: 0; background-color: rgba(0, 0, 0, 0.8); }
#article { position: relative; left: 0; right: 0; z-index: 1; -webkit-user-select: text; user-select: text; }
.page { background-color: white; color: black; border: 1px solid #c3c3c3; padding: 20px 20px 85px 20px; margin: 0 0 10px 0; text-align: justify; font-family: ${SERIF}; font-size: 17px; line-height: 1.4; }
.page h1 { font-size: 1.25em; }
.page h2 { font-size: 1.125em; }
.page h3 { font-size: 1.05em; }
.page h1.title { display: block; font-family: ${SERIF}; font-weight: bold; font-size: 1.33em; line-height: 1.25em; }
.page a, .page a:visited { text-decoration: none; color: rgb(32, 0, 127); }
/* A figure's own side margins would keep its picture narrower than the text. */
.article-content-container figure { margin-left: 0; margin-right: 0; }
.article-content-container img { width: 100%; height: auto; float: left; margin-right: 12px; }
.article-content-container img.reader-image-tiny { float: none; margin: 0; }
.article-content-container img.reader-image-large { float: none; display: block; margin-left: auto; margin-right: auto; }
.float { font-size: 65%; margin-top: 8px; margin-bottom: 8px; line-height: 1.4; text-align: left; }
.float.left { float: left; margin-right: 20px; }
.float.right { float: right; margin-left: 20px; }
.float.full-width { float: none; display: block; }
.page table { font-size: 0.9em; text-align: left; }
@media screen {
  ::-webkit-scrollbar { width: 0; }
  ::-webkit-scrollbar:horizontal { display: none; }
}
`;

const CHARACTER_REFERENCES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Writes a text so that it shows as itself inside markup or an attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => CHARACTER_REFERENCES[character] ?? character);
}

/**
 * The reader page: the article's title and markup in a clean reading style. The title is inserted as
 * text and the markup unchanged; `baseUrl`, the article page's address, makes the article's relative
 * pictures and links resolve (only a web address is used).
 */
export function generateReaderModeHtml(title: string, html: string, baseUrl = ''): string {
  const base = isWebAddress(baseUrl) ? `<base href="${escapeHtml(baseUrl)}">\n` : '';
  return (
    '<!DOCTYPE html>\n<html>\n<head>\n' +
    `<meta http-equiv="Content-Security-Policy" content="${READER_CONTENT_POLICY}">\n` +
    '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">\n' +
    base +
    `<style>${READER_STYLE}</style>\n` +
    '</head>\n<body class="">\n' +
    '<div id="background"></div>\n' +
    '<div id="container"><div id="article"><div class="page">' +
    `<h1 class="title">${escapeHtml(title)}</h1>` +
    `<div class="article-content-container noskimwords">${html}</div>` +
    '</div></div></div>\n</body>\n</html>\n'
  );
}
