// Answers of both services and stored values whose records carry wrong types in the fields the app
// reads, run through the real start-up, loaders, store and screens. Only `fetch` is replaced: the
// answers are generated, so every field can be damaged.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { articleKey } from './articleKey';
import { reduxWantCoinList } from './baseLoaders';
import { reduxFetchBookmarkedCoinPrice } from './bookmarkController';
import {
  COIN_LIST_KEY,
  COIN_NEWS_LIST_KEY,
  newsListKey,
  reduxFetchCoinNews,
  reduxFetchCoinPrice,
  reduxFetchNews,
} from './newsController';
import { watchTopicRules } from './pushTopics';
import { runStartupSequence } from './startup';
import type { StartupServices } from './startup';
import { makeStore } from './store';
import type { AppStore } from './store';
import { settle } from './testSupport';
import { BookmarksTab } from '../screens/bookmarks/BookmarksTab';
import { makeCoinMatcher } from '../screens/market/coinMatcher';
import { CoinNewsScreen } from '../screens/market/CoinNewsScreen';
import type { CoinNewsScreenProps } from '../screens/market/CoinNewsScreen';
import { PricesTab } from '../screens/market/PricesTab';
import { NewsList } from '../screens/news/NewsList';
import { NewsSourceScreen } from '../screens/settings/NewsSourceScreen';
import { SettingsTab } from '../screens/settings/SettingsTab';
import { pushClient } from '../services/push';
import type { PushClient } from '../services/push/types';
import type { CoinMapDatum } from '../services/records';
import { startStateSaver } from '../services/StateSaver';

// The screens are drawn without a navigator, so moving between scenes is replaced by mocks.
// babel-jest lifts this call above the imports, which is why screens imported earlier in the text
// still get the mock.
jest.mock('../services/navigation', () => ({
  openScene: jest.fn(),
  popScene: jest.fn(),
  topSceneIndex: jest.fn(() => 1),
}));
// The start-up is handed `quietPush`, while these two spies cover code that calls the imported
// client directly.
jest.spyOn(pushClient, 'subscribe').mockResolvedValue();
jest.spyOn(pushClient, 'unsubscribe').mockResolvedValue();
// The limit covers one whole test, and that test holds 40 generated runs of the start-up and all
// the screens, plus the shrinking after a failure.
jest.setTimeout(120_000);

// A field removed from the record, as opposed to one holding a wrong value.
const MISSING = Symbol('missing');
/**
 * One change to one record. The path leads from the record to the field, and an empty path
 * replaces the whole record. A value of `MISSING` removes the field.
 */
type Damage = { path: readonly string[]; value: unknown };

const smallObject = fc.dictionary(fc.string({ maxLength: 2 }), fc.integer(), { maxKeys: 2 });
const smallArray = fc.array(fc.integer(), { maxLength: 2 });
const notText = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  smallObject,
  smallArray,
  fc.constant(MISSING),
);
/**
 * A short generated string can look like a number, such as "7". That still counts as damage,
 * because the field must hold a number and not its text.
 */
const notNumber = fc.oneof(
  fc.string({ maxLength: 3 }),
  fc.boolean(),
  fc.constant(null),
  smallObject,
  smallArray,
  fc.constant(MISSING),
);
/**
 * Ids and ranks must be whole, so a fraction is wrong there although its type is right.
 */
const notWholeNumber = fc.oneof(notNumber, fc.constantFrom(1.5, -0.25));
/**
 * Numbers are left out on purpose, since a time may come as a number or as its digits in a text.
 * The texts listed here do not read as a time either way.
 */
const notTime = fc.oneof(
  fc.boolean(),
  fc.constant(null),
  smallObject,
  smallArray,
  fc.constantFrom('soon', '', 'x12'),
  fc.constant(MISSING),
);
/**
 * `MISSING` is not offered here because a whole record has no holder to be deleted from. Fields
 * that must hold a record add it themselves.
 */
const notRecord = fc.oneof(fc.constant(null), fc.integer(), fc.string({ maxLength: 3 }), smallArray);

/** A damage that rules the record out, or one that only sets an optional field aside. */
const fatal = (path: string[], value: fc.Arbitrary<unknown>) =>
  value.map((v): Damage => ({ path, value: v }));

