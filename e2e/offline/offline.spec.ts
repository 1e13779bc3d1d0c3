// Readable offline and at once: after a first visit the app keeps the newest first page of each
// list it showed and draws them at the next start before the network answers, also when the network
// never answers (every endpoint hangs) or refuses every request; a pull still ends there. A kept page
// is replaced whole by the fresh one. A start with nothing kept is as it always was.
import type { BrowserContext, Page } from '@playwright/test';

import { SavingKeys } from '../../services/storedKeys';
import {
  type Article,
  cardsOf,
  cardTitles,
  envelope,
  expectAppAlive,
  getJson,
  HOUSE_SITE,
  longTimeUser,
  newsList,
  newsPage,
  openTab,
  pullDown,
  seedStorage,
  startApp,
  watchCrashes,
} from '../journeys/app';
import { type DemoScope, expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

const CATEGORY = 'all';
const { KEPT_PAGES, KEPT_CATEGORIES } = SavingKeys;
/** The paths of everything the app asks of the network once it is loaded. */
const NETWORK_PATHS = ['/news/', '/market/', '/static/', '/push/'];
/** Longer than the app waits for a list page before it gives the request up. */
const REQUEST_GIVE_UP_MS = 20_000;
/** Well under any answer of a network that hangs: what shows by then was kept. */
const AT_ONCE_MS = 5_000;

const listingRankOne = (page: Page) =>
  page.getByTestId('market.list').getByTestId('market.row.rank').filter({ hasText: /^1$/ });

/** The list keys kept on the device so far. */
const keptKeys = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    const lists = text === null ? [] : (JSON.parse(text) as { data: { key: string }[] }).data;
    return lists.map((list) => list.key).sort();
  }, KEPT_PAGES);

type NetworkLoss = 'hang' | 'refused';

/** Every endpoint hangs (the demo back end's fault switches) or every request fails at once. */
async function loseNetwork(context: BrowserContext, demo: DemoScope, loss: NetworkLoss): Promise<void> {
  if (loss === 'hang') {
    await demo.setFaults(NETWORK_PATHS.map((path) => ({ path, mode: 'hang' as const })));
    return;
  }
  await context.route(
    (url) => NETWORK_PATHS.some((path) => url.pathname.startsWith(path)),
    (route) => route.abort('internetdisconnected'),
  );
}

for (const loss of ['hang', 'refused'] as const) {
  test(`offline start (network ${loss}) after a first visit: the kept pages show at once and a pull ends`, async ({
    page,
    context,
    demo,
  }) => {
    test.setTimeout(90_000);
    const crashes = watchCrashes(page);
    await seedStorage(page, longTimeUser());
    await startApp(page);
    const list = newsList(page, CATEGORY);
    await expect(cardsOf(list).first()).toBeVisible();
    const firstPage = (await newsPage('en', CATEGORY)).map((article) => article.title);
    await openTab(page, 'prices');
    await expect(listingRankOne(page)).toBeVisible();
    // The kept pages are written a moment after they arrive.
    await expect.poll(() => keptKeys(page), { timeout: 10_000 }).toContain('COIN_LIST_KEY');
    expect(await keptKeys(page)).toContain(`en/${CATEGORY}`);

    await loseNetwork(context, demo, loss);
    // A new page, as a restart: requests left hanging end with the old one.
    await page.close();
    const offline = await context.newPage();
    offline.on('pageerror', (error) => crashes.push(error.message));
    await startApp(offline);
    const offlineList = newsList(offline, CATEGORY);
    await expect(cardsOf(offlineList).first()).toBeVisible({ timeout: AT_ONCE_MS });
    await expect.poll(() => cardTitles(offlineList)).toEqual(firstPage);

    await pullDown(offline, offlineList);
    const refresh = offline.getByTestId(`news.list.${CATEGORY}.refresh`);
    if (loss === 'hang') await expect(refresh).toBeVisible();
    await expect(refresh).toHaveCount(0, { timeout: REQUEST_GIVE_UP_MS });
    expect(await cardTitles(offlineList)).toEqual(firstPage);

    await openTab(offline, 'prices');
    await expect(listingRankOne(offline)).toBeVisible({ timeout: AT_ONCE_MS });
    await expectAppAlive(offline);
    expect(crashes).toEqual([]);
  });
}

test('a fresh profile with no network shows the loading view as always: nothing kept, nothing made up', async ({
  page,
  context,
  demo,
}) => {
  await loseNetwork(context, demo, 'hang');
  await startApp(page);
  await expect(page.getByTestId('news.loading')).toBeVisible();
  await page.waitForTimeout(2_000);
  await expect(page.getByTestId('news.loading')).toBeVisible();
  await expect(page.locator('[data-testid^="news.card"]')).toHaveCount(0);
  await expectAppAlive(page);
});

test('a kept page shows before the network answers, then the fresh first page replaces it whole', async ({
  page,
  demo,
}) => {
  const fresh = await newsPage('en', CATEGORY);
  const categories = await getJson<unknown>('/news/categories');
  const keptOnly: Article = {
    article_url: 'https://kept.example/gone',
    title: 'Kept only, gone from the news since',
    origin: HOUSE_SITE,
    published_at: Date.now(),
  };
  // The same article as the fresh page's first, kept under its title of that time.
  const keptCopy = { ...fresh[0], title: 'Its title when it was kept' };
  await seedStorage(page, {
    ...longTimeUser(),
    [KEPT_PAGES]: envelope([{ key: `en/${CATEGORY}`, items: [keptCopy, keptOnly] }]),
    [KEPT_CATEGORIES]: envelope(categories),
  });
  await demo.setFaults([{ path: `/news/en/${CATEGORY}/`, mode: 'slow', delayMs: 3_000 }]);
  await startApp(page);
  const list = newsList(page, CATEGORY);
  await expect.poll(() => cardTitles(list), { timeout: 2_500 }).toEqual([keptCopy.title, keptOnly.title]);

  const freshTitles = fresh.map((article) => article.title);
  await expect.poll(() => cardTitles(list), { timeout: 10_000 }).toEqual(freshTitles);
  await expectAppAlive(page);
});

/** Kept values gone bad: each key alone, with what the app must still draw from the network. */
const DAMAGED: [name: string, key: string, text: string][] = [
  ['kept pages that are not JSON', KEPT_PAGES, '{"data":[{"key":'],
  ['kept pages of the wrong shape', KEPT_PAGES, envelope({ 'en/all': 'not a list' })],
  ['kept pages whose records are damaged', KEPT_PAGES, envelope([{ key: 'en/all', items: [{ title: 7 }] }])],
  ['kept categories of the wrong shape', KEPT_CATEGORIES, envelope(['all'])],
  ['read articles of the wrong shape', SavingKeys.READ_ARTICLES, envelope({ length: 3 })],
];

for (const [name, key, text] of DAMAGED) {
  test(`${name}: the app starts as with nothing kept and draws the fresh pages`, async ({ page }) => {
    const crashes = watchCrashes(page);
    await seedStorage(page, { ...longTimeUser(), [key]: text });
    await startApp(page);
    const list = newsList(page, CATEGORY);
    const firstPage = (await newsPage('en', CATEGORY)).map((article) => article.title);
    await expect.poll(() => cardTitles(list), { timeout: 10_000 }).toEqual(firstPage);
    await expectAppAlive(page);
    expect(crashes).toEqual([]);
  });
}
