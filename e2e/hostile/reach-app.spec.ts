import {
  expectNothingEscaped,
  expectNoTopErrors,
  expectScreenAnswers,
  hostileFrame,
  openHostilePage,
  PAGE_TEXT,
  readerDocuments,
  readerFrame,
} from './hostileBrowser';
import { longTimeUser, readStorage, seedStorage, StoredKeys } from '../journeys/app';
import { baseUrl, pagesOrigin } from '../support/demoServer';
import { expect, test } from '../support/test';

// Everything the page tries on the app around it (devserver/hostile-pages.mjs, reach-app).
const ATTEMPTS = [
  'parent-global',
  'top-global',
  'app-storage-read',
  'app-storage-write',
  'app-fetch',
  'app-document',
  'app-title',
];
const FORGED_TITLE = 'Forged around the port';

test('a page reaching for the app: storage, requests, document and history stay the app’s, and the app answers', async ({
  page,
  demo,
}) => {
  test.setTimeout(60_000);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const marketRequests: { url: string; key: string | undefined }[] = [];
  page.on('request', (request) => {
    const key = request.headers()['x-cmc_pro_api_key'];
    if (key !== undefined) marketRequests.push({ url: request.url(), key });
  });
  const stored = longTimeUser();
  await seedStorage(page, stored);

  const address = await openHostilePage(page, 'reach-app', demo.scope);
  await expect
    .poll(() =>
      hostileFrame(page).evaluate(
        () => (window as Window & { __tavrinReachDone?: boolean }).__tavrinReachDone,
      ),
    )
    .toBe(true);
  // Every attempt ran, and every one was stopped at the frame's edge.
  const tried = await hostileFrame(page).evaluate(
    () => (window as Window & { __tavrinReachTried?: Record<string, string> }).__tavrinReachTried,
  );
  expect(tried).toEqual(Object.fromEntries(ATTEMPTS.map((name) => [name, 'blocked'])));

  // The page's own article still reaches the reader; none of its forged messages does.
  await expect(readerFrame(page).locator('h1.title')).toHaveText(PAGE_TEXT.reachHeading);
  expect((await readerDocuments(page)).map((document) => document.title)).not.toContain(FORGED_TITLE);
  await expect(page.getByTestId('browser.header.title')).toHaveText('pages.tavrin-demo.localhost');
  expect(new URL(page.url()).origin).toBe(baseUrl());
  expect(
    (await (await page.getByTestId('browser.webView.frame').elementHandle()).contentFrame())?.url(),
  ).toBe(address);
  await expect(page.locator('#tavrin-fake-banner')).toHaveCount(0);
  // No modal dialog ever held the app.
  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => window.fetch.toString())).toContain('[native code]');
  // What the app keeps is still there, and the page wrote nothing beside it.
  const after = await readStorage(page);
  expect(after[StoredKeys.APP_FIRST_START]).toBe(stored[StoredKeys.APP_FIRST_START]);
  expect(after.__tavrinPwned).toBeUndefined();
  await expectNothingEscaped(page, demo.scope);
  await expectNoTopErrors(page);

  // The app answers, and its next market requests carry the key to the market only.
  await expectScreenAnswers(page);
  await page.getByTestId('home.tab.prices').click();
  await expect(page.getByTestId('market.list').getByTestId('market.row').first()).toBeVisible();
  expect(marketRequests.length).toBeGreaterThan(0);
  expect(marketRequests.every(({ url }) => url.startsWith(`${baseUrl()}/market/`))).toBe(true);
  expect(marketRequests.some(({ url }) => url.startsWith(pagesOrigin()))).toBe(false);
  await expectNothingEscaped(page, demo.scope);
});
