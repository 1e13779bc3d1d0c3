import AsyncStorage from '@react-native-async-storage/async-storage';

import { reduxUpdateBase } from './base';
import type { FlagMap } from './base';
import { selectNewsLanguage, switchLanguage } from './newsController';
import {
  applyTopicRules,
  initNotification,
  loadChannels,
  MAX_CHANNELS,
  runStartupSequence,
  watchTopicRules,
} from './startup';
import type { TopicInputs } from './startup';
import { makeStore } from './store';
import { withDemoBackEnd, withEmptyStorage } from './testSupport';
import type { AlertButton } from '../services/alertTypes';
import { saveData, SavingKeys, UNREADABLE_SUFFIX } from '../services/persistence';
import type { PushClient } from '../services/push/types';
import type { CategoryLabels } from '../services/records';
import { gLocalizedStrings } from '../services/strings';

/** A push client that records the topic changes asked of it, in order. */
function recordingPush(overrides: Partial<PushClient> = {}) {
  const calls: string[] = [];
  const push: PushClient = {
    subscribe: async (topic) => void calls.push(`+${topic}`),
    unsubscribe: async (topic) => void calls.push(`-${topic}`),
    hasPermission: async () => true,
    requestPermission: async () => true,
    createAndroidChannel: async () => undefined,
    getInitialNotification: async () => null,
    onOpened: () => () => undefined,
    onForeground: () => () => undefined,
    ...overrides,
  };
  return { push, calls };
}

const labels = (...keys: string[]): CategoryLabels => ({
  en: Object.fromEntries(keys.map((key) => [key, key.toUpperCase()])),
  zh: Object.fromEntries(keys.map((key) => [key, `${key}-zh`])),
});

function inputs(partial: Partial<TopicInputs>): TopicInputs {
  return {
    categories: {},
    publicChannelsState: null,
    privateChannelsState: null,
    language: 'en',
    ...partial,
  };
}

function runRules(before: TopicInputs, after: TopicInputs) {
  const { push, calls } = recordingPush();
  const dispatched: { publicChannelsState?: FlagMap | null; privateChannelsState?: FlagMap | null }[] = [];
  applyTopicRules(before, after, push, (action) => {
    dispatched.push((action as unknown as { payload: (typeof dispatched)[number] }).payload);
    return action;
  });
  return { calls, dispatched };
}

describe('topic rules', () => {
  it('on a first start switches every category on, "all" included, in the news language', () => {
    const { calls, dispatched } = runRules(
      inputs({}),
      inputs({ categories: labels('all', 'markets', 'defi') }),
    );
    expect(calls).toEqual(['+en-all', '+en-markets', '+en-defi']);
    expect(dispatched).toEqual([
      {
        publicChannelsState: { all: true, markets: true, defi: true },
        privateChannelsState: { all: false, markets: false, defi: false },
      },
    ]);
  });

  it('at a later start subscribes only a category the server added, and keeps a dropped one as it was', () => {
    const stored = {
      publicChannelsState: { all: true, markets: false, gone: true },
      privateChannelsState: { all: false, markets: true, gone: false },
    };
    const { calls, dispatched } = runRules(
      inputs(stored),
      inputs({ ...stored, categories: labels('all', 'markets', 'mining') }),
    );
    expect(calls).toEqual(['+en-mining']);
    expect(dispatched[0]).toEqual({
      publicChannelsState: { all: true, markets: false, gone: true, mining: true },
      privateChannelsState: { all: false, markets: true, gone: false, mining: false },
    });
  });

  it('when the public map was lost, switches every category on again and keeps the private flags', () => {
    const stored = { publicChannelsState: null, privateChannelsState: { markets: true, defi: false } };
    const { calls, dispatched } = runRules(
      inputs(stored),
      inputs({ ...stored, categories: labels('markets', 'defi', 'mining') }),
    );
    expect(calls).toEqual(['+en-markets', '+en-defi', '+en-mining']);
    expect(dispatched).toEqual([
      {
        publicChannelsState: { markets: true, defi: true, mining: true },
        privateChannelsState: { markets: true, defi: false, mining: false },
      },
    ]);
  });

  it('dispatches the copies even when no category is new', () => {
    const stored = { publicChannelsState: { markets: true }, privateChannelsState: null };
    const { calls, dispatched } = runRules(
      inputs(stored),
      inputs({ ...stored, categories: labels('markets') }),
    );
    expect(calls).toEqual([]);
    expect(dispatched).toEqual([{ publicChannelsState: { markets: true }, privateChannelsState: {} }]);
  });

  it('on a language switch moves every topic that is on, except "all" and keys only the private map has', () => {
    const maps = {
      categories: labels('all', 'markets', 'defi', 'mining', 'regulation'),
      publicChannelsState: { all: true, markets: true, defi: false, mining: false },
      privateChannelsState: { all: true, defi: true, mining: false, regulation: true },
    };
    const { calls, dispatched } = runRules(inputs(maps), inputs({ ...maps, language: 'zh' }));
    expect(calls).toEqual(['-en-markets', '+zh-markets', '-en-defi', '+zh-defi']);
    expect(dispatched).toEqual([]);
  });
});

