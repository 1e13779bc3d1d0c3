/*
 * Checks how the list slice counts, merges, ends and resets keyed pages, and how the loaders fill
 * those lists from a demo back end. The reducer and selector tests dispatch plain actions to a
 * fresh store and read the slice back, so they need no network. The loader tests send real
 * requests while faults are set on chosen paths, then look at three things together: the list
 * entry, its end flag and its fetching flag. Several of them depend on the order of dispatching,
 * awaiting and moving a fake clock, because the fetching flag outlives the answer by a second.
 */
import { reduxUpdateBase } from './base';
import { getAndSetWebsiteList } from './baseLoaders';
import {
  COIN_LIST_KEY,
  COIN_NEWS_LIST_KEY,
  EMPTY_LIST_ENTRY,
  pushList,
  reduxCoinNewsPullToRefresh,
  reduxCoinsPullToRefresh,
  reduxFetchCoinNextPage,
  reduxFetchCoinNews,
  reduxFetchCoinPrice,
  reduxFetchNews,
  reduxFetchNewsNextPage,
  reduxInitLanguage,
  reduxNewsPullToRefresh,
  reduxNewsSetPage,
  reduxSetWebsiteList,
  resetList,
  selectIsEndReached,
  selectIsFetching,
  selectListEntry,
  selectListItems,
  selectNewsLanguage,
  setEndReached,
  setFetching,
  switchLanguage,
} from './newsController';
import type { NewsControllerState } from './newsController';
import { makeStore } from './store';
import { storedText, testOrigin, withDemoBackEnd, withEmptyStorage } from './testSupport';
import { saveData, SavingKeys, UNREADABLE_SUFFIX } from '../services/persistence';

/**
 * Must equal what `newsListKey` builds for "en" and "markets": the loader tests fetch the category
 * "markets" and look for its rows under this key.
 */
const KEY = 'en/markets';
/**
 * The title can differ from the address, so that two copies of one key can be told apart after a
 * merge.
 */
const item = (url: string, title = url) => ({
  article_url: url,
  title,
  origin: 'Quorvelle',
  published_at: 1,
});

/**
 * State is replaced and not changed in place, so a slice taken before a dispatch can be compared
 * with the one after it.
 */
function slice(store: ReturnType<typeof makeStore>): NewsControllerState {
  return store.getState().newsController;
}

