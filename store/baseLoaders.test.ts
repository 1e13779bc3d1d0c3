/*
 * Drives the start-up loaders through a real store against a demo back end, so that requests,
 * answer checks, storage and reducer work together. Faults set for a path make that service answer
 * badly. Where an exact answer or moment matters, a test spies on the api functions, pins
 * `Date.now` or drives fake timers instead. Results are read from the store's base state or from
 * storage.
 */
import { reduxUpdateBase } from './base';
import {
  askForCategoriesUntilKnown,
  ENABLE_ALL_SITES_AFTER_MS,
  getAndSetAppFirstStart,
  getAndSetCategories,
  getAndSetWebsiteList,
  getCoinList,
  reduxWantCoinList,
} from './baseLoaders';
import { keepListPage, pushList } from './newsController';
import { makeStore } from './store';
import type { AppStore, AppThunk } from './store';
import { settle, storedText, withDemoBackEnd, withEmptyStorage } from './testSupport';
import * as api from '../services/api';
import { loadData, saveData, SavingKeys } from '../services/persistence';
import type { NewsDatum } from '../services/records';

const backEnd = withDemoBackEnd('store-base-loaders');
withEmptyStorage();

/**
 * The names the demo server gives, in its order: a test below compares the order of the flags with
 * this list, so both have to change together.
 */
const SITES = [
  'Quorvelle',
  'Hashmere',
  'Coinstead Post',
  'Ledgerlight',
  'Tokenfall Weekly',
  'Altmere Times',
  'Nodewick',
  'Gildway Markets',
  'Forkbridge',
];

/**
 * Keeps expected failure messages out of the test output, and returns the spy so that a test can
 * also check what was logged.
 */
function quietLog() {
  return jest.spyOn(console, 'log').mockImplementation(() => undefined);
}

// Spies on the console, the api and the clock end with their test; a pinned `Date.now` would
// otherwise carry over into the next one.
afterEach(() => jest.restoreAllMocks());

describe('categories and coin list', () => {
  it('store the answers', async () => {
    const store = makeStore();
    // With the search wanted, the coin map is due at once. Otherwise `getCoinList` would wait for
    // a fresh news page, here until the 5 s limit.
    store.dispatch(reduxWantCoinList());
    await store.dispatch(getAndSetCategories());
    await store.dispatch(getCoinList());
    const { categories, coinList } = store.getState().base;
    expect(Object.keys(categories.zh ?? {})).toEqual(Object.keys(categories.en ?? {}));
    expect(Object.keys(categories.zh ?? {})[0]).toBe('all');
    // The start value is an empty map rather than an array, so the array check alone already tells
    // a loaded list from an unloaded one.
    expect(Array.isArray(coinList) && coinList.length > 9000).toBe(true);
  });

  it.each([['500'], ['error-object'], ['html']] as const)(
    'keep the start values when the services answer with %s',
    async (mode) => {
      await backEnd.setFaults([
        { path: '/news/categories', mode },
        { path: '/market/v1/cryptocurrency/map', mode },
      ]);
      const store = makeStore();
      store.dispatch(reduxWantCoinList());
      // Taken after the search is wanted, since that action has already made a new base record.
      // Every base update builds a new record, so the identity check at the end shows that neither
      // loader dispatched one.
      const before = store.getState().base;
      quietLog();
      await store.dispatch(getAndSetCategories());
      await store.dispatch(getCoinList());
      expect(store.getState().base).toBe(before);
    },
  );
});

