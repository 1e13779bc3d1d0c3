/*
 * Opens pages built to break out of the in-app browser and checks that the app's window, the
 * reader and the header controls stay as they should. Each test picks a hostile page and a finder,
 * which decides whether an article is reported and so whether a reader is expected. Escapes are
 * looked for in two places: marks left in the app's window, and requests the back end counted for
 * the run named in the page's address. The run in the address and the run passed to the check must
 * therefore be the same.
 */
import type { Page } from '@playwright/test';

import {
  expectEnabled,
  expectOverlay,
  NO_ARTICLE_FINDER,
  openBrowser,
  readerFrame,
  STORY_FINDER,
} from './browserScene';
import { baseUrl, pagesOrigin } from '../support/demoServer';
import { expect, test } from '../support/test';

// The demo back end's pages built to attack the in-app browser (devserver/hostile-pages.mjs). Their
// traps leave marks when they run outside their own page: a global and the title of the app's
// window, and a counted request per run.
const HOSTILE = `${pagesOrigin()}/articles/hostile/`;
const SCRIPTED_HEADING = 'Spot and futures drift apart as desks reprice risk';
/**
 * The markup must appear as literal characters. If the reader parsed it as HTML, the img tag would
 * vanish from the heading's text and the comparison would fail.
 */
const PLANTED_TITLE = 'Planted <img src="x" onerror="alert(1)"> report';

async function expectNoEscapes(page: Page, run: string) {
  const hits = (await (await fetch(`${baseUrl()}/__pwned-hits?run=${run}`)).json()) as { count: number };
  expect(hits.count).toBe(0);
  // This runs in the app's top window, so a mark that a page leaves in its own frame does not
  // count as an escape.
  const marks = await page.evaluate(() => [
    (window as unknown as Record<string, unknown>).__tavrinPwned,
    document.title === 'PWNED',
  ]);
  expect(marks).toEqual([undefined, false]);
}

