/**
 * The stored forms of the two bookmark maps and their restore. Both are JSON objects from a key to
 * the record; the member names are not trusted on reading: each record goes under its own key.
 */
import { OrderedMap } from 'immutable';

import { articleKey } from './articleKey';
import { checkCoinRecord, checkNewsBookmark, isPlainRecord } from '../services/recordChecks';
import type { Checked } from '../services/recordChecks';
import type { CoinRecord, NewsDatum } from '../services/records';

/** A bookmarked article: a shallow copy of the article with the time it was bookmarked. */
export type NewsBookmark = NewsDatum & { bookmark_time: number };

export type NewsBookmarkMap = OrderedMap<string, NewsBookmark>;
export type CoinBookmarkMap = OrderedMap<number, CoinRecord>;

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
function storedOrder(order: unknown, report: RestoreFault): readonly number[] | undefined {
  if (order === null || order === undefined) return undefined;
  if (Array.isArray(order) && order.every((id) => Number.isSafeInteger(id))) return order as number[];
  report('the stored coin order is not a list of ids; the coins keep their stored order');
  return undefined;
}

/**
 * Coins entered under their numeric id: in the stored order of ids where there is one (it is kept
 * under a key of its own, so the coin map stays what earlier versions read), then any coin that
 * order does not name, in stored order.
 */
export function coinBookmarksFromStored(
  stored: unknown,
  report: RestoreFault,
  order: unknown = null,
): Restored<CoinBookmarkMap> {
  const empty: CoinBookmarkMap = OrderedMap();
  if (stored === null || stored === undefined) return { map: empty, leftOut: 0 };
  if (!isPlainRecord(stored)) {
    report('the stored value is not a map');
    return { map: empty, ...NOT_A_MAP };
  }
  const { records, leftOut } = checkedEntries(stored, checkCoinRecord, report);
  const byId = new Map<number, CoinRecord>(records.map((coin) => [coin.id, coin]));
  const map = empty.withMutations((coins) => {
    for (const id of storedOrder(order, report) ?? []) {
      const coin = byId.get(id);
      if (coin !== undefined) coins.set(id, coin);
    }
    for (const coin of records) if (!coins.has(coin.id)) coins.set(coin.id, coin);
  });
  return { map, leftOut };
}

/** The stored form of the news bookmarks: an object from `articleKey` to the bookmarked article. */
export function newsBookmarksToStored(map: NewsBookmarkMap): Record<string, NewsBookmark> {
  return Object.fromEntries(map.entries());
}

/** The stored form of the coin bookmarks: an object from coin id (as text) to the coin record. */
export function coinBookmarksToStored(map: CoinBookmarkMap): Record<string, CoinRecord> {
  return Object.fromEntries(map.entries());
}

/** The ids of the bookmarked coins in the map's order, the user's. */
export function coinBookmarkOrder(map: CoinBookmarkMap): number[] {
  return [...map.keys()];
}
