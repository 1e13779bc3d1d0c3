/** Reading speeds: words of space-separated scripts, and characters of Chinese and Japanese text. */
export const WORDS_PER_MINUTE = 230;
export const CHARACTERS_PER_MINUTE = 400;

// Elements whose content a reader never sees as text: the raw text of scripts and styles, and the
// inert content of templates. Each with the search for its end tag.
const UNSEEN_ELEMENTS = new Map(
  ['script', 'style', 'template'].map((name) => [name, new RegExp(`</${name}`, 'gi')] as const),
);

// Elements that join the text around them without a break: "<b>Bit</b>coin" is one word. Every
// other tag separates what is on either side of it.
const INLINE_ELEMENTS = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
  'var',
  'wbr',
]);

const NAMED_REFERENCES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** Turns character references into their characters; an unknown name joins its word as nothing. */
function decodeReferences(text: string): string {
  return text.replace(
    /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{0,31}));?/g,
    (whole, dec, hex, name) => {
      if (dec !== undefined || hex !== undefined) {
        const code = dec !== undefined ? Number(dec) : parseInt(hex as string, 16);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
      }
      return NAMED_REFERENCES[(name as string).toLowerCase()] ?? (whole.endsWith(';') ? '' : whole);
    },
  );
}

/** The index just past the `>` that ends the tag whose attributes start at `from`; quoted values may hold `>`. */
function endOfTag(html: string, from: number): number {
  let index = from;
  while (index < html.length) {
    const character = html[index];
    if (character === '>') return index + 1;
    if (character === '=') {
      index += 1;
      while (index < html.length && /\s/.test(html[index] ?? '')) index += 1;
      const quote = html[index];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, index + 1);
        if (close < 0) return html.length;
        index = close + 1;
        continue;
      }
    }
    index += 1;
  }
  return html.length;
}

const TAG_NAME = /<(\/?)([A-Za-z][^\s/>]*)/y;

/**
 * The text that a page built from this markup shows, read from the markup as text: nothing in it
 * is parsed into a document or run. Tags that break the flow become spaces.
 */
export function visibleText(html: string): string {
  const parts: string[] = [];
  let index = 0;
  while (index < html.length) {
    const open = html.indexOf('<', index);
    if (open < 0) {
      parts.push(html.slice(index));
      break;
    }
    parts.push(html.slice(index, open));
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4);
      index = close < 0 ? html.length : close + 3;
      continue;
    }
    TAG_NAME.lastIndex = open;
    const tag = TAG_NAME.exec(html);
    if (tag === null) {
      // A doctype or processing instruction is skipped; a lone "<" is text.
      const isDeclaration = html[open + 1] === '!' || html[open + 1] === '?';
      if (isDeclaration) {
        const close = html.indexOf('>', open);
        index = close < 0 ? html.length : close + 1;
      } else {
        parts.push('<');
        index = open + 1;
      }
      continue;
    }
    const isClosing = tag[1] === '/';
    const name = (tag[2] ?? '').toLowerCase();
    index = endOfTag(html, TAG_NAME.lastIndex);
    if (!INLINE_ELEMENTS.has(name)) parts.push(' ');
    const endTag = isClosing ? undefined : UNSEEN_ELEMENTS.get(name);
    if (endTag !== undefined) {
      endTag.lastIndex = index;
      const close = endTag.exec(html);
      index = close === null ? html.length : endOfTag(html, close.index + close[0].length);
    }
  }
  return decodeReferences(parts.join(''));
}

const CHARACTER_SCRIPT = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/gu;
const WORD = /[\p{L}\p{N}]+(?:['’\-.][\p{L}\p{N}]+)*/gu;

export interface TextAmount {
  /** Words of space-separated writing. */
  words: number;
  /** Characters of Chinese (and Japanese) writing, which does not separate its words. */
  characters: number;
}

export function countText(text: string): TextAmount {
  const characters = text.match(CHARACTER_SCRIPT)?.length ?? 0;
  // Each run of Chinese characters counts by the character, so it is cut out of the words.
  const words = text.replace(CHARACTER_SCRIPT, ' ').match(WORD)?.length ?? 0;
  return { words, characters };
}

/**
 * Whole minutes it takes to read the article markup, at least 1; 0 when it holds no text at all.
 * Each part is timed at its own speed, so a Chinese article quoting English names reads at the
 * Chinese pace with a little added for the names.
 */
export function readingMinutes(html: string): number {
  const { words, characters } = countText(visibleText(html));
  if (words === 0 && characters === 0) return 0;
  return Math.max(1, Math.round(words / WORDS_PER_MINUTE + characters / CHARACTERS_PER_MINUTE));
}