describe('category keys that name members of every plain object', () => {
  const MEMBER_KEYS = ['constructor', 'toString', '__proto__', 'hasOwnProperty'];

  it('are switched on, subscribed and moved like any other key', () => {
    const categories = labels('all', ...MEMBER_KEYS);
    const first = runRules(inputs({}), inputs({ categories }));
    expect(first.calls).toEqual(['+en-all', ...MEMBER_KEYS.map((key) => `+en-${key}`)]);
    const [{ publicChannelsState, privateChannelsState }] = first.dispatched;
    expect(Object.entries(publicChannelsState ?? {})).toEqual(
      ['all', ...MEMBER_KEYS].map((key) => [key, true]),
    );
    expect(Object.entries(privateChannelsState ?? {})).toEqual(
      ['all', ...MEMBER_KEYS].map((key) => [key, false]),
    );

    const known = inputs({ categories, publicChannelsState, privateChannelsState });
    expect(runRules(known, { ...known, categories: labels('all', ...MEMBER_KEYS) }).calls).toEqual([]);
    expect(runRules(known, { ...known, language: 'zh' }).calls).toEqual(
      MEMBER_KEYS.flatMap((key) => [`-en-${key}`, `+zh-${key}`]),
    );
  });

  it('survive the stored channel maps', async () => {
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

describe('the topic watcher on a store', () => {
  it('subscribes every category in the saved language whichever comes first; "all" is never moved', () => {
    const endStates = [true, false].map((categoriesFirst) => {
      const store = makeStore();
      if (selectNewsLanguage(store.getState()) !== 'en') store.dispatch(switchLanguage());
      store.dispatch(reduxUpdateBase({ publicChannelsState: null, privateChannelsState: null }));
      const { push, calls } = recordingPush();
      const stop = watchTopicRules(store, push);
      const steps = [
        () => store.dispatch(reduxUpdateBase({ categories: labels('all', 'markets') })),
        () => store.dispatch(switchLanguage()),
      ];
      (categoriesFirst ? steps : steps.reverse()).forEach((step) => step());
      stop();
      const subscribed = new Set<string>();
      for (const call of calls) {
        if (call.startsWith('+')) subscribed.add(call.slice(1));
        else subscribed.delete(call.slice(1));
      }
      return [...subscribed].sort();
    });
    // Categories first: "all" was subscribed in the start language and stays there.
    expect(endStates[0]).toEqual(['en-all', 'zh-markets']);
    expect(endStates[1]).toEqual(['zh-all', 'zh-markets']);
  });

  it('does not take its own update of the channel maps for a new change', () => {
    const store = makeStore();
    const { push, calls } = recordingPush();
    const dispatch = jest.spyOn(store, 'dispatch');
    watchTopicRules(store, push);
    store.dispatch(reduxUpdateBase({ categories: labels('markets') }));
    expect(calls).toHaveLength(1);
    expect(dispatch).toHaveBeenCalledTimes(2);
  });
});

describe('initNotification', () => {
  it.each([
    { permitted: true, prompts: 0 },
    { permitted: false, prompts: 1 },
  ])('with permission $permitted, shows the prompt $prompts times', async ({ permitted, prompts }) => {
    const requestPermission = jest.fn(async () => {
      throw new Error('refused by the platform');
    });
    const { push } = recordingPush({ hasPermission: async () => permitted, requestPermission });
    const showAlert = jest.fn<void, [string, readonly AlertButton[]]>();
    await initNotification({ push, showAlert });
    expect(showAlert).toHaveBeenCalledTimes(prompts);
    if (prompts === 0) return;
    const [title, buttons] = showAlert.mock.calls[0];
    expect(title).toBe(gLocalizedStrings.notificationPermissionMessage);
    expect(buttons.map((button) => button.text)).toEqual([gLocalizedStrings.cancel, gLocalizedStrings.allow]);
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
  withDemoBackEnd('store-startup');
  withEmptyStorage();

  async function startUp(store = makeStore()) {
    const { push, calls } = recordingPush();
    const stop = watchTopicRules(store, push);
    const { firstStart, tasks } = await runStartupSequence(store, { push, showAlert: jest.fn() });
    await Promise.all([firstStart, ...tasks]);
    stop();
    return { store, calls };
  }

  it('on a first start leaves the channel maps null until the categories arrive, then subscribes each', async () => {
    const store = makeStore();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState().base.publicChannelsState));
    const { calls } = await startUp(store);
    expect(seen[0]).toBeNull();
    const { base } = store.getState();
    const keys = Object.keys(base.categories.zh ?? {});
    const language = selectNewsLanguage(store.getState());
    expect(calls).toEqual(keys.map((key) => `+${language}-${key}`));
    expect(base.publicChannelsState).toEqual(Object.fromEntries(keys.map((key) => [key, true])));
    expect(Object.keys(base.websiteList).length).toBeGreaterThan(0);
  });

  it('keeps aside, and does not use, a channel map with more members than the push service allows', async () => {
    const junk = Object.fromEntries(
      Array.from({ length: MAX_CHANNELS + 1 }, (_, index) => [`junk-${index}`, true]),
    );
    await saveData(SavingKeys.PUBLIC_LISTENING_CHANNELS, junk);
    await saveData(SavingKeys.NEWS_LANGUAGE, 'zh');
    const text = await AsyncStorage.getItem(SavingKeys.PUBLIC_LISTENING_CHANNELS);
    const { store, calls } = await startUp();
    const keys = Object.keys(store.getState().base.categories.zh ?? {});
    expect(keys.length).toBeGreaterThan(0);
    expect(Object.keys(store.getState().base.publicChannelsState ?? {})).toEqual(keys);
    expect(calls.filter((call) => call.includes('junk'))).toEqual([]);
    expect(await AsyncStorage.getItem(SavingKeys.PUBLIC_LISTENING_CHANNELS + UNREADABLE_SUFFIX)).toBe(text);
  });

  it('goes on with null channel maps when they cannot be read', async () => {
    await saveData(SavingKeys.PUBLIC_LISTENING_CHANNELS, 'not a map');
    const { store, calls } = await startUp();
    expect(calls.length).toBeGreaterThan(0);
    expect(store.getState().base.categories).toHaveProperty('zh');
  });
});
