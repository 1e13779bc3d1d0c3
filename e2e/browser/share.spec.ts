// Sharing on the web build, where the browser has no share sheet: the browser toolbar's share and the
// settings tab's share copy the address and confirm it alike; the toolbar's open-outside opens the
// page in a new tab.
import type { Dialog, Page } from '@playwright/test';

import { frameAddress, NO_ARTICLE_FINDER, openBrowser } from './browserScene';
import { newsPage, openTab, startApp } from '../journeys/app';
import { expect, test } from '../support/test';

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The build stands in for a browser without a share sheet, whatever this one offers.
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
});

/** Presses a share button and gives the alerts the app showed for it. */
async function alertsOf(page: Page, press: () => Promise<void>): Promise<string[]> {
  const alerts: string[] = [];
  // Only alerts count: the notification prompt of a first start is a confirmation, and is declined.
  const onDialog = (dialog: Dialog) => {
    if (dialog.type() !== 'alert') {
      void dialog.dismiss();
      return;
    }
    alerts.push(dialog.message());
    void dialog.accept();
  };
  page.on('dialog', onDialog);
  await press();
  await expect.poll(() => alerts.length).toBeGreaterThan(0);
  page.off('dialog', onDialog);
  return alerts;
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('the browser toolbar shares the page by copying it, confirmed as the settings share is', async ({
  page,
}) => {
  const [article] = await newsPage('en', 'all');
  await openBrowser(page, article.article_url, { finder: NO_ARTICLE_FINDER });
  await expect.poll(() => frameAddress(page)).toBe(article.article_url);

  const toolbarAlerts = await alertsOf(page, () => page.getByTestId('browser.toolbar.share').click());
  expect(toolbarAlerts).toEqual(['Link copied']);
  expect(await clipboardText(page)).toBe(article.article_url);

  const popup = page.waitForEvent('popup');
  await page.getByTestId('browser.toolbar.openOutside').click();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(article.article_url);
  await tab.close();

  await startApp(page);
  await openTab(page, 'settings');
  const settingsAlerts = await alertsOf(page, () =>
    page.getByRole('button', { name: 'Share app with friends', exact: true }).click(),
  );
  expect(settingsAlerts).toEqual(toolbarAlerts);
  expect(await clipboardText(page)).toMatch(/^https?:\/\//);
});
