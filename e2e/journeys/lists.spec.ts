// The news lists as a reader scrolls them: a category paged to its end and pulled to refresh, and
// the news sites switched off and on again from the settings.
import type { Locator, Page } from '@playwright/test';

import {
  cardsOf,
  cardTitles,
  expectAppAlive,
  getJson,
  HOUSE_SITE,
  longTimeUser,
  newsList,
  newsPage,
  openTab,
  pullDown,
  scrollToEnd,
  scrollToTop,
  seedStorage,
  startApp,
  switchNamed,
  watchCrashes,
} from './app';
import { expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

/** The demo back end's smallest category: 44 articles, so two full pages, one of 4 and an empty one. */
const CATEGORY = 'regulation';
const ARTICLE_COUNT = 44;

async function openCategory(page: Page, title: string): Promise<Locator> {
  await page.getByTestId(`news.tab.${CATEGORY}`).click();
  await expect(page.getByTestId(`news.tab.${CATEGORY}`)).toHaveAccessibleName(title);
  const list = newsList(page, CATEGORY);
  await expect(list).toBeInViewport();
  return list;
}

/** The titles of the category's articles as the news server lists them, every page in turn. */
async function serverTitles(): Promise<string[]> {
  const titles: string[] = [];
  for (let index = 0; index < 4; index += 1) {
    titles.push(...(await newsPage('en', CATEGORY, index)).map((article) => article.title));
  }
  return titles;
}

/** Requests per page of the category, e.g. {0: 1, 1: 1}. */
async function pageRequests(demo: { stats(prefix?: string): Promise<{ paths: Record<string, number> }> }) {
  const { paths } = await demo.stats(`/news/en/${CATEGORY}/`);
  return Object.fromEntries(Object.entries(paths).map(([path, count]) => [path.split('/').pop(), count]));
}

test('paging: a category scrolls to its end and asks no more; a pull starts it again from the top', async ({
  page,
  demo,
}) => {
  const crashes = watchCrashes(page);
  const labels = await getJson<Record<'en', Record<string, string>>>('/news/categories');
  await seedStorage(page, longTimeUser());
  await startApp(page);
  const list = await openCategory(page, labels.en[CATEGORY]);
  const footer = list.getByTestId(`news.list.${CATEGORY}.footer`);

  await expect(cardsOf(list)).toHaveCount(20);
  // Each flick to the end brings the next page, until an empty one marks the end.
  for (let flicks = 0; flicks < 6 && (await cardsOf(list).count()) < ARTICLE_COUNT; flicks += 1) {
    await expect(footer).toHaveCount(0);
    await scrollToEnd(list);
    await expect(footer).toHaveCount(0);
  }
  await expect(cardsOf(list)).toHaveCount(ARTICLE_COUNT);
  // The short page does not tell the end yet; the next flick finds the empty page.
  await scrollToEnd(list);
  await expect.poll(() => pageRequests(demo)).toEqual({ 0: 1, 1: 1, 2: 1, 3: 1 });
  await expect(footer).toHaveCount(0);
  await expect(cardsOf(list)).toHaveCount(ARTICLE_COUNT);
  const titles = await cardTitles(list);
  expect(titles).toEqual(await serverTitles());
  // Every tenth row is the large one.
  await expect(cardsOf(list).nth(10)).toHaveAttribute('data-testid', 'news.card.theme');
  await expect(cardsOf(list).nth(11)).toHaveAttribute('data-testid', 'news.card.normal');

  await scrollToEnd(list);
  await page.waitForTimeout(1500);
  expect(await pageRequests(demo)).toEqual({ 0: 1, 1: 1, 2: 1, 3: 1 });

  await scrollToTop(list);
  await pullDown(page, list);
  await expect(page.getByTestId(`news.list.${CATEGORY}.refresh`)).toBeVisible();
  await expect(page.getByTestId(`news.list.${CATEGORY}.refresh`)).toHaveCount(0);
  await expect(cardsOf(list)).toHaveCount(20);
  expect(await cardTitles(list)).toEqual(titles.slice(0, 20));
  expect(await pageRequests(demo)).toEqual({ 0: 2, 1: 1, 2: 1, 3: 1 });

  // The end mark went with the refresh: the end of the list asks for the second page again.
  await scrollToEnd(list);
  await expect(cardsOf(list)).toHaveCount(40);
  expect((await pageRequests(demo))['1']).toBe(2);
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});

/** The site names shown on the cards of a list. */
function originsOf(list: Locator): Promise<string[]> {
  return list
    .locator('[data-testid="news.card.age"]')
    .evaluateAll((ages) => ages.map((age) => age.previousElementSibling?.textContent ?? ''));
}

async function openSources(page: Page) {
  await openTab(page, 'settings');
  await page.getByTestId('settings.row.newsSource').click();
  await expect(page.getByTestId('source.screen')).toBeVisible();
}

test('news sources: a site switched on shows its articles, off hides them, and the choice outlives a restart', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  const sites = await getJson<string[]>('/news/sites');
  const site = sites.find((name) => name !== HOUSE_SITE) ?? '';
  await startApp(page);
  const list = newsList(page, 'all');
  await expect(cardsOf(list).first()).toBeVisible();
  expect(new Set(await originsOf(list))).toEqual(new Set([HOUSE_SITE]));

  await openSources(page);
  const rows = page.getByTestId('source.list').locator('input[role="switch"]');
  await expect(rows).toHaveCount(sites.length);
  await expect(rows.first()).toHaveAccessibleName(HOUSE_SITE);
  await expect(rows.first()).toBeChecked();
  await expect(rows.first()).toBeDisabled();
  const siteSwitch = switchNamed(page, `source.switch.${site}`);
  await expect(siteSwitch).not.toBeChecked();
  await siteSwitch.click();
  await expect(siteSwitch).toBeChecked();
  await page.getByTestId('source.header.back').click();

  // Articles of the site that were already loaded show at once.
  await openTab(page, 'news');
  await expect.poll(async () => (await originsOf(list)).includes(site)).toBe(true);

  await openSources(page);
  await siteSwitch.click();
  await expect(siteSwitch).not.toBeChecked();
  await page.getByTestId('source.header.back').click();
  await openTab(page, 'news');
  await expect.poll(async () => new Set(await originsOf(list))).toEqual(new Set([HOUSE_SITE]));

  await openSources(page);
  await siteSwitch.click();
  await startApp(page);
  await expect.poll(async () => (await originsOf(newsList(page, 'all'))).includes(site)).toBe(true);
  await openSources(page);
  await expect(switchNamed(page, `source.switch.${site}`)).toBeChecked();
  for (const other of sites.filter((name) => name !== site && name !== HOUSE_SITE)) {
    await expect(switchNamed(page, `source.switch.${other}`)).not.toBeChecked();
  }
  await page.getByTestId('source.header.back').click();
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});
