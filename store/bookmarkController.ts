import type { UnknownAction } from '@reduxjs/toolkit';
import { Map as ImmutableMap, OrderedMap } from 'immutable';

import { articleKey, articleKeyTest } from './articleKey';
import { coinBookmarksFromStored, newsBookmarksFromStored } from './bookmarkStorage';
import type {
  CoinBookmarkMap,
  NewsBookmark,
  NewsBookmarkMap,
  Restored,
  RestoreFault,
} from './bookmarkStorage';
import { guardReducer, payloadRecord } from './guardReducer';
import type { AppThunk, RootState } from './storeTypes';
import { fetchCoinByID } from '../services/api';
import { errorText, log } from '../services/log';
import { keepStoredTextAside, loadData, SavingKeys } from '../services/persistence';
import { quotedCoins } from '../services/recordChecks';
import type { CoinRecord, NewsDatum } from '../services/records';

// The maps' types sit with their stored forms; the slice's users take them from here.
export type { CoinBookmarkMap, NewsBookmark, NewsBookmarkMap } from './bookmarkStorage';

export interface BookmarkControllerState {
  /** `articleKey` of the article's address → the bookmarked copy. */
  readonly newsBookmarkMap: NewsBookmarkMap;
  /** Coin id → the coin record as it was handed over, or as the last quote refresh gave it. */
  readonly coinBookmarkMap: CoinBookmarkMap;
  readonly isCoinBookmarkFetching: boolean;
}

// This slice's member of the store's state.
declare module './storeTypes' {
  interface RootState {
    bookmarkController: BookmarkControllerState;
  }
}

/** "coin" for a coin; anything else, or nothing, means an article. */
export type BookmarkType = 'coin' | undefined;

export const BookmarkActionTypes = {
  /** Bookmarks a coin or an article, replacing an earlier bookmark of it. */
  SET_BOOKMARK: 'SET_BOOKMARK',
  /** Replaces an existing bookmark's record; never adds one. */
  UPDATE_BOOKMARK: 'UPDATE_BOOKMARK',
  /** Removes a bookmark; removing what is not there changes nothing. */
  REMOVE_BOOKMARK: 'REMOVE_BOOKMARK',
  /** Replaces the named maps whole (the restore at start). */
  SET_BOOKMARK_STATE: 'SET_BOOKMARK_STATE',
  /** Sets `isCoinBookmarkFetching`. */
  SET_IS_BOOKMARK_FETCHING: 'SET_IS_BOOKMARK_FETCHING',
} as const;

export const UPDATE_BOOKMARK = BookmarkActionTypes.UPDATE_BOOKMARK;

interface BookmarkPayload {
  data: CoinRecord | NewsDatum | undefined;
  bookmarkType?: string;
}

export type BookmarkControllerAction =
  | { type: typeof BookmarkActionTypes.SET_BOOKMARK; payload: BookmarkPayload }
  | { type: typeof BookmarkActionTypes.UPDATE_BOOKMARK; payload: BookmarkPayload }
  | { type: typeof BookmarkActionTypes.REMOVE_BOOKMARK; payload: BookmarkPayload }
  | {
      type: typeof BookmarkActionTypes.SET_BOOKMARK_STATE;
      payload: { newsBookmarkMap?: NewsBookmarkMap; coinBookmarkMap?: CoinBookmarkMap };
    }
  | { type: typeof BookmarkActionTypes.SET_IS_BOOKMARK_FETCHING; payload: boolean };

export const reduxSetBookmark = (
  data: CoinRecord | NewsDatum,
  bookmarkType?: BookmarkType,
): BookmarkControllerAction => ({ type: BookmarkActionTypes.SET_BOOKMARK, payload: { data, bookmarkType } });

/** `data` may be absent when the quotes answer lacked the coin: the reducer then changes nothing. */
export const reduxUpdateBookmark = (
  data: CoinRecord | NewsDatum | undefined,
  bookmarkType?: BookmarkType,
): BookmarkControllerAction => ({ type: UPDATE_BOOKMARK, payload: { data, bookmarkType } });

export const reduxRemoveBookmark = (
  data: CoinRecord | NewsDatum,
  bookmarkType?: BookmarkType,
): BookmarkControllerAction => ({
  type: BookmarkActionTypes.REMOVE_BOOKMARK,
  payload: { data, bookmarkType },
});

export const reduxSetBookmarkState = (maps: {
  newsBookmarkMap?: NewsBookmarkMap;
  coinBookmarkMap?: CoinBookmarkMap;
}): BookmarkControllerAction => ({ type: BookmarkActionTypes.SET_BOOKMARK_STATE, payload: maps });

export const reduxSetIsCoinBookmarkFetching = (isFetching: boolean): BookmarkControllerAction => ({
  type: BookmarkActionTypes.SET_IS_BOOKMARK_FETCHING,
  payload: isFetching,
});

const EMPTY_NEWS_BOOKMARKS: NewsBookmarkMap = OrderedMap();
const EMPTY_COIN_BOOKMARKS: CoinBookmarkMap = OrderedMap();

