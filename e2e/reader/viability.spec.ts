/*
 * Checks the finder's measuring and judging functions one at a time inside a real page, without
 * running the whole search. Each test opens a fixture with fixed pixel sizes, installs a fresh
 * finder, calls one function through the exposed internals and brings back a plain value to
 * compare. The finder has to be installed before the call, because the measured boxes depend on
 * it. The sizes sit right at the limits, so a change to the shared fixture style sheet can move a
 * result.
 */
import { expect, test } from '@playwright/test';

import type { InternalsWindow } from './support/internals';
import { fixturePage, openFixtureWithInternals, prose } from './support/readerPage';

test.use({ viewport: { width: 1024, height: 1400 } });

test.describe('viability and the top limit', () => {
  // The 300 x 600 block covers 180000 square pixels and passes the size rules, so the top edge
  // alone decides: 1300 is the last accepted value, and the waiver lifts that limit.
  const cases = [
    { top: 1300, waived: false, viable: true },
    { top: 1301, waived: false, viable: false },
    { top: 1301, waived: true, viable: true },
  ];
  for (const { top, waived, viable } of cases) {
    test(`300 x 600 at top ${top}${waived ? ', limit waived' : ''}`, async ({ page }) => {
      const body = `<div id="c" style="position:absolute;left:0;top:${top}px;width:300px;height:600px">${prose(400)}</div>`;
      await openFixtureWithInternals(page, fixturePage(body));
      // The callback runs in the page and cannot see the test's variables, so the flag travels as
      // an argument. The comparison with null also happens there, so only a boolean has to come
      // back.
      const isViable = await page.evaluate((isWaived) => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        r.newFinder();
        return r.candidateIfElementIsViable(r.byId('c'), document, isWaived) !== null;
      }, waived);
      expect(isViable).toBe(viable);
    });
  }

  // Each refused row breaks one rule only. 279 x 700 and 700 x 294 both cover more than the
  // accepted 300 x 567 = 170100, so the short side is what fails them; 300 x 566 = 169800 has long
  // enough sides but too little area.
  const sizes = [
    { name: 'one pixel too narrow', size: 'width:279px;height:700px', viable: false },
    { name: 'one pixel too low', size: 'width:700px;height:294px', viable: false },
    { name: 'area one row short', size: 'width:300px;height:566px', viable: false },
    { name: 'area reached', size: 'width:300px;height:567px', viable: true },
  ];
  for (const { name, size, viable } of sizes) {
    test(`size: ${name}`, async ({ page }) => {
      // The block is empty and sits at the top of the page, so neither text nor the top limit
      // affects the answer.
      await openFixtureWithInternals(page, fixturePage(`<div id="c" style="${size}"></div>`));
      const isViable = await page.evaluate(() => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        r.newFinder();
        return r.candidateIfElementIsViable(r.byId('c'), document) !== null;
      });
      expect(isViable).toBe(viable);
    });
  }
});