describe('list reducer', () => {
  it('counts pushed pages, empty ones too, and starts again from 0 after a reset', () => {
    const store = makeStore();
    // The -1 stands for a missing entry, which no real page count can equal. One push gives 1, two
    // more (the second empty) give 3, the reset gives 0 and the next push gives 1.
    const pages: number[] = [];
    store.dispatch(pushList(KEY, [item('a')], 'article_url'));
    pages.push(slice(store).listMap.get(KEY)?.page ?? -1);
    store.dispatch(pushList(KEY, [item('b')], 'article_url'));
    store.dispatch(pushList(KEY, [], 'article_url'));
    pages.push(slice(store).listMap.get(KEY)?.page ?? -1);
    store.dispatch(resetList(KEY));
    pages.push(slice(store).listMap.get(KEY)?.page ?? -1);
    store.dispatch(pushList(KEY, [item('c')], 'article_url'));
    pages.push(slice(store).listMap.get(KEY)?.page ?? -1);
    expect(pages).toEqual([1, 3, 0, 1]);
    expect([...(slice(store).listMap.get(KEY)?.list.keys() ?? [])]).toEqual(['c']);
  });

  it('keeps the first copy of a key, in place and unchanged, within a page and across pages', () => {
    const store = makeStore();
    // "a" comes twice in this page; the second copy must change neither its place nor its title.
    store.dispatch(
      pushList(KEY, [item('a', 'first'), item('b'), item('a', 'same page copy')], 'article_url'),
    );
    const before = slice(store).listMap.get(KEY)?.list;
    store.dispatch(pushList(KEY, [item('b', 'later'), item('a', 'later')], 'article_url'));
    const entry = slice(store).listMap.get(KEY);
    expect(entry?.page).toBe(2);
    // Identity, not just equal content: when every key is taken, nothing is set and Immutable
    // hands back the same map, so `selectListItems` can keep its array. The page count still goes
    // up, or the loader would ask for the same page for ever.
    expect(entry?.list).toBe(before);
    expect(
      entry?.list
        .valueSeq()
        .map((news) => news.title)
        .toArray(),
    ).toEqual(['first', 'b']);
  });

  it('marks the end on an empty page only, and a reset clears both flags of its key alone', () => {
    const store = makeStore();
    store.dispatch(pushList(KEY, [item('a')], 'article_url'));
    expect(selectIsEndReached(KEY)(store.getState())).toBe(false);
    // Without a fourth argument the reducer judges the end by the length of the pushed list, here
    // 0. The row already there must stay.
    store.dispatch(pushList(KEY, [], 'article_url'));
    store.dispatch(setFetching(KEY, true));
    // The second key carries both flags too, to show that the reset of `KEY` leaves them standing.
    store.dispatch(setEndReached('en/other'));
    store.dispatch(setFetching('en/other', true));
    expect(slice(store).listMap.get(KEY)?.list.size).toBe(1);
    expect(
      [selectIsEndReached(KEY), selectIsFetching(KEY)].map((select) => select(store.getState())),
    ).toEqual([true, true]);
    store.dispatch(resetList(KEY));
    const state = store.getState();
    expect([selectIsEndReached(KEY)(state), selectIsFetching(KEY)(state)]).toEqual([false, false]);
    expect([selectIsEndReached('en/other')(state), selectIsFetching('en/other')(state)]).toEqual([
      true,
      true,
    ]);
  });

  it('keys coin items by their numeric id', () => {
    const store = makeStore();
    // The keys stay numbers: an Immutable map holds 1 and "1" apart, so turning ids into text on
    // one path only would let duplicates in.
    store.dispatch(pushList(COIN_LIST_KEY, [{ id: 1 }, { id: 2 }, { id: 1 }], 'id'));
    expect([...(slice(store).listMap.get(COIN_LIST_KEY)?.list.keys() ?? [])]).toEqual([1, 2]);
  });

  it('toggles the news language and back, and sets the news page', () => {
    const store = makeStore();
    // The first language follows the device's locale, so the test compares with whatever it starts
    // from instead of assuming "en".
    const start = selectNewsLanguage(store.getState());
    store.dispatch(switchLanguage());
    expect(selectNewsLanguage(store.getState())).toBe(start === 'en' ? 'zh' : 'en');
    store.dispatch(switchLanguage());
    store.dispatch(reduxNewsSetPage(3));
    expect(slice(store)).toMatchObject({ language: start, page: 3 });
  });

  // The last three rows are written as raw actions, since the action creators' types would not let
  // such payloads through. The first two reach `pushPage`, which throws a TypeError for anything
  // but an array.
  it.each([
    ['an error object as the page', pushList(KEY, { status: { error_code: 1008 } }, 'id')],
    ['no page at all', pushList(KEY, undefined, 'article_url')],
    ['a key that is not a text', { type: 'LIST_SET_FETCHING', payload: { key: 7, isFetching: true } }],
    ['no payload', { type: 'LIST_RESET_LIST' }],
    ['a page that is not a whole number', { type: 'NEWS_SET_PAGE', payload: { page: 'two' } }],
  ])('logs and keeps the identical slice on %s', (_label, action) => {
    const store = makeStore();
    store.dispatch(pushList(KEY, [item('a')], 'article_url'));
    const before = slice(store);
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    store.dispatch(action);
    // The very same object must come back: a copy with equal content would still count as a change
    // to subscribers that compare by identity.
    expect(slice(store)).toBe(before);
    expect(logged).toHaveBeenCalledWith(
      '[tavrin]',
      expect.stringContaining('newsController'),
      expect.any(String),
    );
    logged.mockRestore();
  });
});

