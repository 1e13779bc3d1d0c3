/*
 * Checks how the searches choose an article: ranking candidates, giving a blockquote up for its
 * parent, probing fixed points in the viewport, and moving from a chosen element to its parent.
 * The layouts are absolute or have fixed heights so that it is known which element lies under
 * which point. Most tests call the internals directly to see intermediate results such as the
 * first element evaluated. The remaining ones run the complete script and look at the start of the
 * reported markup.
 */
import { expect, test } from '@playwright/test';

import type { InternalsWindow } from './support/internals';
import {
  fixturePage,
  openFixture,
  openFixtureWithInternals,
  prose,
  readerMessage,
} from './support/readerPage';

test.use({ viewport: { width: 1024, height: 1400 } });

const paragraphs = (count: number, length = 600) => `<p>${prose(length)}</p>`.repeat(count);

test.describe('best candidate', () => {
  // Elements a and b hold equal text, while z and y are empty and score 0. A tie goes to the later
  // candidate, so the comparison has to accept equal scores; a strict one would return the first
  // of a tied pair. No candidates give null.
  const cases = [
    { order: ['a', 'b'], best: 'b', name: 'equal scores: the later one' },
    { order: ['b', 'a'], best: 'a', name: 'equal scores in the other order' },
    { order: ['a', 'z'], best: 'a', name: 'a higher score wins over a later zero' },
    { order: ['z', 'y'], best: 'y', name: 'all scores 0: the last one' },
    { order: [], best: null, name: 'no candidates' },
  ];
  for (const { order, best, name } of cases) {
    test(name, async ({ page }) => {
      const body = `<div id="a">${prose(300)}</div><div id="b">${prose(300)}</div><div id="z"></div><div id="y"></div>`;
      await openFixtureWithInternals(page, fixturePage(body));
      const chosen = await page.evaluate((ids) => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        r.newFinder();
        // The candidates follow the order of the ids, not of the document, which is what lets the
        // tie cases swap a and b.
        const candidates = ids.map((id) => new r.CandidateElement(r.byId(id), document));
        const winner = r.highestScoringCandidateFromCandidates(candidates);
        return winner ? winner.element.id : null;
      }, order);
      expect(chosen).toBe(best);
    });
  }
});

test.describe('blockquote rule', () => {
  const cases = [
    { name: 'a best blockquote gives way to its parent candidate', wrapper: 'div', expected: 'story' },
    { name: 'a blockquote whose parent is no candidate stays', wrapper: 'form', expected: 'quote' },
  ];
  for (const { name, wrapper, expected } of cases) {
    test(name, async ({ page }) => {
      // The quote outscores its wrapper because its paragraphs are one level nearer to it and lose
      // less of their length. The word "Intro." is under 20 units and adds nothing to the
      // wrapper's score.
      const body = `<${wrapper} id="story" style="display:block;width:700px"><p>Intro.</p>
        <blockquote id="quote" style="width:700px">${paragraphs(3, 800)}</blockquote></${wrapper}>`;
      await openFixtureWithInternals(page, fixturePage(body));
      const found = await page.evaluate(() => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        r.newFinder();
        const candidates = r.findCandidateElements(document);
        const best = r.highestScoringCandidateFromCandidates(candidates);
        const article = r.findArticleBySearchingAllElements(document);
        return { best: best ? best.element.id : null, article: article ? article.element.id : null };
      });
      // Checked for both wrappers, so that a different article can only come from the blockquote
      // rule and not from a different winner on score.
      expect(found.best).toBe('quote');
      expect(found.article).toBe(expected);
    });
  }
});

