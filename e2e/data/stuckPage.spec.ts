// A news page whose answer holds one record the app cannot key: the page still counts, so the list
// pages on to its end instead of asking for the same page again and again.
import {
  cardsOf,
  cardTitles,
  expectAppAlive,
  longTimeUser,
  newsList,
  newsPage,
  scrollToEnd,
  seedStorage,
  startApp,
  watchCrashes,
} from '../journeys/app';
import { expect, test } from '../support/test';

/** 44 articles on the demo back end: pages of 20, 20 and 4, then an empty one. */
const CATEGORY = 'regulation';
const BROKEN_INDEX = 2;

test('a page with a record without its address shows the rest and pages on to the end', async ({
  page,
  demo,
}) => {
  const crashes = watchCrashes(page);
  const pages = await Promise.all([0, 1, 2].map((index) => newsPage('en', CATEGORY, index)));
  const expected = pages.flat().map((article) => article.title);
  expected.splice(BROKEN_INDEX, 1);

  await seedStorage(page, longTimeUser());
  await page.route(new RegExp(`/news/en/${CATEGORY}/0\\?`), async (route) => {
    const response = await route.fetch();
    const articles = (await response.json()) as Record<string, unknown>[];
    delete articles[BROKEN_INDEX].article_url;
    await route.fulfill({ response, json: articles });
  });
  await startApp(page);
  await page.getByTestId(`news.tab.${CATEGORY}`).click();
  const list = newsList(page, CATEGORY);
  await expect(cardsOf(list)).toHaveCount(19);

  for (let flicks = 0; flicks < 6 && (await cardsOf(list).count()) < expected.length; flicks += 1) {
    await scrollToEnd(list);
    await page.waitForTimeout(1200);
  }
  await expect(cardsOf(list)).toHaveCount(expected.length);
  expect(await cardTitles(list)).toEqual(expected);
  await scrollToEnd(list);
  // Each page asked once: the page with the broken record counted like any other.
  await expect
    .poll(async () => {
      const { paths } = await demo.stats(`/news/en/${CATEGORY}/`);
      return Object.fromEntries(Object.entries(paths).map(([path, count]) => [path.split('/').pop(), count]));
    })
    .toEqual({ 0: 1, 1: 1, 2: 1, 3: 1 });
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});
