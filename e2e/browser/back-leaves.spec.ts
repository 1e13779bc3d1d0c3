// The browser's Back (the web build's Android back key) and Done leave the browser scene at once,
// however many pages were followed inside it; the toolbar's arrows step through those pages.
import type { Page } from '@playwright/test';

import { expectEnabled, frameAddress } from './browserScene';
import { HOUSE_SITE, longTimeUser, newsList, newsPage, seedStorage, startApp } from '../journeys/app';
import { expect, test } from '../support/test';

const pageView = (page: Page) => page.frameLocator('[data-testid="browser.webView.frame"]');

/** Opens a house article from its card (its reader stays out) and follows two links inside it. */
async function followTwoLinks(page: Page): Promise<string[]> {
  const article = (await newsPage('en', 'all')).find((candidate) => candidate.origin === HOUSE_SITE);
  if (!article) throw new Error('No house article on the first news page.');
  await seedStorage(page, longTimeUser());
  await startApp(page);
  await newsList(page, 'all').getByRole('button', { name: article.title, exact: true }).click();
  await expect(page.getByTestId('browser.screen')).toBeVisible();
  await expect.poll(() => frameAddress(page)).toBe(article.article_url);

  // The masthead's brand leads to the site's index, whose first teaser leads to another article.
  await pageView(page).locator('header.masthead a.brand').click();
  await expect.poll(() => frameAddress(page)).toMatch(/\/articles\/[^/]+\/$/);
  const index = await frameAddress(page);
  await pageView(page).locator('.teasers h3 a').first().click();
  await expect.poll(() => frameAddress(page)).not.toBe(index);
  return [article.article_url, index, await frameAddress(page)];
}

async function expectHomeToStay(page: Page) {
  await expect(page.getByTestId('app.home')).toBeVisible();
  await expect(page.getByTestId('browser.screen')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  await page.reload();
  await expect(page.getByTestId('app.home')).toBeVisible();
  await expect(page.getByTestId('browser.screen')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
}

test('one Back leaves a card-opened browser after two followed links; a reload shows home', async ({
  page,
}) => {
  const [, index, last] = await followTwoLinks(page);

  // The toolbar's arrows move between the followed pages...
  await page.getByTestId('browser.toolbar.back').click();
  await expect.poll(() => frameAddress(page)).toBe(index);
  await page.getByTestId('browser.toolbar.forward').click();
  await expect.poll(() => frameAddress(page)).toBe(last);
  await expectEnabled(page.getByTestId('browser.toolbar.forward'), false);

  // ...and the browser's Back leaves the scene at once.
  await page.goBack();
  await expectHomeToStay(page);
});

test('Done after two followed links leaves the address bar at home; a reload shows home', async ({
  page,
}) => {
  await followTwoLinks(page);
  await page.getByTestId('browser.header.done').click();
  await expectHomeToStay(page);
});
