/*
 * Checks which values count as web addresses that may be opened, and how a refused one is worded
 * for the log.
 */
import { describeAddress, isWebAddress } from './webAddress';

describe('isWebAddress', () => {
  it.each([
    'https://news.example.com/a/1?x=1#top',
    'http://127.0.0.1:8080/articles/x',
    'HTTPS://NEWS.EXAMPLE.COM/',
    // A coin chart page keeps the coin's name unchanged, blanks included.
    'https://site.example/currencies/Bitcoin Cash/#charts',
    'https://新聞.example/文章',
  ])('passes %p', (address) => {
    expect(isWebAddress(address)).toBe(true);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'about:blank',
    'ftp://files.example.com/a',
    'mailto:someone@example.com',
    '//news.example.com/relative',
    '/articles/x',
    'not an address',
    '',
    'https://',
    ' https://news.example.com/a',
    'https://news.example.com/a\n',
    'java\tscript:alert(1)',
    'https://news.example.com/a\u0000b',
  ])('refuses %p', (address) => {
    expect(isWebAddress(address)).toBe(false);
  });

  // The array and the `URL` object would both read as a valid address once turned into text; the
  // type test stops them.
  it.each([undefined, null, 42, {}, ['https://news.example.com/'], new URL('https://news.example.com/')])(
    'refuses the non-text %p',
    (value) => {
      expect(isWebAddress(value)).toBe(false);
    },
  );
});

describe('describeAddress', () => {
  // The long row has 105 characters: the cut keeps 80, `data:` plus 75 letters, and adds `…`.
  it.each([
    ['javascript:x', '"javascript:x"'],
    [42, 'a value of type number'],
    [null, 'a value of type null'],
    [`data:${'a'.repeat(100)}`, `"data:${'a'.repeat(75)}…"`],
  ])('describes %p as %p', (value, text) => {
    expect(describeAddress(value)).toBe(text);
  });
});