describe('a pushed page with records that have no usable key', () => {
  // The columns are the label, the pushed page, the keys expected after it and the end flag. The
  // flag is false in all rows, because the pushed array itself has one or more entries even where
  // no record of it survives.
  it.each([
    ['without its key', [item('x'), { title: 'no address' }, item('y')], ['a', 'x', 'y'], false],
    ['null, and an empty address', [null, { ...item('z'), article_url: '' }, item('x')], ['a', 'x'], false],
    ['only such records', [null, { title: 'no address' }], ['a'], false],
  ])(
    'skips the records %s, merges the rest, counts the page and marks no end',
    (_label, page, keys, isEnd) => {
      const store = makeStore();
      store.dispatch(pushList(KEY, [item('a')], 'article_url'));
      const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      store.dispatch(pushList(KEY, page, 'article_url'));
      const entry = slice(store).listMap.get(KEY);
      expect([...(entry?.list.keys() ?? [])]).toEqual(keys);
      // The page counts even when nothing of it was merged, 1 + 1 = 2, so the next request moves
      // past the damaged page.
      expect(entry?.page).toBe(2);
      expect(selectIsEndReached(KEY)(store.getState())).toBe(isEnd);
      expect(logged).toHaveBeenCalledWith(
        '[tavrin]',
        expect.stringContaining('without a usable "article_url"'),
      );
      logged.mockRestore();
    },
  );

  it('marks the end by the answer, not by what was left of it', () => {
    const store = makeStore();
    // This is what the loader sends when the service answered with records but the checks left
    // them all out: an empty list that is not the end. An explicit flag overrides the length of
    // the list.
    store.dispatch(pushList(KEY, [], 'article_url', false));
    expect(selectIsEndReached(KEY)(store.getState())).toBe(false);
    store.dispatch(pushList(KEY, [], 'article_url', true));
    expect(selectIsEndReached(KEY)(store.getState())).toBe(true);
    expect(slice(store).listMap.get(KEY)?.page).toBe(2);
  });
});

describe('list selectors', () => {
  it('give one shared empty entry for a missing key, and the same item array until the list changes', () => {
    const store = makeStore();
    expect(selectListEntry('nothing/here')(store.getState())).toBe(EMPTY_LIST_ENTRY);
    // The factories cache a selector per key; a new function on each call would defeat selectors
    // that remember their last result.
    expect(selectListEntry('nothing/here')).toBe(selectListEntry('nothing/here'));
    store.dispatch(pushList(KEY, [item('a')], 'article_url'));
    const items = selectListItems(KEY)(store.getState());
    // Raising the flag makes a new slice but leaves the list's map alone, and the item array is
    // rebuilt only when that map changes.
    store.dispatch(setFetching(KEY, true));
    expect(selectListItems(KEY)(store.getState())).toBe(items);
    store.dispatch(pushList(KEY, [item('b')], 'article_url'));
    expect(selectListItems(KEY)(store.getState()).map((news) => news.article_url)).toEqual(['a', 'b']);
  });
});

describe('reduxInitLanguage', () => {
  withEmptyStorage();

  it.each([
    ['nothing saved', undefined, 'en'],
    ['an empty text', '', 'en'],
    ['a language the app does not have', 'fr', 'en'],
    ['the current language', 'en', 'en'],
    ['the other language', 'zh', 'zh'],
  ])('with %s, starting from "en"', async (_label, saved, expected) => {
    const store = makeStore();
    // Fixes the starting language, which otherwise depends on the device's locale.
    // `reduxInitLanguage` can only toggle, so the expected result makes sense only from a known
    // start.
    if (selectNewsLanguage(store.getState()) !== 'en') store.dispatch(switchLanguage());
    if (saved !== undefined) await saveData(SavingKeys.NEWS_LANGUAGE, saved);
    await store.dispatch(reduxInitLanguage());
    expect(selectNewsLanguage(store.getState())).toBe(expected);
  });

  it('keeps a saved language it cannot use aside before a switch writes over it', async () => {
    const store = makeStore();
    await saveData(SavingKeys.NEWS_LANGUAGE, ['zh']);
    await store.dispatch(reduxInitLanguage());
    // `reduxInitLanguage` does not wait for the copy it sets aside, so this save follows while
    // that copy may still be under way. The copy must hold the old value all the same.
    await saveData(SavingKeys.NEWS_LANGUAGE, 'zh');
    expect(await storedText(SavingKeys.NEWS_LANGUAGE + UNREADABLE_SUFFIX)).toBe('{"data":["zh"]}');
  });
});