test.describe('adjusted height', () => {
  // An unstyled item takes one 20px line, so ten of them make a list 200px high.
  const items = (count: number, style = '') =>
    Array.from({ length: count }, () => `<li style="${style}">item</li>`).join('');
  // In the nested case the outer list holds one line, an inner list of four and five more lines:
  // 10 x 20 = 200. Subtracting the inner 80 again would leave 520 instead of 600. In the four-line
  // case 80 / 20 is exactly 4 lines, which is already enough to keep a list.
  const cases = [
    {
      name: 'a wide list of one-line items is subtracted',
      inner: `<ul style="width:400px">${items(10)}</ul>`,
      expected: 800 - 200,
    },
    {
      name: 'a wide list of four-line items is kept',
      inner: `<ul style="width:400px">${items(3, 'height:80px')}</ul>`,
      expected: 800,
    },
    {
      name: 'a narrow list of one-line items is kept',
      inner: `<ul style="width:300px">${items(10)}</ul>`,
      expected: 800,
    },
    {
      name: 'a list inside a subtracted list is not subtracted twice',
      inner: `<ul style="width:400px"><li>item<ul style="width:400px">${items(4)}</ul></li>${items(5)}</ul>`,
      expected: 800 - 200,
    },
    { name: 'a list without items is subtracted', inner: '<ol style="height:50px"></ol>', expected: 750 },
    {
      name: 'line height "normal" falls back to 1.125 times the font size',
      // 10 items of 70px: 70 / (16 * 1.125) = 3.9 lines each, below 4.
      inner: `<ul style="width:400px;line-height:normal">${items(10, 'height:70px')}</ul>`,
      expected: 800 - 700,
    },
    {
      name: 'a wide form is subtracted, a narrow one kept',
      inner: '<form style="width:400px;height:100px"></form><form style="width:250px;height:100px"></form>',
      expected: 700,
    },
  ];
  for (const { name, inner, expected } of cases) {
    test(name, async ({ page }) => {
      await openFixtureWithInternals(
        page,
        fixturePage(`<div id="c" style="width:600px;height:800px">${inner}</div>`),
      );
      const height = await page.evaluate(() => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        r.newFinder();
        // Calls the height function directly, so the result is a number even for a block that the
        // viability check would refuse.
        return r.candidateElementAdjustedHeight(r.byId('c'));
      });
      expect(height).toBe(expected);
    });
  }

  test('a block whose height is mostly a menu is not viable', async ({ page }) => {
    // The block's own 600 x 400 would pass the size rules. Taking off the menu's 10 x 20 = 200
    // leaves a height of 200, less than the 294 already refused above.
    const body = `<div id="c" style="width:600px;height:400px"><ul style="width:400px">${items(10)}</ul></div>`;
    await openFixtureWithInternals(page, fixturePage(body));
    const isViable = await page.evaluate(() => {
      const r = (window as unknown as InternalsWindow).readerInternals;
      r.newFinder();
      return r.candidateIfElementIsViable(r.byId('c'), document) !== null;
    });
    expect(isViable).toBe(false);
  });
});

test.describe('score density', () => {
  // The block covers 600 x 400 = 240000 square pixels. The comments child alone equals that, and
  // the extra 600 x 1 strip brings the excluded total to 240600, just past it.
  const cases = [
    {
      name: 'excluded areas exactly equal to the area do not disqualify',
      inner: `<div class="userComments" style="width:600px;height:400px">${prose(300)}</div>`,
      disqualified: false,
    },
    {
      name: 'excluded areas beyond the area disqualify',
      // A direct child whose id begins with "comment" adds its area to the excluded comments block.
      inner: `<div class="userComments" style="width:600px;height:400px">${prose(300)}</div><div id="comment-form" style="width:600px;height:1px"></div>`,
      disqualified: true,
    },
    { name: 'dense text', inner: `<p>${prose(3000)}</p>`, disqualified: false },
    { name: 'sparse text', inner: `<p>${prose(100)}</p>`, disqualified: true },
  ];
  for (const { name, inner, disqualified } of cases) {
    test(name, async ({ page }) => {
      // The fixed size with hidden overflow keeps the area at 240000 however long the text is, so
      // the dense and sparse rows differ only in their text.
      await openFixtureWithInternals(
        page,
        fixturePage(`<div id="c" style="width:600px;height:400px;overflow:hidden">${inner}</div>`),
      );
      const isDisqualified = await page.evaluate(() => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        r.newFinder();
        // Built straight from the element, skipping the viability check, so the answer comes from
        // the density rule alone.
        return new r.CandidateElement(r.byId('c'), document).shouldDisqualifyDueToScoreDensity();
      });
      expect(isDisqualified).toBe(disqualified);
    });
  }

  test('the picture rule decides a borderline page', async ({ page }) => {
    // Without the picture's area excluded the density would fall below 4.25.
    const text = prose(265);
    // The picture takes 200 x 200 = 40000 of the 240000 square pixels. Dividing by the remaining
    // 200000 raises a quotient by a fifth, enough to carry this length of text over the limit.
    const withPicture = `<div id="c" style="width:600px;height:400px;overflow:hidden"><p>${text}</p><img style="display:block;width:200px;height:200px"></div>`;
    await openFixtureWithInternals(page, fixturePage(withPicture));
    const densities = await page.evaluate(() => {
      const r = (window as unknown as InternalsWindow).readerInternals;
      r.newFinder();
      const candidate = new r.CandidateElement(r.byId('c'), document);
      const basic = candidate.basicScore();
      // Repeats the division over the whole block, so the 600 and 400 must stay equal to the size
      // in the fixture.
      return { density: candidate.scoreDensity(), withoutExclusion: (basic / (600 * 400)) * 1000 };
    });
    // Proves that the fixture is borderline. With longer text the next expectation could hold
    // without the picture rule having any effect.
    expect(densities.withoutExclusion).toBeLessThan(4.25);
    expect(densities.density).toBeGreaterThanOrEqual(4.25);
  });
});

