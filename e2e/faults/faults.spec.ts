// The back end failing while a returning user runs the app: each endpoint the app calls in turn
// answers 500, HTML, malformed JSON or an error object, or never answers, and the market data
// service refuses the key. The app must stay on its feet with no error text, keep every bookmark
// and setting, ask again no faster than its backoff allows, and come back once the fault is lifted:
// by itself where the app asks again, on the next pull where the screen offers one, else on the next
// start.
import type { Locator, Page } from '@playwright/test';

import {
  cardsOf,
  expectAppAlive,
  expectNoErrorText,
  newsList,
  openTab,
  pullDown,
  seedStorage,
  startApp,
  watchCrashes,
} from '../journeys/app';
import {
  expectChoicesShown,
  expectStoredChoicesKept,
  makeSavedUser,
  type SavedUser,
  STORED_PRICE,
} from '../journeys/savedUser';
import type { FaultMode } from '../support/demoServer';
import { type DemoScope, expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

type FaultKind = Exclude<FaultMode, 'slow'> | 'key refused';

const SERVER_FAULTS: FaultKind[] = ['500', 'html', 'malformed', 'error-object', 'hang'];

/**
 * How an endpoint is asked: once at each start (or each opening of its screen), once per item
 * shown, or by a list that stays empty and asks again after 1 s, 2 s, 4 s … while it fails.
 */
type Asking = 'once' | 'per item' | 'backoff';

interface Endpoint {
  name: string;
  /** Path prefixes of its requests. */
  paths: string[];
  asking: Asking;
  /** A market data call, which the service can refuse for its key. */
  market?: boolean;
  /** Brings up the screen that shows what the endpoint answers. */
  open(page: Page, user: SavedUser): Promise<void>;
  /** What the user sees while the endpoint fails. */
  whileFailing(page: Page, user: SavedUser): Promise<void>;
  /** The list that a pull asks again; without one, the app asks again at its next start. */
  pulled?: (page: Page) => Locator;
  /** Asked again while it fails, so it comes back with no pull and no new start. */
  recoversByItself?: boolean;
  /** What the user sees once the endpoint answers again. */
  answered(page: Page, user: SavedUser): Promise<void>;
  /** The screen it shows on is a scene over the home tabs. */
  overHome?: boolean;
  /** For items asked one by one: how many views show the item of this path. */
  showings?: (path: string, user: SavedUser) => number;
}

const NEWS_CATEGORY = 'all';
const SEARCH_SLICE = 6;

const openNews = (page: Page) => openTab(page, 'news');

const expectNewsCards = async (page: Page) => {
  await expect(cardsOf(newsList(page, NEWS_CATEGORY)).first()).toBeVisible({ timeout: 10_000 });
};

async function openPrices(page: Page): Promise<void> {
  await openTab(page, 'prices');
  await expect(page.getByTestId('market.prices')).toBeVisible();
}

/** The first row of the listing itself, below the bookmarked coins. */
const listingRankOne = (page: Page) =>
  page.getByTestId('market.list').getByTestId('market.row.rank').filter({ hasText: /^1$/ });

const bookmarkedPrice = (page: Page) => page.getByTestId('market.listHeader').getByTestId('market.row.price');

/** The stored price as the coin row writes it. */
const STORED_PRICE_TEXT = `$${STORED_PRICE.toFixed(2)}`;

async function searchCoin(page: Page, user: SavedUser): Promise<void> {
  await page.getByTestId('market.search.toggle').click();
  await page.getByTestId('market.search.input').fill(user.coin.name.slice(0, SEARCH_SLICE));
}

async function openCoinPage(page: Page, user: SavedUser): Promise<void> {
  await openPrices(page);
  await page.getByTestId('market.listHeader').getByRole('button', { name: user.coin.name }).first().click();
  await expect(page.getByTestId('market.coin')).toBeVisible();
}

const coinNewsList = (page: Page) => page.getByTestId('market.coin.news');

/** The coin icons of the listing that have drawn a picture. */
const drawnIcons = (page: Page) =>
  page
    .getByTestId('market.list')
    .locator('[data-testid="market.row"] img')
    .evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length);

