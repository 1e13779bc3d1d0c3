/*
 * Checks how first pages kept from an earlier session are stored, bounded, read back and drawn
 * until the network answers. A kept page sits in its list at page 0 with `isKept` set, so the next
 * request still asks for the first page, and a usable answer replaces it whole. The tests go from
 * the reducer through the bounds and the record checks to the restore from storage. The last ones
 * cover answers that are damaged or never come, where the kept rows must stay.
 */
import {
  boundKeptLists,
  KEPT_LISTS_LIMIT,
  keptListsFromStored,
  reduxRestoreKeptPages,
  utf8Length,
  withKeptList,
} from './keptPages';
import type { KeptList } from './keptPages';
import {
  COIN_LIST_KEY,
  keepListPage,
  LIST_REQUEST_TIMEOUT_MS,
  pushList,
  reduxNewsPullToRefresh,
  selectIsFetching,
  selectListEntry,
  selectNewsLanguage,
  switchLanguage,
} from './newsController';
import type { ListItem } from './newsController';
import { makeStore } from './store';
import { settle, withDemoBackEnd, withEmptyStorage } from './testSupport';
import * as api from '../services/api';
import { saveData, SavingKeys } from '../services/persistence';

/**
 * The key begins with the language, so tests that refresh by category alone need a store set to
 * English.
 */
const KEY = 'en/markets';
const news = (url: string, title = url) => ({
  article_url: url,
  title,
  origin: 'Quorvelle',
  published_at: 1,
});
const titles = (store: ReturnType<typeof makeStore>, key = KEY) =>
  selectListEntry(key)(store.getState())
    .list.valueSeq()
    .map((item) => (item as { title: string }).title)
    .toArray();

/**
 * A pull names just the category and takes the language from the store. Switching once is enough
 * when the store did not start in English.
 */
function englishStore() {
  const store = makeStore();
  if (selectNewsLanguage(store.getState()) !== 'en') store.dispatch(switchLanguage());
  return store;
}

/**
 * Silences the log lines that bad input causes. The caller has to restore the returned spy.
 */
const quietLog = () => jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('a kept first page in its list', () => {
  it('is replaced whole by the first fresh page, and later pages merge as usual', () => {
    const store = makeStore();
    store.dispatch(keepListPage(KEY, [news('a', 'kept a'), news('old', 'kept old')], 'article_url'));
    const kept = selectListEntry(KEY)(store.getState());
    // Page 0 still: the next request asks for the first page.
    expect([kept.page, kept.isKept, titles(store)]).toEqual([0, true, ['kept a', 'kept old']]);

    // 'old' is missing from the fresh page and must disappear, so this page may not be merged with
    // the kept one.
    store.dispatch(pushList(KEY, [news('a', 'fresh a'), news('b', 'fresh b')], 'article_url'));
    expect(titles(store)).toEqual(['fresh a', 'fresh b']);
    expect(selectListEntry(KEY)(store.getState())).toMatchObject({ page: 1, generation: 0 });
    expect(selectListEntry(KEY)(store.getState()).isKept).toBeUndefined();

    // From here on pages merge by address: b is already listed and keeps its title 'fresh b', and
    // c is added at the end.
    store.dispatch(pushList(KEY, [news('b', 'later b'), news('c', 'fresh c')], 'article_url'));
    expect(titles(store)).toEqual(['fresh a', 'fresh b', 'fresh c']);
  });

  it('stays through a reset until the fresh page comes, and is never put over a fresh page', () => {
    const store = makeStore();
    store.dispatch(keepListPage(KEY, [news('a', 'kept a')], 'article_url'));
    // The reset raises the generation from 0 to 1 but leaves the kept rows, so the screen does not
    // go blank while the request runs.
    store.dispatch({ type: 'LIST_RESET_LIST', payload: { key: KEY } });
    expect(selectListEntry(KEY)(store.getState())).toMatchObject({ page: 0, generation: 1, isKept: true });
    expect(titles(store)).toEqual(['kept a']);

    store.dispatch(pushList(KEY, [news('b', 'fresh b')], 'article_url'));
    const fresh = selectListEntry(KEY)(store.getState());
    store.dispatch(keepListPage(KEY, [news('a', 'kept a')], 'article_url'));
    // The very same entry, not an equal one: a kept page that arrives late changes nothing.
    expect(selectListEntry(KEY)(store.getState())).toBe(fresh);
  });

  it('empties on a first fresh page that is empty, which marks the end', () => {
    const store = makeStore();
    store.dispatch(keepListPage(KEY, [news('a')], 'article_url'));
    store.dispatch(pushList(KEY, [], 'article_url'));
    expect(selectListEntry(KEY)(store.getState()).list.size).toBe(0);
    expect(store.getState().newsController.isListEndReach.has(KEY)).toBe(true);
  });
});

