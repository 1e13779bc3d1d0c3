// The prices tab as a user works it: the listing paged on as it scrolls, a coin found by a name
// typed with a slip, its page with the prices arriving, and its chart page in the in-app browser.
import type { Locator, Page } from '@playwright/test';

import { expectAppAlive, openTab, scrollToEnd, startApp, watchCrashes } from './app';
import { frameAddress } from '../browser/browserScene';
import { baseUrl } from '../support/demoServer';
import { expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

const ranksOf = (list: Locator): Promise<number[]> =>
  list.getByTestId('market.row.rank').evaluateAll((ranks) => ranks.map((rank) => Number(rank.textContent)));

async function openPrices(page: Page): Promise<Locator> {
  await openTab(page, 'prices');
  const list = page.getByTestId('market.list');
  await expect(list.getByTestId('market.row').first()).toBeVisible();
  return list;
}

test('prices: the listing pages on by a hundred coins as the user scrolls', async ({ page, demo }) => {
  const crashes = watchCrashes(page);
  await startApp(page);
  const list = await openPrices(page);
  await expect(page.getByTestId('market.titles.rank')).toContainText('Rank');
  await expect(page.getByTestId('market.titles.bookmarked')).toHaveCount(0);
  const firstRow = list.getByTestId('market.row').first();
  await expect(firstRow.getByTestId('market.row.rank')).toHaveText('1');
  await expect(firstRow.getByTestId('market.row.price')).toHaveText(/^\$[\d,]+(\.\d+)?$/);
  await expect(firstRow.getByTestId('market.row.change')).toHaveText(/^-?\d+(\.\d+)?%$/);

  // The list view draws its rows as they come into view; the next page comes at the end of the 100th.
  for (let flicks = 0; flicks < 30 && Math.max(0, ...(await ranksOf(list))) <= 100; flicks += 1) {
    await scrollToEnd(list);
    await page.waitForTimeout(200);
  }
  await expect.poll(async () => Math.max(...(await ranksOf(list)))).toBeGreaterThan(100);
  const ranks = await ranksOf(list);
  expect(ranks).toEqual(ranks.map((_, index) => index + 1));
  const listings = await demo.stats('/market/v1/cryptocurrency/listings/latest');
  expect(listings.total).toBe(2);
  expect(listings.lastUrl).toContain('start=101');
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});

/** One letter dropped from the middle of the name: a slip a user makes. */
const withSlip = (name: string) => name.slice(0, 3) + name.slice(4);

test('search with a slip finds the coin; its page shows the prices once they arrive, and its chart page opens', async ({
  page,
  demo,
}) => {
  const crashes = watchCrashes(page);
  await startApp(page);
  const list = await openPrices(page);
  const coinName = (await list.getByTestId('market.row.name').nth(2).textContent()) ?? '';

  await page.getByTestId('market.search.toggle').click();
  const input = page.getByTestId('market.search.input');
  await expect(input).toBeFocused();
  // An empty field leaves the listing in view.
  await expect(page.getByTestId('market.search.overlay')).toHaveCount(0);
  await input.pressSequentially(withSlip(coinName));
  const results = page.getByTestId('market.search.result');
  await expect(results.first()).toHaveAccessibleName(coinName);

  await input.fill('漢字漢字');
  await expect(page.getByTestId('market.search.noResult')).toHaveText('No Result');
  await page.getByTestId('market.search.clear').click();
  await expect(input).toHaveValue('');
  await expect(page.getByTestId('market.search.overlay')).toHaveCount(0);

  // Closed and opened again, the search keeps its text and its matches.
  await input.fill(withSlip(coinName));
  await page.getByTestId('market.search.toggle').click();
  await expect(input).toHaveCount(0);
  await page.getByTestId('market.search.toggle').click();
  await expect(input).toHaveValue(withSlip(coinName));
  await expect(results.first()).toHaveAccessibleName(coinName);

  // A search result carries no prices: the page fetches them, and shows a spinner meanwhile.
  await demo.setFaults([{ path: '/market/v1/cryptocurrency/quotes/latest', mode: 'slow', delayMs: 1500 }]);
  await results.first().click();
  await expect(page.getByTestId('market.coin.header.title')).toHaveText(coinName);
  await expect(page.getByTestId('market.coin.spinner')).toBeVisible();
  await expect(page.getByTestId('market.coin.price')).toContainText(/\$[\d,.]+/);
  await expect(page.getByTestId('market.coin.spinner')).toHaveCount(0);
  await expect(page.getByTestId('market.coin.marketCap')).toContainText('USD');
  await expect(page.getByTestId('market.coin.volume')).toContainText('USD');
  await demo.resetFaults();
  const coinNews = page.getByTestId('market.coin').getByTestId('news.card.normal');
  await expect(coinNews.first()).toBeVisible();

  await page.getByTestId('market.coin.chart').click();
  await expect(page.getByTestId('browser.screen')).toBeVisible();
  const chartPage = `${baseUrl()}/site/currencies/${encodeURIComponent(coinName)}/#charts`;
  await expect.poll(() => frameAddress(page)).toBe(chartPage);
  const pageView = page.frameLocator('[data-testid="browser.webView.frame"]');
  await expect(pageView.getByText(coinName).first()).toBeVisible();
  await page.getByTestId('browser.header.done').click();

  await expect(page.getByTestId('market.coin.header.title')).toHaveText(coinName);
  await page.getByTestId('market.coin.header.back').click();
  await expect(page.getByTestId('market.prices')).toBeVisible();
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});
