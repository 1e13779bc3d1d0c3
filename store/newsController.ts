import type { UnknownAction } from '@reduxjs/toolkit';
import { Map as ImmutableMap, OrderedMap, Set as ImmutableSet } from 'immutable';

import { reduxUpdateBase } from './base';
import type { FlagMap } from './base';
import { guardReducer, payloadRecord, requireText, requireWholeNumber } from './guardReducer';
import type { AppThunk, RootState } from './storeTypes';
import { fetchCoinPrice, fetchGetNews, fetchSearchCoinNews } from '../services/api';
import { errorText, log } from '../services/log';
import { keepStoredTextAside, loadData, SavingKeys } from '../services/persistence';
import {
  checkCoinPriceDatum,
  checkNewsDatum,
  isLanguageCode,
  keepWellFormed,
  usableKey,
} from '../services/recordChecks';
import type { Checked } from '../services/recordChecks';
import type { CoinPriceDatum, CoinRecord, LanguageCode, NewsDatum } from '../services/records';
import { gLocalizedStrings } from '../services/strings';

export type ListItem = NewsDatum | CoinPriceDatum;
export type ListItemKey = string | number;

/** One keyed paged list; a new record for every change. */
export interface ListEntry<T = ListItem> {
  /** Pages pushed since the entry was made or reset: also the index of the next page to ask for. */
  readonly page: number;
  /** Every item received, in order of first arrival, each key once. */
  readonly list: OrderedMap<ListItemKey, T>;
  /** Goes up with each reset, so that an answer asked for before the reset is recognised and dropped. */
  readonly generation: number;
  /**
   * The rows are a first page kept on the device, not yet a fresh answer: the next pushed page
   * replaces them whole instead of merging into them, and `page` stays 0 so that page is the first.
   */
  readonly isKept?: true;
}

export interface NewsControllerState {
  /** The category page that the news tab shows. */
  readonly page: number;
  readonly listMap: ImmutableMap<string, ListEntry>;
  /** Lists whose fetch is under way, or whose last page arrived less than a second ago. */
  readonly isListFetching: ImmutableSet<string>;
  /** Lists whose last pushed page was empty. */
  readonly isListEndReach: ImmutableSet<string>;
  readonly language: LanguageCode;
}

// This slice's member of the store's state.
declare module './storeTypes' {
  interface RootState {
    newsController: NewsControllerState;
  }
}

export const NewsActionTypes = {
  /** Selects the category page of the news tab. */
  NEWS_SET_PAGE: 'NEWS_SET_PAGE',
  /** Raises or drops a list's fetching flag. */
  SET_FETCHING: 'LIST_SET_FETCHING',
  /** Merges a received page into a list; an empty page marks its end. */
  PUSH_LIST: 'LIST_PUSH_LIST',
  /** Marks a list as ended. */
  LIST_END_REACHED: 'LIST_END_REACHED',
  /** Empties a list and clears both its flags; a kept first page stays until a fresh one replaces it. */
  RESET_LIST: 'LIST_RESET_LIST',
  /** Shows a first page kept on the device in a list that has no page yet. */
  KEEP_PAGE: 'LIST_KEEP_PAGE',
  /** Toggles the news language between "en" and "zh". */
  SWITCH_LANGUAGE: 'SWITCH_LANGUAGE',
  // Handled by no reducer and dispatched by nothing: kept so no new action reuses the names, and sent
  // with damaged payloads by the root reducer's property test, which checks that they change nothing.
  SET_BOOKMARKED_COIN_PRICE: 'SET_BOOKMARKED_COIN_PRICE',
  ADD_ACTION: 'ADD_ACTION',
  ADD_ASYNC_ACTION: 'ADD_ASYNC_ACTION',
} as const;

export const NEWS_SET_PAGE = NewsActionTypes.NEWS_SET_PAGE;
export const SET_FETCHING = NewsActionTypes.SET_FETCHING;
export const PUSH_LIST = NewsActionTypes.PUSH_LIST;
export const LIST_END_REACHED = NewsActionTypes.LIST_END_REACHED;
export const RESET_LIST = NewsActionTypes.RESET_LIST;
export const SWITCH_LANGUAGE = NewsActionTypes.SWITCH_LANGUAGE;
export const KEEP_PAGE = NewsActionTypes.KEEP_PAGE;

