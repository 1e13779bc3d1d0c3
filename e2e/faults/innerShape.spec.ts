// One field of one record of the wrong type, endpoint by endpoint: a news title that is a number, a
// coin quote that is a text, a category label or a site name that is an object. The app must keep
// its tab bar and every other record, start normally again after the state saver has run, and lose
// nothing the user had stored.
import type { Page, Response } from '@playwright/test';

import {
  cardsOf,
  cardTitles,
  expectAppAlive,
  expectNoErrorText,
  newsList,
  openTab,
  readStorage,
  seedStorage,
  startApp,
  StoredKeys,
  switchNamed,
  watchCrashes,
} from '../journeys/app';
import { expectStoredChoicesKept, makeSavedUser, type SavedUser, STORED_PRICE } from '../journeys/savedUser';
import { expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

/** The header in which the demo back end names what it damaged. */
const DAMAGED_HEADER = 'x-tavrin-damaged';

/** A damaged answer as the app received it. */
interface Damaged {
  /** What was damaged, as the back end names it. */
  named: string;
  body: unknown;
}

interface Case {
  name: string;
  /** Path prefix of the damaged endpoint. */
  path: string;
  /** Brings up the screen that shows the endpoint's records. */
  open(page: Page, user: SavedUser): Promise<void>;
  /** The records that were not damaged are shown. */
  othersShown(page: Page, user: SavedUser, damaged: Damaged): Promise<void>;
}

const NEWS_CATEGORY = 'all';

type Record = { [field: string]: unknown };
const asList = (value: unknown): Record[] => (Array.isArray(value) ? (value as Record[]) : []);

async function openPrices(page: Page): Promise<void> {
  await openTab(page, 'prices');
  await expect(page.getByTestId('market.prices')).toBeVisible();
}

async function openCoinPage(page: Page, user: SavedUser): Promise<void> {
  await openPrices(page);
  await page.getByTestId('market.listHeader').getByRole('button', { name: user.coin.name }).first().click();
  await expect(page.getByTestId('market.coin')).toBeVisible();
}

/** The titles of the articles of the answer that were not damaged, the first few. */
const undamagedTitles = (damaged: Damaged) =>
  asList(damaged.body)
    .filter((article, index) => index !== 1 && typeof article.title === 'string')
    .slice(0, 2)
    .map((article) => article.title as string);

async function expectTitlesShown(list: ReturnType<typeof newsList>, damaged: Damaged) {
  await expect(cardsOf(list).first()).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => cardTitles(list)).toEqual(expect.arrayContaining(undamagedTitles(damaged)));
  expect(await cardTitles(list)).not.toContain('404');
}

