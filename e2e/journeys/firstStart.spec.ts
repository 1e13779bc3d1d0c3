// A new user's first minutes: the first start (a spinner until the categories come, then the
// category pages and their cards, and the notification prompt), and the news language switched
// there and back, across a restart.
import {
  cardsOf,
  cardTitles,
  expectAppAlive,
  getJson,
  HOUSE_SITE,
  newsList,
  startApp,
  watchCrashes,
} from './app';
import { expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

type CategoryLabels = Record<'en' | 'zh', Record<string, string>>;

const PROMPT = 'Please allow us to inform you about the latest news.';

test('first start: a spinner, then the categories and their cards; the prompt comes at each start until notifications are allowed', async ({
  page,
  context,
  demo,
}) => {
  const crashes = watchCrashes(page);
  const labels = await getJson<CategoryLabels>('/news/categories');
  // Slow enough to see what the user sees while the categories are on their way.
  await demo.setFaults([{ path: '/news/categories', mode: 'slow', delayMs: 1500 }]);
  await context.clearPermissions();
  // The app's own alert: its titles as shown, each cancelled as soon as it is up.
  const prompts: string[] = [];
  const cancelPrompt = async () => {
    const alert = page.getByTestId('app.alert');
    await expect(alert).toBeVisible();
    prompts.push(await page.getByTestId('app.alert.title').innerText());
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
  };

  await page.goto('/');
  await expect(page.getByTestId('news.loading')).toBeVisible();
  for (const tab of ['News', 'Prices', 'Bookmarks', 'Settings']) {
    await expect(page.getByTestId('home.tabBar').getByText(tab, { exact: true })).toBeVisible();
  }

  await expect(page.getByTestId('news.tab')).toBeVisible();
  await expect(page.getByTestId('news.loading')).toHaveCount(0);
  const tabBar = page.getByTestId('news.tabBar');
  for (const title of Object.values(labels.en)) {
    await expect(tabBar.getByText(title, { exact: true }).first()).toBeAttached();
  }
  await expect(page.getByTestId('news.languageToggle')).toHaveText('中');

  // At a first start every other site is off, so only the house site's articles show.
  const list = newsList(page, 'all');
  await expect(cardsOf(list).first()).toBeVisible();
  const origins = await list
    .locator('[data-testid="news.card.age"]')
    .evaluateAll((ages) => ages.map((age) => age.previousElementSibling?.textContent ?? ''));
  expect(new Set(origins)).toEqual(new Set([HOUSE_SITE]));
  await expect(cardsOf(list).first().getByTestId('news.card.age')).toHaveText(
    /^(just now|\d+[mhd]|\d{4}-\d\d-\d\d)$/,
  );

  await cancelPrompt();
  expect(prompts).toEqual([PROMPT]);
  await expectAppAlive(page);

  // Cancelled: the prompt comes again at the next start.
  await demo.resetFaults();
  await startApp(page);
  await cancelPrompt();
  expect(prompts).toEqual([PROMPT, PROMPT]);
  await expect(cardsOf(newsList(page, 'all')).first()).toBeVisible();

  // Once the browser allows notifications, no prompt is shown.
  await context.grantPermissions(['notifications']);
  await startApp(page);
  await expect(cardsOf(newsList(page, 'all')).first()).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('app.alert')).toHaveCount(0);
  expect(crashes).toEqual([]);
  expect(await cardTitles(newsList(page, 'all'))).not.toContain('');
});

test('the news language switches to Chinese, stays so after a restart, and switches back', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const crashes = watchCrashes(page);
  const labels = await getJson<CategoryLabels>('/news/categories');
  await startApp(page);
  const toggle = page.getByTestId('news.languageToggle');
  const tabBar = page.getByTestId('news.tabBar');
  await expect(tabBar.getByText(labels.en.markets, { exact: true }).first()).toBeAttached();
  const englishTitles = await cardTitlesWhenShown(page);

  await toggle.click();
  await expect(toggle).toHaveText('EN');
  await expect(tabBar.getByText(labels.zh.markets, { exact: true }).first()).toBeAttached();
  await expect(tabBar.getByText(labels.en.markets, { exact: true })).toHaveCount(0);
  const chineseTitles = await cardTitlesWhenShown(page);
  expect(chineseTitles.some((title) => englishTitles.includes(title))).toBe(false);
  // The interface itself stays in the device's language.
  await expect(page.getByTestId('home.tabBar').getByText('Bookmarks', { exact: true })).toBeVisible();

  await startApp(page);
  await expect(toggle).toHaveText('EN');
  await expect(tabBar.getByText(labels.zh.markets, { exact: true }).first()).toBeAttached();
  expect(await cardTitlesWhenShown(page)).toEqual(chineseTitles);

  // Back in English the list holds what it had, and one more page that its new view asked for.
  await toggle.click();
  await expect(toggle).toHaveText('中');
  await expect(tabBar.getByText(labels.en.markets, { exact: true }).first()).toBeAttached();
  const englishAgain = await cardTitlesWhenShown(page);
  expect(englishAgain.slice(0, englishTitles.length)).toEqual(englishTitles);
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});

async function cardTitlesWhenShown(page: import('@playwright/test').Page): Promise<string[]> {
  const list = newsList(page, 'all');
  await expect(cardsOf(list).first()).toBeVisible();
  // The first page is in once the footer spinner has gone.
  await expect(list.getByTestId('news.list.all.footer')).toHaveCount(0);
  return (await cardTitles(list)).slice(0, 10);
}