export const COIN_LIST_KEY = 'COIN_LIST_KEY';
export const COIN_NEWS_LIST_KEY = 'COIN_NEWS_LIST_KEY';

/** A fetched page stays flagged this long, so the list view doesn't ask again while the page lays out. */
export const FETCHING_HOLD_MS = 1000;
/**
 * A page request that has not answered by then is given up as failed: on a network that swallows
 * requests, the list's fetching flag (and a pull's indicator with it) would otherwise never drop.
 */
export const LIST_REQUEST_TIMEOUT_MS = 15_000;

type NewsPayloads = {
  [NEWS_SET_PAGE]: { page: number };
  [SET_FETCHING]: { key: string; isFetching: boolean };
  /**
   * `list` is a page of records; the reducer refuses anything but a list. `isEndOfList` says whether
   * the service's answer was empty, for a page whose records were all left out by the checks; without
   * it an empty list marks the end.
   */
  [PUSH_LIST]: { key: string; list: unknown; keyForExtract: string; isEndOfList?: boolean };
  [LIST_END_REACHED]: { key: string };
  [RESET_LIST]: { key: string };
  /** `list`: the kept records, checked when they were read back. */
  [KEEP_PAGE]: { key: string; list: readonly unknown[]; keyForExtract: string };
};

export type NewsControllerAction =
  | { [T in keyof NewsPayloads]: { type: T; payload: NewsPayloads[T] } }[keyof NewsPayloads]
  | { type: typeof SWITCH_LANGUAGE };

export const reduxNewsSetPage = (page: number): NewsControllerAction => ({
  type: NEWS_SET_PAGE,
  payload: { page },
});
export const setFetching = (key: string, isFetching: boolean): NewsControllerAction => ({
  type: SET_FETCHING,
  payload: { key, isFetching },
});
export const pushList = (
  key: string,
  list: unknown,
  keyForExtract: string,
  isEndOfList?: boolean,
): NewsControllerAction => ({
  type: PUSH_LIST,
  payload:
    isEndOfList === undefined ? { key, list, keyForExtract } : { key, list, keyForExtract, isEndOfList },
});
export const setEndReached = (key: string): NewsControllerAction => ({
  type: LIST_END_REACHED,
  payload: { key },
});
export const resetList = (key: string): NewsControllerAction => ({ type: RESET_LIST, payload: { key } });
export const keepListPage = (
  key: string,
  list: readonly unknown[],
  keyForExtract: string,
): NewsControllerAction => ({ type: KEEP_PAGE, payload: { key, list, keyForExtract } });
export const switchLanguage = (): NewsControllerAction => ({ type: SWITCH_LANGUAGE });

const EMPTY_LIST: OrderedMap<ListItemKey, never> = OrderedMap();

/** The entry of a key that has none yet; shared, so selectors keep their identity. */
export const EMPTY_LIST_ENTRY: ListEntry<never> = Object.freeze({ page: 0, list: EMPTY_LIST, generation: 0 });

export const initialNewsControllerState: NewsControllerState = Object.freeze({
  page: 0,
  listMap: ImmutableMap<string, ListEntry>(),
  isListFetching: ImmutableSet<string>(),
  isListEndReach: ImmutableSet<string>(),
  language: gLocalizedStrings.getLanguage().includes('zh') ? 'zh' : 'en',
});

/**
 * Appends each item under its key unless the key is taken: the first copy keeps place and content.
 * An item without a usable key is skipped, so one bad record never costs the rest of its page.
 */
