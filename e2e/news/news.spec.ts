// The news tab as a new user meets it, in Chromium on the demo back end.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/test';

async function openNews(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('news.tab')).toBeVisible();
}

/** The cards of a list (a new user sees only the house site's articles: every other site is off). */
const cardsOf = (list: Locator) => list.getByTestId(/^news\.card\.(theme|normal)$/);

/** The list of a category, brought forward by tapping its title. */
async function showCategory(page: Page, category: string): Promise<Locator> {
  await page.getByTestId(`news.tab.${category}`).click();
  const list = page.getByTestId(`news.list.${category}`);
  await expect(cardsOf(list).first()).toBeInViewport();
  // The pager slides the page in: until it has settled, the list's box is still moving, and a
  // pointer placed by it would end up beside the list.
  await expect.poll(async () => Math.round((await list.boundingBox())?.x ?? Number.NaN)).toBe(0);
  return list;
}

/** Requests for pages of a list, by page number, as the demo back end counted them. */
async function pagesAsked(
  demo: { stats(prefix?: string): Promise<{ paths: Record<string, number> }> },
  prefix: string,
) {
  const { paths } = await demo.stats(prefix);
  return Object.entries(paths)
    .map(([path, count]) => [Number(path.slice(prefix.length)), count] as const)
    .sort(([a], [b]) => a - b);
}

const cardCount = (list: Locator) => cardsOf(list).count();

test('shows the categories as tabs and the news of the first one as cards', async ({ page }) => {
  await openNews(page);
  for (const title of ['All', 'Markets', 'Mining', 'DeFi']) {
    await expect(page.getByTestId('news.tabBar').getByText(title, { exact: true }).first()).toBeVisible();
  }
  const list = page.getByTestId('news.list.all');
  await expect(cardsOf(list).first()).toBeInViewport();
  expect(await cardCount(list)).toBeGreaterThan(3);
  await expect(cardsOf(list).first()).toContainText('Quorvelle');
  await expect(page.getByRole('button', { name: 'Show the news in Chinese' })).toHaveText('中');
});

test('scrolling to the end loads page after page until the empty page ends the list', async ({
  page,
  demo,
}) => {
  await openNews(page);
  const list = await showCategory(page, 'markets');
  const prefix = '/news/en/markets/';
  // Three pages of articles, then an empty one. Scroll back a little and down to the end again,
  // as a reader does, until the empty page has been asked for.
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  /** Scrolls with the mouse wheel, as a reader does, and lets the list see the scroll settle. */
  const scrollBy = async (distance: number) => {
    await page.mouse.wheel(0, distance);
    await page.waitForTimeout(250);
  };
  for (let round = 0; round < 10; round += 1) {
    if ((await pagesAsked(demo, prefix)).some(([number]) => number === 3)) break;
    await scrollBy(-300);
    await scrollBy(100_000);
    await expect(list.getByTestId('news.list.markets.footer')).toBeHidden();
  }
  expect(await pagesAsked(demo, prefix)).toEqual([
    [0, 1],
    [1, 1],
    [2, 1],
    [3, 1],
  ]);
  await expect(list.getByTestId('news.list.markets.footer')).toBeHidden();
  const cards = await cardCount(list);
  // More scrolling asks nothing once the end is known.
  await scrollBy(-100_000);
  await scrollBy(100_000);
  await page.waitForTimeout(500);
  expect(await cardCount(list)).toBe(cards);
  expect((await pagesAsked(demo, prefix)).map(([, count]) => count)).toEqual([1, 1, 1, 1]);
});

test('pulling the list down refreshes it from its first page', async ({ page, demo }) => {
  await openNews(page);
  const list = page.getByTestId('news.list.all');
  await expect(cardsOf(list).first()).toBeInViewport();
  const prefix = '/news/en/all/';
  const firstPageAsks = async () => new Map(await pagesAsked(demo, prefix)).get(0) ?? 0;
  await expect.poll(firstPageAsks).toBe(1);
  // The list's own fetching flag drops a second after the page arrived.
  await expect(list.getByTestId('news.list.all.footer')).toBeHidden();

  const box = await list.boundingBox();
  if (box === null) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 40 + step * 20);
  await page.mouse.up();

  await expect(page.getByTestId('news.list.all.refresh')).toBeVisible();
  await expect.poll(firstPageAsks).toBe(2);
  await expect(page.getByTestId('news.list.all.refresh')).toBeHidden();
  // The arrow that followed the pull has gone back out of sight.
  await expect(page.getByTestId('news.list.all.pullArrow')).toHaveCSS('opacity', '0');
  expect(await cardCount(list)).toBeGreaterThan(0);
  // The pull opened no article.
  await expect(page.getByTestId('browser.screen')).toHaveCount(0);
});

