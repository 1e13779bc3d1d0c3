/**
 * The stored forms of the two bookmark maps and their restore. Both are JSON objects from a key to
 * the record; the member names are not trusted on reading: each record goes under its own key.
 */
import { OrderedMap } from 'immutable';

import { articleKey } from './articleKey';
import type { CoinBookmarkMap, NewsBookmark, NewsBookmarkMap } from './bookmarkController';
import { checkCoinRecord, checkNewsBookmark, isPlainRecord } from '../services/recordChecks';
import type { Checked } from '../services/recordChecks';
import type { CoinRecord } from '../services/records';

/**
 * The member of the stored coin object that lists the ids in the user's order. The coins stay
 * members named by their ids, as earlier versions read them; but a JSON object read back lists
 * integer-like names first in ascending order, which would lose the user's order without it.
 */
export const COIN_ORDER_MEMBER = 'order';

/** A restored map, and how many stored records were left out or changed (the stored text is worth keeping then). */
export interface Restored<M> {
  map: M;
  leftOut: number;
}

/** What went wrong with one stored record, for the log; never the record itself. */
export type RestoreFault = (what: string) => void;

function checkedEntries<T>(
  stored: Record<string, unknown>,
  check: (value: unknown) => Checked<T>,
  report: RestoreFault,
): { records: T[]; leftOut: number } {
  const records: T[] = [];
  let leftOut = 0;
  for (const [member, value] of Object.entries(stored)) {
    const checked = check(value);
    if ('fault' in checked) {
      leftOut += 1;
      report(`record "${member}" left out: ${checked.fault}`);
      continue;
    }
    records.push(checked.record);
    if (checked.setAside !== undefined) {
      // Kept, but not as stored: the stored text is worth keeping all the same.
      leftOut += 1;
      report(`record "${member}" kept without its mistyped ${checked.setAside.join(', ')}`);
    }
  }
  return { records, leftOut };
}

const NOT_A_MAP = { leftOut: 1 };

/** Articles entered under the key of their own address. */
export function newsBookmarksFromStored(stored: unknown, report: RestoreFault): Restored<NewsBookmarkMap> {
  const empty: NewsBookmarkMap = OrderedMap();
  if (stored === null || stored === undefined) return { map: empty, leftOut: 0 };
  if (!isPlainRecord(stored)) {
    report('the stored value is not a map');
    return { map: empty, ...NOT_A_MAP };
  }
  const { records, leftOut } = checkedEntries(stored, checkNewsBookmark, report);
  const map = empty.withMutations((bookmarks) => {
    for (const bookmark of records) bookmarks.set(articleKey(bookmark.article_url), bookmark as NewsBookmark);
  });
  return { map, leftOut };
}

/** The stored order of ids, or undefined when there is none to use. */
function storedOrder(stored: Record<string, unknown>, report: RestoreFault): number[] | undefined {
  if (!Object.hasOwn(stored, COIN_ORDER_MEMBER)) return undefined;
  const order = stored[COIN_ORDER_MEMBER];
  if (Array.isArray(order) && order.every((id) => Number.isSafeInteger(id))) return order as number[];
  report('the stored coin order is not a list of ids; the coins keep their stored order');
  return undefined;
}

/**
 * Coins entered under their numeric id: in the stored order of ids where there is one, then any
 * coin that order does not name, in stored order.
 */
export function coinBookmarksFromStored(stored: unknown, report: RestoreFault): Restored<CoinBookmarkMap> {
  const empty: CoinBookmarkMap = OrderedMap();
  if (stored === null || stored === undefined) return { map: empty, leftOut: 0 };
  if (!isPlainRecord(stored)) {
    report('the stored value is not a map');
    return { map: empty, ...NOT_A_MAP };
  }
  const order = storedOrder(stored, report);
  const coinMembers = Object.fromEntries(
    Object.entries(stored).filter(([member]) => member !== COIN_ORDER_MEMBER),
  );
  const { records, leftOut } = checkedEntries(coinMembers, checkCoinRecord, report);
  const byId = new Map<number, CoinRecord>(records.map((coin) => [coin.id, coin]));
  const map = empty.withMutations((coins) => {
    for (const id of order ?? []) {
      const coin = byId.get(id);
      if (coin !== undefined) coins.set(id, coin);
    }
    for (const coin of records) if (!coins.has(coin.id)) coins.set(coin.id, coin);
  });
  return {
    map,
    leftOut: order === undefined && Object.hasOwn(stored, COIN_ORDER_MEMBER) ? leftOut + 1 : leftOut,
  };
}

/** The stored form of the news bookmarks: an object from `articleKey` to the bookmarked article. */
export function newsBookmarksToStored(map: NewsBookmarkMap): Record<string, NewsBookmark> {
  return Object.fromEntries(map.entries());
}

/** The stored form of the coin bookmarks: an object from coin id to record, and the ids in order. */
export function coinBookmarksToStored(map: CoinBookmarkMap): Record<string, unknown> {
  return { ...Object.fromEntries(map.entries()), [COIN_ORDER_MEMBER]: [...map.keys()] };
}