function mergeFirstWins(
  list: OrderedMap<ListItemKey, ListItem>,
  items: readonly unknown[],
  field: string,
  listKey: string,
): OrderedMap<ListItemKey, ListItem> {
  let skipped = 0;
  const merged = list.withMutations((map) => {
    for (const item of items) {
      const key = usableKey(item, field);
      if (key === undefined) skipped += 1;
      else if (!map.has(key)) map.set(key, item as ListItem);
    }
  });
  if (skipped > 0) log(`${listKey}: ${skipped} pushed records without a usable "${field}" skipped`);
  return merged;
}

function pushPage(state: NewsControllerState, payload: Record<string, unknown>): NewsControllerState {
  const key = requireText(payload.key, 'key');
  const field = requireText(payload.keyForExtract, 'keyForExtract');
  const items = payload.list;
  if (!Array.isArray(items)) throw new TypeError('the pushed page is not a list');
  const isEndOfList = typeof payload.isEndOfList === 'boolean' ? payload.isEndOfList : items.length === 0;
  const entry = state.listMap.get(key);
  // A kept page never mixes with a fresh one: the first fresh page takes its place whole.
  const mergedInto = entry === undefined || entry.isKept === true ? EMPTY_LIST : entry.list;
  const nextEntry: ListEntry = Object.freeze({
    page: (entry?.page ?? 0) + 1,
    list: mergeFirstWins(mergedInto, items, field, key),
    generation: entry?.generation ?? 0,
  });
  return {
    ...state,
    listMap: state.listMap.set(key, nextEntry),
    isListEndReach: isEndOfList ? state.isListEndReach.add(key) : state.isListEndReach,
  };
}

/**
 * A fresh start of the list. Kept rows stay while the fresh first page is awaited: they are all
 * there is to show without a network, and the page replaces them when it comes.
 */
function resetEntry(state: NewsControllerState, key: string): NewsControllerState {
  const entry = state.listMap.get(key);
  const generation = (entry?.generation ?? 0) + 1;
  const fresh: ListEntry =
    entry?.isKept === true
      ? { page: 0, list: entry.list, generation, isKept: true }
      : { page: 0, list: EMPTY_LIST, generation };
  return {
    ...state,
    listMap: state.listMap.set(key, Object.freeze(fresh)),
    isListFetching: state.isListFetching.remove(key),
    isListEndReach: state.isListEndReach.remove(key),
  };
}

/** The kept rows, in a list that has none of its own yet; a list that got a page keeps it. */
function keepPage(state: NewsControllerState, payload: Record<string, unknown>): NewsControllerState {
  const key = requireText(payload.key, 'key');
  const field = requireText(payload.keyForExtract, 'keyForExtract');
  const items = payload.list;
  if (!Array.isArray(items)) throw new TypeError('the kept page is not a list');
  const entry = state.listMap.get(key);
  if (entry !== undefined && (entry.page > 0 || entry.list.size > 0)) return state;
  const list = mergeFirstWins(EMPTY_LIST, items, field, key);
  if (list.size === 0) return state;
  const kept: ListEntry = { page: 0, list, generation: entry?.generation ?? 0, isKept: true };
  return { ...state, listMap: state.listMap.set(key, Object.freeze(kept)) };
}

function applyNewsAction(state: NewsControllerState, action: UnknownAction): NewsControllerState {
  const known = action as NewsControllerAction;
  switch (known.type) {
    case NEWS_SET_PAGE: {
      const page = requireWholeNumber(payloadRecord(action).page, 'page');
      return page === state.page ? state : { ...state, page };
    }
    case SET_FETCHING: {
      const payload = payloadRecord(action);
      const key = requireText(payload.key, 'key');
      const isListFetching =
        payload.isFetching === true ? state.isListFetching.add(key) : state.isListFetching.remove(key);
      return isListFetching === state.isListFetching ? state : { ...state, isListFetching };
    }
    case PUSH_LIST:
      return pushPage(state, payloadRecord(action));
    case LIST_END_REACHED: {
      const isListEndReach = state.isListEndReach.add(requireText(payloadRecord(action).key, 'key'));
      return isListEndReach === state.isListEndReach ? state : { ...state, isListEndReach };
    }
    case RESET_LIST:
      return resetEntry(state, requireText(payloadRecord(action).key, 'key'));
    case KEEP_PAGE:
      return keepPage(state, payloadRecord(action));
    case SWITCH_LANGUAGE:
      return { ...state, language: state.language === 'en' ? 'zh' : 'en' };
    default:
      return state;
  }
}

