/*
 * Exercises the bookmark slice through a real store: setting, updating and removing bookmarks,
 * restoring them from storage, and refreshing coin quotes. Each test makes its own store,
 * dispatches actions or thunks into it and reads the result back through selectors or from the
 * slice. Many checks use toBe, because the slice must stay the identical object when an action
 * changes nothing. Restore tests fill storage before dispatching reduxInitBookmark.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { articleKey } from './articleKey';
import {
  reduxFetchBookmarkedCoinPrice,
  reduxInitBookmark,
  reduxRemoveBookmark,
  reduxSetBookmark,
  reduxUpdateBookmark,
  selectCoinBookmark,
  selectCoinBookmarkList,
  selectCoinBookmarks,
  selectIsArticleBookmarked,
  selectNewsBookmarks,
} from './bookmarkController';
import { makeStore } from './store';
import { withDemoBackEnd, withEmptyStorage } from './testSupport';
import { saveData, SavingKeys } from '../services/persistence';
import type { CoinMapDatum, NewsDatum } from '../services/records';

const article = (url: string): NewsDatum => ({
  article_url: url,
  title: url,
  origin: 'Quorvelle',
  published_at: 5,
});
/**
 * Carries no quote, which lets the refresh test tell a replaced record from the stored one.
 */
const coin = (id: number, name = `Coin ${id}`): CoinMapDatum => ({ id, name, symbol: `C${id}` });

/**
 * Silences the console and returns the spy, so a test can assert that something was logged; the
 * caller must call mockRestore itself.
 */
function quietLog() {
  return jest.spyOn(console, 'log').mockImplementation(() => undefined);
}

describe('bookmark reducer', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps one entry per article, with the newer bookmark time, and a shallow copy of the record', () => {
    jest.useFakeTimers({ now: 1_000 });
    const store = makeStore();
    const news = { ...article('https://a.example/1'), tags: ['x'] };
    store.dispatch(reduxSetBookmark(news));
    // The reducer stamps bookmark_time from Date.now(), so moving the clock from 1000 to 2000
    // shows that the second bookmark replaced the first under the same key.
    jest.setSystemTime(2_000);
    store.dispatch(reduxSetBookmark(news));
    const map = selectNewsBookmarks(store.getState());
    const stored = map.get(articleKey(news.article_url));
    expect(map.size).toBe(1);
    expect(stored).toMatchObject({ bookmark_time: 2_000, title: news.title });
    expect(stored).not.toBe(news);
    // The record is spread, not cloned deeply: nested values such as tags are shared with the
    // caller's object, while the stamp lands only on the copy.
    expect(stored?.tags).toBe(news.tags);
    expect(news).not.toHaveProperty('bookmark_time');
  });

  it('removes an article at once, and removing what is not there changes nothing', () => {
    const store = makeStore();
    const news = article('https://a.example/2');
    const isBookmarked = selectIsArticleBookmarked(news.article_url);
    store.dispatch(reduxSetBookmark(news));
    expect(isBookmarked(store.getState())).toBe(true);
    store.dispatch(reduxRemoveBookmark(news));
    const after = store.getState().bookmarkController;
    expect(isBookmarked(store.getState())).toBe(false);
    // Removing an absent key gives back the same Immutable map, and the reducer then returns the
    // same state object.
    store.dispatch(reduxRemoveBookmark(article('https://a.example/never')));
    store.dispatch(reduxRemoveBookmark(coin(9), 'coin'));
    expect(store.getState().bookmarkController).toBe(after);
  });

  it('enters coins under their numeric id, and a quote refresh replaces but never adds', () => {
    const store = makeStore();
    store.dispatch(reduxSetBookmark(coin(1), 'coin'));
    const priced = {
      ...coin(1),
      cmc_rank: 1,
      quote: { USD: { price: 2, percent_change_24h: 0, market_cap: null, volume_24h: null } },
    };
    store.dispatch(reduxUpdateBookmark(priced, 'coin'));
    // Coin 2 was not bookmarked, so this update is dropped; otherwise a late quote could bring
    // back a coin removed in the meantime.
    store.dispatch(reduxUpdateBookmark({ ...coin(2), cmc_rank: 2, quote: priced.quote }, 'coin'));
    expect(selectCoinBookmark(1)(store.getState())).toBe(priced);
    expect([...selectCoinBookmarks(store.getState()).keys()]).toEqual([1]);
  });

  // Each payload fails a check that throws inside the reducer; the guard around it must log and
  // hand back the current slice.
  it.each([
    ['an update without a record (a coin the quotes lacked)', reduxUpdateBookmark(undefined, 'coin')],
    ['a coin whose id is a text', reduxSetBookmark({ ...coin(1), id: '1' as unknown as number }, 'coin')],
    ['an article without an address', reduxSetBookmark({ title: 'x' } as unknown as NewsDatum)],
    [
      'a restore with a map that is not one',
      { type: 'SET_BOOKMARK_STATE', payload: { newsBookmarkMap: {} } },
    ],
  ])('logs and keeps the identical slice on %s', (_label, action) => {
    const store = makeStore();
    // One coin is stored first, so a guard that fell back to the empty initial state would be
    // caught too.
    store.dispatch(reduxSetBookmark(coin(1), 'coin'));
    const before = store.getState().bookmarkController;
    const logged = quietLog();
    store.dispatch(action);
    expect(store.getState().bookmarkController).toBe(before);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});

