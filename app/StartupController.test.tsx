/*
 * Runs the app's start-up against the demo back end and an emptied storage, with the messaging
 * library mocked, and checks what reaches the store, the topic subscriptions and the storage.
 * `startApp` mounts the controller, which fills the store, beside the saver, which writes changes
 * back. The persistence cases run the app twice over the same storage with a new store each time,
 * so whatever the second store knows of the first run's choices has come through the storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';
import { Alert, Dimensions } from 'react-native';
import { Provider } from 'react-redux';

import { StartupController } from './StartupController';
import type { MessagingMockControls } from '../jest/mocks/push';
import { SavingKeys } from '../services/persistence';
import type { NewsDatum } from '../services/records';
import { StateSaver } from '../services/StateSaver';
import { reduxUpdateBase } from '../store/base';
import { reduxWantCoinList } from '../store/baseLoaders';
import {
  initialBookmarkControllerState,
  reduxSetBookmark,
  selectCoinBookmarks,
  selectNewsBookmarks,
} from '../store/bookmarkController';
import { selectNewsLanguage, switchLanguage } from '../store/newsController';
import { beginStartup } from '../store/startup';
import { makeStore } from '../store/store';
import type { AppStore } from '../store/store';
import { settle, withDemoBackEnd, withEmptyStorage } from '../store/testSupport';

withDemoBackEnd('app-startup-controller');
withEmptyStorage();

/**
 * The same mock object that the app's code receives, so its recorded calls are the app's own
 * subscriptions.
 */
const messaging = jest.requireMock<MessagingMockControls>('@react-native-firebase/messaging');

const article: NewsDatum = {
  article_url: 'http://127.0.0.1/articles/quorvelle/kept',
  title: 'Kept',
  origin: 'Quorvelle',
  published_at: 1,
};

/** Mounts the two invisible controllers as the home screen does, and waits until start-up is done. */
async function startApp(store: AppStore = makeStore()) {
  // The coin map is read as soon as it is in, rather than once news has arrived.
  store.dispatch(reduxWantCoinList());
  const view = render(
    <Provider store={store}>
      <StartupController />
      <StateSaver />
    </Provider>,
  );
  // The parts of start-up finish independently, so the wait covers them all: categories, sites,
  // coins and the bookmark restore. An expectation that fails here is tried again until the wait
  // times out.
  await waitFor(() => {
    const { base, bookmarkController } = store.getState();
    expect(Object.keys(base.categories)).not.toHaveLength(0);
    expect(Object.keys(base.websiteList)).not.toHaveLength(0);
    expect(base.coinList.length).toBeGreaterThan(0);
    // The bookmark restore has run: it replaces the slice's start value, even with nothing stored.
    expect(bookmarkController).not.toBe(initialBookmarkControllerState);
  });
  // The language and bookmark restores are storage reads: let them finish too.
  await settle(50);
  return { store, view };
}

beforeEach(() => {
  // Clears the recorded calls but leaves the mock's behaviour in place, so each test counts only
  // its own subscriptions.
  messaging.subscribeToTopic.mockClear();
  messaging.unsubscribeFromTopic.mockClear();
});

describe('StartupController', () => {
  it('fills the store, subscribes the topics of a first start and follows screen-size changes', async () => {
    const { store, view } = await startApp();
    const zhKeys = Object.keys(store.getState().base.categories.zh ?? {});
    const language = selectNewsLanguage(store.getState());
    // The topic is the second argument of each call. A topic is the language and the category key
    // joined by a hyphen, and the order must match the categories' own.
    expect(messaging.subscribeToTopic.mock.calls.map(([, topic]) => topic)).toEqual(
      zhKeys.map((key) => `${language}-${key}`),
    );
    expect(view.toJSON()).toBeNull();
    // Sent after mounting, so the new size can reach the store only through a listener that
    // start-up left in place.
    Dimensions.set({ screen: { width: 1111, height: 2222, scale: 1, fontScale: 1 } });
    expect(store.getState().base).toMatchObject({ screenWidth: 1111, screenHeight: 2222 });
    view.unmount();
  });

  it('prompts for the notification permission while it is missing; Allow asks the platform', async () => {
    const notifications = jest.requireMock<{
      getPermissionsAsync: jest.Mock;
      requestPermissionsAsync: jest.Mock;
    }>('expo-notifications');
    // Only the next permission check answers "not granted"; later ones get the mock's usual
    // answer.
    notifications.getPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'undetermined' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { view } = await startApp();
    expect(alert).toHaveBeenCalledTimes(1);
    const [, message, buttons] = alert.mock.calls[0];
    expect(message).toBeUndefined();
    // The second button is Allow. The alert is replaced by a spy and never drawn, so the test
    // presses it by calling its handler.
    buttons?.[1].onPress?.();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalled();
    view.unmount();
    alert.mockRestore();
  });
});