test.describe('visual examination', () => {
  // The right column starts at x = 620, so the first hit point at (512, 800) misses it and only
  // the later ones at x = 768 and x = 704 can land in it.
  const rightStory = `<div id="right" style="position:absolute;left:620px;top:0;width:404px">
    <div id="right-story">${paragraphs(12)}</div></div>`;
  // With a fixed height of 350 pixels the third post spans y = 700 to 1050, so the first hit point
  // falls in post-3.
  const post = (index: number) =>
    `<div class="post" id="post-${index}"><h2 class="title"><a href="/elsewhere/${index}">Post ${index}</a></h2>${paragraphs(2)}</div>`;
  const deepLinks = (href: (index: number) => string) =>
    Array.from(
      { length: 6 },
      (_, index) => `<p><a href="${href(index)}">Item ${index}</a> ${prose(200)}</p>`,
    ).join('');
  // In the first case the right column holds a good article, yet the result is null: like blocks
  // stop the whole examination and not just the current point. In the last two cases "related"
  // spans y = 500 to 1000 and lies under the first point. Six links below the page's own /news/
  // path disqualify it and the walk goes up to "story"; the same links on another host do not
  // count, so "related" itself is the article.
  const cases = [
    {
      name: 'like blocks under the first hit point end the examination',
      left: [1, 2, 3, 4].map(post).join(''),
      expected: null,
      firstEvaluated: 'post-3',
    },
    {
      name: 'a later hit point finds the article when nothing is under the first',
      left: '',
      expected: 'right-story',
      firstEvaluated: 'right-story',
    },
    {
      name: 'deep links in the block under the first hit point move the walk to its parent',
      left: `<div id="story"><div id="intro">${paragraphs(6)}</div><div id="related" class="related">${deepLinks((index) => `/news/item-${index}/`)}</div></div>`,
      expected: 'story',
      firstEvaluated: 'related',
    },
    {
      name: 'the same block with links elsewhere is the article',
      left: `<div id="story"><div id="intro">${paragraphs(6)}</div><div id="related" class="related">${deepLinks((index) => `http://elsewhere.localhost/news/item-${index}/`)}</div></div>`,
      expected: 'related',
      firstEvaluated: 'related',
    },
  ];
  for (const { name, left, expected, firstEvaluated } of cases) {
    test(name, async ({ page }) => {
      const body = `<div id="left" style="position:absolute;left:0;top:0;width:600px">${left}</div>${rightStory}`;
      // Fixed heights keep fonts and line breaks from deciding which block lies under a hit point.
      const css =
        '.post { height: 350px; overflow: hidden; } #intro, #related { height: 500px; overflow: hidden; }';
      await openFixtureWithInternals(
        page,
        fixturePage(body, { css }),
        'http://fixtures.tavrin-demo.localhost/news/',
      );
      const found = await page.evaluate(() => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        const finder = r.newFinder();
        const article = finder.findArticleByVisualExamination();
        // Elements without an id, such as the paragraphs, are dropped, so this is the first named
        // element evaluated and shows where the walk began.
        return {
          article: article ? article.element.id : null,
          firstEvaluated: finder._elementsEvaluatedForTextContent
            .map((element) => element.id)
            .filter(Boolean)[0],
        };
      });
      expect(found).toEqual({ article: expected, firstEvaluated });
    });
  }

  test('"instapaper_body" met on a walk is the article, however small and empty', async ({ page }) => {
    // The box covers x = 500 to 524 and y = 790 to 810, so the first hit point at (512, 800) falls
    // inside it. Its single letter and small size would not pass as an article by score, so the
    // class must be what decides.
    const body = `<div id="marked" class="instapaper_body" style="position:absolute;left:500px;top:790px;width:24px;height:20px"><span>x</span></div>`;
    await openFixture(page, fixturePage(body, { title: 'Marked page' }));
    const message = await readerMessage(page);
    expect(message).toEqual({
      isReaderModeAvailable: true,
      html: expect.stringMatching(/^<div id="marked"/),
      title: 'Marked page',
    });
  });

  test('hit points', async ({ page }) => {
    await openFixtureWithInternals(page, fixturePage(''));
    // Most x values are fractions of the width, such as 512 for a half and 384 for three eighths.
    // Two are fixed distances of 320 pixels from the left and right edges: 320 and 1024 - 320 =
    // 704. The order matters, because earlier points are tried first.
    const points = await page.evaluate(() =>
      (window as unknown as InternalsWindow).readerInternals.pointsToUseForHitTesting(1024),
    );
    expect(points.map(({ x, y }) => [x, y])).toEqual([
      [512, 800],
      [512, 600],
      [256, 800],
      [512, 400],
      [384, 1200],
      [320, 700],
      [768, 800],
      [704, 700],
    ]);
  });

  // A viewport of height h covers y = 0 to h - 1, so a point at 1200 already misses a height of
  // 1200, and one at 800 misses a height of 800. At width 300 the two fixed distances fall outside
  // on both sides: 320 is past the right edge, and 300 - 320 = -20 is left of the page.
  const viewports = [
    { width: 1024, height: 1200, missing: [[384, 1200]] },
    {
      width: 1024,
      height: 800,
      missing: [
        [512, 800],
        [256, 800],
        [384, 1200],
        [768, 800],
      ],
    },
    {
      width: 300,
      height: 1400,
      missing: [
        [320, 700],
        [-20, 700],
      ],
    },
  ];
  for (const { width, height, missing } of viewports) {
    test(`points outside a ${width} x ${height} viewport hit nothing`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      // The box is larger than any of these viewports, so a null can only mean that the point lies
      // outside the viewport and not over a gap in the page.
      await openFixtureWithInternals(page, fixturePage('<div style="width:2000px;height:3000px"></div>'));
      const empty = await page.evaluate(() => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        const finder = r.newFinder();
        return finder
          .pointsToUseForHitTesting()
          .filter(({ x, y }) => finder.elementAtPoint(x, y) === null)
          .map(({ x, y }) => [x, y]);
      });
      expect(empty).toEqual(missing);
    });
  }

  // The story begins 2000 pixels down and the page is scrolled by 1500, so its top is at 500 in
  // the viewport. Adding the captured scroll gives 500 + 1500 = 2000. The same story is found
  // either way; only the coordinates of its box differ.
  const scrolls = [
    { name: 'boxes are in document coordinates once the scroll was captured', capture: true, top: 2000 },
    { name: 'boxes stay in viewport coordinates without the capture', capture: false, top: 500 },
  ];
  for (const { name, capture, top } of scrolls) {
    test(`on a scrolled page ${name}`, async ({ page }) => {
      const body = `<div style="height:2000px"></div><div id="story" style="width:700px;margin-left:162px">${paragraphs(14)}</div><div style="height:2000px"></div>`;
      await openFixtureWithInternals(page, fixturePage(body));
      await page.evaluate(() => window.scrollTo(0, 1500));
      const found = await page.evaluate((shouldCapture) => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        const finder = r.newFinder();
        // The capture has to come before the search and before the box is read, since the offset
        // is not looked up later on its own.
        if (shouldCapture) finder.cacheWindowScrollPosition();
        const article = finder.findArticleByVisualExamination();
        return article
          ? { id: article.element.id, top: r.cachedElementBoundingRect(article.element).top }
          : null;
      }, capture);
      expect(found).toEqual({ id: 'story', top });
    });
  }
});

