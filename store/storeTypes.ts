import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { BaseState } from './base';
import type { ListFetchTracker } from './listFetchTracker';
import type { StateWatch } from './stateWatch';

/**
 * The state of the whole store. The base slice is named here; each slice module with async actions
 * adds its own member (`declare module './storeTypes'`), so that its actions can name the whole state
 * without importing store.ts, which imports every slice to combine their reducers. The store's own
 * type checks that the members are the states its reducers keep.
 */
export interface RootState {
  base: BaseState;
}

/** What every async action of one store shares besides `dispatch` and `getState`. */
export interface ThunkExtra {
  /** The fetches that hold each list's fetching flag. */
  listFetches: ListFetchTracker;
  /** Told of every change of the state, so an async action can wait for one. */
  stateWatch: StateWatch<RootState>;
}

export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, ThunkExtra, UnknownAction>;