export const initialBookmarkControllerState: BookmarkControllerState = Object.freeze({
  newsBookmarkMap: EMPTY_NEWS_BOOKMARKS,
  coinBookmarkMap: EMPTY_COIN_BOOKMARKS,
  isCoinBookmarkFetching: false,
});

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The coin record of a payload, or a failure: its id must be a whole number. */
export function asCoinRecord(value: unknown): CoinRecord | undefined {
  const record = asRecord(value);
  return record !== undefined && Number.isSafeInteger(record.id) ? (record as CoinRecord) : undefined;
}

/** The article of a payload, or a failure: its address must be a text. */
export function asNewsRecord(value: unknown): NewsDatum | undefined {
  const record = asRecord(value);
  return record !== undefined && typeof record.article_url === 'string' ? (record as NewsDatum) : undefined;
}

function requireCoin(value: unknown): CoinRecord {
  const coin = asCoinRecord(value);
  if (coin === undefined) throw new TypeError('the bookmarked coin has no whole-number id');
  return coin;
}

function requireArticle(value: unknown): NewsDatum {
  const article = asNewsRecord(value);
  if (article === undefined) throw new TypeError('the bookmarked article has no address');
  return article;
}

const stamped = (article: NewsDatum): NewsBookmark => ({ ...article, bookmark_time: Date.now() });

function withCoins(state: BookmarkControllerState, coinBookmarkMap: CoinBookmarkMap) {
  return coinBookmarkMap === state.coinBookmarkMap ? state : { ...state, coinBookmarkMap };
}

function withNews(state: BookmarkControllerState, newsBookmarkMap: NewsBookmarkMap) {
  return newsBookmarkMap === state.newsBookmarkMap ? state : { ...state, newsBookmarkMap };
}

function isMapOf<K, V>(
  value: unknown,
  isEntry: (key: unknown, record: unknown) => boolean,
): value is OrderedMap<K, V> {
  return ImmutableMap.isMap(value) && value.every((record, key) => isEntry(key, record));
}

const isCoinEntry = (key: unknown, record: unknown) => asCoinRecord(record)?.id === key;
const isNewsEntry = (key: unknown, record: unknown) => {
  const article = asNewsRecord(record);
  return article !== undefined && articleKey(article.article_url) === key;
};

function applyBookmarkAction(state: BookmarkControllerState, action: UnknownAction): BookmarkControllerState {
  const known = action as BookmarkControllerAction;
  switch (known.type) {
    case BookmarkActionTypes.SET_BOOKMARK: {
      const { data, bookmarkType } = payloadRecord(action);
      if (bookmarkType === 'coin') {
        const coin = requireCoin(data);
        return withCoins(state, state.coinBookmarkMap.set(coin.id, coin));
      }
      const article = requireArticle(data);
      return withNews(state, state.newsBookmarkMap.set(articleKey(article.article_url), stamped(article)));
    }
    case BookmarkActionTypes.UPDATE_BOOKMARK: {
      const { data, bookmarkType } = payloadRecord(action);
      if (bookmarkType === 'coin') {
        const coin = requireCoin(data);
        if (!state.coinBookmarkMap.has(coin.id)) return state;
        return withCoins(state, state.coinBookmarkMap.set(coin.id, coin));
      }
      const article = requireArticle(data);
      const key = articleKey(article.article_url);
      if (!state.newsBookmarkMap.has(key)) return state;
      return withNews(state, state.newsBookmarkMap.set(key, stamped(article)));
    }
    case BookmarkActionTypes.REMOVE_BOOKMARK: {
      const { data, bookmarkType } = payloadRecord(action);
      if (bookmarkType === 'coin')
        return withCoins(state, state.coinBookmarkMap.remove(requireCoin(data).id));
      return withNews(state, state.newsBookmarkMap.remove(articleKey(requireArticle(data).article_url)));
    }
    case BookmarkActionTypes.SET_BOOKMARK_STATE: {
      const { newsBookmarkMap, coinBookmarkMap } = payloadRecord(action);
      // Checked whole before either is taken, so a bad map leaves both kinds as they were.
      if (newsBookmarkMap !== undefined && !isMapOf<string, NewsBookmark>(newsBookmarkMap, isNewsEntry)) {
        throw new TypeError('newsBookmarkMap is not a map of bookmarked articles under their keys');
      }
      if (coinBookmarkMap !== undefined && !isMapOf<number, CoinRecord>(coinBookmarkMap, isCoinEntry)) {
        throw new TypeError('coinBookmarkMap is not a map of coins under their ids');
      }
      return {
        ...state,
        newsBookmarkMap: newsBookmarkMap === undefined ? state.newsBookmarkMap : OrderedMap(newsBookmarkMap),
        coinBookmarkMap: coinBookmarkMap === undefined ? state.coinBookmarkMap : OrderedMap(coinBookmarkMap),
      };
    }
    case BookmarkActionTypes.SET_IS_BOOKMARK_FETCHING: {
      if (typeof known.payload !== 'boolean') throw new TypeError('the flag is not a boolean');
      return known.payload === state.isCoinBookmarkFetching
        ? state
        : { ...state, isCoinBookmarkFetching: known.payload };
    }
    default:
      return state;
  }
}

