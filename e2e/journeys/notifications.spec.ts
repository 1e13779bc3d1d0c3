// Notifications as a user meets them: the category switches of the settings deciding which
// notifications come (a bookmark keeping its category's), a notification in the foreground opening
// its article and bringing its category forward, and a page opened from a notification's address.
import type { Page } from '@playwright/test';

import {
  type Article,
  cardsOf,
  expectAppAlive,
  getJson,
  HOUSE_SITE,
  newsList,
  newsPage,
  openTab,
  startApp,
  switchNamed,
  watchCrashes,
} from './app';
import { pushTopics } from '../support/demoServer';
import type { DemoScope } from '../support/test';
import { expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

type CategoryLabels = Record<'en' | 'zh', Record<string, string>>;

/** Starts the app and waits until its topics of a first start are at the push hub. */
async function startWithTopics(page: Page): Promise<string> {
  await startApp(page);
  const readClientId = () => page.evaluate(() => localStorage.getItem('tavrin.push.clientId'));
  await expect.poll(readClientId).not.toBeNull();
  const clientId = (await readClientId()) ?? '';
  await expect.poll(async () => (await pushTopics(clientId)).length).toBeGreaterThan(1);
  return clientId;
}

/** Sends a notification to a topic and gives what the hub did with it. */
async function notify(demo: DemoScope, topic: string, title: string, article?: Article, category?: string) {
  const data = {
    ...(article ? { article_url: article.article_url } : {}),
    ...(category ? { categories: category } : {}),
  };
  return demo.sendPush({ topic, notification: { title, body: `${title} body` }, data });
}

/** Whether a notification to the topic reaches this page; waits for the topic list at the hub to settle first. */
async function expectTopicState(clientId: string, topic: string, isSubscribed: boolean) {
  await expect.poll(async () => (await pushTopics(clientId)).includes(topic)).toBe(isSubscribed);
}

async function setChannel(page: Page, key: string, isOn: boolean) {
  await openTab(page, 'settings');
  const toggle = switchNamed(page, `settings.channel.${key}`);
  if ((await toggle.isChecked()) !== isOn) await toggle.click();
  await expect(toggle).toBeChecked({ checked: isOn });
}

test('notification switches: a category switched off sends nothing, even after a restart, until switched on', async ({
  page,
  demo,
}) => {
  const crashes = watchCrashes(page);
  const labels = await getJson<CategoryLabels>('/news/categories');
  const clientId = await startWithTopics(page);
  await openTab(page, 'settings');
  await expect(page.getByTestId('settings.notification')).toHaveText('Notification');
  const channels = page.getByTestId('settings.body').locator('input[role="switch"]');
  const titles = Object.entries(labels.en)
    .filter(([key]) => key !== 'all')
    .map(([, title]) => title);
  await expect
    .poll(() => channels.evaluateAll((inputs) => inputs.map((input) => input.ariaLabel)))
    .toEqual(titles);
  for (const key of Object.keys(labels.en).filter((name) => name !== 'all')) {
    await expect(switchNamed(page, `settings.channel.${key}`)).toBeChecked();
  }

  await setChannel(page, 'mining', false);
  await expectTopicState(clientId, 'en-mining', false);
  expect((await notify(demo, 'en-mining', 'Mining news')).delivered).toBe(0);
  await notify(demo, 'en-markets', 'Markets news');
  await expect(page.getByTestId('notification.banner.title')).toHaveText('Markets news');

  await startApp(page);
  await openTab(page, 'settings');
  await expect(switchNamed(page, `settings.channel.mining`)).not.toBeChecked();
  await expect(switchNamed(page, `settings.channel.markets`)).toBeChecked();
  await expect.poll(async () => (await pushTopics(clientId)).includes('en-mining')).toBe(false);

  await setChannel(page, 'mining', true);
  await expectTopicState(clientId, 'en-mining', true);
  await expect.poll(async () => (await notify(demo, 'en-mining', 'Mining again')).delivered).toBe(1);
  await expect(page.getByTestId('notification.banner.title')).toHaveText('Mining again');
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});

/** The category an article belongs to most, as its scores say. */
function topCategory(article: Article): string {
  const scores = Object.entries(article).filter(
    (entry): entry is [string, number] => entry[0].startsWith('c_') && typeof entry[1] === 'number',
  );
  scores.sort((a, b) => b[1] - a[1]);
  return scores[0][0].slice(2);
}

test('a bookmarked article keeps its category notifying after the category switch goes off', async ({
  page,
  demo,
}) => {
  const crashes = watchCrashes(page);
  const article = (await newsPage('en', 'all')).find((candidate) => candidate.origin === HOUSE_SITE);
  if (article === undefined) throw new Error('No house article on the first news page.');
  const category = topCategory(article);
  const clientId = await startWithTopics(page);

  const card = newsList(page, 'all').getByRole('button', { name: article.title, exact: true });
  await card.getByTestId('news.card.bookmark').click();
  await expect(card.getByTestId('news.card.bookmark')).toHaveAttribute(
    'aria-label',
    'Remove this article from bookmarks',
  );

  await setChannel(page, category, false);
  // Give the switch's topic change time to reach the hub before judging that it kept the topic.
  await page.waitForTimeout(1000);
  await expectTopicState(clientId, `en-${category}`, true);
  await expect.poll(async () => (await notify(demo, `en-${category}`, 'Still subscribed')).delivered).toBe(1);
  await expect(page.getByTestId('notification.banner.title')).toHaveText('Still subscribed');
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});

test('a notification in the foreground opens its article and brings its category forward', async ({
  page,
  demo,
}) => {
  const crashes = watchCrashes(page);
  const labels = await getJson<CategoryLabels>('/news/categories');
  const article = (await newsPage('en', 'technology'))[0];
  await startWithTopics(page);
  await expect(cardsOf(newsList(page, 'all')).first()).toBeVisible();
  // The user looks at the bookmarks when the notification comes.
  await openTab(page, 'bookmarks');

  await expect
    .poll(
      async () =>
        (await notify(demo, 'en-technology', 'Technology news', article, 'technology,markets')).delivered,
    )
    .toBe(1);
  await expect(page.getByTestId('notification.banner.title')).toHaveText('Technology news');
  await expect(page.getByTestId('notification.banner.message')).toHaveText('Technology news body');
  await page.getByTestId('notification.banner').click();

  await expect(page.getByTestId('browser.screen')).toBeVisible();
  const pageView = page.frameLocator('[data-testid="browser.webView.frame"]');
  await expect(pageView.locator('h1').first()).toBeVisible();
  await page.getByTestId('browser.header.done').click();

  // The home tab stays where it was; the news pager has moved to the category.
  await expect(page.getByTestId('bookmarks.tab')).toBeInViewport();
  await openTab(page, 'news');
  await expect(page.getByTestId('news.tab.technology')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('news.tab.technology')).toHaveAccessibleName(labels.en.technology);
  await expect(cardsOf(newsList(page, 'technology')).first()).toBeInViewport();
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});

test('a page opened from a notification address opens its article; done leads to the news', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  const article = (await newsPage('en', 'markets'))[0];
  const launch = encodeURIComponent(
    JSON.stringify({ article_url: article.article_url, categories: 'markets' }),
  );
  await page.goto(`/?notification=${launch}`);
  await expect(page.getByTestId('browser.screen')).toBeVisible();
  const pageView = page.frameLocator('[data-testid="browser.webView.frame"]');
  await expect(pageView.locator('h1').first()).toBeVisible();
  await page.getByTestId('browser.header.done').click();
  await expect(page.getByTestId('app.home')).toBeVisible();
  await expect(cardsOf(newsList(page, 'all')).first()).toBeVisible();
  // A restart from the plain address opens no article again.
  await startApp(page);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('browser.screen')).toHaveCount(0);
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});