/**
 * An address must be a text and must not be empty, so '' is added to the wrong types for that
 * field alone.
 */
const newsDamage = fc.oneof(
  fatal(['article_url'], fc.oneof(notText, fc.constant(''))),
  fatal(['title'], notText),
  fatal(['origin'], notText),
  fatal(['published_at'], notTime),
  fatal([], notRecord),
);
/**
 * These articles still count as good and must be kept. `MISSING` is filtered out, so the field is
 * present with a wrong value in it.
 */
const newsHarmless = fc.oneof(
  fatal(
    ['thumbnail_url'],
    notText.filter((value) => value !== MISSING),
  ),
  fatal(
    ['c_markets'],
    notNumber.filter((value) => value !== MISSING),
  ),
);
/**
 * The path may stop at any depth of the quote: the quote itself, its USD part, or a number inside.
 * The same damages are used for the listing and for the quotes of saved coins.
 */
const coinDamage = fc.oneof(
  fatal(['id'], notWholeNumber),
  fatal(['name'], notText),
  fatal(['symbol'], notText),
  fatal(['cmc_rank'], notWholeNumber),
  fatal(['quote'], fc.oneof(notRecord, fc.constant(MISSING))),
  fatal(['quote', 'USD'], fc.oneof(notRecord, fc.constant(MISSING))),
  fatal(['quote', 'USD', 'price'], notNumber),
  fatal(['quote', 'USD', 'percent_change_24h'], notNumber),
  fatal([], notRecord),
);
/**
 * `build` recognises these two by the third step of their path when it works out `quotedGood`, so
 * a new harmless quote field has to be added there as well.
 */
const coinHarmless = fc.oneof(
  fatal(['quote', 'USD', 'market_cap'], notNumber),
  fatal(['quote', 'USD', 'volume_24h'], notNumber),
);
const mapDamage = fc.oneof(
  fatal(['id'], notWholeNumber),
  fatal(['name'], notText),
  fatal(['symbol'], notText),
  fatal([], notRecord),
);

/**
 * Applies one damage and returns what the service or the storage will hold. With no damage the
 * record comes back as it is, and with an empty path the damage's value takes its place.
 */
function damaged(record: Record<string, unknown>, damage: Damage | null): unknown {
  if (damage === null) return record;
  if (damage.path.length === 0) return damage.value;
  // A deep copy, because the change may land inside the nested quote and a shallow copy would
  // share that with the caller's record.
  const copy = structuredClone(record);
  let holder: Record<string, unknown> = copy;
  // Walks to the object that holds the last field. For quote, USD, price it steps into `quote` and
  // then `USD`, leaving `price` to be changed below.
  for (const field of damage.path.slice(0, -1)) holder = holder[field] as Record<string, unknown>;
  const last = damage.path[damage.path.length - 1];
  // Removing the key gives a record without the field, which is a different case from a field
  // holding null.
  if (damage.value === MISSING) delete holder[last];
  else holder[last] = damage.value;
  return copy;
}

/** Items of a generated list: whether each is well-formed (harmless damage included) and its damage. */
const itemsOf = (bad: fc.Arbitrary<Damage>, harmless: fc.Arbitrary<Damage>, maxLength = 6) =>
  fc.array(
    fc.oneof(
      { weight: 3, arbitrary: fc.constant({ isGood: true, damage: null as Damage | null }) },
      { weight: 1, arbitrary: harmless.map((damage) => ({ isGood: true, damage })) },
      { weight: 2, arbitrary: bad.map((damage) => ({ isGood: false, damage })) },
    ),
    { maxLength },
  );

/**
 * Even numbers get the time as a number and odd ones as a text: article 0 has 1700000000000,
 * article 1 has '1700000000001'. Both forms are well-formed. The address ends in the same number
 * as the title, which the screen checks use to get from one to the other.
 */