const list = (key: string, size = 1): KeptList => ({
  key,
  items: Array.from({ length: size }, (_, index) => news(`${key}#${index}`)) as ListItem[],
});

describe('bounds of the kept lists', () => {
  it('keeps the newest lists up to the count, dropping the oldest first', () => {
    let lists: readonly KeptList[] = [];
    // Three lists more than the limit, so c0, c1 and c2 fall out and c3 is the oldest left.
    for (let index = 0; index < KEPT_LISTS_LIMIT + 3; index += 1) {
      lists = withKeptList(lists, `en/c${index}`, list(`en/c${index}`).items);
    }
    expect(lists).toHaveLength(KEPT_LISTS_LIMIT);
    expect(lists[0].key).toBe('en/c3');
    // A list kept again moves to the newest end; an empty page drops it.
    lists = withKeptList(lists, 'en/c3', list('en/c3', 2).items);
    expect(lists.map((kept) => kept.key).slice(-2)).toEqual([`en/c${KEPT_LISTS_LIMIT + 2}`, 'en/c3']);
    expect(withKeptList(lists, 'en/c3', []).some((kept) => kept.key === 'en/c3')).toBe(false);
  });

  it('drops the oldest lists until the stored text fits the byte bound, and a list too large alone', () => {
    const lists = [list('en/a', 40), list('en/b', 40), list('en/c', 40)];
    const stored = (kept: readonly KeptList[]) => utf8Length(JSON.stringify(kept));
    // The limit is the exact size of the last two lists, so both fit. One byte less leaves room
    // for the newest alone. In the last case a single list is larger than the whole limit, and
    // nothing is kept.
    const limit = stored(lists.slice(1));
    expect(boundKeptLists(lists, limit).map((kept) => kept.key)).toEqual(['en/b', 'en/c']);
    expect(boundKeptLists(lists, limit - 1).map((kept) => kept.key)).toEqual(['en/c']);
    expect(boundKeptLists([list('en/a', 40)], 100)).toEqual([]);
  });

  it('counts bytes as UTF-8 stores them', () => {
    // One character for each length UTF-8 can have. The last one takes two units in a JavaScript
    // string but four bytes, so the string's length would not do as a byte count.
    expect(['a', 'é', '幣', '😀'].map(utf8Length)).toEqual([1, 2, 3, 4]);
  });
});

describe('kept lists read back', () => {
  it('pass the record checks: a bad record, list or key costs only itself', () => {
    const log = quietLog();
    // The first list loses its record with a numeric title and keeps two of three. Entries under
    // the coin keys, the one whose items are a text and the one that is no record drop out whole.
    const lists = keptListsFromStored([
      { key: KEY, items: [news('a'), { article_url: 'b', title: 7 }, news('c')] },
      { key: 'COIN_NEWS_LIST_KEY', items: [news('x')] },
      { key: 'en/other', items: 'not a list' },
      'not a record',
      { key: COIN_LIST_KEY, items: [{ id: 1, name: 'One', symbol: 'ONE' }] },
      { key: 'zh/markets', items: [news('z')] },
      // Twice: the later copy counts, and the first one, left with nothing usable, costs no other.
      { key: 'en/twice', items: [{ title: 'no address' }] },
      { key: 'en/twice', items: [news('t1'), news('t2')] },
    ]);
    log.mockRestore();
    expect(lists.map(({ key, items }) => [key, items.length])).toEqual([
      [KEY, 2],
      ['zh/markets', 1],
      ['en/twice', 2],
    ]);
  });

  it.each([null, 'text', { lists: [] }])('give nothing for %p', (stored) => {
    const log = quietLog();
    expect(keptListsFromStored(stored)).toEqual([]);
    log.mockRestore();
  });
});

