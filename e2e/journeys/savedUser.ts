// A returning user's stored data: a bookmarked article and coin, Chinese news, a notification
// category switched off, a topic joined through a bookmark, a second news site switched on and a
// recorded first start. The fault and stored-data specs seed it, break one part, and check that
// the rest is still there, both on the screens and in storage.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  type Article,
  envelope,
  getJson,
  HOUSE_SITE,
  newsList,
  newsPage,
  openTab,
  readStorage,
  type StoredKey,
  StoredKeys,
  switchNamed,
} from './app';
import { baseUrl } from '../support/demoServer';
import { expect } from '../support/test';

export interface Coin {
  id: number;
  name: string;
  symbol: string;
  cmc_rank: number;
  quote: { USD: { price: number; percent_change_24h: number; market_cap: number; volume_24h: number } };
}

export interface SavedUser {
  article: Article & { bookmark_time: number };
  coin: Coin;
  /** A site other than the house site, switched on. */
  siteOn: string;
  /** Another one, left off. */
  siteOff: string;
  /** The category whose notifications are switched off. */
  channelOff: string;
  /** A category whose notifications are on. */
  channelOn: string;
  /** The category joined by bookmarking. */
  privateChannel: string;
  firstStart: number;
  /** The stored texts, key by key. */
  stored: Record<StoredKey, string>;
}

