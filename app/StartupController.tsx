import { memo, useLayoutEffect } from 'react';
import { Dimensions } from 'react-native';
import { useStore } from 'react-redux';

import { log } from '../services/log';
import { reduxUpdateDimension } from '../store/base';
import { watchTopicRules } from '../store/pushTopics';
import { runStartupSequence } from '../store/startup';
import type { AppStore } from '../store/store';

// The start-up sequence runs once per store, even if the home screen is ever mounted again.
const startedStores = new WeakSet<AppStore>();

/**
 * Fills the store at start and keeps the push topics in line with the categories and the news
 * language. Draws nothing and never re-renders: it reads the store through its own subscription.
 */
export const StartupController = memo(
  function StartupController() {
    const store = useStore() as AppStore;
    // Before the first paint rather than after it: the start-up requests go out while the browser
    // lays out and paints the first frame.
    useLayoutEffect(() => {
      const dimensions = Dimensions.addEventListener('change', () => store.dispatch(reduxUpdateDimension()));
      const stopTopicRules = watchTopicRules(store);
      if (!startedStores.has(store)) {
        startedStores.add(store);
        runStartupSequence(store).catch((error: unknown) => log('start-up failed:', error));
      }
      return () => {
        dimensions.remove();
        stopTopicRules();
      };
    }, [store]);
    return null;
  },
  () => true,
);
