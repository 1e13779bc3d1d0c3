/**
 * The newest first page of each news list and of the coin listing, kept on the device so that the
 * app can draw them at start before the network answers, and show them when it never does. A kept
 * page is only a stand-in: the list's first fresh page replaces it whole (see `newsController`).
 */
import { initialBaseState, reduxUpdateBase } from './base';
import { COIN_LIST_KEY, keepListPage } from './newsController';
import type { ListItem } from './newsController';
import type { AppThunk } from './store';
import { errorText, log } from '../services/log';
import { loadData, SavingKeys } from '../services/persistence';
import {
  checkCategoryLabels,
  checkCoinPriceDatum,
  checkFlagMap,
  checkNewsDatum,
  isPlainRecord,
  keepWellFormed,
} from '../services/recordChecks';
import type { Checked } from '../services/recordChecks';
import type { CategoryLabels } from '../services/records';

/** At most this many lists are kept; the one kept longest ago goes first. */
export const KEPT_LISTS_LIMIT = 20;
/** The kept lists together stay under this many bytes of stored text (UTF-8), oldest dropped first. */
export const KEPT_PAGES_BYTES_LIMIT = 400_000;

/** One kept first page: the list key and its well-formed records, in the order they came. */
export interface KeptList {
  readonly key: string;
  readonly items: readonly ListItem[];
}

/** The kept lists, the one kept longest ago first; stored as they are, a JSON list of `{ key, items }`. */
export type KeptLists = readonly KeptList[];

const NEWS_LIST_KEY = /^(en|zh)\/./;

/** The lists whose first page is kept: the news categories of both languages and the coin listing. */
export const isKeptListKey = (key: string) => key === COIN_LIST_KEY || NEWS_LIST_KEY.test(key);

/** The field that keys the items of a kept list. */
export const keptItemField = (key: string) => (key === COIN_LIST_KEY ? 'id' : 'article_url');

const checkOf = (key: string): ((value: unknown) => Checked<ListItem>) =>
  key === COIN_LIST_KEY ? checkCoinPriceDatum : checkNewsDatum;

/** Bytes of a text in UTF-8, as the device's storage holds it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair is one character of four bytes.
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The lists within both bounds: the newest `KEPT_LISTS_LIMIT`, then the oldest dropped until the
 * stored text fits `KEPT_PAGES_BYTES_LIMIT`. A single list larger than that is not kept at all.
 */
export function boundKeptLists(lists: KeptLists, bytesLimit = KEPT_PAGES_BYTES_LIMIT): KeptLists {
  const newest = lists.slice(-KEPT_LISTS_LIMIT);
  const sizes = newest.map((list) => utf8Length(JSON.stringify(list)));
  // Each list with the comma or bracket after it, and the opening bracket.
  let total = 1 + sizes.reduce((sum, size) => sum + size + 1, 0);
  let first = 0;
  while (first < newest.length && total > bytesLimit) {
    total -= sizes[first] + 1;
    first += 1;
  }
  return first === 0 ? newest : newest.slice(first);
}

/**
 * The lists with `items` as the newest first page of `key`: it moves to the newest end, and an
 * empty page (the list has nothing now) drops what was kept of the key.
 */
export function withKeptList(lists: KeptLists, key: string, items: readonly ListItem[]): KeptLists {
  const others = lists.filter((list) => list.key !== key);
  return boundKeptLists(items.length === 0 ? others : [...others, { key, items }]);
}

/**
 * The kept lists of a stored value, each record through the record checks as every restored record
 * is; a list of an unknown key, or one that is not a list, costs only itself.
 */
export function keptListsFromStored(stored: unknown): KeptLists {
  if (stored === null || stored === undefined) return [];
  if (!Array.isArray(stored)) {
    log('kept pages: the stored value is not a list; nothing kept is used');
    return [];
  }
  let lists: KeptList[] = [];
  stored.forEach((value: unknown, index) => {
    const key = isPlainRecord(value) ? value.key : undefined;
    const items = isPlainRecord(value) ? value.items : undefined;
    if (typeof key !== 'string' || !isKeptListKey(key) || !Array.isArray(items)) {
      log(`kept pages: list ${index} left out: not a kept list`);
      return;
    }
    const records = keepWellFormed(items, checkOf(key), `kept ${key}`);
    // A key twice: the later copy is the newer one.
    lists = lists.filter((list) => list.key !== key);
    if (records.length > 0) lists.push({ key, items: records });
  });
  return boundKeptLists(lists);
}

/** The kept lists as stored now; nothing when they cannot be read. */
export async function readKeptLists(): Promise<KeptLists> {
  try {
    return keptListsFromStored(await loadData(SavingKeys.KEPT_PAGES));
  } catch (error) {
    log('kept pages could not be read:', errorText(error));
    return [];
  }
}

async function readKeptCategories(): Promise<CategoryLabels | undefined> {
  try {
    const stored = await loadData(SavingKeys.KEPT_CATEGORIES);
    if (stored === null) return undefined;
    const categories = checkCategoryLabels(stored);
    if (categories === undefined) log('kept categories: the stored value has no label maps; not used');
    return categories;
  } catch (error) {
    log('kept categories could not be read:', errorText(error));
    return undefined;
  }
}

/** The stored site switches, for cards drawn before the site list answers. */
async function readSiteFlags() {
  try {
    return checkFlagMap(await loadData(SavingKeys.WEBSITE_LIST), SavingKeys.WEBSITE_LIST).flags;
  } catch (error) {
    log('the stored site flags could not be read:', errorText(error));
    return null;
  }
}

/**
 * Draws what was kept at once: the kept first pages of lists that have no fresh page yet, and, while
 * the network has not answered them, the kept categories (the news tab's pages) and the stored site
 * switches (which articles the cards show). With nothing kept nothing changes, so a first start
 * behaves as it always did.
 */
export function reduxRestoreKeptPages(): AppThunk {
  return async (dispatch, getState) => {
    const [lists, categories] = await Promise.all([readKeptLists(), readKeptCategories()]);
    if (lists.length === 0) return;
    const siteFlags = await readSiteFlags();
    if (categories !== undefined && Object.keys(getState().base.categories).length === 0) {
      dispatch(reduxUpdateBase({ categories }));
    }
    if (siteFlags !== null && getState().base.websiteList === initialBaseState.websiteList) {
      dispatch(reduxUpdateBase({ websiteList: siteFlags }));
    }
    for (const { key, items } of lists) dispatch(keepListPage(key, items, keptItemField(key)));
  };
}