describe('reduxInitBookmark', () => {
  withEmptyStorage();

  it('finds a coin again by its numeric id after a restart, and articles under their keys', async () => {
    const news = { ...article('https://a.example/3'), bookmark_time: 7 };
    await saveData(SavingKeys.COIN_BOOKMARK_MAP, { '42': coin(42), '7': coin(7) });
    await saveData(SavingKeys.NEWS_BOOKMARK_MAP, { [articleKey(news.article_url)]: news });
    const store = makeStore();
    await store.dispatch(reduxInitBookmark());
    const state = store.getState();
    expect(selectCoinBookmark(42)(state)).toEqual(coin(42));
    // Integer-like member names come back from JSON in ascending order and no order was saved, so
    // 42 and 7 are restored as 7, 42. The keys are numbers because they come from each record's
    // id.
    expect([...selectCoinBookmarks(state).keys()]).toEqual([7, 42]);
    expect(selectIsArticleBookmarked(news.article_url)(state)).toBe(true);
    // The stored time of 7 survives: a restore does not stamp the bookmark anew.
    expect(selectNewsBookmarks(state).get(articleKey(news.article_url))).toEqual(news);
  });

  it.each([
    ['text that is not JSON', 'NEWS_BOOKMARK_LIST', '{"data":{"broken'],
    ['a value that is not a map', 'NEWS_BOOKMARK_LIST', '{"data":[1,2]}'],
    ['text that is not JSON', 'COIN_BOOKMARK_MAP', 'not json'],
  ])('restores the other kind when one key holds %s (%s)', async (_label, key, text) => {
    const news = { ...article('https://a.example/4'), bookmark_time: 1 };
    await saveData(SavingKeys.NEWS_BOOKMARK_MAP, { [articleKey(news.article_url)]: news });
    await saveData(SavingKeys.COIN_BOOKMARK_MAP, { '5': coin(5) });
    // Written raw after saveData, so it replaces the good value under that key while the other key
    // keeps its own.
    await AsyncStorage.setItem(key, text);
    const store = makeStore();
    const logged = quietLog();
    await store.dispatch(reduxInitBookmark());
    logged.mockRestore();
    const { newsBookmarkMap, coinBookmarkMap } = store.getState().bookmarkController;
    expect([newsBookmarkMap.size, coinBookmarkMap.size]).toEqual(
      key === 'COIN_BOOKMARK_MAP' ? [1, 0] : [0, 1],
    );
  });

  it('restores the other kind when reading one key fails', async () => {
    await saveData(SavingKeys.COIN_BOOKMARK_MAP, { '5': coin(5) });
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Only the next read fails. The restore reads the news map first, so the failure falls there
    // and the coin read that follows works normally.
    getItem.mockImplementationOnce(async () => {
      throw new Error('storage unavailable');
    });
    const store = makeStore();
    const logged = quietLog();
    await store.dispatch(reduxInitBookmark());
    logged.mockRestore();
    expect(selectCoinBookmarks(store.getState()).size).toBe(1);
  });
});

describe('reduxFetchBookmarkedCoinPrice against the demo back end', () => {
  const backEnd = withDemoBackEnd('store-bookmark-prices');

  it('refreshes every bookmarked coin with one quotes call, in the map order', async () => {
    const store = makeStore();
    // Bookmarked as 3, then 1, so a result sorted by id would be noticed; replacing an existing
    // key's record keeps its place in the map.
    store.dispatch(reduxSetBookmark(coin(3), 'coin'));
    store.dispatch(reduxSetBookmark(coin(1), 'coin'));
    const listBefore = selectCoinBookmarkList(store.getState());
    await store.dispatch(reduxFetchBookmarkedCoinPrice());
    const coins = selectCoinBookmarkList(store.getState());
    // The list is cached per map, so fresh quotes must yield a new map and with it a new array.
    expect(coins).not.toBe(listBefore);
    expect(coins.map((record) => [record.id, typeof record.quote])).toEqual([
      [3, 'object'],
      [1, 'object'],
    ]);
    expect(await backEnd.requestCounts('/market/v1/cryptocurrency/quotes')).toEqual({
      '/market/v1/cryptocurrency/quotes/latest': 1,
    });
  });

  it('still makes one call with no coin bookmarked, and changes nothing', async () => {
    const store = makeStore();
    const before = store.getState().bookmarkController;
    // The request is sent even for an empty map, but the loop over the coins has nothing to
    // dispatch.
    await store.dispatch(reduxFetchBookmarkedCoinPrice());
    expect(store.getState().bookmarkController).toBe(before);
    expect(Object.values(await backEnd.requestCounts('/market/v1/cryptocurrency/quotes'))).toEqual([1]);
  });

  // Whether the fetch throws, the answer has no data or the coin is missing from it, the thunk
  // dispatches no update.
  it.each([['500'], ['error-object'], ['malformed']] as const)(
    'keeps the stored records on a %s answer',
    async (mode) => {
      const store = makeStore();
      store.dispatch(reduxSetBookmark(coin(3), 'coin'));
      const before = store.getState().bookmarkController;
      await backEnd.setFaults([{ path: '/market/v1/cryptocurrency/quotes', mode }]);
      const logged = quietLog();
      await store.dispatch(reduxFetchBookmarkedCoinPrice());
      logged.mockRestore();
      expect(store.getState().bookmarkController).toBe(before);
    },
  );
});