test.describe('sibling adjustment', () => {
  // 256 units directly inside score 1024 and eighteen 20-unit paragraphs two levels down 32 each: 1600.
  const sibling = (lastParagraphLength: number) =>
    `<div class="story-block">${prose(256)}<div>${`<p>${prose(20)}</p>`.repeat(17)}<p>${prose(lastParagraphLength)}</p></div></div>`;
  // The last paragraph alone tips the balance: at 20 units the sibling scores 1600, which is just
  // enough, and at 19 it falls short. The third case keeps the sufficient sibling, so it shows
  // that an id on the article prevents the move by itself.
  const cases = [
    {
      name: 'a sibling at exactly the minimum score moves the article to the parent',
      id: '',
      last: 20,
      expected: 'wrap',
    },
    { name: 'a sibling just below the minimum score leaves it', id: '', last: 19, expected: 'first' },
    { name: 'an article with an id is never moved', id: ' id="first"', last: 20, expected: 'first' },
  ];
  for (const { name, id, last, expected } of cases) {
    test(name, async ({ page }) => {
      // Only the first block carries data-pick, so the selector below names it as the article
      // without a search. What the test then sees is the sibling adjustment alone.
      const body = `<div id="wrap"><div${id} class="story-block" data-pick>${paragraphs(1)}</div>${sibling(last)}</div>`;
      const css = '.story-block { width: 600px; height: 300px; overflow: hidden; }';
      await openFixtureWithInternals(page, fixturePage(body, { css }));
      const siblingScore = await page.evaluate(() => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        r.newFinder();
        const candidate = r.candidateIfElementIsViable(
          document.querySelectorAll('.story-block')[1],
          document,
          true,
        );
        return candidate ? candidate.finalScore() : null;
      });
      // A 20-unit paragraph two levels down counts as 16 units, and 16 to the power 1.25 is 32.
      // With 19 units the last one scores 0, which leaves 1024 + 17 * 32 = 1568. This check ties
      // the outcome below to the score, so a change in scoring fails here first.
      expect(siblingScore).toBe(last === 20 ? 1600 : 1568);
      const message = await readerMessage(page, {
        config: {
          blockedHosts: {},
          trustedSelectors: [['^fixtures\\.tavrin-demo\\.localhost$', '[data-pick]']],
        },
      });
      // The browser writes the attribute without a value as data-pick="", so the expected start
      // must have that form and not the one in the fixture.
      const reported =
        expected === 'wrap' ? '<div id="wrap">' : `<div${id} class="story-block" data-pick="">`;
      expect(message.html?.startsWith(reported)).toBe(true);
    });
  }
});
