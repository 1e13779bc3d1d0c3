/*
 * Checks that bookmarked coins survive a restart in the order the user made, although a JSON
 * object cannot hold that order for numeric ids. Tests either let the state saver write a store's
 * bookmarks or supply a stored map by hand, then restore into a fresh store or call
 * coinBookmarksFromStored directly. They also pin the stored shape of the coin map.
 */
import { reduxInitBookmark, reduxSetBookmark, selectCoinBookmarkList } from './bookmarkController';
import { coinBookmarksFromStored } from './bookmarkStorage';
import { makeStore } from './store';
import { storedText, withEmptyStorage } from './testSupport';
import { loadData, saveData, SavingKeys, UNREADABLE_SUFFIX } from '../services/persistence';
import type { CoinRecord } from '../services/records';
import { startStateSaver } from '../services/StateSaver';

withEmptyStorage();
afterEach(() => jest.restoreAllMocks());

const coin = (id: number): CoinRecord => ({ id, name: `Coin ${id}`, symbol: `C${id}`, slug: `coin-${id}` });
// Integer-like member names come back from a JSON object in ascending order, whatever order they were written in.
const USER_ORDER = [1027, 1, 52];

async function restoredIds() {
  const store = makeStore();
  await store.dispatch(reduxInitBookmark());
  return selectCoinBookmarkList(store.getState()).map((record) => record.id);
}

describe('coin bookmarks in storage', () => {
  it('keep the order the user made across a restart', async () => {
    const store = makeStore();
    // Started before the first bookmark, so that the saver is there for every change.
    const stop = startStateSaver(store);
    for (const id of USER_ORDER) store.dispatch(reduxSetBookmark(coin(id), 'coin'));
    stop();
    expect(await restoredIds()).toEqual(USER_ORDER);
  });

  it('stay as earlier versions read them: every coin a member named by its id, nothing else', async () => {
    const store = makeStore();
    const stop = startStateSaver(store);
    for (const id of USER_ORDER) store.dispatch(reduxSetBookmark(coin(id), 'coin'));
    stop();
    // Read through the key's queue, so the saver's writes have landed.
    await loadData(SavingKeys.COIN_BOOKMARK_MAP);
    const { data } = JSON.parse((await storedText(SavingKeys.COIN_BOOKMARK_MAP)) ?? '{}') as {
      data: Record<string, unknown>;
    };
    // The earlier reader entered every member that is a record with a whole-number id.
    const earlierReader = Object.values(data).filter(
      (value): value is CoinRecord =>
        typeof value === 'object' &&
        value !== null &&
        !Array.isArray(value) &&
        Number.isSafeInteger((value as CoinRecord).id),
    );
    expect(earlierReader).toEqual([coin(1), coin(52), coin(1027)]);
    // The order is kept under a key of its own, so the map must hold no member besides the three
    // coins.
    expect(Object.keys(data)).toEqual(['1', '52', '1027']);
  });

  it('written by an earlier version (no order) come back in their stored order, whole', async () => {
    await saveData(SavingKeys.COIN_BOOKMARK_MAP, { '52': coin(52), '1': coin(1) });
    const store = makeStore();
    await store.dispatch(reduxInitBookmark());
    expect(selectCoinBookmarkList(store.getState())).toEqual([coin(1), coin(52)]);
    // A copy is set aside only when some record was left out or changed, so its absence shows that
    // both were used whole.
    expect(await storedText(SavingKeys.COIN_BOOKMARK_MAP + UNREADABLE_SUFFIX)).toBeNull();
  });

  // The list of texts fails the whole-number check, so it is ignored and the stored order 1, 52
  // stands. With 7, 52 the 7 matches no coin, 52 goes first and the unnamed 1 is appended.
  it.each([
    ['an order that is not a list of ids', ['1', 'x'], [1, 52]],
    ['an order naming a coin that is not stored', [7, 52], [52, 1]],
  ])('with %s, keep every stored coin', (_label, order, expected) => {
    const report = jest.fn();
    const { map } = coinBookmarksFromStored({ '1': coin(1), '52': coin(52) }, report, order);
    expect([...map.keys()]).toEqual(expected);
  });
});