export const bookmarkControllerReducer = guardReducer(
  'bookmarkController',
  initialBookmarkControllerState,
  applyBookmarkAction,
);

// Selectors.

type SliceState = Pick<RootState, 'bookmarkController'>;

export const selectNewsBookmarks = (state: SliceState) => state.bookmarkController.newsBookmarkMap;
export const selectCoinBookmarks = (state: SliceState) => state.bookmarkController.coinBookmarkMap;

/** Whether the article at this address is bookmarked. */
export const selectIsArticleBookmarked = (articleUrl: string) => {
  const isIn = articleKeyTest(articleUrl);
  return (state: SliceState) => isIn(state.bookmarkController.newsBookmarkMap);
};

/** The bookmarked record of the coin, or undefined when the coin is not bookmarked. */
export const selectCoinBookmark = (id: number) => (state: SliceState) =>
  state.bookmarkController.coinBookmarkMap.get(id);

export const selectIsCoinBookmarked = (id: number) => (state: SliceState) =>
  state.bookmarkController.coinBookmarkMap.has(id);

let lastCoinMap: CoinBookmarkMap | undefined;
let lastCoinList: readonly CoinRecord[] = [];

/** The bookmarked coins in the map's order, as an array made once per change of the map. */
export function selectCoinBookmarkList(state: SliceState): readonly CoinRecord[] {
  const map = state.bookmarkController.coinBookmarkMap;
  if (map !== lastCoinMap) {
    lastCoinMap = map;
    lastCoinList = Object.freeze(map.valueSeq().toArray());
  }
  return lastCoinList;
}

// Restore and refresh.

type StoredBookmarkKey = (typeof SavingKeys)['NEWS_BOOKMARK_MAP' | 'COIN_BOOKMARK_MAP'];

/**
 * Restores one kind of bookmark; a failed read gives an empty map so the other kind is still
 * restored. A stored value not used whole is kept aside before the state saver can write over it.
 */
async function restoreStored<M>(
  key: StoredBookmarkKey,
  restore: (stored: unknown, report: RestoreFault) => Restored<M>,
  empty: M,
): Promise<M> {
  let stored: unknown;
  try {
    stored = await loadData(key);
  } catch (error) {
    log('bookmarks under', key, 'could not be read', errorText(error));
    return empty;
  }
  const { map, leftOut } = restore(stored, (what) => log(`${key}: ${what}`));
  if (leftOut > 0) void keepStoredTextAside(key, `${leftOut} stored records could not be used`);
  return map;
}

/** The stored order of the bookmarked coins; without one they keep the coin map's order. */
async function loadCoinOrder(): Promise<unknown> {
  try {
    return await loadData(SavingKeys.COIN_BOOKMARK_ORDER);
  } catch (error) {
    log('the coin bookmark order could not be read', errorText(error));
    return null;
  }
}

/** Restores both kinds of bookmark; each kind on its own, so one bad key cannot cost the other. */
export function reduxInitBookmark(): AppThunk {
  return async (dispatch) => {
    const newsBookmarkMap = await restoreStored(
      SavingKeys.NEWS_BOOKMARK_MAP,
      newsBookmarksFromStored,
      EMPTY_NEWS_BOOKMARKS,
    );
    const coinOrder = await loadCoinOrder();
    const coinBookmarkMap = await restoreStored(
      SavingKeys.COIN_BOOKMARK_MAP,
      (stored, report) => coinBookmarksFromStored(stored, report, coinOrder),
      EMPTY_COIN_BOOKMARKS,
    );
    dispatch(reduxSetBookmarkState({ newsBookmarkMap, coinBookmarkMap }));
  };
}

const QUOTE_REFRESH_LIST = 'bookmarked coins';

/**
 * Refreshes the records of every bookmarked coin with one quotes call. A coin whose record the
 * answer lacks, or gives damaged, keeps its stored record.
 */
export function reduxFetchBookmarkedCoinPrice(): AppThunk {
  return async (dispatch, getState) => {
    const coins = getState().bookmarkController.coinBookmarkMap.valueSeq().toArray();
    let body: unknown;
    try {
      body = (await fetchCoinByID(coins.map((coin) => coin.id).join(','))).body;
    } catch (error) {
      log('bookmarked coin prices could not be fetched', errorText(error));
      return;
    }
    const quotes = quotedCoins(body, QUOTE_REFRESH_LIST);
    if (quotes === undefined) {
      log(`${QUOTE_REFRESH_LIST}: the quotes answer has no data`);
      return;
    }
    for (const coin of coins) {
      const quoted = quotes.get(coin.id);
      if (quoted === undefined)
        log(`${QUOTE_REFRESH_LIST}: coin ${coin.id} is not in the answer; kept as it was`);
      else dispatch(reduxUpdateBookmark(quoted, 'coin'));
    }
  };
}
