/*
 * Runs the saver on a store from `makeStore` and checks which keys reach the mocked device storage
 * and what text ends up there. Each case starts the saver, dispatches changes and lets pending
 * work settle before looking, because the saver does not wait for its writes. What the store holds
 * when the saver starts is the baseline, so a dispatch moved across that point changes the
 * expected writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { OrderedMap } from 'immutable';
import { Provider } from 'react-redux';

import type { NewsDatum } from './records';
import { StateSaver, startStateSaver } from './StateSaver';
import { reduxUpdateBase } from '../store/base';
import {
  reduxRemoveBookmark,
  reduxSetBookmark,
  reduxSetBookmarkState,
  selectNewsBookmarks,
} from '../store/bookmarkController';
import { selectNewsLanguage, switchLanguage } from '../store/newsController';
import { makeStore } from '../store/store';
import { settle, storedText, withEmptyStorage } from '../store/testSupport';

withEmptyStorage();

const article = (url: string): NewsDatum => ({
  article_url: url,
  title: url,
  origin: 'Quorvelle',
  published_at: 1,
});

/** The keys written since the spy was made, in order. */
function writes() {
  const setItem = AsyncStorage.setItem as jest.Mock;
  // Clearing drops the recorded calls but keeps the mock's implementation, so later writes still
  // reach the storage that `storedText` reads.
  setItem.mockClear();
  return () => setItem.mock.calls.map(([key]) => key);
}

describe('StateSaver', () => {
  it('writes nothing of the values it found, then each later change of a value once', async () => {
    const store = makeStore();
    // Set before the saver is drawn, so it belongs to the baseline and WEBSITE_LIST must not show
    // up among the writes.
    store.dispatch(reduxUpdateBase({ websiteList: { Hashmere: true } }));
    const written = writes();
    render(
      <Provider store={store}>
        <StateSaver />
      </Provider>,
    );
    await settle();
    expect(written()).toEqual([]);
    store.dispatch(reduxUpdateBase({ publicChannelsState: { markets: false } }));
    store.dispatch(reduxUpdateBase({ privateChannelsState: null }));
    await settle();
    // Public comes before private, although `saveChangedValues` tests private first: each dispatch
    // runs its own check, so the order of the dispatches decides.
    expect(written()).toEqual(['PUBLIC_LISTENING_CHANNELS', 'PRIVATE_LISTENING_CHANNELS']);
    // For the channels null is a value like any other: it is stored wrapped in `data`, not
    // skipped.
    expect(await storedText('PRIVATE_LISTENING_CHANNELS')).toBe('{"data":null}');
  });

  it('leaves the store without a bookmark that was made and removed in quick succession', async () => {
    const store = makeStore();
    startStateSaver(store);
    store.dispatch(reduxSetBookmark(article('https://a.example/keep')));
    store.dispatch(reduxSetBookmark(article('https://a.example/drop')));
    // The three news dispatches give maps of 1, 2 and 1 articles, each with a write that nobody
    // waits for; the last one must be what stays stored.
    store.dispatch(reduxRemoveBookmark(article('https://a.example/drop')));
    store.dispatch(reduxSetBookmark({ id: 1, name: 'One', symbol: 'ONE' }, 'coin'));
    await settle(20);
    // A missing text becomes the JSON `null`, whose `.data` throws, so the case fails if nothing
    // was stored.
    const news = JSON.parse((await storedText('NEWS_BOOKMARK_LIST')) ?? 'null').data;
    expect(Object.values(news).map((saved) => (saved as NewsDatum).article_url)).toEqual([
      'https://a.example/keep',
    ]);
    expect(await storedText('COIN_BOOKMARK_MAP')).toBe('{"data":{"1":{"id":1,"name":"One","symbol":"ONE"}}}');
  });

  it('writes the language at each switch, the second time the start language', async () => {
    const store = makeStore();
    const start = selectNewsLanguage(store.getState());
    startStateSaver(store);
    const written = writes();
    store.dispatch(switchLanguage());
    // Back at the start language, yet still a change, since the saver compares with the value it
    // last saw and not with the baseline. Without this write the storage would keep the other
    // language.
    store.dispatch(switchLanguage());
    await settle(20);
    expect(written()).toEqual(['NEWS_LANGUAGE', 'NEWS_LANGUAGE']);
    expect(await storedText('NEWS_LANGUAGE')).toBe(JSON.stringify({ data: start }));
  });

  it('compares bookmark maps by content: a new map of the identical records writes nothing', async () => {
    const store = makeStore();
    store.dispatch(reduxSetBookmark(article('https://a.example/1')));
    startStateSaver(store);
    const written = writes();
    const copy = OrderedMap(selectNewsBookmarks(store.getState()).entrySeq());
    store.dispatch(reduxSetBookmarkState({ newsBookmarkMap: copy }));
    // Makes sure the new map really replaced the old one in the store; otherwise the empty list of
    // writes below would prove nothing about the comparison.
    expect(selectNewsBookmarks(store.getState())).toBe(copy);
    await settle();
    expect(written()).toEqual([]);
    store.dispatch(reduxSetBookmark(article('https://a.example/1')));
    await settle();
    // The second bookmark of the same article is a new record: that is a change.
    expect(written()).toEqual(['NEWS_BOOKMARK_LIST']);
  });
});