const ENDPOINTS: Endpoint[] = [
  {
    name: 'news categories',
    paths: ['/news/categories'],
    // Without categories the news tab has nothing to show: they are asked for again until they come.
    asking: 'backoff',
    recoversByItself: true,
    open: openNews,
    whileFailing: async (page) => {
      await expect(page.getByTestId('news.loading')).toBeVisible();
    },
    answered: async (page) => {
      await expect(cardsOf(newsList(page, NEWS_CATEGORY)).first()).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'news sites',
    paths: ['/news/sites'],
    asking: 'once',
    open: openNews,
    whileFailing: async (page) => {
      await expect(page.getByTestId(`news.tab.${NEWS_CATEGORY}`)).toBeVisible();
    },
    answered: async (page, user) => {
      await expectChoicesShown(page, user, { sites: true });
      await expectNewsCards(page);
    },
  },
  {
    name: 'news version',
    paths: ['/news/version'],
    asking: 'once',
    open: openNews,
    whileFailing: expectNewsCards,
    answered: expectNewsCards,
  },
  {
    name: 'news pages',
    paths: ['/news/zh/', '/news/en/'],
    asking: 'backoff',
    open: openNews,
    whileFailing: async (page) => {
      await expect(newsList(page, NEWS_CATEGORY)).toBeVisible();
      await expect(cardsOf(newsList(page, NEWS_CATEGORY))).toHaveCount(0);
    },
    pulled: (page) => newsList(page, NEWS_CATEGORY),
    answered: expectNewsCards,
  },
  {
    name: 'coin news',
    paths: ['/news/search/'],
    asking: 'backoff',
    open: openCoinPage,
    overHome: true,
    whileFailing: async (page) => {
      await expect(coinNewsList(page)).toBeVisible();
      await expect(cardsOf(coinNewsList(page))).toHaveCount(0);
    },
    pulled: coinNewsList,
    answered: async (page) => {
      await expect(cardsOf(coinNewsList(page)).first()).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'market listings',
    paths: ['/market/v1/cryptocurrency/listings/latest'],
    asking: 'backoff',
    market: true,
    open: openPrices,
    whileFailing: async (page, user) => {
      await expect(page.getByTestId('market.listHeader').getByTestId('market.row.name')).toHaveText([
        user.coin.name,
      ]);
      await expect(listingRankOne(page)).toHaveCount(0);
    },
    pulled: (page) => page.getByTestId('market.list'),
    answered: async (page) => {
      await expect(listingRankOne(page)).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'market map',
    paths: ['/market/v1/cryptocurrency/map'],
    asking: 'once',
    market: true,
    open: openPrices,
    // The coin search has no coins to search.
    whileFailing: async (page, user) => {
      await searchCoin(page, user);
      await expect(page.getByTestId('market.search.noResult')).toBeVisible();
    },
    answered: async (page, user) => {
      await searchCoin(page, user);
      await expect(page.getByTestId('market.search.result').first()).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'market quotes',
    paths: ['/market/v1/cryptocurrency/quotes/latest'],
    asking: 'once',
    market: true,
    open: openPrices,
    // The bookmarked coin keeps its stored record.
    whileFailing: async (page) => {
      await expect(bookmarkedPrice(page)).toHaveText(STORED_PRICE_TEXT);
    },
    pulled: (page) => page.getByTestId('market.list'),
    answered: async (page) => {
      await expect(bookmarkedPrice(page)).not.toHaveText(STORED_PRICE_TEXT, { timeout: 10_000 });
      await expect(bookmarkedPrice(page)).toHaveText(/^\$[\d,.]+$/);
    },
  },
  {
    name: 'coin icons',
    paths: ['/static/'],
    asking: 'per item',
    // The bookmarked coin has a row above the listing and one in it.
    showings: (path, user) => (path.endsWith(`/${user.coin.id}.png`) ? 2 : 1),
    open: openPrices,
    whileFailing: async (page) => {
      await expect(listingRankOne(page)).toBeVisible();
      expect(await drawnIcons(page)).toBe(0);
    },
    answered: async (page) => {
      await expect(listingRankOne(page)).toBeVisible();
      await expect.poll(() => drawnIcons(page)).toBeGreaterThan(0);
    },
  },
];

/** How long the app runs under the fault before its requests are counted. */
const WATCH_MS: Record<Asking, number> = { once: 4_000, 'per item': 4_000, backoff: 8_000 };

/**
 * The most requests one path may see within `elapsedMs` of the app's start: one for an endpoint
 * asked once, one per view for an item; for a list, the first ask and each retry after 1 s, 2 s,
 * 4 s … (the n-th retry comes at the earliest 2^n − 1 s after the first ask).
 */
function mostRequests(endpoint: Endpoint, path: string, user: SavedUser, elapsedMs: number): number {
  if (endpoint.asking === 'per item') return endpoint.showings?.(path, user) ?? 1;
  if (endpoint.asking === 'once') return 1;
  return 1 + Math.floor(Math.log2(elapsedMs / 1000 + 1));
}

const REFUSED_KEY = '00000000-0000-0000-0000-000000000000';

/** Puts the fault in place; gives the function that lifts it. */
async function applyFault(
  page: Page,
  demo: DemoScope,
  endpoint: Endpoint,
  kind: FaultKind,
): Promise<() => Promise<void>> {
  if (kind !== 'key refused') {
    await demo.setFaults(endpoint.paths.map((path) => ({ path, mode: kind })));
    return () => demo.resetFaults();
  }
  // The request goes out with a key the service does not know, and the service refuses it.
  const matches = (url: URL) => endpoint.paths.some((path) => url.pathname.startsWith(path));
  await page.route(matches, (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-cmc_pro_api_key': REFUSED_KEY } }),
  );
  return () => page.unroute(matches);
}

/** Requests per path below the endpoint's prefixes, as the back end counted them. */
async function backEndRequests(demo: DemoScope, endpoint: Endpoint): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const prefix of endpoint.paths) {
    const { paths } = await demo.stats(prefix);
    for (const [path, count] of Object.entries(paths)) counts.set(path, count);
  }
  return counts;
}

/**
 * Requests per path below the endpoint's prefixes, as the page sent them. Pictures are counted here
 * rather than at the back end: when the browser kept no body of a failed picture (an HTML or JSON
 * answer), the trace recorder fetches it again on its own, which the back end would count as the
 * app asking again.
 */
function watchPageRequests(page: Page, endpoint: Endpoint): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (endpoint.paths.some((prefix) => pathname.startsWith(prefix))) {
      counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
    }
  });
  return counts;
}

