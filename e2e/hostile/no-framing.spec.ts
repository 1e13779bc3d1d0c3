/*
 * Checks the fallback for a page that refuses to be framed: the screen offers a new tab instead of
 * a reader, and the same address loads there as a top-level page.
 */
import {
  expectNoTopErrors,
  expectOverlay,
  expectScreenAnswers,
  openHostilePage,
  PAGE_TEXT,
} from './hostileBrowser';
import { expect, test } from '../support/test';

test('a page that forbids framing: no reader, an offer to open it in a new tab, and the screen stays whole', async ({
  page,
  demo,
}) => {
  const address = await openHostilePage(page, 'no-framing', demo.scope);

  const openInNewTab = page.getByTestId('browser.webView.openInNewTab');
  await expect(openInNewTab).toBeVisible();
  // Awaited before the reader check, because a count of zero would already pass while the page is
  // still loading.
  await expect(page.getByTestId('browser.header.refresh')).toBeVisible();
  await expect(page.getByTestId('browser.header.reader')).toHaveCount(0);
  await expectOverlay(page, 'out');

  // The wait for the new tab is registered before the click, so its event cannot fire unheard.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), openInNewTab.click()]);
  await expect(tab).toHaveURL(address);
  await expect(tab.locator('article h1')).toHaveText(PAGE_TEXT.noFramingHeading);
  await tab.close();

  await expectNoTopErrors(page);
  await expectScreenAnswers(page);
});
