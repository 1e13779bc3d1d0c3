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

// A trace snapshots the whole document at every step, which on these pages costs more than the
// pages themselves.
test.use({ trace: 'off' });

interface FinderTiming {
  layoutMs: number;
  ms: number;
  reportLength: number;
}

// Set by the page itself around the app's one finder run (see FINDER_TIMING in the page module).
function finderTiming(page: Page): Promise<FinderTiming | null> {
  return hostileFrame(page).evaluate(
    () => (window as Window & { __tavrinFinderTiming?: FinderTiming }).__tavrinFinderTiming ?? null,
  );
}

/** Levels between the nest's holder and the article at its bottom. */
function nestDepth(): number {
  let levels = 0;
  for (
    let node = document.getElementById('story')?.parentElement;
    node && node.id !== 'nest';
    node = node.parentElement
  ) {
    levels += 1;
  }
  return levels;
}

interface HeavyPage {
  name: string;
  params: Record<string, string>;
  heading: string;
  /** Measured inside the page's frame. */
  size: () => number;
  expectSize: (size: number) => void;
}

const HEAVY_PAGES: HeavyPage[] = [
  {
    name: 'huge-dom',
    params: {},
    heading: PAGE_TEXT.hugeHeading,
    // Sent as markup: the document holds exactly this many elements.
    size: () => document.getElementsByTagName('*').length,
    expectSize: (size: number) => expect(size).toBe(100_000),
  },
  {
    name: 'deep-nesting',
    params: {},
    heading: PAGE_TEXT.deepHeading,
    // 5,000 levels are sent; the browser's parser builds the first 512 of them.
    size: nestDepth,
    expectSize: (size: number) => expect(size).toBeGreaterThanOrEqual(500),
  },
  {
    // Built by script. Chromium itself, with the page alone in a tab, crashes its renderer from
    // about 3,000 levels on, so the nest stays below that.
    name: 'deep-nesting',
    params: { build: 'script', depth: '2000' },
    heading: PAGE_TEXT.deepHeading,
    size: nestDepth,
    expectSize: (size: number) => expect(size).toBe(2_000),
  },
];

for (const { name, params, heading, size, expectSize } of HEAVY_PAGES) {
  const label = [name, ...Object.values(params)].join(' ');
  test(`${label}: the screen stays usable and the reader shows the article`, async ({ page, demo }) => {
    // Time box: loading, laying out and searching the page all fit in it.
    test.setTimeout(60_000);
    const started = Date.now();
    await openHostilePage(page, name, demo.scope, { params });

    await expect(page.getByTestId('browser.header.refresh')).toBeVisible({ timeout: 30_000 });
    expectSize(await hostileFrame(page).evaluate(size));

    await expect(readerFrame(page).locator('h1.title')).toHaveText(heading, { timeout: 30_000 });
    await expectOverlay(page, 'in');
    await expect(readerFrame(page).locator('.article-content-container')).toContainText(
      PAGE_TEXT.firstParagraphStart,
    );
    const timing = await finderTiming(page);
    expect(timing).not.toBeNull();
    const figure = `first layout ${timing?.layoutMs.toFixed(0)} ms, finder ${timing?.ms.toFixed(0)} ms, report ${timing?.reportLength} characters, reader shown after ${Date.now() - started} ms`;
    test.info().annotations.push({ type: label, description: figure });
    console.log(`${label}: ${figure}`);

    // Answers the user while the heavy page is in: the reader toggles and done goes home.
    await page.getByTestId('browser.header.reader').click();
    await expectOverlay(page, 'out');
    await expectNoTopErrors(page);
    await expectScreenAnswers(page);
  });
}
