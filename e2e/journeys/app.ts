// Drives the web app the way its users do, for the journey, fault and stored-data specs: stored data
// seeded before the first start, the app started and watched for crashes, the screens it shows, and
// the gestures a finger makes (a pull down at the top of a list).
import type { Locator, Page } from '@playwright/test';

import { SavingKeys } from '../../services/storedKeys';
import { baseUrl, fetchPage } from '../support/demoServer';
import { expect } from '../support/test';

/**
 * The keys of the saved user's data that these tests seed and check, named as in the app's own
 * table (the app keeps more, covered by their own specs).
 */
export const StoredKeys = {
  COIN_IMAGE_BASE_URL: SavingKeys.COIN_IMAGE_BASE_URL,
  COIN_IMAGE_MAP: SavingKeys.COIN_IMAGE_MAP,
  COIN_BOOKMARK_MAP: SavingKeys.COIN_BOOKMARK_MAP,
  NEWS_BOOKMARK_MAP: SavingKeys.NEWS_BOOKMARK_MAP,
  NEWS_LANGUAGE: SavingKeys.NEWS_LANGUAGE,
  PRIVATE_LISTENING_CHANNELS: SavingKeys.PRIVATE_LISTENING_CHANNELS,
  PUBLIC_LISTENING_CHANNELS: SavingKeys.PUBLIC_LISTENING_CHANNELS,
  APP_FIRST_START: SavingKeys.APP_FIRST_START,
  APP_ENABLE_ALL: SavingKeys.APP_ENABLE_ALL,
  WEBSITE_LIST: SavingKeys.WEBSITE_LIST,
} as const;

export type StoredKey = (typeof StoredKeys)[keyof typeof StoredKeys];

export const DAY_MS = 86_400_000;
export const HOUSE_SITE = 'Quorvelle';

/** A stored value as the app writes it. */
export const envelope = (value: unknown): string => JSON.stringify({ data: value });

/**
 * A page of the app's origin that runs no app code: storage written from here is what the app finds
 * at its next start, with no running app to overwrite it.
 */
const QUIET_PAGE = '/__status/200';

/** Replaces everything stored for the origin with these raw texts. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto(QUIET_PAGE);
  await page.evaluate((items) => {
    localStorage.clear();
    for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
  }, entries);
}

/** Every key and text stored for the origin. */
export function readStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const items: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key !== null) items[key] = localStorage.getItem(key) ?? '';
    }
    return items;
  });
}

/** The "data" member of a stored value, or undefined when nothing readable is stored. */
export async function storedValue(page: Page, key: StoredKey): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key);
  if (text === null) return undefined;
  try {
    return (JSON.parse(text) as { data?: unknown }).data;
  } catch {
    return undefined;
  }
}

/** Errors the page did not catch (thrown or rejected), collected from now on. */
export function watchCrashes(page: Page): string[] {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  return crashes;
}

/** Starts the app at an address of the web build and waits for its home scene. */
export async function startApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('app.home')).toBeVisible();
}

/** Texts that only an error that escaped into the interface would show. */
const INTERNAL_ERROR_TEXT =
  /TypeError|SyntaxError|ReferenceError|RangeError|Unexpected token|is not valid JSON|\bundefined\b|\bNaN\b|\[object Object\]|Internal Server Error|temporarily unavailable|API Key|error_code|Failed to fetch|Uncaught/;

/** The app is still there: its tab bar shows, its screen is not blank and no error text leaked. */
export async function expectAppAlive(page: Page): Promise<void> {
  await expect(page.getByTestId('home.tabBar')).toBeVisible();
  const text = await page.locator('#root').innerText();
  expect(text.trim().length).toBeGreaterThan(0);
  expect(text).not.toMatch(INTERNAL_ERROR_TEXT);
}

export type HomeTab = 'news' | 'prices' | 'bookmarks' | 'settings';

export async function openTab(page: Page, tab: HomeTab): Promise<void> {
  await page.getByTestId(`home.tab.${tab}`).click();
}

/** The list of a news category page. */
export const newsList = (page: Page, category: string): Locator =>
  page.getByTestId(`news.list.${category}`).first();

/** The cards a news list shows (hidden cards draw nothing). */
export const cardsOf = (list: Locator): Locator =>
  list.locator('[data-testid="news.card.normal"], [data-testid="news.card.theme"]');

/** The title text of each card, in order. */
export async function cardTitles(list: Locator): Promise<string[]> {
  return cardsOf(list).evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

/** Scrolls a list to its end, as a user flicking down would. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((root) => {
    const candidates = [root, ...root.querySelectorAll<HTMLElement>('*')];
    const scrolling = candidates.find((element) => element.scrollHeight > element.clientHeight + 1);
    if (scrolling === undefined) return;
    scrolling.scrollTop = scrolling.scrollHeight;
    scrolling.dispatchEvent(new Event('scroll'));
  });
}

/** Scrolls a list back to its first row and waits until it has settled there. */
export async function scrollToTop(list: Locator): Promise<void> {
  await list.evaluate((root) => {
    for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) element.scrollTop = 0;
  });
  await expect.poll(() => list.evaluate((root) => root.scrollTop)).toBe(0);
  // The list view redraws its rows for the new position; a press lands on the settled rows.
  await list.page().waitForTimeout(300);
}

/** Drags down from near the top of a list far enough to trigger a refresh, then lets go. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('The list to pull is not on the screen.');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

/** The checkbox of a switch row, the element that holds its state and name on the web. */
export const switchNamed = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).locator('input[role="switch"]');

export async function getJson<T>(path: string): Promise<T> {
  const response = await fetch(`${baseUrl()}${path}`);
  return (await response.json()) as T;
}

export interface Article {
  article_url: string;
  title: string;
  origin: string;
  [field: string]: unknown;
}

/** A news page as the demo back end serves it to an app with every site switched on. */
export function newsPage(language: string, category: string, page = 0): Promise<Article[]> {
  return getJson<Article[]>(`/news/${language}/${category}/${page}?sites=`);
}

/** The first article of a page that is a full article of another site than the house site. */
export async function fullArticleOfOtherSite(articles: readonly Article[]): Promise<Article> {
  for (const article of articles) {
    if (article.origin === HOUSE_SITE) continue;
    const { text: html } = await fetchPage(article.article_url);
    if (html.includes('<article>') && html.includes('<aside class="related">')) return article;
  }
  throw new Error('No full article of another site on this page.');
}

/** Storage under which every site starts switched on: the first start was more than a day ago. */
export function longTimeUser(now = Date.now()): Record<string, string> {
  return { [StoredKeys.APP_FIRST_START]: envelope(now - 2 * DAY_MS) };
}

/** The screen shows something and no error text leaked; for scenes over the home tabs too. */
export async function expectNoErrorText(page: Page): Promise<void> {
  const text = await page.locator('#root').innerText();
  expect(text.trim().length).toBeGreaterThan(0);
  expect(text).not.toMatch(INTERNAL_ERROR_TEXT);
}
