// Drives the in-app browser scene of the web build: opens it on an address with a fixture finder in
// place of the bundled one (placed in the demo back end's pages for this test's scope only), and
// reads the page frame and the reader overlay.
import type { Locator, Page } from '@playwright/test';

import { SCOPE_COOKIE, setPageScript } from '../support/demoServer';
import { expect } from '../support/test';

/** A finder that reports the page's #story element as the article, titled by its first heading. */
export const STORY_FINDER = `(function () {
  var story = document.getElementById('story');
  var heading = story && story.querySelector('h1');
  window.webView.postMessage(JSON.stringify(story
    ? { isReaderModeAvailable: true, html: story.outerHTML, title: heading ? heading.textContent : '' }
    : { isReaderModeAvailable: false }));
})();`;

/** A finder that reports no article, so only what the page itself posts can reach the reader. */
export const NO_ARTICLE_FINDER = `window.webView.postMessage(JSON.stringify({ isReaderModeAvailable: false }));`;

export async function openBrowser(
  page: Page,
  uri: string,
  options: { finder: string; isShowReaderModeOnStart?: boolean },
) {
  const scope = (await page.context().cookies()).find((cookie) => cookie.name === SCOPE_COOKIE)?.value;
  if (!scope) throw new Error('The test has no scope of its own: use the test of e2e/support/test.ts.');
  await setPageScript(options.finder, scope);
  const flag = options.isShowReaderModeOnStart === false ? '&isShowReaderModeOnStart=false' : '';
  await page.goto(`/browser?uri=${encodeURIComponent(uri)}${flag}`);
  await expect(page.getByTestId('browser.screen')).toBeVisible();
}

export const pageFrame = (page: Page): Locator => page.getByTestId('browser.webView.frame');
export const readerFrame = (page: Page) => page.frameLocator('[data-testid="browser.reader.page.frame"]');

/** The address of the document in the page frame (of whatever origin). */
export async function frameAddress(page: Page): Promise<string> {
  const frame = await (await pageFrame(page).elementHandle()).contentFrame();
  return frame?.url() ?? '';
}

/** Horizontal offset of the reader overlay from the page area: 0 when it covers the page. */
async function overlayOffset(page: Page): Promise<number> {
  const overlay = await page.getByTestId('browser.reader').boundingBox();
  const area = await pageFrame(page).boundingBox();
  return Math.round((overlay?.x ?? Number.NaN) - (area?.x ?? Number.NaN));
}

export async function expectOverlay(page: Page, position: 'in' | 'out') {
  const width = (await pageFrame(page).boundingBox())?.width ?? 0;
  await expect.poll(() => overlayOffset(page)).toBe(position === 'in' ? 0 : Math.round(width));
}

export function expectEnabled(button: Locator, isEnabled: boolean) {
  return isEnabled
    ? expect(button).not.toHaveAttribute('aria-disabled', 'true')
    : expect(button).toHaveAttribute('aria-disabled', 'true');
}