/** The market data key the demo back end expects, for the tests' own look-ups. */
function marketKey(): string {
  if (process.env.TAVRIN_MARKET_API_KEY) return process.env.TAVRIN_MARKET_API_KEY;
  const file = path.join(__dirname, '..', '..', 'devserver', 'demo-settings.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { marketApiKey: string }).marketApiKey;
}

export async function rankedCoins(): Promise<Coin[]> {
  const response = await fetch(`${baseUrl()}/market/v1/cryptocurrency/listings/latest?limit=100`, {
    headers: { 'X-CMC_PRO_API_KEY': marketKey() },
  });
  return ((await response.json()) as { data: Coin[] }).data;
}

/** A price no coin of the demo market has, so the row shows whether it came from storage. */
export const STORED_PRICE = 12.3456;

export async function makeSavedUser(now = Date.now()): Promise<SavedUser> {
  const [categories, sites, articles, coins] = await Promise.all([
    getJson<Record<'en' | 'zh', Record<string, string>>>('/news/categories'),
    getJson<string[]>('/news/sites'),
    newsPage('zh', 'all'),
    rankedCoins(),
  ]);
  const keys = Object.keys(categories.zh);
  const [siteOn, siteOff] = sites.filter((name) => name !== HOUSE_SITE);
  const houseArticle = articles.find((candidate) => candidate.origin === HOUSE_SITE);
  if (houseArticle === undefined) throw new Error('No house article on the first Chinese news page.');
  const article = { ...houseArticle, bookmark_time: now - 60_000 };
  const listed = coins[3];
  const coin: Coin = { ...listed, quote: { USD: { ...listed.quote.USD, price: STORED_PRICE } } };
  const channelOff = 'mining';
  const privateChannel = 'regulation';
  const firstStart = now - 3_600_000;
  const stored: Record<StoredKey, string> = {
    [StoredKeys.COIN_IMAGE_BASE_URL]: envelope(null),
    [StoredKeys.COIN_IMAGE_MAP]: envelope(null),
    [StoredKeys.NEWS_BOOKMARK_MAP]: envelope({ [`key-of-${article.article_url}`]: article }),
    [StoredKeys.COIN_BOOKMARK_MAP]: envelope({ [String(coin.id)]: coin }),
    [StoredKeys.NEWS_LANGUAGE]: envelope('zh'),
    [StoredKeys.PUBLIC_LISTENING_CHANNELS]: envelope(
      Object.fromEntries(keys.map((key) => [key, key !== channelOff])),
    ),
    [StoredKeys.PRIVATE_LISTENING_CHANNELS]: envelope(
      Object.fromEntries(keys.map((key) => [key, key === privateChannel])),
    ),
    [StoredKeys.APP_FIRST_START]: envelope(firstStart),
    [StoredKeys.APP_ENABLE_ALL]: envelope(true),
    [StoredKeys.WEBSITE_LIST]: envelope(Object.fromEntries(sites.map((name) => [name, name !== siteOff]))),
  };
  // Every site but one is on, so the switched-off one shows whether the stored flags came back.
  return {
    article,
    coin,
    siteOn,
    siteOff,
    channelOff,
    channelOn: 'markets',
    privateChannel,
    firstStart,
    stored,
  };
}

const parsed = (text: string | undefined): unknown => {
  try {
    return text === undefined ? undefined : (JSON.parse(text) as { data?: unknown }).data;
  } catch {
    return undefined;
  }
};

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * The user's choices are still in storage, key by key (the keys in `except` aside). A refreshed coin
 * record and rewritten maps are fine; a lost or changed choice is not.
 */
export async function expectStoredChoicesKept(
  page: Page,
  user: SavedUser,
  except: readonly StoredKey[] = [],
): Promise<void> {
  const items = await readStorage(page);
  const seeded = (key: StoredKey) => asRecord(parsed(user.stored[key]));
  const checks: Record<StoredKey, () => void> = {
    [StoredKeys.COIN_IMAGE_BASE_URL]: () => undefined,
    [StoredKeys.COIN_IMAGE_MAP]: () => undefined,
    [StoredKeys.NEWS_BOOKMARK_MAP]: () => {
      const urls = Object.values(asRecord(parsed(items[StoredKeys.NEWS_BOOKMARK_MAP]))).map(
        (bookmark) => asRecord(bookmark).article_url,
      );
      expect(urls, 'news bookmarks').toEqual([user.article.article_url]);
    },
    [StoredKeys.COIN_BOOKMARK_MAP]: () => {
      const ids = Object.values(asRecord(parsed(items[StoredKeys.COIN_BOOKMARK_MAP]))).map(
        (coin) => asRecord(coin).id,
      );
      expect(ids, 'coin bookmarks').toEqual([user.coin.id]);
    },
    [StoredKeys.NEWS_LANGUAGE]: () =>
      expect(parsed(items[StoredKeys.NEWS_LANGUAGE]) ?? 'zh', 'news language').toBe('zh'),
    [StoredKeys.PUBLIC_LISTENING_CHANNELS]: () =>
      expect(asRecord(parsed(items[StoredKeys.PUBLIC_LISTENING_CHANNELS])), 'public channels').toEqual(
        seeded(StoredKeys.PUBLIC_LISTENING_CHANNELS),
      ),
    [StoredKeys.PRIVATE_LISTENING_CHANNELS]: () =>
      expect(asRecord(parsed(items[StoredKeys.PRIVATE_LISTENING_CHANNELS])), 'private channels').toEqual(
        seeded(StoredKeys.PRIVATE_LISTENING_CHANNELS),
      ),
    [StoredKeys.APP_FIRST_START]: () =>
      expect(parsed(items[StoredKeys.APP_FIRST_START]), 'first start').toBe(user.firstStart),
    [StoredKeys.APP_ENABLE_ALL]: () =>
      expect(parsed(items[StoredKeys.APP_ENABLE_ALL]), 'enable all').toBe(true),
    [StoredKeys.WEBSITE_LIST]: () => {
      const sites = asRecord(parsed(items[StoredKeys.WEBSITE_LIST]));
      // Written only when the site list changes; absent means untouched.
      if (items[StoredKeys.WEBSITE_LIST] !== undefined) {
        expect(sites, 'sites').toEqual(seeded(StoredKeys.WEBSITE_LIST));
      }
    },
  };
  for (const [key, check] of Object.entries(checks) as [StoredKey, () => void][]) {
    if (!except.includes(key)) check();
  }
}

/** What the user sees of their stored choices: which parts to look at. */
export interface ShownParts {
  newsBookmark?: boolean;
  coinBookmark?: boolean;
  language?: boolean;
  channels?: boolean;
  sites?: boolean;
}

const ALL_PARTS: Required<ShownParts> = {
  newsBookmark: true,
  coinBookmark: true,
  language: true,
  channels: true,
  sites: true,
};

/** The user's bookmarks and choices show on their screens; ends on the news tab. */
export async function expectChoicesShown(page: Page, user: SavedUser, parts: ShownParts = ALL_PARTS) {
  if (parts.language) {
    await openTab(page, 'news');
    await expect(page.getByTestId('news.languageToggle')).toHaveText('EN');
  }
  if (parts.newsBookmark) {
    await openTab(page, 'bookmarks');
    await expect(
      page.getByTestId('bookmarks.list').getByRole('button', { name: user.article.title, exact: true }),
    ).toBeVisible();
  }
  if (parts.coinBookmark) {
    await openTab(page, 'prices');
    await expect(page.getByTestId('market.listHeader').getByTestId('market.row.name')).toHaveText([
      user.coin.name,
    ]);
  }
  if (parts.channels) {
    await openTab(page, 'settings');
    await expect(switchNamed(page, `settings.channel.${user.channelOff}`)).not.toBeChecked();
    await expect(switchNamed(page, `settings.channel.${user.channelOn}`)).toBeChecked();
  }
  if (parts.sites) {
    await openTab(page, 'settings');
    await page.getByTestId('settings.row.newsSource').click();
    await expect(switchNamed(page, `source.switch.${user.siteOn}`)).toBeChecked();
    await expect(switchNamed(page, `source.switch.${user.siteOff}`)).not.toBeChecked();
    await page.getByTestId('source.header.back').click();
  }
  await openTab(page, 'news');
  await expect(newsList(page, 'all')).toBeVisible();
}