describe('list loaders against the demo back end', () => {
  const backEnd = withDemoBackEnd('store-news-loaders');

  // The loaders take the language from the store when they are dispatched, so it has to be "en"
  // for their rows to land under `KEY`.
  function englishStore() {
    const store = makeStore();
    if (selectNewsLanguage(store.getState()) !== 'en') store.dispatch(switchLanguage());
    return store;
  }

  // Fake timers left on would stall later tests that wait with a real `setTimeout`.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('holds the fetching flag for a second after a page arrives (999 ms on, 1000 ms off)', async () => {
    // The clock is faked, but these three stay real because the requests need them to make
    // progress. The hold and the request timeout then move only with `advanceTimersByTime`.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = englishStore();
    // Not awaited yet: the loader raises the flag before its first await, so it must be up as soon
    // as the dispatch returns.
    const fetching = store.dispatch(reduxFetchNews('markets', 0));
    expect(selectIsFetching(KEY)(store.getState())).toBe(true);
    await fetching;
    expect(selectListEntry(KEY)(store.getState()).list.size).toBe(20);
    jest.advanceTimersByTime(999);
    expect(selectIsFetching(KEY)(store.getState())).toBe(true);
    jest.advanceTimersByTime(1);
    expect(selectIsFetching(KEY)(store.getState())).toBe(false);
  });

  it('asks with the switched-on sites of the moment, and pages on until an empty page ends the list', async () => {
    const store = englishStore();
    store.dispatch(reduxUpdateBase({ websiteList: { Hashmere: true, Nodewick: false } }));
    // The limit of 10 lets a list that never ends fail the checks below instead of looping for
    // ever.
    for (let request = 0; request < 10 && !selectIsEndReached(KEY)(store.getState()); request += 1) {
      await store.dispatch(reduxFetchNewsNextPage('markets'));
    }
    const entry = selectListEntry(KEY)(store.getState());
    const origins = new Set(entry.list.valueSeq().map((news) => news.origin));
    // Nodewick is switched off and must be absent, while Quorvelle has no flag at all and is still
    // expected.
    expect([...origins].sort()).toEqual(['Hashmere', 'Quorvelle']);
    expect(selectIsEndReached(KEY)(store.getState())).toBe(true);
    const requests = await backEnd.requestCounts('/news/en/markets/');
    // Each page index has its own path, so the number of paths asked equals the page count, the
    // empty last page included. A skipped or repeated index would break the match.
    expect(Object.keys(requests).length).toBe(entry.page);
  });

  it('asks for the coins from rank 101 on for the second price page', async () => {
    const store = makeStore();
    await store.dispatch(reduxFetchCoinPrice(0));
    await store.dispatch(reduxFetchCoinNextPage());
    const ranks = selectListItems(COIN_LIST_KEY)(store.getState()).map((coin) =>
      'cmc_rank' in coin ? coin.cmc_rank : 0,
    );
    // The entry's page is 1 after the first push, and that is the index asked for next. Ranks 100
    // and 101 side by side, with 200 rows in all, show neither a gap nor an overlap between the
    // pages.
    expect([ranks[0], ranks[99], ranks[100], ranks.length]).toEqual([1, 100, 101, 200]);
  });

  it('drops the flag at once when the call fails, and leaves the list and its end flag alone', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = englishStore();
    await store.dispatch(reduxFetchNews('markets', 0));
    // Ends the first page's hold, so that a flag still up after the failure could come only from
    // the failed call. The clock is not moved again before the check, since a failure has to
    // release at once.
    jest.advanceTimersByTime(1000);
    const before = selectListEntry(KEY)(store.getState());
    await backEnd.setFaults([{ path: '/news/en/markets/', mode: '500' }]);
    await store.dispatch(reduxFetchNewsNextPage('markets'));
    expect(selectIsFetching(KEY)(store.getState())).toBe(false);
    expect(selectListEntry(KEY)(store.getState())).toBe(before);
    expect(selectIsEndReached(KEY)(store.getState())).toBe(false);
  });

  it('changes nothing but the flag when the service answers with an error object', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = makeStore();
    await store.dispatch(reduxFetchCoinPrice(0));
    jest.advanceTimersByTime(1000);
    const before = slice(store);
    await backEnd.setFaults([{ path: '/market/v1/cryptocurrency/listings', mode: 'error-object' }]);
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.dispatch(reduxFetchCoinNextPage());
    logged.mockRestore();
    expect(slice(store).listMap).toBe(before.listMap);
    expect(slice(store).isListEndReach).toBe(before.isListEndReach);
    // An answer without a page still counts as answered, so it holds the flag for the full second;
    // only a failed call lets go early.
    expect(selectIsFetching(COIN_LIST_KEY)(store.getState())).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(slice(store)).toEqual(before);
  });

  it('drops an answer asked for before a reset, and keeps the flag up for the fetch after it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = makeStore();
    await backEnd.setFaults([{ path: '/market/v1/cryptocurrency/listings', mode: 'slow', delayMs: 300 }]);
    const stale = store.dispatch(reduxFetchCoinPrice(2));
    // Gives the request a turn of the event loop to leave while the slow fault is still set.
    await new Promise((resolve) => setImmediate(resolve));
    await backEnd.setFaults([]);
    // The refresh resets the list and asks again; its answer arrives before the stale one.
    await store.dispatch(reduxCoinsPullToRefresh());
    await stale;
    const ranks = selectListItems(COIN_LIST_KEY)(store.getState()).map((coin) =>
      'cmc_rank' in coin ? coin.cmc_rank : 0,
    );
    expect([ranks.length, ranks[0]]).toEqual([100, 1]);
    expect(selectListEntry(COIN_LIST_KEY)(store.getState()).page).toBe(1);
    // The stale fetch began in generation 0 and the refresh moved the list to 1, so ending the
    // stale ticket returns false and cannot drop the flag that the refresh raised.
    expect(selectIsFetching(COIN_LIST_KEY)(store.getState())).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(selectIsFetching(COIN_LIST_KEY)(store.getState())).toBe(false);
  });

  it('keeps the flag up while a newer fetch of the same key runs', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = englishStore();
    const first = store.dispatch(reduxFetchNews('markets', 0));
    await first;
    await backEnd.setFaults([{ path: '/news/en/markets/1', mode: 'slow', delayMs: 300 }]);
    // Both fetches belong to one generation. When the first one's hold runs out, `end` finds the
    // second ticket still live and leaves the flag up. The 1000 ms moved below also count towards
    // the second request's timeout, but stay far under its 15,000.
    const second = store.dispatch(reduxFetchNews('markets', 1));
    // The first page's hold ends while the second page is still on its way.
    jest.advanceTimersByTime(1000);
    expect(selectIsFetching(KEY)(store.getState())).toBe(true);
    await second;
    jest.advanceTimersByTime(1000);
    expect(selectIsFetching(KEY)(store.getState())).toBe(false);
    expect(selectListEntry(KEY)(store.getState()).page).toBe(2);
  });

  it('ends the request that a refresh left behind, so one that never answers holds nothing open', async () => {
    const store = englishStore();
    await backEnd.setFaults([{ path: '/news/en/markets/', mode: 'hang' }]);
    const hung = store.dispatch(reduxFetchNews('markets', 0));
    // Waits until the back end has counted the request, so the refresh meets one that is really
    // under way. This needs the real clock.
    while (Object.keys(await backEnd.requestCounts('/news/en/markets/')).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await backEnd.setFaults([]);
    await store.dispatch(reduxNewsPullToRefresh('markets'));
    // Settles soon only because the refresh starts a fetch of a later generation, which aborts
    // this one; otherwise it would last until the request timeout.
    await hung;
    expect(selectListEntry(KEY)(store.getState()).list.size).toBe(20);
  });

  it('refreshes the coin news list with a new search', async () => {
    const store = englishStore();
    const coin = { id: 1, name: 'Anything', symbol: 'ANY' };
    await store.dispatch(reduxFetchCoinNews(coin));
    await store.dispatch(reduxCoinNewsPullToRefresh(coin));
    expect(selectListEntry(COIN_NEWS_LIST_KEY)(store.getState()).page).toBe(1);
    // The same address asked twice shows that the refresh went to the service again, while the
    // page count of 1 shows that its answer did not add to the old list.
    expect(await backEnd.requestCounts('/news/search/en/')).toEqual({ '/news/search/en/ANY,Anything': 2 });
  });

  it('refreshes a news list from its first page', async () => {
    const store = englishStore();
    await store.dispatch(reduxFetchNews('markets', 0));
    await store.dispatch(reduxFetchNews('markets', 1));
    await store.dispatch(reduxNewsPullToRefresh('markets'));
    const entry = selectListEntry(KEY)(store.getState());
    // Two pages were in before the refresh, so without the reset the count would be 3.
    expect([entry.page, entry.list.size]).toEqual([1, 20]);
  });
});

