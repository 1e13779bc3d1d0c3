/**
 * The articles the user has opened, by `articleKey`, so that every list and the bookmarks tab can
 * show them as read. Kept on the device for the most recently opened articles only.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { OrderedSet } from 'immutable';

import { articleKey, articleKeyTest } from './articleKey';
import { guardReducer, payloadRecord, requireText } from './guardReducer';
import type { AppThunk, RootState } from './storeTypes';
import { errorText, log } from '../services/log';
import { keepStoredTextAside, loadData, SavingKeys } from '../services/persistence';

/** How many opened articles are remembered; the one opened longest ago goes first. */
export const READ_ARTICLES_LIMIT = 2000;

/** Article keys in the order the articles were last opened, oldest first. */
export type ReadArticleKeys = OrderedSet<string>;

export interface ReadState {
  readonly readArticleKeys: ReadArticleKeys;
}

// This slice's member of the store's state.
declare module './storeTypes' {
  interface RootState {
    readState: ReadState;
  }
}

export const ReadStateActionTypes = {
  /** An article was opened: its key becomes the newest read one. */
  MARK_ARTICLE_READ: 'MARK_ARTICLE_READ',
  /** The keys read back from the device at start, older than any marked since. */
  RESTORE_READ_ARTICLES: 'RESTORE_READ_ARTICLES',
} as const;

export type ReadStateAction =
  | { type: typeof ReadStateActionTypes.MARK_ARTICLE_READ; payload: { articleUrl: string } }
  | { type: typeof ReadStateActionTypes.RESTORE_READ_ARTICLES; payload: { keys: readonly string[] } };

export const reduxMarkArticleRead = (articleUrl: string): ReadStateAction => ({
  type: ReadStateActionTypes.MARK_ARTICLE_READ,
  payload: { articleUrl },
});

export const reduxRestoreReadArticles = (keys: readonly string[]): ReadStateAction => ({
  type: ReadStateActionTypes.RESTORE_READ_ARTICLES,
  payload: { keys },
});

const EMPTY_KEYS: ReadArticleKeys = OrderedSet();

export const initialReadState: ReadState = Object.freeze({ readArticleKeys: EMPTY_KEYS });

/** Drops the keys opened longest ago until at most the limit is left. */
function bounded(keys: ReadArticleKeys): ReadArticleKeys {
  const over = keys.size - READ_ARTICLES_LIMIT;
  return over > 0 ? keys.skip(over).toOrderedSet() : keys;
}

/** A key as `articleKey` makes them: 64 hexadecimal digits. */
const ARTICLE_KEY = /^[0-9a-f]{64}$/;
export const isArticleKey = (value: unknown): value is string =>
  typeof value === 'string' && ARTICLE_KEY.test(value);

function markRead(keys: ReadArticleKeys, key: string): ReadArticleKeys {
  // Opened again, it moves to the newest end, so the bound drops what was opened longest ago.
  if (keys.last() === key) return keys;
  return bounded(keys.remove(key).add(key));
}

function restore(keys: ReadArticleKeys, stored: unknown): ReadArticleKeys {
  if (!Array.isArray(stored) || !stored.every(isArticleKey)) {
    throw new TypeError('the restored read articles are not a list of article keys');
  }
  // Articles opened while the stored keys were being read are the newer ones.
  return bounded(
    OrderedSet(stored as readonly string[])
      .subtract(keys)
      .union(keys),
  );
}

function applyReadAction(state: ReadState, action: UnknownAction): ReadState {
  const known = action as ReadStateAction;
  switch (known.type) {
    case ReadStateActionTypes.MARK_ARTICLE_READ: {
      const url = requireText(payloadRecord(action).articleUrl, 'articleUrl');
      const readArticleKeys = markRead(state.readArticleKeys, articleKey(url));
      return readArticleKeys === state.readArticleKeys ? state : { readArticleKeys };
    }
    case ReadStateActionTypes.RESTORE_READ_ARTICLES:
      return { readArticleKeys: restore(state.readArticleKeys, payloadRecord(action).keys) };
    default:
      return state;
  }
}

export const readStateReducer = guardReducer('readState', initialReadState, applyReadAction);

type SliceState = Pick<RootState, 'readState'>;

export const selectReadArticleKeys = (state: SliceState) => state.readState.readArticleKeys;

/** Whether the article at this address has been opened. */
export const selectIsArticleRead = (articleUrl: string) => {
  const isIn = articleKeyTest(articleUrl);
  return (state: SliceState) => isIn(state.readState.readArticleKeys);
};

/** The stored form: the keys, oldest first. */
export const readArticlesToStored = (keys: ReadArticleKeys): string[] => keys.toArray();

/**
 * The usable keys of a stored value, the newest `READ_ARTICLES_LIMIT`; `isWhole` false when a part
 * of it could not be used.
 */
export function readArticlesFromStored(stored: unknown): { keys: string[]; isWhole: boolean } {
  if (stored === null || stored === undefined) return { keys: [], isWhole: true };
  if (!Array.isArray(stored)) return { keys: [], isWhole: false };
  const keys = stored.filter(isArticleKey);
  return { keys: keys.slice(-READ_ARTICLES_LIMIT), isWhole: keys.length === stored.length };
}

/** Reads back the opened articles; a damaged value costs only its unusable entries. */
export function reduxInitReadState(): AppThunk {
  return async (dispatch) => {
    let stored: unknown;
    try {
      stored = await loadData(SavingKeys.READ_ARTICLES);
    } catch (error) {
      log('the read articles could not be read:', errorText(error));
      return;
    }
    const { keys, isWhole } = readArticlesFromStored(stored);
    if (!isWhole) {
      log('the stored read articles are not all article keys; the others are left out');
      // Kept aside before the state saver writes back what was used of it.
      await keepStoredTextAside(SavingKeys.READ_ARTICLES, 'read articles of an unknown shape');
    }
    if (keys.length > 0) dispatch(reduxRestoreReadArticles(keys));
  };
}
