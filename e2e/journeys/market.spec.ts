// The prices tab as a user works it: the listing paged on as it scrolls to its end, a coin found by
// a name typed with a slip, its page with the prices arriving, its chart page in the in-app browser,
// and a coin bookmarked from its page that heads the listing, reload included.
import type { Locator, Page } from '@playwright/test';

import {
  StoredKeys,
  envelope,
  expectAppAlive,
  openTab,
  scrollToEnd,
  startApp,
  storedValue,
  watchCrashes,
} from './app';
import { STORED_PRICE } from './savedUser';
import { frameAddress } from '../browser/browserScene';
import { pagesOrigin } from '../support/demoServer';
import { expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

const LISTINGS_PATH = '/market/v1/cryptocurrency/listings/latest';
const QUOTES_PATH = '/market/v1/cryptocurrency/quotes/latest';
const PAGE_SIZE = 100;

const ranksOf = (list: Locator): Promise<number[]> =>
  list.getByTestId('market.row.rank').evaluateAll((ranks) => ranks.map((rank) => Number(rank.textContent)));

async function openPrices(page: Page): Promise<Locator> {
  await openTab(page, 'prices');
  const list = page.getByTestId('market.list');
  await expect(list.getByTestId('market.row').first()).toBeVisible();
  return list;
}

/** Flicks the list to its end until its highest rank passes `rank`, as a user reading on would. */
async function scrollPastRank(list: Locator, rank: number): Promise<void> {
  for (let flicks = 0; flicks < 60 && Math.max(0, ...(await ranksOf(list))) < rank; flicks += 1) {
    await scrollToEnd(list);
    await list.page().waitForTimeout(200);
  }
}

/**
 * The rows are drawn as they come into view (the list keeps its first rows too): the ones drawn
 * after scrolling to the end are in rank order, each once, and end with the full last page.
 */
function expectDrawnToTheEnd(ranks: number[], lastRank: number): void {
  expect(ranks).toEqual([...new Set(ranks)].sort((a, b) => a - b));
  const lastPage = lastRank % PAGE_SIZE || PAGE_SIZE;
  const firstOfLastPage = lastRank - lastPage + 1;
  expect(ranks.slice(-lastPage)).toEqual(Array.from({ length: lastPage }, (_, i) => firstOfLastPage + i));
}

test('prices: the listing pages on by a hundred coins as the user scrolls, to its last coin', async ({
  page,
  demo,
}) => {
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
  await scrollPastRank(list, PAGE_SIZE + 1);
  await expect.poll(async () => Math.max(...(await ranksOf(list)))).toBeGreaterThan(PAGE_SIZE);
  const ranks = await ranksOf(list);
  expect(ranks).toEqual(ranks.map((_, index) => index + 1));
  const listings = await demo.stats(LISTINGS_PATH);
  expect(listings.total).toBe(2);
  expect(listings.lastUrl).toContain('start=101');

  // And on to the last ranked coin: one more ask past it finds nothing, and the asking stops there.
  const { RANKED_COIN_COUNT } = (await import('../../devserver/fixtures/coins.mjs')) as {
    RANKED_COIN_COUNT: number;
  };
  await scrollPastRank(list, RANKED_COIN_COUNT);
  await expect.poll(async () => Math.max(...(await ranksOf(list)))).toBe(RANKED_COIN_COUNT);
  expectDrawnToTheEnd(await ranksOf(list), RANKED_COIN_COUNT);
  const pagesAsked = Math.ceil(RANKED_COIN_COUNT / PAGE_SIZE) + 1;
  // Flicking on at the bottom asks past the last coin once; the empty answer ends the listing.
  await expect
    .poll(
      async () => {
        await scrollToEnd(list);
        return (await demo.stats(LISTINGS_PATH)).total;
      },
      { timeout: 10_000 },
    )
    .toBe(pagesAsked);
  for (let flicks = 0; flicks < 3; flicks += 1) {
    await scrollToEnd(list);
    await page.waitForTimeout(300);
  }
  expect((await demo.stats(LISTINGS_PATH)).total).toBe(pagesAsked);
  expect(Math.max(...(await ranksOf(list)))).toBe(RANKED_COIN_COUNT);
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
  const chartImage = page.getByTestId('market.coin.chart').locator('img');
  await expect(chartImage).toBeVisible();
  await expect
    .poll(() => chartImage.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);

  await page.getByTestId('market.coin.chart').click();
  await expect(page.getByTestId('browser.screen')).toBeVisible();
  // The coin page address leads on to the demo back end's pages origin.
  const chartPage = `${pagesOrigin()}/site/currencies/${encodeURIComponent(coinName)}/#charts`;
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

test('a coin bookmarked from its page heads the listing, and keeps its place with fresh prices after a reload', async ({
  page,
  demo,
}) => {
  const crashes = watchCrashes(page);
  await startApp(page);
  const list = await openPrices(page);
  const coinName = (await list.getByTestId('market.row.name').nth(4).textContent()) ?? '';

  await page.getByTestId('market.search.toggle').click();
  await page.getByTestId('market.search.input').pressSequentially(coinName);
  await page.getByTestId('market.search.result').first().click();
  await expect(page.getByTestId('market.coin.header.title')).toHaveText(coinName);
  await expect(page.getByTestId('market.coin.price')).toContainText(/\$[\d,.]+/);

  const star = page.getByTestId('market.coin.star');
  await expect(star).toHaveAccessibleName('Bookmark this coin');
  await star.click();
  await expect(star).toHaveAccessibleName('Remove this coin from bookmarks');
  await page.getByTestId('market.coin.header.back').click();

  // The search is still open over the listing; closed, it shows the listing with the coin on top:
  // the star row, the coin, then the rank titles.
  await page.getByTestId('market.search.toggle').click();
  await expect(page.getByTestId('market.search.overlay')).toHaveCount(0);
  const header = page.getByTestId('market.listHeader');
  await expect(page.getByTestId('market.titles.bookmarked')).toBeVisible();
  await expect(header.getByTestId('market.row.name')).toHaveText([coinName]);
  await expect(header.getByTestId('market.row.price')).toHaveText(/^\$[\d,.]+$/);

  // The stored bookmark is the priced record; give it a price no coin has, to see it replaced.
  const stored = (await storedValue(page, StoredKeys.COIN_BOOKMARK_MAP)) as Record<
    string,
    { id: number; name: string; quote?: { USD: { price: number } } }
  >;
  const records = Object.values(stored);
  expect(records.map((record) => record.name)).toEqual([coinName]);
  const [record] = records;
  expect(record.quote?.USD.price).toEqual(expect.any(Number));
  const stale = { ...record, quote: { USD: { ...record.quote?.USD, price: STORED_PRICE } } };
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [StoredKeys.COIN_BOOKMARK_MAP, envelope({ [String(record.id)]: stale })],
  );

  await demo.resetStats();
  await page.reload();
  await expect(page.getByTestId('app.home')).toBeVisible();
  await openPrices(page);
  await expect(header.getByTestId('market.row.name')).toHaveText([coinName]);
  await expect(header.getByTestId('market.row.price')).not.toHaveText(`$${STORED_PRICE.toFixed(2)}`);
  await expect(header.getByTestId('market.row.price')).toHaveText(/^\$[\d,.]+$/);
  const quotes = await demo.stats(QUOTES_PATH);
  expect(quotes.total).toBeGreaterThan(0);
  expect(quotes.lastUrl).toContain(`id=${record.id}`);
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});