describe('askForCategoriesUntilKnown', () => {
  const LABELS = { en: { all: 'All' }, zh: { all: '全部' } };
  afterEach(() => jest.useRealTimers());

  it('asks again after 1 s, 2 s, 4 s … until an answer has categories, then stops', async () => {
    // These three stay real, so that promise and I/O callbacks still run while the timers are
    // moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const asked = jest
      .spyOn(api, 'fetchGetCategories')
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ status: 200, body: LABELS });
    quietLog();
    const store = makeStore();
    const asking = store.dispatch(askForCategoriesUntilKnown());
    // Moves the clock on from where the last call left it and gives the total number of requests
    // so far, not those of this step.
    const askedAfter = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return asked.mock.calls.length;
    };
    // The first request waits as well: the loop starts from one failure already counted, which
    // means a delay of 1 s before asking.
    expect(await askedAfter(999)).toBe(0);
    expect(await askedAfter(1)).toBe(1);
    expect(await askedAfter(1999)).toBe(1);
    expect(await askedAfter(1)).toBe(2);
    expect(await askedAfter(4000)).toBe(3);
    await asking;
    expect(store.getState().base.categories).toEqual(LABELS);
    // A loop still running would have asked a fourth time within this minute.
    expect(await askedAfter(60_000)).toBe(3);
  });

  it('counts an answer that never comes as failed after 15 s, so that it is asked for again', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    quietLog();
    const store = makeStore();
    let settled: boolean | undefined;
    // Nothing but the time limit can end this request. The outcome is noted in a variable, as
    // awaiting it here would hang while the fake clock stands still.
    void store.dispatch(getAndSetCategories(new Promise(() => undefined))).then((isApplied) => {
      settled = isApplied;
    });
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    // `false` is also what makes `askForCategoriesUntilKnown` go round again.
    expect(settled).toBe(false);
  });

  it('asks nothing once categories are there from elsewhere (kept ones)', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const asked = jest.spyOn(api, 'fetchGetCategories');
    const store = makeStore();
    const asking = store.dispatch(askForCategoriesUntilKnown());
    // Lands during the first 1 s pause. The loop looks at the state again after each pause, before
    // it asks, so no request goes out.
    store.dispatch(reduxUpdateBase({ categories: LABELS }));
    await jest.advanceTimersByTimeAsync(60_000);
    await asking;
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('reading the coin map', () => {
  const article: NewsDatum = {
    article_url: 'http://127.0.0.1/articles/quorvelle/one',
    title: 'One',
    origin: 'Quorvelle',
    published_at: 1,
  };
  const coinCount = (store: AppStore) => {
    const { coinList } = store.getState().base;
    return Array.isArray(coinList) ? coinList.length : 0;
  };

  /** Starts the load and resolves once the answer's text is in, with the load still running. */
  async function answered(store: AppStore) {
    const request = jest.spyOn(api, 'fetchCoinListDeferred');
    const load = store.dispatch(getCoinList());
    // `getCoinList` calls the api before its first await, so the spy already holds the request's
    // promise when `dispatch` returns.
    await request.mock.results[0]?.value;
    await settle(20);
    // The load is wrapped in an object because an async function that returned the bare promise
    // would resolve only once the load had ended.
    return { load };
  }

  it('waits past a kept page for the first fresh news page, then reads the map', async () => {
    const store = makeStore();
    const texts = jest.spyOn(Response.prototype, 'text');
    // `contexts` holds the `this` of each `text()` call, here the response, whose address tells
    // the coin map's reads from those of other answers.
    const mapTextsRead = () =>
      texts.mock.contexts.filter((response) => (response as Response).url.includes('/map')).length;
    const { load } = await answered(store);
    store.dispatch(keepListPage('en/all', [article], 'article_url'));
    await settle(20);
    expect(coinCount(store)).toBe(0);
    // Not even decoded yet: the body waits in the network layer until the map is due.
    expect(mapTextsRead()).toBe(0);
    store.dispatch(pushList('en/all', [article], 'article_url'));
    await load;
    // The fresh page makes the map due only at the next idle moment, up to 1 s later; awaiting the
    // load covers that wait.
    expect(coinCount(store)).toBeGreaterThan(9000);
    expect(mapTextsRead()).toBe(1);
    texts.mockRestore();
  });

  it('keeps the first record of a coin the map names twice', async () => {
    const coin = (id: number, name: string) => ({
      id,
      name,
      symbol: name.slice(0, 3).toUpperCase(),
      slug: name,
    });
    // Ids 1, 2, 1: the third record goes although its name differs, which leaves two of three and
    // a logged count of 1.
    const data = [coin(1, 'Aurelon'), coin(2, 'Brindle'), coin(1, 'Copycat')];
    jest
      .spyOn(api, 'fetchCoinListDeferred')
      .mockResolvedValue({ readBody: async () => ({ body: { data } }) } as unknown as Awaited<
        ReturnType<typeof api.fetchCoinListDeferred>
      >);
    const logged = quietLog();
    const store = makeStore();
    store.dispatch(reduxWantCoinList());
    await store.dispatch(getCoinList());
    expect(store.getState().base.coinList).toEqual([data[0], data[1]]);
    expect(logged).toHaveBeenCalledWith('[tavrin]', 'coin map: 1 repeated coin ids left out');
  });

  it('reads the map at once when the search wants it, with no news yet', async () => {
    const store = makeStore();
    const { load } = await answered(store);
    expect(coinCount(store)).toBe(0);
    // Arrives while the load is already waiting, so it has to end that wait; the idle moment is
    // then skipped too.
    store.dispatch(reduxWantCoinList());
    await load;
    expect(coinCount(store)).toBeGreaterThan(9000);
  });
});

describe('getAndSetWebsiteList', () => {
  // One start of the app at the time `now`: the clock is pinned because the loader compares it
  // with the recorded first start.
  async function siteFlags(now: number) {
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const store = makeStore();
    await store.dispatch(getAndSetWebsiteList());
    return store.getState().base.websiteList;
  }

  it('keeps the stored choices in the order of the answer: new sites off, dropped sites gone', async () => {
    // One stored site of each kind: off, no longer served, and on. The served sites without a
    // stored flag come out off, so Hashmere alone is on.
    await saveData(SavingKeys.WEBSITE_LIST, { Nodewick: false, Gone: true, Hashmere: true });
    const flags = await siteFlags(1_000);
    expect(Object.keys(flags)).toEqual(SITES);
    expect(Object.entries(flags).filter(([, on]) => on)).toEqual([['Hashmere', true]]);
  });

  // The limit is exclusive: 86,400,000 ms after the first start the stored choices stand, and at
  // 86,400,001 ms every site goes on.
  it.each([
    ['exactly one day after the first start', ENABLE_ALL_SITES_AFTER_MS, false],
    ['one millisecond later', ENABLE_ALL_SITES_AFTER_MS + 1, true],
  ])('%s (%p ms): every site on is %p', async (_label, elapsed, allOn) => {
    const firstStart = 1_700_000_000_000;
    await saveData(SavingKeys.APP_FIRST_START, firstStart);
    await saveData(SavingKeys.WEBSITE_LIST, { Hashmere: true });
    const flags = await siteFlags(firstStart + elapsed);
    expect(Object.values(flags).every(Boolean)).toBe(allOn);
    expect(await loadData(SavingKeys.APP_ENABLE_ALL)).toBe(allOn ? true : null);
  });

  it('switches all on once: at every later start the stored choices stand', async () => {
    await saveData(SavingKeys.APP_FIRST_START, 0);
    // This mark is looked at before the first start, so even ten days later nothing is switched.
    await saveData(SavingKeys.APP_ENABLE_ALL, true);
    await saveData(SavingKeys.WEBSITE_LIST, { Hashmere: true, Nodewick: false });
    const flags = await siteFlags(10 * ENABLE_ALL_SITES_AFTER_MS);
    expect(Object.entries(flags).filter(([, on]) => on)).toEqual([['Hashmere', true]]);
  });

  it('without a recorded first start, never switches all on', async () => {
    const flags = await siteFlags(10 * ENABLE_ALL_SITES_AFTER_MS);
    expect(Object.values(flags).some(Boolean)).toBe(false);
  });

  it('keeps the stored flag of a site whose name came damaged, beside the sites the answer names', async () => {
    // The answer then lists fewer usable names than it has entries, which is the case where stored
    // flags of unlisted sites are kept.
    await backEnd.setFaults([{ path: '/news/sites', mode: 'inner-shape' }]);
    await saveData(SavingKeys.WEBSITE_LIST, Object.fromEntries(SITES.map((name) => [name, true])));
    quietLog();
    const flags = await siteFlags(1_000);
    // Both sides are sorted because a kept flag goes after the listed sites, not to its usual
    // place. `SITES` is copied first, as `sort` would reorder the shared list.
    expect(Object.keys(flags).sort()).toEqual([...SITES].sort());
    expect(Object.values(flags).every(Boolean)).toBe(true);
  });

  it('leaves the flags as they were when the sites call fails', async () => {
    await backEnd.setFaults([{ path: '/news/sites', mode: 'error-object' }]);
    quietLog();
    const store = makeStore();
    const before = store.getState().base.websiteList;
    await store.dispatch(getAndSetWebsiteList());
    // The loading flag still changes twice in a failed load, so the check is on the list's
    // identity and not on the whole base record.
    expect(store.getState().base.websiteList).toBe(before);
  });
});

describe('getAndSetAppFirstStart (the demo server names build 1 as the latest)', () => {
  // Recording needs a known build no lower than the latest: 1 > 0 stops the first row, 1 > 1 and 1
  // > 2 let the next two through, and null is turned away before any comparison.
  it.each([
    ['an older build', 0, false],
    ['the latest build', 1, true],
    ['a newer build', 2, true],
    ['an unknown build', null, false],
  ])('with %s installed (%p), the first start is recorded: %p', async (_label, installed, recorded) => {
    jest.spyOn(Date, 'now').mockReturnValue(123_456);
    await getAndSetAppFirstStart(installed);
    expect(await loadData(SavingKeys.APP_FIRST_START)).toBe(recorded ? 123_456 : null);
  });

  it('keeps a first start that is already recorded', async () => {
    await saveData(SavingKeys.APP_FIRST_START, 5);
    await getAndSetAppFirstStart(1);
    // Reads the raw stored text, so the check covers the `data` wrapper as well as the value.
    expect(await storedText('APP_FIRST_START')).toBe('{"data":5}');
  });

  it('records nothing when the version call fails', async () => {
    await backEnd.setFaults([{ path: '/news/version', mode: '500' }]);
    quietLog();
    await getAndSetAppFirstStart(1);
    expect(await loadData(SavingKeys.APP_FIRST_START)).toBeNull();
  });
});

describe('a failure in a store listener', () => {
  type Base = ReturnType<ReturnType<typeof makeStore>['getState']>['base'];
  it.each([
    [
      'categories',
      () => getAndSetCategories() as AppThunk<Promise<unknown>>,
      (base: Base) => Object.keys(base.categories).length > 0,
    ],
    ['site list', getAndSetWebsiteList, (base: Base) => Object.keys(base.websiteList).length > 0],
  ])('is not logged as a failed load of the %s', async (what, loader, hasLanded) => {
    const store = makeStore();
    const failure = new Error('a listener failed');
    const logged = quietLog();
    // Fails on the change that brings the loaded value, as a broken screen subscription would.
    store.subscribe(() => {
      // Throws only once the loaded value is in the state. The site list loader first dispatches
      // its loading flag, and that change has to pass for the load to get going.
      if (hasLanded(store.getState().base)) throw failure;
    });
    // The listener's error comes out of `dispatch`, which the loaders call outside their `try`.
    // Inside it, the error would be caught and logged as a failed load, and this promise would
    // resolve.
    await expect(store.dispatch(loader())).rejects.toBe(failure);
    expect(logged).not.toHaveBeenCalledWith(
      '[tavrin]',
      `the ${what} could not be loaded:`,
      expect.anything(),
    );
  });
});
