// Links tapped in the reader overlay: every kind loads in the main view, from the moment the reader
// document exists (a picture that never arrives keeps its load event from ever firing); a link into
// the article scrolls the reader; a reader frame made to leave its document is built again.
import type { Frame, Page } from '@playwright/test';

import { expectOverlay, frameAddress, openBrowser, readerFrame } from './browserScene';
import { newsPage } from '../journeys/app';
import { baseUrl } from '../support/demoServer';
import { expect, test } from '../support/test';

// Requests under this path of the app's origin are held by the demo back end for the whole test.
const NEVER_ARRIVING = '/static/reader-test/never-arrives';

// A 1 x 1 picture, for the image map: an area is drawn on a picture that has arrived.
const DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Stands in for the article finder: on any page it reports the same article, whose markup holds a
 * picture that never arrives, one link of each kind, each to `target` (told apart by its query),
 * and a part far down that a fragment link points to.
 */
function linksFinder(target: string): string {
  return `(function () {
  if (!window.webView || !window.webView.postMessage) return;
  var to = function (kind) { return ${JSON.stringify(target)} + '?via=' + kind; };
  var html = '<article>' +
    '<figure><img id="slow" src="${baseUrl()}${NEVER_ARRIVING}.png" width="660" height="371"><figcaption>Caption</figcaption></figure>' +
    '<p><a id="plain" href="' + to('plain') + '">Plain link</a></p>' +
    '<p><a id="blank" target="_blank" href="' + to('blank') + '">New window link</a></p>' +
    '<p><a id="top" target="_top" href="' + to('top') + '">Top link</a></p>' +
    '<svg width="120" height="30"><a id="svg" xlink:href="' + to('svg') + '"><rect width="120" height="30" fill="navy"/></a></svg>' +
    '<div id="host"><template shadowrootmode="open"><a id="shadow" href="' + to('shadow') + '">Shadow link</a></template></div>' +
    '<img id="map-picture" src="${DOT}" usemap="#links" width="120" height="40" class="reader-image-tiny">' +
    '<map name="links"><area id="area" shape="rect" coords="0,0,120,40" href="' + to('area') + '"></map>' +
    '<p><a id="to-part" href="#part-2">To part 2</a></p>' +
    '<div style="height: 3000px"></div><h2 id="part-2">Part 2</h2><p>The end.</p>' +
    '</article>';
  window.webView.postMessage(JSON.stringify({ isReaderModeAvailable: true, html: html, title: 'Links' }));
})();`;
}

interface Article {
  url: string;
  /** Another page, where the reader's links lead. */
  nextUrl: string;
}

/** Two article pages of the demo back end. */
async function twoArticles(): Promise<Article> {
  const [first, second] = await newsPage('en', 'all');
  return { url: first.article_url, nextUrl: second.article_url };
}

/** The reader overlay's frame, found by its element. */
async function readerFrameOf(page: Page): Promise<Frame> {
  const element = await page.getByTestId('browser.reader.page.frame').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The reader overlay has no frame.');
  return frame;
}

async function expectReaderShowing(page: Page) {
  await expectOverlay(page, 'in');
  await expect(readerFrame(page).locator('#plain')).toBeVisible();
}

test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ demo }) => {
  await demo.setFaults([{ path: NEVER_ARRIVING, mode: 'hang' }]);
});

test('every kind of link tapped before the pictures arrive loads in the main view', async ({ page }) => {
  const article = await twoArticles();
  await page.setViewportSize({ width: 390, height: 844 });
  await openBrowser(page, article.url, { finder: linksFinder(article.nextUrl) });
  await expectReaderShowing(page);

  const reader = readerFrame(page);
  // Still waiting for its picture: the reader document has not finished loading.
  expect(await (await readerFrameOf(page)).evaluate(() => document.readyState)).not.toBe('complete');

  let expected = article.url;
  for (const kind of ['plain', 'blank', 'top', 'svg', 'shadow', 'area'] as const) {
    // Locators reach into open shadow roots by themselves; an area is tapped on its picture.
    if (kind === 'area') await reader.locator('#map-picture').click({ position: { x: 20, y: 20 } });
    else await reader.locator(`#${kind}`).click();
    expected = `${article.nextUrl}?via=${kind}`;
    await expect.poll(() => frameAddress(page), { message: `the ${kind} link` }).toBe(expected);
    // The next page reports the same article, so a fresh reader comes in; the old one never moved.
    await expectReaderShowing(page);
    expect((await readerFrameOf(page)).url()).toBe('about:srcdoc');
  }
  expect(page.context().pages()).toHaveLength(1);
  expect(await frameAddress(page)).toBe(expected);
});

test('a link into the article scrolls the reader and keeps it in', async ({ page }) => {
  const article = await twoArticles();
  await openBrowser(page, article.url, { finder: linksFinder(article.nextUrl) });
  await expectReaderShowing(page);

  const frame = await readerFrameOf(page);
  expect(await frame.evaluate(() => window.scrollY)).toBe(0);
  await readerFrame(page).locator('#to-part').click();

  await expect.poll(() => frame.evaluate(() => window.scrollY)).toBeGreaterThan(2000);
  await expect(readerFrame(page).locator('#part-2')).toBeInViewport();
  await expectOverlay(page, 'in');
  expect(frame.url()).toBe('about:srcdoc');
  expect(await frameAddress(page)).toBe(article.url);
});

test('a reader frame made to leave its document is built again with the article', async ({ page }) => {
  const article = await twoArticles();
  await openBrowser(page, article.url, { finder: linksFinder(article.nextUrl) });
  await expectReaderShowing(page);

  await (await readerFrameOf(page)).goto(article.nextUrl);

  await expect(readerFrame(page).locator('#plain')).toBeVisible();
  expect((await readerFrameOf(page)).url()).toBe('about:srcdoc');
  expect(await frameAddress(page)).toBe(article.url);
});

test('a picture in a figure takes the full text width', async ({ page }) => {
  const article = await twoArticles();
  await openBrowser(page, article.url, { finder: linksFinder(article.nextUrl) });
  await expectReaderShowing(page);

  const widths = await (
    await readerFrameOf(page)
  ).evaluate(() => {
    const text = document.querySelector('.article-content-container');
    const picture = document.querySelector('figure img');
    return [text?.getBoundingClientRect().width ?? 0, picture?.getBoundingClientRect().width ?? -1];
  });
  expect(widths[0]).toBeGreaterThan(300);
  expect(Math.round(widths[1])).toBe(Math.round(widths[0]));
});