const article = (prefix: string, n: number) => ({
  article_url: `https://news.example/${prefix}/${n}`,
  title: `${prefix} story ${n}`,
  origin: 'Quorvelle',
  published_at: n % 2 === 0 ? 1_700_000_000_000 + n : `${1_700_000_000_000 + n}`,
  c_markets: 0.5,
  summary: 'travels along',
});
const listedCoin = (n: number) => ({
  id: n,
  name: `Listed ${n}`,
  symbol: `L${n}`,
  cmc_rank: n,
  slug: `listed-${n}`,
  quote: { USD: { price: n + 0.5, percent_change_24h: 1.5, market_cap: 1000 * n, volume_24h: 10 * n } },
});
/**
 * The three kinds of coin use separate id ranges, so a coin found in the wrong list shows up.
 * Listed coins run from 1 to 6, saved ones from 900 to 902 and mapped ones from 5000 to 5005.
 */
const mappedCoin = (n: number) => ({ id: 5000 + n, name: `Mapped ${n}`, symbol: `M${n}`, rank: n });
const savedCoin = (n: number) => ({ id: 900 + n, name: `Saved ${n}`, symbol: `S${n}` });

/**
 * Three of these are names of members every plain object inherits, so a lookup that does not check
 * for own members would find something under them. A run takes the first `categoryCount` keys, so
 * the order decides which ones small runs see.
 */
const CATEGORY_KEYS = ['all', 'markets', 'constructor', '__proto__', 'toString', 'mining'];
const SITE_NAMES = ['Quorvelle', 'Hashmere', 'constructor', 'Nodewick'];
/**
 * One of these is damaged per run, and the others must come through unchanged.
 */
const STORED_KEYS = [
  'NEWS_BOOKMARK_LIST',
  'COIN_BOOKMARK_MAP',
  'PUBLIC_LISTENING_CHANNELS',
  'PRIVATE_LISTENING_CHANNELS',
  'WEBSITE_LIST',
  'NEWS_LANGUAGE',
] as const;

/**
 * Everything random about a run. Entries refer to records by position, and null in `quotes` or
 * `sites` means undamaged. Three quotes are enough because at most three coins are saved.
 */
const world = fc.record({
  news: itemsOf(newsDamage, newsHarmless),
  coinNews: itemsOf(newsDamage, newsHarmless),
  listing: itemsOf(coinDamage, coinHarmless),
  quotes: fc.array(fc.option(fc.oneof(coinDamage, coinHarmless), { freq: 2 }), {
    minLength: 3,
    maxLength: 3,
  }),
  map: itemsOf(mapDamage, fc.constant({ path: ['extra'], value: 1 })),
  categoryCount: fc.integer({ min: 2, max: CATEGORY_KEYS.length }),
  labelDamage: fc.array(
    fc.record({
      key: fc.nat(CATEGORY_KEYS.length - 1),
      language: fc.constantFrom('en', 'zh'),
      value: notText.filter((v) => v !== MISSING),
    }),
    { maxLength: 2 },
  ),
  sites: fc.array(
    fc.oneof(
      { weight: 3, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: notText.filter((v) => v !== MISSING) },
    ),
    { minLength: SITE_NAMES.length, maxLength: SITE_NAMES.length },
  ),
  siteFlags: fc.array(fc.boolean(), { minLength: SITE_NAMES.length, maxLength: SITE_NAMES.length }),
  bookmarks: itemsOf(newsDamage, newsHarmless, 3),
  savedCoins: itemsOf(
    fc.oneof(fatal(['id'], notWholeNumber), fatal(['name'], notText), fatal([], notRecord)),
    fatal(['quote'], notRecord),
    3,
  ),
  storedUnderTest: fc.constantFrom(...STORED_KEYS),
  badFlag: notText.filter((v) => v !== MISSING && typeof v !== 'boolean'),
  language: fc.constantFrom('en', 'zh'),
  badLanguage: fc.oneof(fc.integer(), fc.constantFrom('fr', ''), smallObject),
});
/**
 * Taken from the generator, so a field added to `world` reaches `build` with its type.
 */
type World = typeof world extends fc.Arbitrary<infer W> ? W : never;

/**
 * The number in an address is the item's place in the full list, bad items included. Good, bad,
 * good gives addresses ending in 0 and 2.
 */
const goodUrls = (items: World['news'], prefix: string) =>
  items.flatMap((item, n) => (item.isGood ? [article(prefix, n).article_url] : []));

