import { reduxUpdateBase } from './base';
import type { FlagMap } from './base';
import { selectNewsLanguage, switchLanguage } from './newsController';
import { reduxSwitchChannel } from './pushTopics';
import { makeStore } from './store';
import type { PushClient } from '../services/push/types';

/** A push client that records the topic changes asked of it, in order. */
function recordingPush() {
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
  };
  return { push, calls };
}

describe('switching a channel', () => {
  it.each<{ isOn: boolean; privateFlags: FlagMap | null; calls: string[] }>([
    { isOn: true, privateFlags: null, calls: ['+en-markets'] },
    { isOn: true, privateFlags: { markets: true }, calls: ['+en-markets'] },
    { isOn: false, privateFlags: { markets: false }, calls: ['-en-markets'] },
    { isOn: false, privateFlags: null, calls: ['-en-markets'] },
    // A bookmark holds the category: its notifications keep coming.
    { isOn: false, privateFlags: { markets: true }, calls: [] },
  ])('on $isOn with private flags $privateFlags asks $calls', ({ isOn, privateFlags, calls: expected }) => {
    const store = makeStore();
    if (selectNewsLanguage(store.getState()) !== 'en') store.dispatch(switchLanguage());
    store.dispatch(
      reduxUpdateBase({
        publicChannelsState: { all: true, markets: !isOn },
        privateChannelsState: privateFlags,
      }),
    );
    const { push, calls } = recordingPush();
    store.dispatch(reduxSwitchChannel('markets', isOn, push));
    expect(calls).toEqual(
      expected.map((call) => call.replace('en', store.getState().newsController.language)),
    );
    expect(store.getState().base.publicChannelsState).toEqual({ all: true, markets: isOn });
    expect(store.getState().base.privateChannelsState).toBe(privateFlags);
  });
});
