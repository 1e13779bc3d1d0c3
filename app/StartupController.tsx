import { memo, useLayoutEffect } from 'react';
import { Dimensions } from 'react-native';
import { useStore } from 'react-redux';

import { reduxUpdateDimension } from '../store/base';
import { beginStartup } from '../store/startup';
import type { AppStore } from '../store/store';

/**
 * Fills the store at start and keeps the push topics in line with the categories and the news
 * language (both begun once per store, here unless the app began them before its first drawing).
 * Draws nothing and never re-renders: it reads the store through its own subscription.
 */
export const StartupController = memo(
  function StartupController() {
    const store = useStore() as AppStore;
    // Before the first paint rather than after it: the start-up requests go out while the browser
    // lays out and paints the first frame.
    useLayoutEffect(() => {
      const dimensions = Dimensions.addEventListener('change', () => store.dispatch(reduxUpdateDimension()));
      beginStartup(store);
      return () => dimensions.remove();
    }, [store]);
    return null;
  },
  () => true,
);