const CASES: Case[] = [
  {
    name: 'a news title that is a number',
    path: '/news/zh/',
    open: (page) => openTab(page, 'news'),
    othersShown: (page, _user, damaged) => expectTitlesShown(newsList(page, NEWS_CATEGORY), damaged),
  },
  {
    name: 'a coin news title that is a number',
    path: '/news/search/',
    open: openCoinPage,
    othersShown: async (page, _user, damaged) => {
      await expectTitlesShown(page.getByTestId('market.coin.news'), damaged);
      await expectNoErrorText(page);
      // Back to the home tabs, which the coin page covers.
      await page.getByTestId('market.coin.header.back').click();
    },
  },
  {
    name: 'a category label that is not a text',
    path: '/news/categories',
    open: (page) => openTab(page, 'news'),
    othersShown: async (page) => {
      await expect(cardsOf(newsList(page, NEWS_CATEGORY)).first()).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('news.tabBar')).toBeVisible();
    },
  },
  {
    name: 'a site name that is an object',
    path: '/news/sites',
    open: async (page) => {
      await openTab(page, 'settings');
      await page.getByTestId('settings.row.newsSource').click();
    },
    othersShown: async (page, user, damaged) => {
      const named = /^site (\d+)$/.exec(damaged.named);
      const index = Number(named?.[1]);
      const sites = asList(damaged.body) as unknown[];
      const others = sites.filter((site, at) => at !== index && typeof site === 'string') as string[];
      for (const site of others.slice(0, 4)) {
        await expect(page.getByTestId(`source.switch.${site}`), site).toBeVisible();
      }
      if (others.includes(user.siteOff)) {
        await expect(switchNamed(page, `source.switch.${user.siteOff}`)).not.toBeChecked();
      }
      await page.getByTestId('source.header.back').click();
    },
  },
  {
    name: 'latest builds with a number that is a text',
    path: '/news/version',
    open: (page) => openTab(page, 'news'),
    othersShown: async (page) => {
      await expect(cardsOf(newsList(page, NEWS_CATEGORY)).first()).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'a listed coin whose quote is a text',
    path: '/market/v1/cryptocurrency/listings/latest',
    open: openPrices,
    othersShown: async (page) => {
      const ranks = page.getByTestId('market.list').getByTestId('market.row.rank');
      await expect(ranks.filter({ hasText: /^1$/ })).toBeVisible({ timeout: 10_000 });
      await expect(ranks.filter({ hasText: /^3$/ })).toBeVisible();
    },
  },
  {
    name: 'a coin of the map whose name is a number',
    path: '/market/v1/cryptocurrency/map',
    open: openPrices,
    othersShown: async (page, user) => {
      await page.getByTestId('market.search.toggle').click();
      await page.getByTestId('market.search.input').fill(user.coin.name.slice(0, 6));
      await expect(page.getByTestId('market.search.result').first()).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'a bookmarked coin whose fresh quote is a text',
    path: '/market/v1/cryptocurrency/quotes/latest',
    open: openPrices,
    // The bookmarked coin keeps the record it had.
    othersShown: async (page, user) => {
      const header = page.getByTestId('market.listHeader');
      await expect(header.getByTestId('market.row.name')).toHaveText([user.coin.name]);
      await expect(header.getByTestId('market.row.price')).toHaveText(`$${STORED_PRICE.toFixed(2)}`);
    },
  },
];

/** Resolves with the first damaged answer of the path that the page receives. */
function damagedAnswer(page: Page, path: string): Promise<Damaged> {
  const isDamaged = (response: Response) =>
    new URL(response.url()).pathname.startsWith(path) && response.headers()[DAMAGED_HEADER] !== undefined;
  return page.waitForResponse(isDamaged, { timeout: 20_000 }).then(async (response) => ({
    named: response.headers()[DAMAGED_HEADER] ?? '',
    body: (await response.json()) as unknown,
  }));
}

for (const testCase of CASES) {
  test(`${testCase.name}: the app keeps its tab bar, the other records and everything stored`, async ({
    page,
    demo,
  }) => {
    test.setTimeout(60_000);
    const crashes = watchCrashes(page);
    const user = await makeSavedUser();
    await seedStorage(page, user.stored);
    await demo.setFaults([{ path: testCase.path, mode: 'inner-shape' }]);

    const answer = damagedAnswer(page, testCase.path);
    await startApp(page);
    await testCase.open(page, user);
    const damaged = await answer;
    await testCase.othersShown(page, user, damaged);
    await expectAppAlive(page);

    // The state saver has run by now; a start over what it wrote, the fault still on, is normal.
    await page.waitForTimeout(1_000);
    const again = damagedAnswer(page, testCase.path);
    await startApp(page);
    await testCase.open(page, user);
    await testCase.othersShown(page, user, await again);
    await expectNoErrorText(page);
    await expect(page.getByTestId('home.tabBar')).toBeVisible();

    await expectStoredChoicesKept(page, user);
    const stored = await readStorage(page);
    for (const key of Object.values(StoredKeys)) expect(stored[key], `stored ${key}`).toBeDefined();
    expect(crashes).toEqual([]);
  });
}
