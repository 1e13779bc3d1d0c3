/*
 * Drives the saver with a store and a faked clock, then reads back what reached the storage. Each
 * test dispatches list or category changes, lets the write time pass or calls the stopper, and
 * waits with settle for the queued storage work before it looks. The clock must move before
 * settle, since nothing is written until the timer fires or the stopper runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KEPT_PAGES_WRITE_MS, startKeptPagesSaver } from './keptPagesSaver';
import { saveData, SavingKeys } from './persistence';
import { reduxUpdateBase } from '../store/base';
import { COIN_LIST_KEY, keepListPage, pushList, resetList } from '../store/newsController';
import { makeStore } from '../store/store';
import { settle, storedText, withEmptyStorage } from '../store/testSupport';

withEmptyStorage();

const news = (url: string) => ({ article_url: url, title: url, origin: 'Quorvelle', published_at: 1 });
const coin = (id: number) => ({
  id,
  name: `Coin ${id}`,
  symbol: `C${id}`,
  cmc_rank: id,
  quote: { USD: { price: 1, percent_change_24h: 0, market_cap: null, volume_24h: null } },
});

/** The kept lists as stored: each key with the keys of its items. */
async function keptLists(): Promise<[string, unknown[]][]> {
  // With nothing stored yet, the fallback envelope gives an empty list rather than a parse
  // failure.
  const stored = JSON.parse((await storedText(SavingKeys.KEPT_PAGES)) ?? '{"data":[]}').data as {
    key: string;
    items: Record<string, unknown>[];
  }[];
  return stored.map(({ key, items }) => [key, items.map((item) => item.article_url ?? item.id)]);
}

/**
 * Clears the calls recorded so far and returns a counter that reads the mock afresh each time, so
 * the counts before and after the clock moves can be compared.
 */
function keptPageWrites() {
  const setItem = AsyncStorage.setItem as jest.Mock;
  setItem.mockClear();
  return () => setItem.mock.calls.filter(([key]) => key === SavingKeys.KEPT_PAGES).length;
}

// The saver's setTimeout must be faked, while the listed functions stay real so that promise and
// storage work can finish with the clock standing still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the kept pages saver', () => {
  it('gathers the first pages that arrive and writes them together once the write time has passed', async () => {
    const store = makeStore();
    const stop = startKeptPagesSaver(store);
    const writes = keptPageWrites();
    store.dispatch(pushList('en/markets', [news('a'), news('b')], 'article_url'));
    store.dispatch(pushList(COIN_LIST_KEY, [coin(1)], 'id'));
    // This key is not one the saver keeps, so its page is absent from the stored lists below.
    store.dispatch(pushList('COIN_NEWS_LIST_KEY', [news('c')], 'article_url'));
    // At 1999 ms the timer is still waiting; one more millisecond reaches 2000 and both lists go
    // out in a single setItem call.
    jest.advanceTimersByTime(KEPT_PAGES_WRITE_MS - 1);
    await settle(20);
    expect(writes()).toBe(0);
    jest.advanceTimersByTime(1);
    await settle(20);
    expect(writes()).toBe(1);
    expect(await keptLists()).toEqual([
      ['en/markets', ['a', 'b']],
      [COIN_LIST_KEY, [1]],
    ]);
    stop();
  });

  it('keeps the first page only: later pages and kept rows change nothing kept, a refresh does', async () => {
    const store = makeStore();
    const stop = startKeptPagesSaver(store);
    store.dispatch(pushList('en/markets', [news('a')], 'article_url'));
    // This push takes the entry past page 1, so the note already taken, with item a alone, stays
    // as it was.
    store.dispatch(pushList('en/markets', [news('b')], 'article_url'));
    store.dispatch(keepListPage('zh/markets', [news('z')], 'article_url'));
    jest.advanceTimersByTime(KEPT_PAGES_WRITE_MS);
    await settle(20);
    expect(await keptLists()).toEqual([['en/markets', ['a']]]);

    store.dispatch(resetList('en/markets'));
    store.dispatch(pushList('en/markets', [news('fresh')], 'article_url'));
    // The reset made the next push a first page again; stopping with the timer pending writes it
    // at once, without waiting out the 2000 ms.
    stop();
    await settle(20);
    expect(await keptLists()).toEqual([['en/markets', ['fresh']]]);
  });

  it('keeps the lists of earlier runs, the newest page last, and the categories beside them', async () => {
    await saveData(SavingKeys.KEPT_PAGES, [
      { key: 'zh/markets', items: [news('z')] },
      { key: 'en/markets', items: [news('old')] },
    ]);
    const store = makeStore();
    const stop = startKeptPagesSaver(store);
    store.dispatch(pushList('en/markets', [news('new')], 'article_url'));
    const categories = { en: { markets: 'Markets' }, zh: { markets: '市場' } };
    store.dispatch(reduxUpdateBase({ categories }));
    jest.advanceTimersByTime(KEPT_PAGES_WRITE_MS);
    await settle(20);
    expect(await keptLists()).toEqual([
      ['zh/markets', ['z']],
      ['en/markets', ['new']],
    ]);
    expect(await storedText(SavingKeys.KEPT_CATEGORIES)).toBe(JSON.stringify({ data: categories }));
    stop();
  });

  it('keeps what changed between its creation and its start: categories applied before it subscribed', async () => {
    const store = makeStore();
    // Taken before the dispatches and passed as the third argument: with the default, the saver
    // would start from the already changed state and find nothing new.
    const initial = store.getState();
    const categories = { en: { markets: 'Markets' }, zh: { markets: '市場' } };
    store.dispatch(reduxUpdateBase({ categories }));
    store.dispatch(pushList('en/markets', [news('early')], 'article_url'));
    const stop = startKeptPagesSaver(store, KEPT_PAGES_WRITE_MS, initial);
    jest.advanceTimersByTime(KEPT_PAGES_WRITE_MS);
    await settle(20);
    expect(await storedText(SavingKeys.KEPT_CATEGORIES)).toBe(JSON.stringify({ data: categories }));
    expect(await keptLists()).toEqual([['en/markets', ['early']]]);
    stop();
  });
});
