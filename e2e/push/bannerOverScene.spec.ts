// A notification that arrives while a scene covers the home screen (the in-app browser, the news
// sources) drops its banner over that scene, and a tap on it opens the article and brings the news
// tab to the notification's category, as it does on the home screen.
import type { Page } from '@playwright/test';

import {
  cardsOf,
  expectAppAlive,
  newsList,
  newsPage,
  openTab,
  startApp,
  watchCrashes,
} from '../journeys/app';
import { pushTopics } from '../support/demoServer';
import { expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

/** Starts the app and waits until its topics of a first start are at the push hub. */
async function startWithTopics(page: Page): Promise<void> {
  await startApp(page);
  const readClientId = () => page.evaluate(() => localStorage.getItem('tavrin.push.clientId'));
  await expect.poll(readClientId).not.toBeNull();
  const clientId = (await readClientId()) ?? '';
  await expect.poll(async () => (await pushTopics(clientId)).includes('en-technology')).toBe(true);
}

const SCENES: { name: string; open(page: Page): Promise<void>; scene: string }[] = [
  {
    name: 'the in-app browser',
    scene: 'browser.screen',
    open: async (page) => {
      await cardsOf(newsList(page, 'all')).first().click();
      await expect(page.getByTestId('browser.screen')).toBeVisible();
    },
  },
  {
    name: 'the news sources',
    scene: 'source.screen',
    open: async (page) => {
      await openTab(page, 'settings');
      await page.getByTestId('settings.row.newsSource').click();
      await expect(page.getByTestId('source.screen')).toBeVisible();
    },
  },
];

for (const { name, open, scene } of SCENES) {
  test(`a notification over ${name} shows its banner on top; a tap opens the article and its category`, async ({
    page,
    demo,
  }) => {
    const crashes = watchCrashes(page);
    const article = (await newsPage('en', 'technology'))[0];
    await startWithTopics(page);
    await expect(cardsOf(newsList(page, 'all')).first()).toBeVisible();
    await open(page);
    const browsersBefore = await page.getByTestId('browser.screen').count();

    await expect
      .poll(
        async () =>
          (
            await demo.sendPush({
              topic: 'en-technology',
              notification: { title: 'Technology news', body: 'Technology news body' },
              data: { article_url: article.article_url, categories: 'technology' },
            })
          ).delivered,
      )
      .toBe(1);

    // Seen, not only present: wholly in the viewport and the element a finger at its centre meets.
    const banner = page.getByTestId('notification.banner');
    await expect(banner).toBeInViewport({ ratio: 1 });
    const box = await banner.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(100);
    expect(box?.height ?? 0).toBeGreaterThan(20);
    const isOnTop = await banner.evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const hit = document.elementFromPoint(x + width / 2, y + height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(isOnTop).toBe(true);
    await expect(page.getByTestId(scene).last()).toBeVisible();

    await banner.click();
    await expect(page.getByTestId('browser.screen')).toHaveCount(browsersBefore + 1);
    const frame = page.getByTestId('browser.webView.frame').last();
    await expect(frame).toHaveAttribute('src', new RegExp(new URL(article.article_url).pathname));

    // Leave every scene: the news pager shows the notification's category.
    while ((await page.getByTestId('browser.header.done').count()) > 0)
      await page.getByTestId('browser.header.done').last().click();
    if (scene === 'source.screen') await page.getByTestId('source.header.back').click();
    await expect(page.getByTestId('app.home')).toBeInViewport();
    await openTab(page, 'news');
    await expect(page.getByTestId('news.tab.technology')).toHaveAttribute('aria-selected', 'true');
    await expectAppAlive(page);
    expect(crashes).toEqual([]);
  });
}