export const newsControllerReducer = guardReducer(
  'newsController',
  initialNewsControllerState,
  applyNewsAction,
);

// Selectors. Factories are cached per key so that a screen gets the same function on every render.

type SliceState = Pick<RootState, 'newsController'>;

function cachedPerKey<R>(make: (key: string) => (state: SliceState) => R) {
  const selectors = new Map<string, (state: SliceState) => R>();
  return (key: string) => {
    let selector = selectors.get(key);
    if (selector === undefined) {
      selector = make(key);
      selectors.set(key, selector);
    }
    return selector;
  };
}

const listEntrySelector = cachedPerKey(
  (key) => (state) => state.newsController.listMap.get(key) ?? EMPTY_LIST_ENTRY,
);

/** The list under the key, or one shared empty entry while there is none. */
export function selectListEntry<T extends ListItem = ListItem>(key: string) {
  return listEntrySelector(key) as (state: SliceState) => ListEntry<T>;
}

const listItemsSelector = cachedPerKey((key) => {
  let lastList: OrderedMap<ListItemKey, ListItem> | undefined;
  let lastItems: readonly ListItem[] = [];
  return (state) => {
    const { list } = listEntrySelector(key)(state);
    if (list !== lastList) {
      lastList = list;
      lastItems = Object.freeze(list.valueSeq().toArray());
    }
    return lastItems;
  };
});

/** The items of the list under the key as an array, made once per change of the list. */
export function selectListItems<T extends ListItem = ListItem>(key: string) {
  return listItemsSelector(key) as (state: SliceState) => readonly T[];
}

export const selectIsFetching = cachedPerKey(
  (key) => (state) => state.newsController.isListFetching.has(key),
);
export const selectIsEndReached = cachedPerKey(
  (key) => (state) => state.newsController.isListEndReach.has(key),
);
export const selectNewsLanguage = (state: SliceState) => state.newsController.language;
export const selectNewsPage = (state: SliceState) => state.newsController.page;

/** The list key of a news category in a language. */
export const newsListKey = (language: LanguageCode, category: string) => `${language}/${category}`;

// Loaders.

const generationOf = (state: RootState, key: string) =>
  state.newsController.listMap.get(key)?.generation ?? 0;

/** How a list loader reads an answer: the page's items in it, and the check of each item. */
interface PageReading<T> {
  items: (answer: unknown) => unknown;
  check: (value: unknown) => Checked<T>;
  keyForExtract: string;
}

const NEWS_PAGE: PageReading<NewsDatum> = {
  items: (body) => body,
  check: checkNewsDatum,
  keyForExtract: 'article_url',
};
const COIN_PAGE: PageReading<CoinPriceDatum> = {
  items: (body) =>
    typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined,
  check: checkCoinPriceDatum,
  keyForExtract: 'id',
};

/** A signal that aborts with `signal`, or by itself once `ms` have passed; `clear` stops the clock. */
function abortAfter(signal: AbortSignal, ms: number) {
  const controller = new AbortController();
  const forward = () => controller.abort(signal.reason);
  if (signal.aborted) forward();
  else signal.addEventListener('abort', forward);
  let hasExpired = false;
  const timer = setTimeout(() => {
    hasExpired = true;
    controller.abort(new Error('no answer in time'));
  }, ms);
  return {
    signal: controller.signal,
    hasExpired: () => hasExpired,
    clear: () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', forward);
    },
  };
}

interface ListRequestOptions {
  /**
   * A failed call holds the flag as a page would. For a request sent before its list is drawn: the
   * list then sees the request end, and waits its pause before it asks again, instead of asking at
   * once for a list it finds empty and idle.
   */
  holdsFlagAfterFailure?: boolean;
}

