import { useState } from 'react';
import { Provider } from 'react-redux';

import { AppShell } from './AppShell';
import { beginStartup, firstNewsReady } from '../store/startup';
import { makeStore } from '../store/store';
import type { AppStore } from '../store/store';
import { ThemeProvider } from '../ui/ThemeProvider';

let preparedStore: AppStore | undefined;

/**
 * Makes the app's store and begins its start-up before the root is first drawn (the entry calls it
 * before it starts the app): the answers and stored values that are already in then reach the store
 * before the first drawing, which can show the news pager at once instead of its spinner. Settles
 * once the first news can be drawn (see `firstNewsReady`).
 */
export function prepareAppStore(): Promise<void> {
  preparedStore ??= makeStore();
  beginStartup(preparedStore);
  return firstNewsReady(preparedStore);
}

/** The prepared store, to the first root only; any other root makes its own. */
function takeStore(): AppStore {
  const store = preparedStore ?? makeStore();
  preparedStore = undefined;
  return store;
}

/**
 * The root: owns the one store, made when the root is constructed (or just before, see
 * `prepareAppStore`), and applies the control theme of the phone's light or dark setting (each built
 * once from the theme table) to the whole tree.
 */
export function AppRoot() {
  const [store] = useState(takeStore);
  return (
    <ThemeProvider>
      <Provider store={store}>
        <AppShell />
      </Provider>
    </ThemeProvider>
  );
}
