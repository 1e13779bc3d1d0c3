// Stored data gone bad, one key at a time: unreadable text, a value of the wrong shape, and a huge
// value. The app must start, bring back everything stored under the other keys, and keep unreadable
// text aside instead of losing it.
import {
  type Article,
  cardsOf,
  envelope,
  expectAppAlive,
  newsList,
  readStorage,
  seedStorage,
  startApp,
  type StoredKey,
  StoredKeys,
  watchCrashes,
} from '../journeys/app';
import {
  type Coin,
  expectChoicesShown,
  expectStoredChoicesKept,
  makeSavedUser,
  type SavedUser,
  type ShownParts,
} from '../journeys/savedUser';
import { expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

/** Cut off in the middle: what a write interrupted by the app being killed leaves. */
const UNREADABLE = '{"data":{"1":{"id":1,"name":"Aure';

/** About a megabyte of text. */
const HUGE_TEXT = 'x'.repeat(1_000_000);

function manyArticles(user: SavedUser, count: number): Record<string, Article> {
  const articles: Record<string, Article> = {};
  for (let index = 0; index < count; index += 1) {
    const url = `${user.article.article_url}-copy-${index}`;
    articles[`copy-${index}`] = {
      ...user.article,
      article_url: url,
      title: `Copy ${index}`,
      bookmark_time: index,
    };
  }
  return articles;
}

function manyCoins(user: SavedUser, count: number): Record<string, Coin> {
  const coins: Record<string, Coin> = {};
  for (let index = 0; index < count; index += 1) {
    const id = 100_000 + index;
    coins[String(id)] = { ...user.coin, id, name: `Coin ${index}`, symbol: `C${index}` };
  }
  return coins;
}

const manyFlags = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, index) => [`junk-${index}`, index % 2 === 0]));

type Variant = 'unreadable' | 'wrong shape' | 'huge';

/** The bad text of each key in each variant. */
function badText(key: StoredKey, variant: Variant, user: SavedUser): string {
  if (variant === 'unreadable') return UNREADABLE;
  const wrongShapes: Record<StoredKey, unknown> = {
    [StoredKeys.COIN_IMAGE_BASE_URL]: [1, 2, 3],
    [StoredKeys.COIN_IMAGE_MAP]: 'not a map',
    [StoredKeys.NEWS_BOOKMARK_MAP]: [user.article],
    [StoredKeys.COIN_BOOKMARK_MAP]: { [String(user.coin.id)]: { ...user.coin, id: String(user.coin.id) } },
    [StoredKeys.NEWS_LANGUAGE]: ['zh'],
    [StoredKeys.PUBLIC_LISTENING_CHANNELS]: { markets: 'true', mining: 'false' },
    [StoredKeys.PRIVATE_LISTENING_CHANNELS]: [user.privateChannel],
    [StoredKeys.APP_FIRST_START]: String(user.firstStart),
    [StoredKeys.APP_ENABLE_ALL]: 'true',
    [StoredKeys.WEBSITE_LIST]: [user.siteOn],
  };
  const huge: Record<StoredKey, unknown> = {
    [StoredKeys.COIN_IMAGE_BASE_URL]: HUGE_TEXT,
    [StoredKeys.COIN_IMAGE_MAP]: manyFlags(20_000),
    [StoredKeys.NEWS_BOOKMARK_MAP]: manyArticles(user, 2_000),
    [StoredKeys.COIN_BOOKMARK_MAP]: manyCoins(user, 2_000),
    [StoredKeys.NEWS_LANGUAGE]: HUGE_TEXT,
    [StoredKeys.PUBLIC_LISTENING_CHANNELS]: manyFlags(20_000),
    [StoredKeys.PRIVATE_LISTENING_CHANNELS]: manyFlags(20_000),
    [StoredKeys.APP_FIRST_START]: HUGE_TEXT,
    [StoredKeys.APP_ENABLE_ALL]: HUGE_TEXT,
    [StoredKeys.WEBSITE_LIST]: manyFlags(20_000),
  };
  return envelope(variant === 'huge' ? huge[key] : wrongShapes[key]);
}

/** The part of the screens that shows what a key holds; a broken key's part is not looked at. */
const SHOWN_BY: Partial<Record<StoredKey, keyof ShownParts>> = {
  [StoredKeys.NEWS_BOOKMARK_MAP]: 'newsBookmark',
  [StoredKeys.COIN_BOOKMARK_MAP]: 'coinBookmark',
  [StoredKeys.NEWS_LANGUAGE]: 'language',
  [StoredKeys.PUBLIC_LISTENING_CHANNELS]: 'channels',
  [StoredKeys.WEBSITE_LIST]: 'sites',
};

/** Keys that a broken key may rightly change as well: an unreadable first start is recorded anew. */
const ALSO_CHANGED: Partial<Record<StoredKey, StoredKey[]>> = {};

/** Keys that the app declares but never reads: whatever they hold stays untouched in place. */
const UNREAD_KEYS: readonly StoredKey[] = [StoredKeys.COIN_IMAGE_BASE_URL, StoredKeys.COIN_IMAGE_MAP];

const VARIANTS: Variant[] = ['unreadable', 'wrong shape', 'huge'];

for (const key of Object.values(StoredKeys)) {
  for (const variant of VARIANTS) {
    test(`${key} ${variant}: the app starts and everything else is back`, async ({ page, demo }) => {
      test.setTimeout(60_000);
      const crashes = watchCrashes(page);
      const user = await makeSavedUser();
      const text = badText(key, variant, user);
      await seedStorage(page, { ...user.stored, [key]: text });

      await startApp(page);
      await expect(cardsOf(newsList(page, 'all')).first()).toBeVisible({ timeout: 15_000 });
      const hidden = SHOWN_BY[key];
      await expectChoicesShown(page, user, {
        newsBookmark: hidden !== 'newsBookmark',
        coinBookmark: hidden !== 'coinBookmark',
        language: hidden !== 'language',
        channels: hidden !== 'channels',
        sites: hidden !== 'sites',
      });
      await expectAppAlive(page);
      await expectStoredChoicesKept(page, user, [key, ...(ALSO_CHANGED[key] ?? [])]);
      const items = await readStorage(page);
      if (UNREAD_KEYS.includes(key)) {
        expect(items[key]).toBe(text);
      } else if (variant === 'unreadable') {
        expect(items[`${key}.unreadable`]).toBe(text);
      }
      // Topics are moved for the categories only: junk in a stored map must not reach the push hub.
      const categoryCount = Object.keys(
        (JSON.parse(user.stored[StoredKeys.PUBLIC_LISTENING_CHANNELS]) as { data: object }).data,
      ).length;
      expect((await demo.stats('/push/')).total).toBeLessThanOrEqual(3 * categoryCount + 1);
      expect(crashes).toEqual([]);
    });
  }
}
