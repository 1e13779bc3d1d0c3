import { readerScriptWithConfig } from './reader/readerScript.generated';
import { readingMinutes } from './readingTime';
import type { LanguageCode } from '../services/records';
import { settings } from '../services/settings';
import { gLocalizedStrings } from '../services/strings';
import { isWebAddress } from '../services/webAddress';
import { defaultReaderSettings } from '../store/readerSettings';
import type { ReaderFace, ReaderSettings, ReaderTextSize } from '../store/readerSettings';
import type { ColorScheme } from '../ui/theme';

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

/** The page's text size in CSS pixels for each step; the middle one is the reader's long-standing size. */
export const READER_FONT_SIZES: Readonly<Record<ReaderTextSize, number>> = {
  small: 15,
  medium: 17,
  large: 20,
};

/** The body face stacks; each ends in the generic family, so some face of the kind is always found. */
export const READER_FONT_FAMILIES: Readonly<Record<ReaderFace, string>> = {
  serif: "Palatino, Georgia, Times, 'Times New Roman', serif",
  sans: "-apple-system, 'Helvetica Neue', Helvetica, Roboto, Arial, sans-serif",
};

/** The colours of the reader page in each scheme; the light set is the reader's long-standing look. */
export interface ReaderColours {
  backdrop: string;
  page: string;
  text: string;
  border: string;
  readingTime: string;
  link: string;
}

export const READER_COLOURS: Readonly<Record<ColorScheme, ReaderColours>> = {
  light: {
    backdrop: 'rgba(0, 0, 0, 0.8)',
    page: 'white',
    text: 'black',
    border: '#c3c3c3',
    readingTime: '#595247',
    link: 'rgb(32, 0, 127)',
  },
  // Light text on a warm dark page; the deep link blue would sink into it, so links turn light blue.
  dark: {
    backdrop: 'rgba(0, 0, 0, 0.85)',
    page: '#1C1B19',
    text: '#E4E1DC',
    border: '#3D3A35',
    readingTime: '#B5B0A8',
    link: '#8FB4FF',
  },
};

function readerStyle({ textSize, face }: ReaderSettings, scheme: ColorScheme): string {
  const family = READER_FONT_FAMILIES[face];
  const size = READER_FONT_SIZES[textSize];
  const colours = READER_COLOURS[scheme];
  // A dark page also asks the browser for its dark form controls and scroll bars.
  const colourScheme = scheme === 'dark' ? ':root { color-scheme: dark; }\n' : '';
  return `
${colourScheme}body { margin: 0; padding: 0; background: transparent; -webkit-user-select: none; user-select: none; }
#background { position: fixed; top: 0; right: 0; bottom: 0; left: 0; background-color: ${colours.backdrop}; }
#article { position: relative; left: 0; right: 0; z-index: 1; -webkit-user-select: text; user-select: text; }
.page { background-color: ${colours.page}; color: ${colours.text}; border: 1px solid ${colours.border}; padding: 20px 20px 85px 20px; margin: 0 0 10px 0; text-align: justify; font-family: ${family}; font-size: ${size}px; line-height: 1.4; }
.page h1 { font-size: 1.25em; }
.page h2 { font-size: 1.125em; }
.page h3 { font-size: 1.05em; }
.page h1.title { display: block; font-family: ${family}; font-weight: bold; font-size: 1.33em; line-height: 1.25em; }
.page .reading-time { margin: -0.33em 0 1em 0; font-size: 0.8em; text-align: left; color: ${colours.readingTime}; }
.page a, .page a:visited { text-decoration: none; color: ${colours.link}; }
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
}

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

export interface ReaderPageOptions {
  /** The user's text size and face; the defaults give the reader's long-standing look. */
  settings?: ReaderSettings;
  /** The interface language of the reading time's wording. */
  language?: LanguageCode;
  /** The app's colour scheme when the page is built; light by default. */
  scheme?: ColorScheme;
}

/** "5 min read" under the title, or nothing for an article without text. */
function readingTimeLine(html: string, language: LanguageCode): string {
  const minutes = readingMinutes(html);
  if (minutes === 0) return '';
  const text = gLocalizedStrings.getString('readingTime', language).replace('{minutes}', String(minutes));
  return `<p class="reading-time">${escapeHtml(text)}</p>`;
}

/**
 * The reader page: the article's title and markup in a clean reading style, set in the user's text
 * size and face and in the colours of the app's scheme, with the estimated reading time under the title. The title is inserted as text
 * and the markup unchanged; `baseUrl`, the article page's address, makes the article's relative
 * pictures and links resolve (only a web address is used). The settings are written into the
 * document's style, since the document runs no script that could apply them.
 */
export function generateReaderModeHtml(
  title: string,
  html: string,
  baseUrl = '',
  {
    settings: readerSettings = defaultReaderSettings,
    language = gLocalizedStrings.getLanguage(),
    scheme = 'light',
  }: ReaderPageOptions = {},
): string {
  const base = isWebAddress(baseUrl) ? `<base href="${escapeHtml(baseUrl)}">\n` : '';
  return (
    '<!DOCTYPE html>\n<html>\n<head>\n' +
    `<meta http-equiv="Content-Security-Policy" content="${READER_CONTENT_POLICY}">\n` +
    '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">\n' +
    base +
    `<style>${readerStyle(readerSettings, scheme)}</style>\n` +
    '</head>\n<body class="">\n' +
    '<div id="background"></div>\n' +
    '<div id="container"><div id="article"><div class="page">' +
    `<h1 class="title">${escapeHtml(title)}</h1>` +
    readingTimeLine(html, language) +
    `<div class="article-content-container noskimwords">${html}</div>` +
    '</div></div></div>\n</body>\n</html>\n'
  );
}
