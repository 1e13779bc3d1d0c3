import { useState } from 'react';
import { Provider } from 'react-redux';

import { AppShell } from './AppShell';
import { makeStore } from '../store/store';
import { appControlTheme, ThemeProvider } from '../ui/ThemeProvider';

/**
 * The root: owns the one store, made when the root is constructed, and applies the control theme
 * (built once from the theme table) to the whole tree.
 */
export function AppRoot() {
  const [store] = useState(makeStore);
  return (
    <ThemeProvider value={appControlTheme}>
      <Provider store={store}>
        <AppShell />
      </Provider>
    </ThemeProvider>
  );
}
