// Only web addresses open in the in-app browser: stored bookmarks whose address would run script or
// show a document of its own open nothing, and the app goes on as before.
import {
  type Article,
  envelope,
  expectAppAlive,
  newsPage,
  openTab,
  seedStorage,
  startApp,
  StoredKeys,
  watchCrashes,
} from '../journeys/app';
import { expect, test } from '../support/test';

// Each marks the app's window if it ever runs there.
const HOSTILE_ADDRESSES = {
  'A script address': 'javascript:void(window.top.__tavrinOpened = "script")',
  'A document address':
    'data:text/html,<script>try { window.top.__tavrinOpened = "document" } catch (e) {}</script><h1 id="own">Own page</h1>',
};

// The cards share one tap guard, which holds off further taps for 800 ms.
const TAP_GUARD_MS = 800;

test('a bookmark whose address is not a web address opens nothing; a web address still opens', async ({
  page,
}) => {
  const [real] = await newsPage('en', 'all');
  const now = Date.now();
  const bookmark = (title: string, url: string, age: number): Article => ({
    ...real,
    article_url: url,
    title,
    bookmark_time: now - age,
  });
  const bookmarks = [
    bookmark('A real article', real.article_url, 3_000),
    ...Object.entries(HOSTILE_ADDRESSES).map(([title, url], index) => bookmark(title, url, 2_000 - index)),
  ];
  await seedStorage(page, {
    [StoredKeys.NEWS_BOOKMARK_MAP]: envelope(
      Object.fromEntries(bookmarks.map((article) => [`key-of-${article.article_url}`, article])),
    ),
  });
  const crashes = watchCrashes(page);
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));

  await startApp(page);
  await openTab(page, 'bookmarks');
  const list = page.getByTestId('bookmarks.list');
  for (const title of Object.keys(HOSTILE_ADDRESSES)) {
    await list.getByRole('button', { name: title, exact: true }).click();
    await page.waitForTimeout(TAP_GUARD_MS + 200);
    await expect(page.getByTestId('browser.screen')).toHaveCount(0);
  }
  expect(logs.filter((text) => text.includes('not a web address, nothing opened'))).toHaveLength(2);
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__tavrinOpened)).toBe(
    undefined,
  );
  await expectAppAlive(page);

  await list.getByRole('button', { name: 'A real article', exact: true }).click();
  await expect(page.getByTestId('browser.screen')).toBeVisible();
  expect(crashes).toEqual([]);
});
