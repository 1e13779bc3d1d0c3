import { useState } from 'react';
import { Provider } from 'react-redux';

import { AppShell } from './AppShell';
import { makeStore } from '../store/store';
import { ThemeProvider } from '../ui/ThemeProvider';

/**
 * The root: owns the one store, made when the root is constructed, and applies the control theme
 * of the phone's light or dark setting (each built once from the theme table) to the whole tree.
 */
export function AppRoot() {
  const [store] = useState(makeStore);
  return (
    <ThemeProvider>
      <Provider store={store}>
        <AppShell />
      </Provider>
    </ThemeProvider>
  );
}