/** The generated answers and stored values of one run, and what the app should keep of them. */
function build(w: World) {
  // The first keys of the list, at least two of them, so 'all' and 'markets' are in every run.
  const keys = CATEGORY_KEYS.slice(0, w.categoryCount);
  // Stored records are damaged only under the stored key under test.
  const good = { isGood: true, damage: null };
  // Under any other stored key the items keep their number but lose their damage, so those values
  // can later be compared with exactly what was seeded.
  const bookmarks = w.storedUnderTest === 'NEWS_BOOKMARK_LIST' ? w.bookmarks : w.bookmarks.map(() => good);
  const savedCoins = w.storedUnderTest === 'COIN_BOOKMARK_MAP' ? w.savedCoins : w.savedCoins.map(() => good);
  // `Object.fromEntries` makes own members even of '__proto__', so that key reaches the answer
  // like the others.
  const en: Record<string, unknown> = Object.fromEntries(keys.map((key) => [key, `EN ${key}`]));
  const zh: Record<string, unknown> = Object.fromEntries(keys.map((key) => [key, `ZH ${key}`]));
  const badKeys = new Set<string>();
  // The generator picks from all six keys, so a damage may name a category this run does not have.
  // Such a damage is skipped.
  for (const { key, language, value } of w.labelDamage) {
    const name = CATEGORY_KEYS[key];
    if (!keys.includes(name)) continue;
    // A wrong label in one language costs the category in both, so one set serves for `en` and
    // `zh`.
    badKeys.add(name);
    // Redefining a member that exists keeps its place, so the order of the categories does not
    // change.
    Object.defineProperty(language === 'en' ? en : zh, name, { value, enumerable: true });
  }
  // This can be empty: with two categories, two damaged labels can take both.
  const keptCategories = keys.filter((key) => !badKeys.has(key));
  const sites = SITE_NAMES.map((name, n) => (w.sites[n] === null ? name : w.sites[n]));
  const goodSites = SITE_NAMES.filter((_name, n) => w.sites[n] === null);
  // Ids of the saved coins that survive, in stored order. Quotes are then dealt out by position in
  // this shorter list: if slot 0 is bad, coin 901 gets `quotes[0]` and coin 902 gets `quotes[1]`.
  const savedCoinIds = savedCoins.flatMap((item, n) => (item.isGood ? [savedCoin(n).id] : []));
  const quoteIds = savedCoinIds.slice(0, 3);
  const quotes = Object.fromEntries(
    quoteIds.map((id, n) => [
      String(id),
      damaged({ ...listedCoin(id), name: `Saved ${id - 900}` }, w.quotes[n]),
    ]),
  );

  // Bad records stay at their place in the answers, because the log lines checked later name a
  // record by its index. Listed coins start at id 1, so index 0 is coin 1.
  const answers: Record<string, unknown> = {
    categories: { en, zh },
    sites,
    version: {},
    news: w.news.map((item, n) => damaged(article('news', n), item.damage)),
    coinNews: w.coinNews.map((item, n) => damaged(article('coin', n), item.damage)),
    listing: { status: {}, data: w.listing.map((item, n) => damaged(listedCoin(n + 1), item.damage)) },
    map: { status: {}, data: w.map.map((item, n) => damaged(mappedCoin(n), item.damage)) },
    quotes: { status: {}, data: quotes },
  };

  // What storage holds before the start. The site flags cover just the well-formed sites, so the
  // sites answer gives no reason to change them.
  const stored: Record<string, unknown> = {
    NEWS_BOOKMARK_LIST: Object.fromEntries(
      bookmarks.map((item, n) => [
        // The saver writes bookmarks under the key of their address.
        item.isGood ? articleKey(article('saved', n).article_url) : `k${n}`,
        damaged({ ...article('saved', n), bookmark_time: n }, item.damage),
      ]),
    ),
    COIN_BOOKMARK_MAP: Object.fromEntries(
      savedCoins.map((item, n) => [String(900 + n), damaged(savedCoin(n), item.damage)]),
    ),
    PUBLIC_LISTENING_CHANNELS: Object.fromEntries(keys.map((key) => [key, true])),
    PRIVATE_LISTENING_CHANNELS: Object.fromEntries(keys.map((key) => [key, false])),
    WEBSITE_LIST: Object.fromEntries(goodSites.map((name, n) => [name, w.siteFlags[n]])),
    NEWS_LANGUAGE: w.language,
  };
  // The stored key under test gets a damaged member beside its good ones (or a wrong language).
  const underTest = w.storedUnderTest;
  // The language is a single value, so the whole of it is replaced. The other keys get an extra
  // member named `damaged`, which makes the stored value bad even in a run where all generated
  // items are good.
  if (underTest === 'NEWS_LANGUAGE') stored.NEWS_LANGUAGE = w.badLanguage;
  else if (
    underTest === 'PUBLIC_LISTENING_CHANNELS' ||
    underTest === 'PRIVATE_LISTENING_CHANNELS' ||
    underTest === 'WEBSITE_LIST'
  ) {
    (stored[underTest] as Record<string, unknown>).damaged = w.badFlag;
  } else (stored[underTest] as Record<string, unknown>).damaged = null;

  // The inputs together with the expected results. Good entries are given as addresses, ids or
  // titles, bad ones as indexes. `quotedGood` holds the saved coins whose quote is undamaged or
  // damaged only in `market_cap` or `volume_24h`.
  return {
    answers,
    stored,
    keptCategories,
    goodSites,
    goodNews: goodUrls(w.news, 'news'),
    goodCoinNews: goodUrls(w.coinNews, 'coin'),
    goodListing: w.listing.flatMap((item, n) => (item.isGood ? [n + 1] : [])),
    badListing: w.listing.flatMap((item, n) => (item.isGood ? [] : [n])),
    badNews: w.news.flatMap((item, n) => (item.isGood ? [] : [n])),
    goodMap: w.map.flatMap((item, n) => (item.isGood ? [mappedCoin(n)] : [])),
    goodBookmarks: bookmarks.flatMap((item, n) => (item.isGood ? [article('saved', n).title] : [])),
    savedCoinIds,
    quotedGood: new Set(
      quoteIds.filter(
        (_id, n) => w.quotes[n] === null || ['market_cap', 'volume_24h'].includes(w.quotes[n]?.path[2] ?? ''),
      ),
    ),
  };
}

