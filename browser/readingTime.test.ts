/*
 * Checks the two steps beneath the reading time: taking the visible text out of markup, and
 * counting its words and characters.
 */
import { countText, visibleText } from './readingTime';

/** The visible text with its runs of space made single, for comparing. */
const textOf = (html: string) => visibleText(html).replace(/\s+/g, ' ').trim();

describe('visibleText', () => {
  // References are decoded only after the tags are gone, so an escaped "<b>" stays as text. The
  // name eacute is not in the reference table and vanishes, which leaves "caf".
  it.each([
    ['inline tags join a word, block tags split words', '<p>Bit<b>coin</b></p><p>rose</p>', 'Bitcoin rose'],
    ['a quoted attribute value may hold ">"', '<a title="a > b" href=\'x>y\'>link</a> text', 'link text'],
    [
      'script, style and template content is left out',
      '<script>var a = "<p>";</script><style>p{}</style><template><p>t</p></template>ok',
      'ok',
    ],
    ['an end tag in another case still ends the script', '<SCRIPT>hidden</Script >shown', 'shown'],
    [
      'comments, doctypes and instructions are left out',
      '<!DOCTYPE html><!-- note --><?xml x?>shown',
      'shown',
    ],
    [
      'character references read as their characters',
      'caf&eacute; &amp; tea&nbsp;time &#20013;&#x6587; &lt;b&gt;',
      'caf & tea time 中文 <b>',
    ],
    ['a lone "<" is text', 'a < b', 'a < b'],
    ['an unclosed script hides the rest', '<p>shown</p><script>never closed', 'shown'],
    ['an unclosed comment hides the rest', 'shown<!-- never closed <p>hidden</p>', 'shown'],
  ])('%s', (_, html, expected) => {
    expect(textOf(html)).toBe(expected);
  });
});

describe('countText', () => {
  // "long-awaited" and "3.5" are one word each, and the percent sign and dash are none, which
  // makes 6. In the mixed row ETF and 2024 are the 2 words; the characters around them are cut out
  // first and counted singly, 7 in all.
  it.each([
    [
      'English words, with apostrophes, hyphens and figures',
      "It's a long-awaited 3.5% rise — finally.",
      { words: 6, characters: 0 },
    ],
    ['Chinese characters, punctuation not counted', '比特幣，價格上漲。', { words: 0, characters: 7 }],
    ['Chinese with English names and figures', '比特幣ETF於2024年獲批', { words: 2, characters: 7 }],
    ['nothing but punctuation and space', ' — … ， ', { words: 0, characters: 0 }],
  ])('%s', (_, text, expected) => {
    expect(countText(text)).toEqual(expected);
  });
});
