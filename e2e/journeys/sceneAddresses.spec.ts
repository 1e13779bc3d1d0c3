// Addresses typed or kept in the address bar: one that names no scene, or a scene without what it
// needs, starts the app on its home scene, and a reload does too.
import { expectAppAlive, watchCrashes } from './app';
import { expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

/**
 * The JSON has quotes, braces and commas, so it is percent-encoded to stay one query value:
 * {"id":1} becomes %7B%22id%22%3A1%7D. The parameter is unknown so that wrongly typed coins can be
 * passed too.
 */
const coinAddress = (value: unknown) => `/coin?coinPriceDatum=${encodeURIComponent(JSON.stringify(value))}`;

/**
 * Pairs of test title and address. Titles must differ, as Playwright refuses two tests of the same
 * name in a file.
 */
const BAD_ADDRESSES: [string, string][] = [
  ['a coin page without a coin', '/coin'],
  ['a coin page with garbage', '/coin?coinPriceDatum=garbage'],
  ['a coin page with wrong types', coinAddress({ id: '1', name: 7, symbol: null })],
  ['a browser page without an address', '/browser'],
  ['a browser page with a script address', '/browser?uri=javascript%3Aalert(1)'],
  ['an unknown path', '/nothing/here'],
];

for (const [name, address] of BAD_ADDRESSES) {
  test(`${name} starts the app on home, also after a reload`, async ({ page }) => {
    // Watching starts before the first navigation, so that errors thrown while the app loads count
    // too.
    const crashes = watchCrashes(page);
    await page.goto(address);
    await expect(page.getByTestId('app.home')).toBeInViewport();
    await expect(page.getByTestId('news.tab')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    // The path is / by now, so this reloads the address the app left behind, not the bad one
    // again.
    await page.reload();
    await expect(page.getByTestId('app.home')).toBeInViewport();
    await expectAppAlive(page);
    expect(crashes).toEqual([]);
  });
}

test('a coin page address with a coin opens that coin page over home; back leads home', async ({ page }) => {
  const crashes = watchCrashes(page);
  await page.goto(coinAddress({ id: 1, name: 'Bitcoin', symbol: 'BTC' }));
  await expect(page.getByTestId('market.coin')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('market.coin')).toBeVisible();
  await page.getByTestId('market.coin.header.back').click();
  await expect(page.getByTestId('app.home')).toBeInViewport();
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});

test('a scene asked for while the scene router is still loading opens once it is in; one Back leads home', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  // The router's code is held back until the settings' source row has been tapped.
  let releaseRouter = () => {};
  // A promise runs its callback at once, so releaseRouter is already the real resolver when the
  // route below is set up.
  const tapped = new Promise<void>((resolve) => {
    releaseRouter = resolve;
  });
  let routerAsked = false;
  // Set before the page is opened, or the router's file could be fetched without being held.
  await page.route(/\/SceneRouter-[^/]*\.js$/, async (route) => {
    routerAsked = true;
    await tapped;
    await route.continue();
  });
  await page.goto('/');
  await page.getByTestId('home.tab.settings').click();
  await page.getByTestId('settings.row.newsSource').click();
  // Proves that the request is really being held; a pattern that matched no file would fail here
  // instead of letting the test pass untried.
  await expect.poll(() => routerAsked).toBe(true);
  await expect(page.getByTestId('app.home')).toBeVisible();
  releaseRouter();
  await expect(page.getByTestId('source.screen')).toBeVisible();
  await expect(page.getByTestId('app.home')).toBeHidden();
  // Exactly one step back: a scene opened twice by the delayed request would still cover home.
  await page.goBack();
  await expect(page.getByTestId('app.home')).toBeInViewport();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});
