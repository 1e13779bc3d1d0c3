/*
 * Pins the numbers and selections from which a candidate's score is built: the score of one text
 * node, which text nodes count, the grouping of children by class, and the multipliers for names
 * and for language. The tests call the internals one at a time on tiny pages, so a failure points
 * to a single step and not to a whole search. Where a candidate is needed, a new finder is made
 * first, and the candidate is then built in the same browser call.
 */
import { expect, test } from '@playwright/test';

import type { InternalsWindow } from './support/internals';
import { fixturePage, openFixtureWithInternals, prose } from './support/readerPage';

test.use({ viewport: { width: 1024, height: 1400 } });

test.describe('text node score', () => {
  // A text of n units directly inside scores n to the power 1.25, so 20 units give 42.29, and
  // anything shorter than 20 gives 0. One level further down a tenth is taken off the length
  // first: 100 units count as 90. Text under a hidden parent scores 0 whatever its length.
  const cases = [
    {
      name: '20 units directly inside (about 42.29)',
      body: `<div id="c">${prose(20)}</div>`,
      expected: 42.29485053762,
    },
    { name: '19 units directly inside', body: `<div id="c">${prose(19)}</div>`, expected: 0 },
    {
      name: '100 units inside a child',
      body: `<div id="c"><p>${prose(100)}</p></div>`,
      expected: Math.pow(90, 1.25),
    },
    {
      name: '100 units under a hidden parent',
      body: `<div id="c"><p style="visibility:hidden">${prose(100)}</p></div>`,
      expected: 0,
    },
  ];
  for (const { name, body, expected } of cases) {
    test(name, async ({ page }) => {
      await openFixtureWithInternals(page, fixturePage(body));
      const score = await page.evaluate(() => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        r.newFinder();
        const element = r.byId('c');
        const candidate = new r.CandidateElement(element, document);
        // The walker begins at the candidate and goes down, so its first text node is the
        // element's own text or, where there is a child, the text of that child.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        return candidate.rawScoreForTextNode(walker.nextNode() as Text);
      });
      expect(score).toBeCloseTo(expected, 10);
    });
  }
});

test('usable text: three levels, inline grandchildren, blockquotes, paragraph blocks; not links or code', async ({
  page,
}) => {
  // The two inner blocks differ on purpose. A div that holds nothing but paragraphs gives up their
  // text, but as soon as a span stands beside the paragraph only the span's text is taken. The u
  // element shows that not every inline grandchild counts, and "too deep" lies one level below the
  // last one read.
  const body = `<div id="c">own text
    <p>child text<span>span grandchild</span><u>underlined grandchild</u></p>
    <a href="/x">link text</a><pre>preformatted text</pre><noscript>fallback text</noscript>
    <blockquote><div>quoted grandchild<p>too deep</p></div></blockquote>
    <div><p>paragraph block text</p><p>second paragraph</p></div>
    <div><p>mixed block paragraph</p><span>mixed block span</span></div>
    <ul><li>list item text</li></ul>
  </div>`;
  await openFixtureWithInternals(page, fixturePage(body));
  const texts = await page.evaluate(() => {
    const r = (window as unknown as InternalsWindow).readerInternals;
    r.newFinder();
    // Trimming removes the template's indentation. The exact comparison below also fixes document
    // order and shows that no blank nodes are returned.
    return new r.CandidateElement(r.byId('c'), document).textNodes.map((node) => node.data.trim());
  });
  expect(texts).toEqual([
    'own text',
    'child text',
    'span grandchild',
    'quoted grandchild',
    'paragraph block text',
    'second paragraph',
    'mixed block span',
    'list item text',
  ]);
});

test('parallel structure: whole-number class names first, in increasing value', async ({ page }) => {
  // The name "2" is on k2 to k5, "10" on k0 to k3 and "side" on all seven. The expected result is
  // the group of "2", so it is tried before "10" although it appears later, and before the larger
  // group of "side". JavaScript objects list integer-like keys in this order; a store that keeps
  // insertion order would meet "side" first.
  const classes = ['side 10', 'side 10', 'side 10 2', 'side 10 2', 'side 2', 'side 2', 'side'];
  const body = `<div id="c">${classes.map((name, index) => `<div id="k${index}" class="${name}">x</div>`).join('')}</div>`;
  await openFixtureWithInternals(page, fixturePage(body));
  const ids = await page.evaluate(() => {
    const r = (window as unknown as InternalsWindow).readerInternals;
    return r.childrenWithParallelStructure(r.byId('c')).map((element) => element.id);
  });
  expect(ids).toEqual(['k2', 'k3', 'k4', 'k5']);
});