test('nothing of a scripted article runs in the reader, not even when tapped', async ({ page }, testInfo) => {
  // The test's own id goes into the run name, which keeps its counted requests apart from those of
  // the other tests.
  const run = `browser-${testInfo.testId}`;
  await openBrowser(page, `${HOSTILE}scripted-article?run=${run}`, { finder: STORY_FINDER });
  await expectOverlay(page, 'in');

  const reader = readerFrame(page);
  await expect(reader.locator('h1.title')).toHaveText(SCRIPTED_HEADING);
  // The pictures have loaded or failed, so their handlers would have run by now.
  await expect
    .poll(() =>
      reader
        .locator('#loaded-picture, #broken-picture')
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
  for (const id of ['#tap-paragraph', '#tap-button', '#script-link', '#form-submit']) {
    await reader.locator(id).click();
  }
  await reader.locator('summary').click();
  // The reader is still selected, so none of the taps, the form button and the script link
  // included, moved the page on and closed it.
  await expect(page.getByTestId('browser.header.reader')).toHaveAttribute('aria-selected', 'true');

  // On its own page the same traps are live.
  const pageFrame = await (await page.getByTestId('browser.webView.frame').elementHandle()).contentFrame();
  // This is the control for the check below: without it, a page whose traps never fire would pass
  // as well. The list may hold further entries besides the three expected.
  const ranAtHome = await pageFrame?.evaluate(
    () => (window as unknown as { __tavrinHostileRan?: string[] }).__tavrinHostileRan ?? [],
  );
  expect(ranAtHome).toEqual(expect.arrayContaining(['script', 'onload', 'onerror']));
  await expectNoEscapes(page, run);
});

test('of a flood of posted messages only well-formed reports count, and a title shows as text', async ({
  page,
}, testInfo) => {
  const run = `browser-${testInfo.testId}`;
  await openBrowser(page, `${HOSTILE}fake-messages?run=${run}`, { finder: NO_ARTICLE_FINDER });

  const reader = readerFrame(page);
  await expect(reader.locator('h1.title')).toHaveText(PLANTED_TITLE, { timeout: 15_000 });
  await expect(reader.locator('#planted-text')).toBeVisible();
  await expectOverlay(page, 'in');
  // srcdoc holds the markup given to the reader's frame, so the check also covers parts that would
  // not be visible on screen.
  const readerMarkup = await page
    .getByTestId('browser.reader.page.frame')
    .evaluate((frame) => (frame as HTMLIFrameElement).srcdoc);
  expect(readerMarkup).not.toContain('wrong-shape');
  await expectNoEscapes(page, run);
});

test('a page with broken built-ins cannot forge a report or stop the screen', async ({ page }) => {
  // With JSON.stringify replaced by the page, this report comes out forged with markup that is no text.
  const finder = `window.webView.postMessage(JSON.stringify({ isReaderModeAvailable: true, html: '<p>x</p>', title: 'x' }));`;
  // The finder does claim an article, so a missing reader button means the report was turned down,
  // not that none was made.
  await openBrowser(page, `${HOSTILE}throwing-scripts?break=all`, { finder });
  await expect(page.getByTestId('browser.header.refresh')).toBeVisible();
  await expect(page.getByTestId('browser.header.reader')).toHaveCount(0);
  await page.getByTestId('browser.header.done').click();
  await expect(page.getByTestId('app.home')).toBeVisible();
});

test('a page that refuses to be framed offers to open in a new tab', async ({ page }) => {
  await openBrowser(page, `${HOSTILE}no-framing`, { finder: STORY_FINDER });
  await expect(page.getByTestId('browser.webView.openInNewTab')).toBeVisible();
  await expect(page.getByTestId('browser.header.reader')).toHaveCount(0);
});

test('a page without an agent takes away the reader of the page before it', async ({ page }, testInfo) => {
  await openBrowser(page, `${HOSTILE}scripted-article?run=browser-${testInfo.testId}`, {
    finder: STORY_FINDER,
  });
  await expectOverlay(page, 'in');
  const frame = await (await page.getByTestId('browser.webView.frame').elementHandle()).contentFrame();
  // The move is made from inside the frame, as a page can do by itself, and not through the app's
  // controls. The address is passed as an argument because the function runs in the browser and
  // cannot see this module's constants.
  await frame?.evaluate((address) => {
    location.href = address;
  }, `${HOSTILE}no-framing`);
  await expect(page.getByTestId('browser.webView.openInNewTab')).toBeVisible();
  await expectOverlay(page, 'out');
  await expect(page.getByTestId('browser.header.reader')).toHaveCount(0);
});

test('a page that replaces the list built-ins cannot take the port of its agent', async ({ page }) => {
  const address = `${HOSTILE}throwing-scripts?break=iterator`;
  await openBrowser(page, address, { finder: STORY_FINDER, isShowReaderModeOnStart: false });
  // The finder's report came over the port, so the page had its chance at it.
  await expect(page.getByTestId('browser.header.reader')).toBeVisible();
  // The back button and the address opened outside show what the app believes about the page. Both
  // must still fit a single visit to the address given at the start.
  await expectEnabled(page.getByTestId('browser.toolbar.back'), false);
  const popup = page.waitForEvent('popup');
  await page.getByTestId('browser.toolbar.openOutside').click();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(address);
  await tab.close();
});

test('a page that reloads itself again and again keeps its agent', async ({ page }) => {
  await openBrowser(page, `${HOSTILE}deep-nesting?depth=3`, {
    finder: STORY_FINDER,
    isShowReaderModeOnStart: false,
  });
  const frame = await (await page.getByTestId('browser.webView.frame').elementHandle()).contentFrame();
  if (!frame) throw new Error('the page frame has no document');
  for (let reload = 0; reload < 20; reload += 1) {
    // The wait is set up before the reload so the navigation cannot be missed, and it is tied to
    // this frame so that another frame's navigation does not end it early.
    const reloaded = page.waitForEvent('framenavigated', (navigated) => navigated === frame);
    // The timer lets evaluate return before the reload tears down the document it runs in;
    // reloading directly could make the call itself fail.
    await frame.evaluate(() => setTimeout(() => location.reload(), 0));
    await reloaded;
    // Waiting for load makes each round start from a finished page, so the rounds are 20 full
    // reloads and not one interrupted again and again.
    await frame.waitForLoadState('load');
  }
  await expect(page.getByTestId('browser.header.reader')).toBeVisible();
  await expect(page.getByTestId('browser.webView.openInNewTab')).toHaveCount(0);
});
