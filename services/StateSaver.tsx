import type { OrderedMap } from 'immutable';
import { memo, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { KEPT_PAGES_WRITE_MS, startKeptPagesSaver } from './keptPagesSaver';
import { saveData, SavingKeys } from './persistence';
import { coinBookmarkOrder, coinBookmarksToStored, newsBookmarksToStored } from '../store/bookmarkStorage';
import { readerSettingsToStored } from '../store/readerSettings';
import { readArticlesToStored } from '../store/readState';
import { stateBeforeStartup } from '../store/startup';
import type { RootState } from '../store/store';

/** The values that the saver writes, as it last saw them. */
export interface SavedValues {
  newsBookmarkMap: RootState['bookmarkController']['newsBookmarkMap'];
  coinBookmarkMap: RootState['bookmarkController']['coinBookmarkMap'];
  language: RootState['newsController']['language'];
  privateChannelsState: RootState['base']['privateChannelsState'];
  publicChannelsState: RootState['base']['publicChannelsState'];
  websiteList: RootState['base']['websiteList'];
  readerSettings: RootState['readerSettings'];
  readArticleKeys: RootState['readState']['readArticleKeys'];
}

export const readSavedValues = (state: RootState): SavedValues => ({
  newsBookmarkMap: state.bookmarkController.newsBookmarkMap,
  coinBookmarkMap: state.bookmarkController.coinBookmarkMap,
  language: state.newsController.language,
  privateChannelsState: state.base.privateChannelsState,
  publicChannelsState: state.base.publicChannelsState,
  websiteList: state.base.websiteList,
  readerSettings: state.readerSettings,
  readArticleKeys: state.readState.readArticleKeys,
});

/** Same keys, each under the identical record: records are not compared field by field. */
export function sameBookmarks<K, V>(a: OrderedMap<K, V>, b: OrderedMap<K, V>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, record] of b) {
    if (!a.has(key) || a.get(key) !== record) return false;
  }
  return true;
}

/** Starts one write, not waited for, for each value that changed, in the saver's fixed order. */
export function saveChangedValues(last: SavedValues, next: SavedValues): void {
  if (next.newsBookmarkMap && !sameBookmarks(last.newsBookmarkMap, next.newsBookmarkMap)) {
    void saveData(SavingKeys.NEWS_BOOKMARK_MAP, newsBookmarksToStored(next.newsBookmarkMap));
  }
  if (next.coinBookmarkMap && !sameBookmarks(last.coinBookmarkMap, next.coinBookmarkMap)) {
    void saveData(SavingKeys.COIN_BOOKMARK_MAP, coinBookmarksToStored(next.coinBookmarkMap));
    void saveData(SavingKeys.COIN_BOOKMARK_ORDER, coinBookmarkOrder(next.coinBookmarkMap));
  }
  if (next.language !== last.language) void saveData(SavingKeys.NEWS_LANGUAGE, next.language);
  if (next.privateChannelsState !== last.privateChannelsState) {
    void saveData(SavingKeys.PRIVATE_LISTENING_CHANNELS, next.privateChannelsState);
  }
  if (next.publicChannelsState !== last.publicChannelsState) {
    void saveData(SavingKeys.PUBLIC_LISTENING_CHANNELS, next.publicChannelsState);
  }
  if (next.websiteList !== last.websiteList) void saveData(SavingKeys.WEBSITE_LIST, next.websiteList);
  if (next.readerSettings !== last.readerSettings) {
    void saveData(SavingKeys.READER_SETTINGS, readerSettingsToStored(next.readerSettings));
  }
  if (next.readArticleKeys !== last.readArticleKeys) {
    void saveData(SavingKeys.READ_ARTICLES, readArticlesToStored(next.readArticleKeys));
  }
}

const unchanged = (a: SavedValues, b: SavedValues) =>
  (Object.keys(a) as (keyof SavedValues)[]).every((field) => a[field] === b[field]);

interface StoreLike {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

/**
 * Writes each later change of the saved values; the values in `initial` (those present when the saver
 * was created) are not written. Gives the stopper.
 */
export function startStateSaver(store: StoreLike, initial = readSavedValues(store.getState())): () => void {
  let last = initial;
  const check = () => {
    const next = readSavedValues(store.getState());
    if (unchanged(last, next)) return;
    const previous = last;
    last = next;
    saveChangedValues(previous, next);
  };
  // A change between creation and subscription is a later change too.
  check();
  return store.subscribe(check);
}

/**
 * Writes the user's state to the device whenever it changes, and keeps the lists' newest first
 * pages (gathered, not on every change). Draws nothing, never re-renders.
 */
export const StateSaver = memo(
  function StateSaver() {
    const store = useStore<RootState>();
    // The state from before the start-up began (or, without one begun, when the saver was drawn):
    // what changes after it is written, also before the saver's effect runs.
    const [initial] = useState(() => stateBeforeStartup(store) ?? store.getState());
    useEffect(() => {
      const stopState = startStateSaver(store, readSavedValues(initial));
      const stopKeptPages = startKeptPagesSaver(store, KEPT_PAGES_WRITE_MS, initial);
      return () => {
        stopState();
        stopKeptPages();
      };
    }, [store, initial]);
    return null;
  },
  () => true,
);