type Run = ReturnType<typeof build>;

/** Answers each request from the run's generated answers, as the two services would. */
function answerFrom(run: Run) {
  // Picks the answer by the end of the path, and a news page by its `sites` parameter. The last
  // path segment is the page number: page 0 gets the generated articles and later pages are empty.
  // An unknown path throws with its name in the message.
  return async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    const path = url.pathname;
    let body: unknown;
    if (path.endsWith('/categories')) body = run.answers.categories;
    else if (path.endsWith('/sites')) body = run.answers.sites;
    else if (path.endsWith('/version')) body = run.answers.version;
    else if (path.includes('/search/')) body = run.answers.coinNews;
    else if (path.endsWith('/listings/latest')) body = run.answers.listing;
    else if (path.endsWith('/map')) body = run.answers.map;
    else if (path.endsWith('/quotes/latest')) body = run.answers.quotes;
    else if (url.searchParams.has('sites'))
      body = Number(path.split('/').pop()) === 0 ? run.answers.news : [];
    else throw new Error(`no generated answer for ${path}`);
    // The body goes out as text, so the app's own parsing is part of what is tested.
    const text = JSON.stringify(body);
    // Just these three members exist. A loader that starts to read another one, such as the
    // headers, would need it added here.
    return { status: 200, url: '', text: async () => text } as unknown as Response;
  };
}

/**
 * The remaining members are those of the real client. Permission is granted, so the start-up is
 * not held back by a refusal.
 */
const quietPush: PushClient = {
  ...pushClient,
  subscribe: async () => undefined,
  unsubscribe: async () => undefined,
  hasPermission: async () => true,
  createAndroidChannel: async () => undefined,
};
const services: StartupServices = { push: quietPush, showAlert: () => undefined };

/**
 * Lets pending work finish in several rounds, since a finished read or request can start another
 * one. It runs inside `act` so that the screens are redrawn with the results.
 */