test('the language switch shows the categories and the news in Chinese', async ({ page, demo }) => {
  await openNews(page);
  const englishCard = cardsOf(page.getByTestId('news.list.all')).first();
  await expect(englishCard).toBeInViewport();
  const englishTitle = await englishCard.getAttribute('aria-label');
  await page.getByRole('button', { name: 'Show the news in Chinese' }).click();

  const toggle = page.getByRole('button', { name: 'Show the news in English' });
  await expect(toggle).toHaveText('EN');
  await expect(page.getByTestId('news.tabBar').getByText('全部', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('news.tabBar').getByText('Markets', { exact: true })).toHaveCount(0);
  const list = page.getByTestId('news.list.all');
  await expect(cardsOf(list).first()).toBeInViewport();
  const chineseTitle = await cardsOf(list).first().getAttribute('aria-label');
  expect(chineseTitle).not.toBe(englishTitle);
  expect(chineseTitle).toMatch(/[\u4e00-\u9fff]/);
  expect((await pagesAsked(demo, '/news/zh/all/'))[0]).toEqual([0, 1]);

  await toggle.click();
  await expect(page.getByTestId('news.tabBar').getByText('All', { exact: true }).first()).toBeVisible();
});

test('bookmarking an article tints its button', async ({ page }) => {
  await openNews(page);
  const card = cardsOf(page.getByTestId('news.list.all')).first();
  await expect(card).toBeInViewport();
  const bookmark = card.getByTestId('news.card.bookmark');
  await expect(bookmark).toHaveAttribute('aria-label', 'Bookmark this article');
  expect(await bookmarkTint(bookmark)).toBe('rgb(178, 177, 175)');

  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-label', 'Remove this article from bookmarks');
  await expect(bookmark).toHaveAttribute('aria-selected', 'true');
  expect(await bookmarkTint(bookmark)).toBe('rgb(240, 180, 68)');
  // The press did not open the article.
  await expect(page.getByTestId('browser.screen')).toHaveCount(0);

  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-label', 'Bookmark this article');
  expect(await bookmarkTint(bookmark)).toBe('rgb(178, 177, 175)');
});

/** The colour that the bookmark icon is drawn in (the browser build fills it through the icon's shape). */
function bookmarkTint(bookmark: Locator): Promise<string> {
  return bookmark
    .getByTestId('news.card.bookmark.icon')
    .evaluate((icon) => getComputedStyle(icon).backgroundColor);
}

test('a pushed notification drops a banner whose tap opens the article on its category’s page', async ({
  page,
  demo,
}) => {
  await openNews(page);
  await expect(cardsOf(page.getByTestId('news.list.all')).first()).toBeInViewport();
  // The app subscribes to every category's topic on its first start; wait until the hub has it.
  const clientId = await page.evaluate(() => localStorage.getItem('tavrin.push.clientId'));
  expect(clientId).not.toBeNull();
  const { pushTopics } = await import('../support/demoServer');
  await expect.poll(() => pushTopics(clientId ?? '')).toContain('en-defi');

  // The message `npm run push -- --topic en-defi` builds: the topic's newest article.
  const { buildMessage } = (await import('../../devserver/push-cli.mjs')) as {
    buildMessage(options: { topic: string; server: string }): Promise<{
      topic: string;
      notification: { title: string; body: string };
      data: { article_url?: string; categories?: string };
    }>;
  };
  const { baseUrl } = await import('../support/demoServer');
  const message = await buildMessage({ topic: 'en-defi', server: baseUrl() });
  expect(message.data.categories).toBe('defi');
  expect((await demo.sendPush(message)).delivered).toBe(1);

  const banner = page.getByTestId('notification.banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(message.notification.title);
  await banner.click();

  await expect(page.getByTestId('browser.screen')).toBeVisible();
  await expect(page.getByTestId('browser.webView')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('news.tab.defi')).toHaveAttribute('aria-selected', 'true');
  await expect(cardsOf(page.getByTestId('news.list.defi')).first()).toBeInViewport();
});

test.describe('on a touch screen', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a swipe whose first element is redrawn away under the finger still turns the page', async ({
    page,
  }) => {
    await openNews(page);
    const list = await showCategory(page, 'all');
    const box = await list.boundingBox();
    if (box === null) throw new Error('the list has no box');
    const y = Math.round(box.y + box.height / 2);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    // Remembers the element the touch starts on, as the list would redraw it.
    await page.evaluate(() => {
      document.addEventListener(
        'touchstart',
        (event) => {
          (window as unknown as { touched?: EventTarget | null }).touched = event.target;
        },
        { capture: true, once: true },
      );
    });
    const allAt = async () => Math.round((await page.getByTestId('news.list.all').boundingBox())?.x ?? 0);
    await touch('touchStart', 300);
    for (let x = 290; x >= 100; x -= 10) await touch('touchMove', x);
    // The page follows the finger: the swipe is under way.
    await expect.poll(allAt).toBeLessThan(-150);
    await page.evaluate(() => (window as unknown as { touched?: Element }).touched?.remove());
    await touch('touchMove', 90);
    await touch('touchEnd', 90);
    await expect(page.getByRole('tab', { selected: true })).not.toHaveAttribute(
      'data-testid',
      'news.tab.all',
    );
    await expect.poll(allAt).toBe(-390);
    // The next swipe, back, is a swipe like any other.
    await touch('touchStart', 100);
    for (let x = 110; x <= 260; x += 10) await touch('touchMove', x);
    await touch('touchEnd', 260);
    await expect(page.getByRole('tab', { selected: true })).toHaveAttribute('data-testid', 'news.tab.all');
    await expect.poll(allAt).toBe(0);
  });
});
