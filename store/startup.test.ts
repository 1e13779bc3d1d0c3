/*
 * Checks how the store is filled at app start: restoring the push-topic maps, prompting for the
 * notification permission, and the whole start-up sequence run against a demo back end. Most
 * sequence tests save something to device storage first, run the start through `startUp`, then
 * compare the store's state with the topic changes a recording push client has collected. What a
 * test saves must be in storage before the start begins, because the sequence reads it once while
 * starting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { reduxWantCoinList } from './baseLoaders';
import { newsListKey, openingNewsCategory, selectNewsLanguage } from './newsController';
import { watchTopicRules } from './pushTopics';
import { initNotification, loadChannels, MAX_CHANNELS, runStartupSequence } from './startup';
import { makeStore } from './store';
import { recordingPush, withDemoBackEnd, withEmptyStorage } from './testSupport';
import type { AlertButton } from '../services/alertTypes';
import { saveData, SavingKeys, UNREADABLE_SUFFIX } from '../services/persistence';
import { gLocalizedStrings } from '../services/strings';

describe('category keys that name members of every plain object', () => {
  it('survive the stored channel maps', async () => {
    // The map is parsed from JSON text because `JSON.parse` makes `__proto__` an ordinary own
    // member. The same name in an object literal would address the prototype, and the boolean
    // would be dropped before anything was saved.
    await saveData(
      SavingKeys.PUBLIC_LISTENING_CHANNELS,
      JSON.parse('{"__proto__":true,"constructor":false}'),
    );
    const store = makeStore();
    await store.dispatch(loadChannels());
    expect(Object.entries(store.getState().base.publicChannelsState ?? {})).toEqual([
      ['__proto__', true],
      ['constructor', false],
    ]);
  });
});

describe('initNotification', () => {
  it.each([
    { permitted: true, prompts: 0 },
    { permitted: false, prompts: 1 },
  ])('with permission $permitted, shows the prompt $prompts times', async ({ permitted, prompts }) => {
    // It rejects so that pressing the allow button also exercises the `catch` in
    // `initNotification`; without that, the press would leave an unhandled rejection.
    const requestPermission = jest.fn(async () => {
      throw new Error('refused by the platform');
    });
    const { push } = recordingPush({ hasPermission: async () => permitted, requestPermission });
    const showAlert = jest.fn<void, [string, readonly AlertButton[]]>();
    await initNotification({ push, showAlert });
    expect(showAlert).toHaveBeenCalledTimes(prompts);
    // With the permission already granted there is no recorded call to take apart below.
    if (prompts === 0) return;
    const [title, buttons] = showAlert.mock.calls[0];
    expect(title).toBe(gLocalizedStrings.notificationPermissionMessage);
    expect(buttons.map((button) => button.text)).toEqual([gLocalizedStrings.cancel, gLocalizedStrings.allow]);
    // The cancel button carries no `onPress`, hence the optional call; pressing it must not reach
    // the platform's permission request.
    buttons[0].onPress?.();
    expect(requestPermission).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('ends quietly when the prompt cannot be shown', async () => {
    const { push } = recordingPush({ hasPermission: async () => false });
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const showAlert = () => {
      throw new Error('no window');
    };
    await expect(initNotification({ push, showAlert })).resolves.toBeUndefined();
    logged.mockRestore();
  });
});

describe('the start-up sequence against the demo back end', () => {
  // The scope name keeps this block's fault rules and request counts apart from other test files,
  // and the storage is cleared before each test so that maps saved by one never reach the next.
  withDemoBackEnd('store-startup');
  withEmptyStorage();

  /** A store whose coin map is read as soon as it is in, so that every task ends without waiting for news. */
  function wantingStore() {
    const store = makeStore();
    store.dispatch(reduxWantCoinList());
    return store;
  }

  async function startUp(store = wantingStore()) {
    const { push, calls } = recordingPush();
    // Watching has to begin before the sequence, so that the rules see the categories arrive and
    // turn them into topic changes.
    const stop = watchTopicRules(store, push);
    const { firstStart, tasks } = await runStartupSequence(store, { push, showAlert: jest.fn() });
    // The sequence resolves once its tasks are started, not finished, so they are awaited here
    // before the watch is stopped and anything is asserted.
    await Promise.all([firstStart, ...tasks]);
    stop();
    return { store, calls };
  }

  it('on a first start leaves the channel maps null until the categories arrive, then subscribes each', async () => {
    const store = wantingStore();
    // Collects the public map after each store change; the first entry shows that nothing had
    // filled it when the earliest change came.
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState().base.publicChannelsState));
    const { calls } = await startUp(store);
    expect(seen[0]).toBeNull();
    const { base } = store.getState();
    const keys = Object.keys(base.categories.zh ?? {});
    const language = selectNewsLanguage(store.getState());
    // The recorder writes `+` for a subscription and `-` for the opposite, so this equality also
    // proves the order and that no topic was dropped along the way.
    expect(calls).toEqual(keys.map((key) => `+${language}-${key}`));
    expect(base.publicChannelsState).toEqual(Object.fromEntries(keys.map((key) => [key, true])));
    expect(Object.keys(base.websiteList).length).toBeGreaterThan(0);
  });

  it('keeps aside, and does not use, a channel map with more members than the push service allows', async () => {
    // One member past the limit, `junk-0` to `junk-2000`, since a map of exactly 2000 is still
    // accepted.
    const junk = Object.fromEntries(
      Array.from({ length: MAX_CHANNELS + 1 }, (_, index) => [`junk-${index}`, true]),
    );
    await saveData(SavingKeys.PUBLIC_LISTENING_CHANNELS, junk);
    await saveData(SavingKeys.NEWS_LANGUAGE, 'zh');
    // Read before the start, to be compared below with the copy that is put aside under the
    // suffixed key.
    const text = await AsyncStorage.getItem(SavingKeys.PUBLIC_LISTENING_CHANNELS);
    const { store, calls } = await startUp();
    const keys = Object.keys(store.getState().base.categories.zh ?? {});
    expect(keys.length).toBeGreaterThan(0);
    expect(Object.keys(store.getState().base.publicChannelsState ?? {})).toEqual(keys);
    expect(calls.filter((call) => call.includes('junk'))).toEqual([]);
    expect(await AsyncStorage.getItem(SavingKeys.PUBLIC_LISTENING_CHANNELS + UNREADABLE_SUFFIX)).toBe(text);
  });

  it('asks for the first page of the category the pager opens on, in the stored language, before any list is drawn', async () => {
    await saveData(SavingKeys.NEWS_LANGUAGE, 'zh');
    const { store } = await startUp();
    const { base, newsController } = store.getState();
    const opening = Object.keys(base.categories.zh ?? {})[0];
    // Only keys containing a slash, built as language/category, are news lists; other entries of
    // the map are left out.
    const newsLists = [...newsController.listMap.entries()].filter(([key]) => key.includes('/'));
    expect(newsLists.map(([key, entry]) => [key, entry.page])).toEqual([[`zh/${opening}`, 1]]);
    expect(newsLists[0]?.[1].list.size).toBeGreaterThan(0);
  });

  it('has its first news ready once the opening page is in, or at once over rows kept from an earlier visit', async () => {
    const services = { push: recordingPush().push, showAlert: jest.fn() };
    const first = wantingStore();
    const started = await runStartupSequence(first, services);
    await started.firstNews;
    const { newsController } = first.getState();
    const opening = newsListKey(newsController.language, openingNewsCategory(first.getState()) ?? '');
    expect(newsController.listMap.get(opening)).toMatchObject({ page: 1 });
    // Lets the first store's remaining tasks finish before storage is prepared for the second
    // start.
    await Promise.all(started.tasks);

    const kept = {
      article_url: 'https://news.example.org/kept',
      title: 'Kept',
      origin: 'Quorvelle',
      published_at: 1,
    };
    // The rows must be stored under the very key the next start opens on, which is why it is taken
    // from the first store.
    await saveData(SavingKeys.KEPT_PAGES, [{ key: opening, items: [kept] }]);
    const second = wantingStore();
    const again = await runStartupSequence(second, services);
    await again.firstNews;
    // Page 0 with `isKept` shows that `firstNews` settled over the stored rows without waiting for
    // the network; page 1 takes their place once all tasks are done.
    expect(second.getState().newsController.listMap.get(opening)).toMatchObject({ page: 0, isKept: true });
    await Promise.all(again.tasks);
    expect(second.getState().newsController.listMap.get(opening)).toMatchObject({ page: 1 });
  });

  it('goes on with null channel maps when they cannot be read', async () => {
    await saveData(SavingKeys.PUBLIC_LISTENING_CHANNELS, 'not a map');
    const { store, calls } = await startUp();
    // Subscriptions still happen because the topic rules treat a null map as an empty one.
    expect(calls.length).toBeGreaterThan(0);
    expect(store.getState().base.categories).toHaveProperty('zh');
  });
});
