import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { isImmutable } from 'immutable';

import { baseReducer } from './base';
import { bookmarkControllerReducer } from './bookmarkController';
import { ListFetchTracker } from './listFetchTracker';
import { newsControllerReducer } from './newsController';
import { readerSettingsReducer } from './readerSettings';
import { readStateReducer } from './readState';
import { StateWatch } from './stateWatch';
import type { RootState, ThunkExtra } from './storeTypes';

export type { AppThunk, RootState } from './storeTypes';

export const rootReducer = combineReducers({
  base: baseReducer,
  newsController: newsControllerReducer,
  bookmarkController: bookmarkControllerReducer,
  readerSettings: readerSettingsReducer,
  readState: readStateReducer,
});

/** Immutable collections are values: the development checks must not walk into their internals. */
function isPlainOrImmutable(value: unknown): boolean {
  if (isImmutable(value)) return true;
  if (value === null || value === undefined) return true;
  const kind = typeof value;
  if (kind !== 'object') return kind !== 'function' && kind !== 'symbol';
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === Array.prototype || proto === null;
}

const SLOW_TO_CHECK = ['base.coinList'];

/** Makes the one store of the app (and a fresh one per test). */
export function makeStore(preloadedState?: Partial<RootState>) {
  const stateWatch = new StateWatch<RootState>();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: { listFetches: new ListFetchTracker(), stateWatch } satisfies ThunkExtra },
        // The coin map (about 10,000 records) is replaced whole and never changed in place; walking it
        // on every action would cost the development checks half a second each time.
        immutableCheck: {
          ignoredPaths: SLOW_TO_CHECK,
          isImmutable: (value: unknown) => typeof value !== 'object' || value === null || isImmutable(value),
        },
        serializableCheck: {
          ignoredPaths: SLOW_TO_CHECK,
          ignoredActionPaths: ['payload.coinList'],
          isSerializable: isPlainOrImmutable,
          getEntries: (value: unknown) => (isImmutable(value) ? [] : Object.entries(value as object)),
        },
      }),
  });
  store.subscribe(() => stateWatch.changed());
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