describe('news pages and the site flags', () => {
  const backEnd = withDemoBackEnd('store-news-site-flags');
  withEmptyStorage();

  function englishStore() {
    const store = makeStore();
    if (selectNewsLanguage(store.getState()) !== 'en') store.dispatch(switchLanguage());
    return store;
  }

  it.each([
    ['loaded late', 'slow', 'sites=Quorvelle,Hashmere'],
    ['failing', '500', 'sites='],
  ] as const)('asks the first page only once the site flags settle, %s', async (_label, mode, query) => {
    await backEnd.setFaults([{ path: '/news/sites', mode, delayMs: 300 }]);
    await saveData(SavingKeys.WEBSITE_LIST, { Quorvelle: true, Hashmere: true, Nodewick: false });
    const store = englishStore();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Dispatched before the page request and not awaited: the news loader looks at the loading
    // flag as soon as it is dispatched, and would ask at once if the flag were down.
    const sites = store.dispatch(getAndSetWebsiteList());
    const page = store.dispatch(reduxFetchNews('markets', 0));
    // The flag is up although no request has been sent, which keeps the list from asking again
    // while it waits for the sites.
    expect(selectIsFetching(KEY)(store.getState())).toBe(true);
    // Well inside the 300 ms delay, yet long enough for a request that did not wait to show in the
    // counts.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await backEnd.requestCounts('/news/en/')).toEqual({});
    await sites;
    await page;
    expect(new URL(await backEnd.lastRequestUrl(), testOrigin).search).toBe(`?${query}`);
    expect(selectListEntry(KEY)(store.getState()).page).toBe(1);
    jest.restoreAllMocks();
  });

  it('empties every news category list, of both languages, on new site flags; the coin lists stay', () => {
    const store = englishStore();
    const coins = [{ id: 1, name: 'One', symbol: 'ONE' }];
    store.dispatch(pushList(KEY, [item('a')], 'article_url'));
    // A list of the language not in use must be emptied too, or a later switch would show rows of
    // the old filter.
    store.dispatch(pushList('zh/defi', [item('b')], 'article_url'));
    store.dispatch(setEndReached('zh/defi'));
    store.dispatch(pushList(COIN_LIST_KEY, coins, 'id'));
    store.dispatch(pushList(COIN_NEWS_LIST_KEY, [item('c')], 'article_url'));
    const coinLists = [COIN_LIST_KEY, COIN_NEWS_LIST_KEY].map((key) => slice(store).listMap.get(key));

    store.dispatch(reduxSetWebsiteList({ Hashmere: false }));

    expect(store.getState().base.websiteList).toEqual({ Hashmere: false });
    for (const key of [KEY, 'zh/defi']) {
      // Matched by fields, since a reset entry is not the shared empty one: its generation has
      // gone up to 1.
      expect(selectListEntry(key)(store.getState())).toMatchObject({ page: 0, list: EMPTY_LIST_ENTRY.list });
      expect(selectIsEndReached(key)(store.getState())).toBe(false);
    }
    // Neither coin key starts with "en/" or "zh/", so the reset passes both by and their entries,
    // rows and page counts included, stay equal.
    expect([COIN_LIST_KEY, COIN_NEWS_LIST_KEY].map((key) => slice(store).listMap.get(key))).toEqual(
      coinLists,
    );
  });
});