test.describe('extra article viability', () => {
  // The article is 600 wide, so a tenth is 60. In the rows with a shifted left edge the right edge
  // still lands on 600 (60 + 540, 61 + 539), which leaves the left edge as the only difference.
  const cases = [
    { name: 'appended 150 below', gap: 150, left: 0, width: 600, height: 200, viable: true },
    { name: 'appended 151 below', gap: 151, left: 0, width: 600, height: 200, viable: false },
    { name: 'edges within a tenth of the width', gap: 150, left: 60, width: 540, height: 200, viable: true },
    {
      name: 'left edge beyond a tenth of the width',
      gap: 0,
      left: 61,
      width: 539,
      height: 200,
      viable: false,
    },
    { name: 'appended and lower than 200', gap: 0, left: 0, width: 600, height: 199, viable: false },
  ];
  for (const { name, gap, left, width, height, viable } of cases) {
    test(name, async ({ page }) => {
      // The article ends at 400, so a gap of 150 puts the second block's top at 550.
      const body = `<div id="a" style="position:absolute;top:0;left:0;width:600px;height:400px">${prose(500)}</div>
        <div id="e" style="position:absolute;top:${400 + gap}px;left:${left}px;width:${width}px;height:${height}px"><p>${prose(50)}</p></div>`;
      await openFixtureWithInternals(page, fixturePage(body));
      const isViable = await page.evaluate(() => {
        const r = (window as unknown as InternalsWindow).readerInternals;
        r.newFinder();
        const article = new r.CandidateElement(r.byId('a'), document);
        const extra = r.extraArticleCandidateIfElementIsViable(r.byId('e'), article, document, false);
        // Keeps three outcomes apart: null for a refused block, false for one accepted after the
        // article, true for one accepted before it.
        return extra === null ? null : extra.isPrepended;
      });
      // A viable row expects false, not true, because the block was offered as an appended one.
      expect(isViable).toBe(viable ? false : null);
    });
  }

  test('a low prepended block made only of inline text is still judged', async ({ page }) => {
    // The block is 30px high, far below the 200 that an appended one needs, and ends 10px above
    // the article. It holds only a bold and a span element, with no paragraph.
    const body = `<div id="e" style="position:absolute;top:0;left:0;width:600px;height:30px"><b>Kicker</b> <span>line</span></div>
      <div id="a" style="position:absolute;top:40px;left:0;width:600px;height:400px">${prose(500)}</div>`;
    await openFixtureWithInternals(page, fixturePage(body));
    const isPrepended = await page.evaluate(() => {
      const r = (window as unknown as InternalsWindow).readerInternals;
      r.newFinder();
      const article = new r.CandidateElement(r.byId('a'), document);
      const extra = r.extraArticleCandidateIfElementIsViable(r.byId('e'), article, document, true);
      return extra === null ? null : extra.isPrepended;
    });
    // True shows both that the low block was not refused and that it is marked as standing before
    // the article.
    expect(isPrepended).toBe(true);
  });
});