test.describe('tag and attribute multiplier', () => {
  // Names on ancestors count along with the element's own: "entry-content" alone gives 1.5, but
  // under an ancestor with id "comments" it drops to 0.75. Article words must stand alone or be
  // followed by a hyphen or an underscore, so "article_page" counts while "articles" and "xentry"
  // do not. The result never goes below 0.
  const cases = [
    {
      name: 'entry-content under id "comments"',
      body: '<div id="comments"><div id="t" class="entry-content"></div></div>',
      expected: 0.75,
    },
    {
      name: 'three footers clamp at 0',
      body: '<div class="footer"><div class="site-footer"><div id="t" class="footer-links"></div></div></div>',
      expected: 0,
    },
    { name: 'article tag', body: '<article id="t"></article>', expected: 1.5 },
    ...['entry-content', 'postbody', 'hentry', 'article_page', 'article-'].map((word) => ({
      name: `article word ${word}`,
      body: `<div id="t" class="x ${word}"></div>`,
      expected: 1.5,
    })),
    ...['posts', 'articles', 'xentry'].map((word) => ({
      name: `not an article word: ${word}`,
      body: `<div id="t" class="${word}"></div>`,
      expected: 1,
    })),
    {
      name: 'comment pattern is case-sensitive',
      body: '<div id="t" class="Comment META"></div>',
      expected: 1,
    },
  ];
  for (const { name, body, expected } of cases) {
    test(name, async ({ page }) => {
      await openFixtureWithInternals(page, fixturePage(body));
      const multiplier = await page.evaluate(() => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        return r.scoreMultiplierForElementTagNameAndAttributes(r.byId('t'));
      });
      expect(multiplier).toBeCloseTo(expected, 12);
    });
  }

  test('a clamped multiplier gives a basic score of 0', async ({ page }) => {
    const body = `<div class="footer"><div class="footer"><div id="t" class="footer">${prose(300)}</div></div></div>`;
    await openFixtureWithInternals(page, fixturePage(body));
    const scores = await page.evaluate(() => {
      const r = (window as unknown as InternalsWindow).readerInternals;
      r.newFinder();
      const candidate = new r.CandidateElement(r.byId('t'), document);
      return { raw: candidate.rawScore, basic: candidate.basicScore() };
    });
    // The raw score must be positive, or the basic score of 0 could come from missing text and not
    // from the multiplier.
    expect(scores.raw).toBeGreaterThan(0);
    expect(scores.basic).toBe(0);
  });
});

test.describe('language multiplier', () => {
  // The sample is the first 12 units, and six counted characters in it are enough for the factor
  // 3, while five leave it at 1. The bounds of the character ranges are themselves excluded, which
  // is why U+4E00 fails and U+4E01 passes. In the node case the first three nodes supply just nine
  // letters, and the fourth is still not read.
  const cases = [
    { name: 'six kana and six ASCII letters', texts: ['あいうえおかabcdef'], expected: 3 },
    { name: 'five kana and seven ASCII letters', texts: ['あいうえおabcdefg'], expected: 1 },
    { name: 'U+4E00 is a bound and does not count', texts: ['\u4e00'.repeat(12)], expected: 1 },
    { name: 'U+AC00 is a bound and does not count', texts: ['\uac00'.repeat(12)], expected: 1 },
    { name: 'U+4E01 counts', texts: ['\u4e01'.repeat(12)], expected: 3 },
    {
      name: 'only the first 12 units after trimming count',
      texts: ['   abcdefghijkl漢字漢字漢字漢字漢字漢字'],
      expected: 1,
    },
    {
      name: 'only the first three nodes count',
      texts: ['abc', 'def', 'ghi', '漢字漢字漢字漢字漢字漢字漢字漢字'],
      expected: 1,
    },
    { name: 'an empty list', texts: [], expected: 1 },
  ];
  for (const { name, texts, expected } of cases) {
    test(name, async ({ page }) => {
      await openFixtureWithInternals(page, fixturePage(''));
      const multiplier = await page.evaluate((values) => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        // The nodes are created but never inserted, so the multiplier has to depend on their text
        // alone and not on layout or parents.
        return r.languageScoreMultiplierForTextNodes(values.map((value) => document.createTextNode(value)));
      }, texts);
      expect(multiplier).toBe(expected);
    });
  }
});
