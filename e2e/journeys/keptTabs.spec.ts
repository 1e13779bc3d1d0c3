// Tab pages live on under a pushed scene: a coin page or an article in front of the home scene and
// then Back or Done bring each tab back as it was, with its chosen category, its drawn lists and an
// open coin search, and no list asks for its pages again. A tab behind another is left undrawn and
// comes back as it was.
import type { Page } from '@playwright/test';

import { cardTitles, cardsOf, newsList, openTab, startApp, watchCrashes } from './app';
import { expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

// The category lists' pages (the coin page's own news search is under /news/search).
const NEWS_PATH = '/news/en/';
const CATEGORY = 'markets';

async function showCategory(page: Page, category: string): Promise<void> {
  await page.getByTestId(`news.tab.${category}`).click();
  await expect(page.getByTestId(`news.tab.${category}`)).toHaveAttribute('aria-selected', 'true');
  await expect(cardsOf(newsList(page, category)).first()).toBeVisible();
}

test('news tab: after a coin page opened from the prices tab and Back, the category and its lists are as they were', async ({
  page,
  demo,
}) => {
  const crashes = watchCrashes(page);
  await startApp(page);
  await expect(cardsOf(newsList(page, 'all')).first()).toBeVisible();
  await showCategory(page, CATEGORY);
  const firstTitles = async () => (await cardTitles(newsList(page, CATEGORY))).slice(0, 3);
  await expect.poll(async () => (await firstTitles()).length).toBe(3);
  const titlesBefore = await firstTitles();
  // A list asks on by itself while its first page does not fill the screen: let that settle first.
  await page.waitForTimeout(2000);

  await openTab(page, 'prices');
  const row = page.getByTestId('market.list').getByTestId('market.row').first();
  await expect(row).toBeVisible();
  await demo.resetStats();
  await row.click();
  await expect(page.getByTestId('market.coin.header.title')).toBeVisible();
  await page.getByTestId('market.coin.header.back').click();
  await expect(page.getByTestId('market.prices')).toBeVisible();

  await openTab(page, 'news');
  await expect(page.getByTestId(`news.tab.${CATEGORY}`)).toHaveAttribute('aria-selected', 'true');
  await expect(cardsOf(newsList(page, CATEGORY)).first()).toBeVisible();
  expect(await firstTitles()).toEqual(titlesBefore);
  // Give any list that was created anew the time to ask; none may.
  await page.waitForTimeout(500);
  expect((await demo.stats(NEWS_PATH)).paths).toEqual({});
  expect(crashes).toEqual([]);
});

test('prices tab: an open search with its text is still there after an article opened from the news tab and Done', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  await startApp(page);
  await openTab(page, 'prices');
  await page.getByTestId('market.search.toggle').click();
  const input = page.getByTestId('market.search.input');
  await input.fill('bitc');
  await expect(page.getByTestId('market.search.result').first()).toBeVisible();

  await openTab(page, 'news');
  await cardsOf(newsList(page, 'all')).first().click();
  await expect(page.getByTestId('browser.screen')).toBeVisible();
  await page.getByTestId('browser.header.done').click();
  await expect(page.getByTestId('browser.screen')).toHaveCount(0);

  await openTab(page, 'prices');
  await expect(input).toHaveValue('bitc');
  await expect(page.getByTestId('market.search.result').first()).toBeVisible();
  expect(crashes).toEqual([]);
});

test('prices tab: the listing behind the news tab is left undrawn and comes back at its scroll offset', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  await startApp(page);
  await openTab(page, 'prices');
  const listing = page.getByTestId('market.list');
  await expect(listing.getByTestId('market.row').nth(40)).toBeAttached();
  await listing.evaluate((root) => {
    root.scrollTop = 1000;
    root.dispatchEvent(new Event('scroll'));
  });
  const topRank = () =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid="market.list"]');
      const { left, top } = list?.getBoundingClientRect() ?? { left: 0, top: 0 };
      const row = document.elementFromPoint(left + 20, top + 200)?.closest('[data-testid="market.row"]');
      return row?.querySelector('[data-testid="market.row.rank"]')?.textContent ?? null;
    });
  await expect.poll(topRank).not.toBeNull();
  const rankBefore = await topRank();

  await openTab(page, 'news');
  await expect(cardsOf(newsList(page, 'all')).first()).toBeVisible();
  const pricesPage = page.getByTestId('home.page.prices');
  expect(await pricesPage.evaluate((element) => getComputedStyle(element).contentVisibility)).toBe('hidden');

  await openTab(page, 'prices');
  expect(await pricesPage.evaluate((element) => getComputedStyle(element).contentVisibility)).not.toBe(
    'hidden',
  );
  expect(await listing.evaluate((root) => root.scrollTop)).toBe(1000);
  expect(await topRank()).toBe(rankBefore);
  expect(crashes).toEqual([]);
});