async function flush() {
  await act(async () => {
    for (let round = 0; round < 4; round += 1) {
      await settle(10);
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
}

/**
 * Values are stored wrapped as `{ data: … }`. A key with nothing stored gives undefined, which
 * equals none of the seeded values.
 */
async function storedData(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : (JSON.parse(text) as { data: unknown }).data;
}

/**
 * Every screen that shows these records, drawn together as the app draws them (one tree: the jest
 * build of the phones' refresh control does not survive a second tree in one test).
 */
async function showAllScreens(store: AppStore, category: string, coin: Record<string, unknown>) {
  render(
    <Provider store={store}>
      <NewsList cat={category} />
      <PricesTab />
      <BookmarksTab />
      {coinPage(coin)}
      <SettingsTab />
      <NewsSourceScreen />
    </Provider>,
  );
  await flush();
}

/**
 * The page reads its coin from the route parameters. The cast stands for the rest of the
 * navigation props, which are not filled in.
 */
function coinPage(coin: Record<string, unknown>): ReactElement {
  const props = {
    route: { key: 'coin', name: 'coinNews', params: { coinPriceDatum: coin } },
    navigation: {},
  };
  return <CoinNewsScreen {...(props as unknown as CoinNewsScreenProps)} />;
}

/**
 * Kept outside `checkRun` because a run that throws does not reach its own restore. The next run,
 * often a shrunken copy of the failed one, restores it first.
 */
let logSpy: jest.SpyInstance | undefined;

async function checkRun(run: Run, w: World) {
  // All runs share one storage, so what the previous run saved has to go first.
  await AsyncStorage.clear();
  const seeded: Record<string, string> = {};
  for (const [key, value] of Object.entries(run.stored)) {
    // The exact text is remembered, since the copy set aside must match it character for
    // character.
    seeded[key] = JSON.stringify({ data: value });
    await AsyncStorage.setItem(key, seeded[key]);
  }
  const lines: string[] = [];
  logSpy?.mockRestore();
  // The first argument of each log call is dropped, so that a line begins with the text the `^`
  // patterns below look for.
  logSpy = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.slice(1).map(String).join(' '));
  });
  globalThis.fetch = answerFrom(run) as typeof fetch;

  // Start as the home screen does: the saver sees the start values, then the sequence fills the store.
  const store = makeStore();
  // The coin map is read as soon as it is in, as with the coin search shown, rather than once idle.
  store.dispatch(reduxWantCoinList());
  const stopSaver = startStateSaver(store);
  const stopTopics = watchTopicRules(store, quietPush);
  // The sequence resolves with tasks that may still be running, so they are awaited before
  // anything is checked.
  const { tasks } = await runStartupSequence(store, services);
  await act(async () => {
    await Promise.all(tasks);
  });
  await flush();

  // Stored values: the damaged one is kept aside whole; every other one reads as it was seeded.
  const underTest = w.storedUnderTest;
  if (underTest !== 'NEWS_LANGUAGE')
    expect(await AsyncStorage.getItem(`${underTest}.unreadable`)).toBe(seeded[underTest]);
  // By now the saver has been watching the store through the whole start, so this also shows that
  // it wrote nothing different over the good values.
  for (const key of STORED_KEYS) {
    if (key === underTest) continue;
    expect(await storedData(key)).toEqual(run.stored[key]);
  }

  const state = () => store.getState();
  // Comparing key lists checks the order too, and that '__proto__' and 'constructor' are own
  // members of the result.
  expect(Object.keys(state().base.categories.en ?? {})).toEqual(run.keptCategories);
  expect(Object.keys(state().base.categories.zh ?? {})).toEqual(run.keptCategories);
  expect(Object.keys(state().base.websiteList)).toEqual(run.goodSites);
  const coinList = state().base.coinList as readonly CoinMapDatum[];
  expect(coinList.map((coin) => coin.id)).toEqual(run.goodMap.map((coin) => coin.id));
  // Searching for a name may find other coins as well, so the check is that the coin is among
  // those found.
  const matcher = makeCoinMatcher(coinList);
  for (const coin of run.goodMap)
    expect(matcher.search(coin.name).map((found) => found.id)).toContain(coin.id);

  // The loaders keep the well-formed records of each page and log each one left out.
  const language = state().newsController.language;
  const category = run.keptCategories[0];
  const newsKey = newsListKey(language, category);
  await act(async () => {
    // The start-up asked for the first page of the opening category, unless there was none.
    if (!state().newsController.listMap.has(newsKey)) await store.dispatch(reduxFetchNews(category, 0));
    await store.dispatch(reduxFetchCoinPrice(0));
    await store.dispatch(reduxFetchBookmarkedCoinPrice());
    await store.dispatch(reduxFetchCoinNews({ id: 1, name: 'Listed 1', symbol: 'L1' }));
  });
  const listKeys = (key: string) => [...(state().newsController.listMap.get(key)?.list.keys() ?? [])];
  expect(listKeys(newsKey)).toEqual(run.goodNews);
  // The page counts as loaded however many records were left out. The end is marked only by an
  // answer that was empty itself: three bad articles give an empty list at page 1 with no end
  // reached.
  expect(state().newsController.listMap.get(newsKey)?.page).toBe(1);
  expect(state().newsController.isListEndReach.has(newsKey)).toBe(w.news.length === 0);
  expect(listKeys(COIN_NEWS_LIST_KEY)).toEqual(run.goodCoinNews);
  expect(listKeys(COIN_LIST_KEY)).toEqual(run.goodListing);
  for (const index of run.badNews)
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${newsKey}: record ${index} left out`)));
  for (const index of run.badListing)
    expect(lines).toContainEqual(
      expect.stringMatching(new RegExp(`^${COIN_LIST_KEY}: record ${index} left out`)),
    );
  const coins = state().bookmarkController.coinBookmarkMap;
  expect([...coins.keys()]).toEqual(run.savedCoinIds);
  // A saved coin stays without its quote when the quote was damaged. The member must then be
  // absent, not merely undefined.
  for (const [id, coin] of coins) expect('quote' in coin).toBe(run.quotedGood.has(id));
  // `guardReducer` logs these words when a slice throws. None may appear, because bad records have
  // to be dropped before they reach a reducer.
  expect(lines.filter((line) => line.includes('could not apply'))).toEqual([]);

  // Every screen that shows these records draws the well-formed ones.
  await showAllScreens(store, category, listedCoinRecord(run));
  for (const url of run.goodNews) expect(screen.getByText(`news story ${url.split('/').pop()}`)).toBeTruthy();
  // The coin page is drawn for the coin named 'Listed 1' too, so a name may appear more than once.
  // The other checks use `getBy`, which fails on a second match.
  for (const id of run.goodListing) expect(screen.getAllByText(`Listed ${id}`).length).toBeGreaterThan(0);
  for (const id of run.savedCoinIds) expect(screen.getByText(`Saved ${id - 900}`)).toBeTruthy();
  for (const title of run.goodBookmarks) expect(screen.getByText(title)).toBeTruthy();
  for (const url of run.goodCoinNews)
    expect(screen.getByText(`coin story ${url.split('/').pop()}`)).toBeTruthy();
  // No switch is looked for under 'all'.
  for (const key of run.keptCategories.filter((key) => key !== 'all')) {
    expect(screen.getByTestId(`settings.channel.${key}`)).toBeTruthy();
  }
  for (const name of run.goodSites) expect(screen.getByTestId(`source.switch.${name}`)).toBeTruthy();
  cleanup();

  // The subscriptions end here, so this store's saver does not write into the storage that the
  // next run seeds.
  stopTopics();
  stopSaver();
  logSpy.mockRestore();
}

/**
 * The coin handed to the coin page. When coin 1 was left out of the listing it comes without a
 * quote, so the page is also drawn for a coin with no price.
 */
const listedCoinRecord = (run: Run) => ({
  ...listedCoin(1),
  quote: run.goodListing.includes(1) ? listedCoin(1).quote : undefined,
});

describe('records with wrong types, from the services and from storage', () => {
  const realFetch = globalThis.fetch;
  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  it('cost only themselves: the rest is kept, shown and stored as it was', async () => {
    // `build` takes all its input from `w`, so a failing world gives the same run again while
    // fast-check shrinks it.
    await fc.assert(
      fc.asyncProperty(world, async (w) => {
        try {
          await checkRun(build(w), w);
        } finally {
          // A run that throws skips its own cleanup, and its tree must be gone before the next run
          // draws another.
          cleanup();
        }
      }),
      { numRuns: 40 },
    );
  });
});
