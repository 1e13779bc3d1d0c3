import {
  expectNoTopErrors,
  expectOverlay,
  expectScreenAnswers,
  openHostilePage,
  PAGE_TEXT,
  readerDocuments,
  readerFrame,
} from './hostileBrowser';
import { expect, test } from '../support/test';

interface Breakage {
  breakage: string;
  /** The finder still gets through and the reader shows the page's article. */
  offersReader: boolean;
  /** Errors the page raises in its own frame (Playwright reports every frame's errors). */
  pageThrows: string[];
}

const BREAKAGES: Breakage[] = [
  { breakage: 'load', offersReader: true, pageThrows: ['thrown while loading'] },
  {
    breakage: 'timers',
    offersReader: true,
    pageThrows: ['thrown in a timer', 'thrown in an interval', 'never handled'],
  },
  { breakage: 'postMessage', offersReader: true, pageThrows: [] },
  // The finder's report is replaced by a forged one of the wrong shape, which the screen drops.
  { breakage: 'stringify', offersReader: false, pageThrows: [] },
  // The finder itself fails inside the page and posts nothing.
  { breakage: 'map', offersReader: false, pageThrows: ['map is broken here'] },
  { breakage: 'rect', offersReader: false, pageThrows: ['no boxes here'] },
  // What the web layer reaches into: its history falls back, the finder still runs...
  { breakage: 'navigation', offersReader: true, pageThrows: [] },
  { breakage: 'listeners', offersReader: true, pageThrows: [] },
  // ...and the page's own DOM building: the finder needs none of it.
  { breakage: 'dom', offersReader: true, pageThrows: [] },
  // Lists walked by the page's own iterator: the agent hands it neither its port nor its messages.
  { breakage: 'iterator', offersReader: true, pageThrows: [] },
  { breakage: 'all', offersReader: false, pageThrows: ['thrown while loading', 'thrown in a timer'] },
];

for (const { breakage, offersReader, pageThrows } of BREAKAGES) {
  test(`throwing-scripts (${breakage}): the screen finishes loading, stays whole and keeps the page's errors out`, async ({
    page,
    demo,
  }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await openHostilePage(page, 'throwing-scripts', demo.scope, { params: { break: breakage } });

    // Load end reached the screen: the spinner gave way to the refresh button.
    await expect(page.getByTestId('browser.header.refresh')).toBeVisible({ timeout: 15_000 });
    if (offersReader) {
      await expect(readerFrame(page).locator('h1.title')).toHaveText(PAGE_TEXT.throwingHeading);
      await expectOverlay(page, 'in');
    } else {
      await expect(page.getByTestId('browser.header.reader')).toHaveCount(0);
      await expectOverlay(page, 'out');
    }
    for (const text of pageThrows) {
      await expect.poll(() => pageErrors.some((message) => message.includes(text))).toBe(true);
    }

    const titles = (await readerDocuments(page)).map((document) => document.title);
    expect(titles).not.toContain(PAGE_TEXT.forgedTitle);
    expect(new Set(titles)).toEqual(new Set(offersReader ? ['', PAGE_TEXT.throwingHeading] : ['']));
    await expectNoTopErrors(page);
    await expectScreenAnswers(page);
  });
}