/**
 * The pattern every list loader shares: raise the flag, ask, push the answer's well-formed records
 * and hold the flag for a second, or drop it at once when the call fails or does not answer within
 * `LIST_REQUEST_TIMEOUT_MS`. An answer that arrives after its list was reset is dropped, since the
 * list it was asked for no longer exists. An answer that is not a page (an error object) pushes
 * nothing and holds the flag as a page would.
 */
function loadListPage<T>(
  key: string,
  request: (signal: AbortSignal) => Promise<unknown>,
  reading: PageReading<T>,
  { holdsFlagAfterFailure = false }: ListRequestOptions = {},
): AppThunk {
  return async (dispatch, getState, { listFetches }) => {
    const ticket = listFetches.begin(key, generationOf(getState(), key));
    const release = () => {
      if (listFetches.end(ticket, generationOf(getState(), key))) dispatch(setFetching(key, false));
    };
    dispatch(setFetching(key, true));
    const deadline = abortAfter(ticket.signal, LIST_REQUEST_TIMEOUT_MS);
    let answer: unknown;
    try {
      answer = await request(deadline.signal);
    } catch (error) {
      const reason = deadline.hasExpired() ? 'no answer in time' : errorText(error);
      log('list fetch failed for', key, reason);
      if (holdsFlagAfterFailure) setTimeout(release, FETCHING_HOLD_MS);
      else release();
      return;
    } finally {
      deadline.clear();
    }
    if (ticket.generation !== generationOf(getState(), key)) {
      release();
      return;
    }
    const items = reading.items(answer);
    if (!Array.isArray(items)) {
      log(`${key}: the answer is not a page of records`);
    } else {
      const records = keepWellFormed(items, reading.check, key);
      // A first page whose every record is damaged says nothing of the list: the kept rows stay.
      if (records.length === 0 && items.length > 0 && getState().newsController.listMap.get(key)?.isKept)
        log(`${key}: no record of the page is usable; the kept rows stay`);
      else dispatch(pushList(key, records, reading.keyForExtract, items.length === 0));
    }
    setTimeout(release, FETCHING_HOLD_MS);
  };
}

/**
 * One page of a news category, in the news language of this moment and for the switched-on sites.
 * While the start-up load of the site flags runs, the request waits for it (holding the list's
 * fetching flag), so that the first page asks with the same sites as the pages after it.
 */
export function reduxFetchNews(category: string, page: number, options?: ListRequestOptions): AppThunk {
  return (dispatch, getState, { stateWatch }) => {
    const { language } = getState().newsController;
    const ask = async (signal: AbortSignal) => {
      const siteParams = getState().base.websiteList;
      return (await fetchGetNews({ language, category, page, siteParams }, signal)).body;
    };
    const fetchPage = (signal: AbortSignal) =>
      getState().base.isWebsiteListLoading
        ? stateWatch
            .until(getState, (state) => !state.base.isWebsiteListLoading, signal)
            .then(() => ask(signal))
        : ask(signal);
    return dispatch(loadListPage(newsListKey(language, category), fetchPage, NEWS_PAGE, options));
  };
}

export function reduxNewsPullToRefresh(category: string): AppThunk {
  return (dispatch, getState) => {
    dispatch(resetList(newsListKey(getState().newsController.language, category)));
    return dispatch(reduxFetchNews(category, 0));
  };
}

export function reduxFetchNewsNextPage(category: string): AppThunk {
  return (dispatch, getState) => {
    const key = newsListKey(getState().newsController.language, category);
    const entry = getState().newsController.listMap.get(key);
    return dispatch(reduxFetchNews(category, entry?.page ?? 0));
  };
}

/**
 * Asks for the first page of the category the news pager opens on, unless a fresh page of it is in
 * or on its way. The start-up sends it once the categories and the news language are known, so the
 * answer travels while the first screen is drawn instead of after it (the list's creation would ask
 * for it otherwise, and then finds it under way). A failure holds the list's flag as a page would,
 * so that the list, drawn after it, waits its pause before asking again.
 */
