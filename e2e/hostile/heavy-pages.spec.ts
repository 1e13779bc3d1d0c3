import type { Page } from '@playwright/test';

import {
  expectNoTopErrors,
  expectOverlay,
  expectScreenAnswers,
  hostileFrame,
  openHostilePage,
  PAGE_TEXT,
  readerFrame,
} from './hostileBrowser';
import { expect, test } from '../support/test';

interface FinderTiming {
  ms: number;
  reportLength: number;
}

// Set by the page itself around the app's one finder run (see FINDER_TIMING in the page module).
function finderTiming(page: Page): Promise<FinderTiming | null> {
  return hostileFrame(page).evaluate(
    () => (window as Window & { __tavrinFinderTiming?: FinderTiming }).__tavrinFinderTiming ?? null,
  );
}

const HEAVY_PAGES = [
  {
    name: 'huge-dom',
    heading: PAGE_TEXT.hugeHeading,
    // Served as markup: the document holds exactly this many elements.
    size: () => document.getElementsByTagName('*').length,
    expectedSize: 100_000,
  },
  {
    name: 'deep-nesting',
    heading: PAGE_TEXT.deepHeading,
    // Levels between the nest's holder and the article at its bottom.
    size: () => {
      let levels = 0;
      for (let node = document.getElementById('story')?.parentElement; node && node.id !== 'nest'; node = node.parentElement) {
        levels += 1;
      }
      return levels;
    },
    expectedSize: 5_000,
  },
];

for (const { name, heading, size, expectedSize } of HEAVY_PAGES) {
  test(`${name}: the screen stays usable and the reader shows the article`, async ({ page, demo }) => {
    // Time box: loading, laying out and searching the page all fit in it.
    test.setTimeout(60_000);
    const started = Date.now();
    await openHostilePage(page, name, demo.scope);

    await expect(page.getByTestId('browser.header.refresh')).toBeVisible({ timeout: 30_000 });
    expect(await hostileFrame(page).evaluate(size)).toBe(expectedSize);

    await expect(readerFrame(page).locator('h1.title')).toHaveText(heading, { timeout: 30_000 });
    await expectOverlay(page, 'in');
    await expect(readerFrame(page).locator('.article-content-container')).toContainText(
      PAGE_TEXT.firstParagraphStart,
    );
    const timing = await finderTiming(page);
    expect(timing).not.toBeNull();
    const figure = `finder ${timing?.ms.toFixed(0)} ms, report ${timing?.reportLength} characters, reader shown after ${Date.now() - started} ms`;
    test.info().annotations.push({ type: name, description: figure });
    console.log(`${name}: ${figure}`);

    // Answers the user while the heavy page is in: the reader toggles and done goes home.
    await page.getByTestId('browser.header.reader').click();
    await expectOverlay(page, 'out');
    await expectNoTopErrors(page);
    await expectScreenAnswers(page);
  });
}