function expectNoStorm(
  counts: Map<string, number>,
  endpoint: Endpoint,
  user: SavedUser,
  elapsedMs: number,
): void {
  for (const [path, count] of counts) {
    const limit = mostRequests(endpoint, path, user, elapsedMs);
    expect(count, `requests to ${path} in ${elapsedMs} ms`).toBeLessThanOrEqual(limit);
  }
}

/**
 * Ends the app and starts it anew over the same storage, as a user closing and opening it does.
 * Requests that never got an answer end with the old page; a reload would wait for them.
 */
async function restartApp(page: Page, crashes: string[]): Promise<Page> {
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  next.on('pageerror', (error) => crashes.push(error.message));
  await startApp(next);
  return next;
}

/** The app is up on the endpoint's screen and shows no error text. */
async function expectAlive(page: Page, endpoint: Endpoint): Promise<void> {
  if (endpoint.overHome) await expectNoErrorText(page);
  else await expectAppAlive(page);
}

for (const endpoint of ENDPOINTS) {
  const kinds: FaultKind[] = [...SERVER_FAULTS, ...(endpoint.market ? (['key refused'] as const) : [])];
  for (const kind of kinds) {
    test(`${endpoint.name} ${kind}: the app stays up, keeps the user's data, asks calmly and recovers`, async ({
      page,
      demo,
    }) => {
      const crashes = watchCrashes(page);
      const user = await makeSavedUser();
      await seedStorage(page, user.stored);
      const lift = await applyFault(page, demo, endpoint, kind);
      await demo.resetStats();
      const pageRequests = endpoint.asking === 'per item' ? watchPageRequests(page, endpoint) : undefined;

      const started = Date.now();
      await startApp(page);
      await endpoint.open(page, user);
      await endpoint.whileFailing(page, user);
      await expectAlive(page, endpoint);
      await page.waitForTimeout(Math.max(0, started + WATCH_MS[endpoint.asking] - Date.now()));
      const elapsedMs = Date.now() - started;
      expectNoStorm(pageRequests ?? (await backEndRequests(demo, endpoint)), endpoint, user, elapsedMs);
      await expectAlive(page, endpoint);
      await expectStoredChoicesKept(page, user);

      await lift();
      let app = page;
      if (endpoint.recoversByItself === true) {
        // Nothing to do but wait for the next request.
      } else if (endpoint.pulled !== undefined) {
        await pullDown(app, endpoint.pulled(app));
      } else {
        app = await restartApp(app, crashes);
        await endpoint.open(app, user);
      }
      await endpoint.answered(app, user);
      await expectAlive(app, endpoint);
      await expectStoredChoicesKept(app, user);
      expect(crashes).toEqual([]);
    });
  }
}