export function reduxAskOpeningNewsPage(): AppThunk {
  return async (dispatch, getState) => {
    const { newsController } = getState();
    const category = openingNewsCategory(getState());
    if (category === undefined) return;
    const key = newsListKey(newsController.language, category);
    const hasFreshPage = (newsController.listMap.get(key)?.page ?? 0) > 0;
    if (hasFreshPage || newsController.isListFetching.has(key)) return;
    await dispatch(reduxFetchNews(category, 0, { holdsFlagAfterFailure: true }));
  };
}

/** The category the news pager opens on (the store's page among the news language's categories). */
export function openingNewsCategory(state: RootState): string | undefined {
  const { base, newsController } = state;
  const categories = Object.keys(base.categories[newsController.language] ?? {});
  return categories[Math.max(0, Math.min(newsController.page, categories.length - 1))];
}

/** The opening category's list has rows to draw (kept from an earlier visit, say). */
export function hasOpeningNewsRows(state: RootState): boolean {
  const category = openingNewsCategory(state);
  if (category === undefined) return false;
  const entry = state.newsController.listMap.get(newsListKey(state.newsController.language, category));
  return entry !== undefined && entry.list.size > 0;
}

/** The news about one coin, in the news language of this moment. */
export function reduxFetchCoinNews(coin: CoinRecord): AppThunk {
  return (dispatch, getState) => {
    const { language } = getState().newsController;
    const search = async (signal: AbortSignal) =>
      (await fetchSearchCoinNews({ language, symbol: coin.symbol, name: coin.name }, signal)).body;
    return dispatch(loadListPage(COIN_NEWS_LIST_KEY, search, NEWS_PAGE));
  };
}

export function reduxCoinNewsPullToRefresh(coin: CoinRecord): AppThunk {
  return (dispatch) => {
    dispatch(resetList(COIN_NEWS_LIST_KEY));
    return dispatch(reduxFetchCoinNews(coin));
  };
}

export function reduxFetchCoinPrice(page: number): AppThunk {
  return (dispatch) => {
    const listing = async (signal: AbortSignal) => (await fetchCoinPrice(page, signal)).body;
    return dispatch(loadListPage(COIN_LIST_KEY, listing, COIN_PAGE));
  };
}

export function reduxCoinsPullToRefresh(): AppThunk {
  return (dispatch) => {
    dispatch(resetList(COIN_LIST_KEY));
    return dispatch(reduxFetchCoinPrice(0));
  };
}

export function reduxFetchCoinNextPage(): AppThunk {
  return (dispatch, getState) =>
    dispatch(reduxFetchCoinPrice(getState().newsController.listMap.get(COIN_LIST_KEY)?.page ?? 0));
}

/** Restores the saved news language; anything but a saved "en" or "zh" leaves the language alone. */
export function reduxInitLanguage(): AppThunk {
  return async (dispatch, getState) => {
    let saved: unknown;
    try {
      saved = await loadData(SavingKeys.NEWS_LANGUAGE);
    } catch (error) {
      log('the saved news language could not be read', errorText(error));
      return;
    }
    if (saved !== null && !isLanguageCode(saved)) {
      log('the saved news language is neither "en" nor "zh"; left as it is');
      // Kept aside before the next language switch writes over it.
      void keepStoredTextAside(SavingKeys.NEWS_LANGUAGE, 'the saved news language is not "en" or "zh"');
    }
    if (isLanguageCode(saved) && saved !== getState().newsController.language) dispatch(switchLanguage());
  };
}

/** Whether a list key names a news category's list (of either language). */
const isCategoryListKey = (key: string) => key.startsWith('en/') || key.startsWith('zh/');

/**
 * New site flags, and every news category list emptied: each list then asks again from its first
 * page, so no list holds pages of two filters. The coin news is not filtered by site and stays.
 */
export function reduxSetWebsiteList(websiteList: FlagMap): AppThunk<void> {
  return (dispatch, getState) => {
    dispatch(reduxUpdateBase({ websiteList }));
    for (const key of getState().newsController.listMap.keys()) {
      if (isCategoryListKey(key)) dispatch(resetList(key));
    }
  };
}
