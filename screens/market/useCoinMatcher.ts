import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { makeCoinMatcher } from './coinMatcher';
import type { CoinMatcher } from './coinMatcher';
import { selectCoinList } from '../../store/base';
import { reduxWantCoinList } from '../../store/baseLoaders';
import type { AppStore } from '../../store/store';

const useAppStore = useStore.withTypes<AppStore>();

/**
 * The coin search matcher over the store's coin map, rebuilt whenever the store holds a new map: a
 * tab created before the map has loaded would otherwise find nothing for the whole run. Followed
 * through a store subscription, so a new map alone redraws nothing; `onRebuilt` hears of each new
 * matcher. Asks the store for the map at once, since the search may be used from now on.
 */
export function useCoinMatcher(onRebuilt: (matcher: CoinMatcher) => void): { readonly current: CoinMatcher } {
  const store = useAppStore();
  const matcher = useRef<CoinMatcher>(EMPTY_MATCHER);
  const listener = useRef(onRebuilt);
  useEffect(() => {
    listener.current = onRebuilt;
  });

  useEffect(() => {
    let coveredList: unknown = undefined;
    const follow = () => {
      const coinList = selectCoinList(store.getState());
      if (coinList === coveredList) return;
      coveredList = coinList;
      matcher.current = makeCoinMatcher(coinList);
      listener.current(matcher.current);
    };
    follow();
    const stop = store.subscribe(follow);
    // The search is here: a coin map that has arrived is read now rather than when the app is idle.
    store.dispatch(reduxWantCoinList());
    return stop;
  }, [store]);

  return matcher;
}

const EMPTY_MATCHER: CoinMatcher = makeCoinMatcher([]);
