// The bookmarks tab, the news source screen and the settings tab in Chromium on the demo back end,
// used as a new user would, then reloaded to see that the choices were kept.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/test';

const SITE = 'Hashmere';
const CHANNEL = 'Mining';

const tab = (page: Page, key: 'news' | 'bookmarks' | 'settings') =>
  page.getByRole('button', { name: key, exact: true });

/** The switch's own checkbox: the web switch also wraps it in an element with the switch role. */
const switchNamed = (page: Page, name: string) =>
  page.getByRole('switch', { name, exact: true }).and(page.locator('input'));

const newsOfAll = (page: Page) => page.getByTestId('news.list.all');
const bookmarks = (page: Page) => page.getByTestId('bookmarks.list');

/** The titles of the normal cards in a list, top to bottom. */
async function cardTitles(list: Locator): Promise<string[]> {
  return list
    .getByTestId('news.card.normal')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

async function openNewsSources(page: Page) {
  await tab(page, 'settings').click();
  await page.getByRole('button', { name: 'News Source', exact: true }).click();
  await expect(page.getByTestId('source.screen')).toBeVisible();
}

async function setSite(page: Page, isOn: boolean) {
  await openNewsSources(page);
  const site = switchNamed(page, SITE);
  await site.click();
  await expect(site).toBeChecked({ checked: isOn });
  await page.getByTestId('source.header.back').click();
  await tab(page, 'news').click();
}

async function start(page: Page) {
  await page.goto('/');
  await expect(newsOfAll(page).getByTestId('news.card.normal').nth(1)).toBeVisible();
}

// Each flow loads the app up to three times; a busy machine needs more than the default 30 s.
test.describe.configure({ timeout: 90_000 });

test('bookmarks keep their order, can be removed in the tab and survive a reload', async ({ page }) => {
  await start(page);

  // The lower card first: the tab follows the bookmarking order, not the order of the news.
  const [upper, lower] = (await cardTitles(newsOfAll(page))).slice(0, 2);
  for (const title of [lower, upper]) {
    await newsOfAll(page)
      .getByRole('button', { name: title, exact: true })
      .getByTestId('news.card.bookmark')
      .click();
  }
  await tab(page, 'bookmarks').click();
  await expect.poll(() => cardTitles(bookmarks(page))).toEqual([lower, upper]);
  await bookmarks(page)
    .getByRole('button', { name: lower, exact: true })
    .getByTestId('news.card.bookmark')
    .click();
  await expect.poll(() => cardTitles(bookmarks(page))).toEqual([upper]);

  await page.reload();
  await start(page);
  await tab(page, 'bookmarks').click();
  await expect.poll(() => cardTitles(bookmarks(page))).toEqual([upper]);
});

test('a site switch and a notification switch act at once and survive a reload', async ({ page }) => {
  await start(page);

  // A new user has only the house site on; it cannot be switched.
  await openNewsSources(page);
  const house = switchNamed(page, 'Quorvelle');
  await expect(house).toBeChecked();
  await expect(house).toBeDisabled();
  await expect(switchNamed(page, SITE)).not.toBeChecked();
  await page.getByTestId('source.header.back').click();

  // Pages are asked for with the sites that are on, so the site's articles come with the next start.
  await setSite(page, true);
  await page.reload();
  await start(page);
  const siteCards = newsOfAll(page).getByRole('button').filter({ hasText: SITE });
  await expect(siteCards.first()).toBeVisible();
  await setSite(page, false);
  await expect(siteCards).toHaveCount(0);

  await tab(page, 'settings').click();
  await expect(switchNamed(page, 'All')).toHaveCount(0);
  const channel = switchNamed(page, CHANNEL);
  await channel.click();
  await expect(channel).not.toBeChecked();

  await page.reload();
  await start(page);
  await tab(page, 'settings').click();
  await expect(switchNamed(page, CHANNEL)).not.toBeChecked();
  await expect(switchNamed(page, 'Markets')).toBeChecked();
  await openNewsSources(page);
  await expect(switchNamed(page, SITE)).not.toBeChecked();
});

test('the rate row opens the store page of the web build, which stands in for Android', async ({ page }) => {
  await start(page);
  await tab(page, 'settings').click();
  await expect(page.getByTestId('settings.version')).toHaveText(/^ver\. \S+$/);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Rate the app', exact: true }).click();
  await expect.poll(async () => (await popup).url()).toContain('/site/store/android');
});