describe('reduxRestoreKeptPages', () => {
  withEmptyStorage();

  it('changes nothing when nothing is kept, so a first start is as it always was', async () => {
    const store = makeStore();
    const before = store.getState();
    await store.dispatch(reduxRestoreKeptPages());
    // The state is the same object as before, so no slice was changed by the restore.
    expect(store.getState()).toBe(before);
  });

  it('draws the kept pages, categories and site switches where the network has not answered', async () => {
    const categories = { en: { markets: 'Markets' }, zh: { markets: '市場' } };
    await saveData(SavingKeys.KEPT_PAGES, [list(KEY, 2), list('en/other', 1)]);
    await saveData(SavingKeys.KEPT_CATEGORIES, categories);
    await saveData(SavingKeys.WEBSITE_LIST, { Hashmere: true });
    const store = makeStore();
    // This list already has a fresh page when the restore runs, so its kept page must not be used.
    store.dispatch(pushList('en/other', [news('fresh')], 'article_url'));
    await store.dispatch(reduxRestoreKeptPages());
    const { base, newsController } = store.getState();
    expect(newsController.listMap.get(KEY)).toMatchObject({ page: 0, isKept: true });
    expect(newsController.listMap.get(KEY)?.list.size).toBe(2);
    expect(titles(store, 'en/other')).toEqual(['fresh']);
    expect([base.categories, base.websiteList]).toEqual([categories, { Hashmere: true }]);
  });

  it('uses no kept categories of the wrong shape, and still draws the kept pages', async () => {
    await saveData(SavingKeys.KEPT_PAGES, [list(KEY)]);
    // An array in place of the record of languages. The categories stay empty, and the pages are
    // restored independently of them.
    await saveData(SavingKeys.KEPT_CATEGORIES, ['markets']);
    const store = makeStore();
    const log = quietLog();
    await store.dispatch(reduxRestoreKeptPages());
    log.mockRestore();
    expect(store.getState().base.categories).toEqual({});
    expect(selectListEntry(KEY)(store.getState()).isKept).toBe(true);
  });

  it('leaves categories and site switches that came from the network', async () => {
    await saveData(SavingKeys.KEPT_PAGES, [list(KEY)]);
    await saveData(SavingKeys.KEPT_CATEGORIES, { en: { old: 'Old' } });
    await saveData(SavingKeys.WEBSITE_LIST, { Hashmere: true });
    const store = makeStore();
    const answered = { categories: { en: { markets: 'Markets' } }, websiteList: { Nodewick: true } };
    // Stands for the network's answer arriving before the restore. Both parts must still be there
    // afterwards.
    store.dispatch({ type: 'UPDATE_BASE_STATE', payload: answered });
    await store.dispatch(reduxRestoreKeptPages());
    expect(store.getState().base).toMatchObject(answered);
  });
});

describe('a kept first page and a damaged answer', () => {
  it.each([
    ['records of the wrong shape', [{ error: 'rate limited' }, null, 7]],
    ['no list', { error: 'rate limited' }],
  ])('keeps its rows over an answer of %s', async (_case, body) => {
    // The status is 200, so the request itself succeeds and only the body is wrong. An answer
    // without one usable record must not count as the fresh page that replaces the kept rows,
    // unlike the empty list tested above.
    const fetched = jest.spyOn(api, 'fetchGetNews').mockResolvedValue({ status: 200, body: body as never });
    const store = englishStore();
    store.dispatch(keepListPage(KEY, [news('a', 'kept a')], 'article_url'));
    const log = quietLog();
    await store.dispatch(reduxNewsPullToRefresh('markets'));
    log.mockRestore();
    fetched.mockRestore();
    expect(titles(store)).toEqual(['kept a']);
    expect(selectListEntry(KEY)(store.getState()).isKept).toBe(true);
  });
});

describe('list requests that never answer', () => {
  const backEnd = withDemoBackEnd('store-kept-pages');

  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('are given up, so the fetching flag (and a pull) ends and a kept page stays', async () => {
    await backEnd.setFaults([{ path: '/news/en/markets/', mode: 'hang' }]);
    // The clock is faked so the time limit can be stepped through, while these three stay real to
    // let promises and pending work go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = englishStore();
    store.dispatch(keepListPage(KEY, [news('a', 'kept a')], 'article_url'));
    const log = quietLog();
    // Not awaited yet, because the request hangs and the pull ends only once the time limit has
    // passed.
    const pulled = store.dispatch(reduxNewsPullToRefresh('markets'));
    await settle();
    expect(selectIsFetching(KEY)(store.getState())).toBe(true);
    // One millisecond short of the limit the request must still be running. The last millisecond
    // below ends it.
    jest.advanceTimersByTime(LIST_REQUEST_TIMEOUT_MS - 1);
    await settle();
    expect(selectIsFetching(KEY)(store.getState())).toBe(true);
    jest.advanceTimersByTime(1);
    // Would never resolve if the request were not given up, so this wait is itself part of the
    // check.
    await pulled;
    log.mockRestore();
    expect(selectIsFetching(KEY)(store.getState())).toBe(false);
    expect(titles(store)).toEqual(['kept a']);
  });
});
