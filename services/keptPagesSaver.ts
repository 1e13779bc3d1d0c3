import { AppState } from 'react-native';

import { saveData, SavingKeys } from './persistence';
import type { CategoryLabels } from './records';
import { isKeptListKey, readKeptLists, withKeptList } from '../store/keptPages';
import type { KeptLists } from '../store/keptPages';
import type { ListItem } from '../store/newsController';
import type { RootState } from '../store/store';

/** Pages arrive in bursts at start (one per category): their writes are gathered over this time. */
export const KEPT_PAGES_WRITE_MS = 2000;

interface StoreLike {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

/** What changed since the last write, each list by its newest first page. */
interface Pending {
  lists: Map<string, readonly ListItem[]>;
  categories?: CategoryLabels;
}

/**
 * Keeps the newest first page of each kept list on the device: a list's first fresh page (its entry
 * at page 1, not a kept one) is noted as it arrives, and the notes are written together at most once
 * per `writeMs`, and at once when the app goes to the background. Later pages of a list change
 * nothing kept. The categories answer is kept beside them, for the news tab's pages. What changed
 * since `initial` (the state when the saver was created) counts as new. Gives the stopper, which
 * writes what is still pending.
 */
export function startKeptPagesSaver(
  store: StoreLike,
  writeMs = KEPT_PAGES_WRITE_MS,
  initial: RootState = store.getState(),
): () => void {
  let seen = initial;
  let pending: Pending = { lists: new Map() };
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The stored lists, read before the first write so that lists of earlier runs are kept too.
  let kept: Promise<KeptLists> | undefined;

  const write = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const { lists, categories } = pending;
    pending = { lists: new Map() };
    if (lists.size > 0) {
      kept = (kept ?? readKeptLists()).then((stored) => {
        let next = stored;
        for (const [key, items] of lists) next = withKeptList(next, key, items);
        void saveData(SavingKeys.KEPT_PAGES, next);
        return next;
      });
    }
    if (categories !== undefined) void saveData(SavingKeys.KEPT_CATEGORIES, categories);
  };

  const schedule = () => {
    if (timer === null) timer = setTimeout(write, writeMs);
  };

  const check = () => {
    const state = store.getState();
    const { listMap } = state.newsController;
    if (listMap !== seen.newsController.listMap) {
      const before = seen.newsController.listMap;
      for (const [key, entry] of listMap) {
        if (entry === before.get(key) || entry.isKept === true || entry.page !== 1) continue;
        if (!isKeptListKey(key)) continue;
        pending.lists.set(key, entry.list.valueSeq().toArray());
        schedule();
      }
    }
    const { categories } = state.base;
    if (categories !== seen.base.categories && Object.keys(categories).length > 0) {
      pending.categories = categories;
      schedule();
    }
    seen = state;
  };

  const unsubscribe = store.subscribe(check);
  // A change between the saver's creation and its subscription (the categories of an early answer,
  // say) is a later change too.
  check();
  const appState = AppState.addEventListener('change', (status) => {
    if (status !== 'active' && timer !== null) write();
  });
  return () => {
    unsubscribe();
    appState.remove();
    if (timer !== null) write();
  };
}