describe('a start-up begun before the first drawing', () => {
  it('joins each topic once, and the saver drawn afterwards writes what the start-up changed', async () => {
    const store = makeStore();
    store.dispatch(reduxWantCoinList());
    beginStartup(store);
    // Waits for start-up to change the store before anything is mounted, so the saver has to write
    // values that were already there when it first ran.
    await waitFor(() => {
      const { base } = store.getState();
      expect(Object.keys(base.publicChannelsState ?? {})).not.toHaveLength(0);
      expect(Object.keys(base.websiteList)).not.toHaveLength(0);
    });
    const view = render(
      <Provider store={store}>
        <StartupController />
        <StateSaver />
      </Provider>,
    );
    await settle(50);
    const { base } = store.getState();
    const zhKeys = Object.keys(base.categories.zh ?? {});
    // One call per category: a controller that subscribed again when mounted over the started
    // store would double the count.
    expect(messaging.subscribeToTopic).toHaveBeenCalledTimes(zhKeys.length);
    // Stored values are wrapped in an object under `data`. A missing key gives undefined here, so
    // the comparisons below fail instead of throwing.
    const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null')?.data;
    expect(await stored(SavingKeys.PUBLIC_LISTENING_CHANNELS)).toEqual(base.publicChannelsState);
    expect(await stored(SavingKeys.WEBSITE_LIST)).toEqual(base.websiteList);
    view.unmount();
  });
});

describe('persistence round trip', () => {
  async function useTheAppOnce() {
    const { store, view } = await startApp();
    const { publicChannelsState, websiteList } = store.getState().base;
    store.dispatch(reduxSetBookmark(article));
    store.dispatch(reduxSetBookmark({ id: 42, name: 'Forty Two', symbol: 'FT' }, 'coin'));
    store.dispatch(switchLanguage());
    // The other topics are spread in first, so that just `markets` is switched off.
    store.dispatch(reduxUpdateBase({ publicChannelsState: { ...publicChannelsState, markets: false } }));
    store.dispatch(reduxUpdateBase({ websiteList: { ...websiteList, Hashmere: true } }));
    // The saver must have time to write before it is unmounted, or the next run would find old
    // values.
    await settle(50);
    view.unmount();
    return selectNewsLanguage(store.getState());
  }

  it('brings back bookmarks, language, topics and sites in a new store over the same storage', async () => {
    const language = await useTheAppOnce();
    // Drops the first run's subscriptions, so that the check below sees the second start only.
    messaging.subscribeToTopic.mockClear();
    const { store } = await startApp();
    const state = store.getState();
    expect(selectNewsLanguage(state)).toBe(language);
    expect(selectNewsBookmarks(state).first()).toMatchObject({ article_url: article.article_url });
    expect(selectCoinBookmarks(state).get(42)).toMatchObject({ name: 'Forty Two' });
    expect(state.base.publicChannelsState).toMatchObject({ markets: false, all: true });
    // Hashmere was switched on in the first run; Nodewick was left alone and must still be off.
    expect(state.base.websiteList).toMatchObject({ Hashmere: true, Nodewick: false });
    // Every category is known, so nothing is newly subscribed; if the categories came before the saved
    // language, the topics that are on were moved to it, which leaves out "all" and "markets".
    const subscribed = messaging.subscribeToTopic.mock.calls.map(([, topic]) => topic as string);
    const movable = Object.keys(state.base.categories.zh ?? {})
      .filter((key) => key !== 'all' && key !== 'markets')
      .map((key) => `${language}-${key}`);
    // Asks that the subscribed topics be a subset of the movable ones, so no subscription at all
    // passes too.
    expect(movable).toEqual(expect.arrayContaining(subscribed));
  });

  it('loses nothing else when one key holds unreadable text', async () => {
    const language = await useTheAppOnce();
    // JSON cut off in the middle, put in place of the news bookmarks that the first run saved.
    await AsyncStorage.setItem('NEWS_BOOKMARK_LIST', '{"data":{"trunc');
    const { store } = await startApp();
    const state = store.getState();
    expect(selectNewsBookmarks(state).size).toBe(0);
    expect(selectCoinBookmarks(state).has(42)).toBe(true);
    expect(selectNewsLanguage(state)).toBe(language);
    expect(state.base.publicChannelsState).toMatchObject({ markets: false });
    expect(state.base.websiteList).toMatchObject({ Hashmere: true });
    // The broken text is kept unchanged under a second key rather than lost when the list starts
    // empty.
    expect(await AsyncStorage.getItem('NEWS_BOOKMARK_LIST.unreadable')).toBe('{"data":{"trunc');
  });
});
