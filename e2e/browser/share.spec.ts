// Sharing on the web build, where the browser has no share sheet: the browser toolbar's share and the
// settings tab's share copy the address and confirm it alike; the toolbar's open-outside opens the
// page in a new tab.
import type { Page } from '@playwright/test';

import { frameAddress, NO_ARTICLE_FINDER, openBrowser } from './browserScene';
import { newsPage, openTab, startApp } from '../journeys/app';
import { expect, test } from '../support/test';

test.beforeEach(async ({ page, context }) => {
  // Notifications allowed, so that no first-start prompt comes before the confirmation.
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'notifications']);
  // The build stands in for a browser without a share sheet, whatever this one offers.
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
});

/** The app's own alert: its title, once it shows; it is then closed with its only button. */
async function confirmationShown(page: Page): Promise<string> {
  const alert = page.getByTestId('app.alert');
  await expect(alert).toBeVisible();
  const title = (await alert.getByTestId('app.alert.title').textContent()) ?? '';
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
  return title;
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('the browser toolbar shares the page by copying it, confirmed as the settings share is', async ({
  page,
}) => {
  const [article] = await newsPage('en', 'all');
  await openBrowser(page, article.article_url, { finder: NO_ARTICLE_FINDER });
  await expect.poll(() => frameAddress(page)).toBe(article.article_url);

  await page.getByTestId('browser.toolbar.share').click();
  const toolbarConfirmation = await confirmationShown(page);
  expect(toolbarConfirmation).toBe('Link copied');
  expect(await clipboardText(page)).toBe(article.article_url);

  const popup = page.waitForEvent('popup');
  await page.getByTestId('browser.toolbar.openOutside').click();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(article.article_url);
  await tab.close();

  await startApp(page);
  await openTab(page, 'settings');
  await page.getByRole('button', { name: 'Share app with friends', exact: true }).click();
  expect(await confirmationShown(page)).toBe(toolbarConfirmation);
  expect(await clipboardText(page)).toMatch(/^https?:\/\//);
});
