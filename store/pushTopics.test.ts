/*
 * Checks which push topics get subscribed or dropped, and which channel maps get stored, when
 * categories, language or a settings switch change. A recording push client stands in for the
 * service and lists its calls in order, "+" for subscribe and "-" for unsubscribe, followed by the
 * topic as language and key. The rule tests pass before and after inputs straight to the rules,
 * the watcher tests change a real store and let the subscription react, and the switch tests
 * dispatch the thunk alone.
 */
import { reduxUpdateBase } from './base';
import type { FlagMap } from './base';
import { selectNewsLanguage, switchLanguage } from './newsController';
import { reduxApplyTopicRules, reduxSwitchChannel, watchTopicRules } from './pushTopics';
import type { TopicInputs } from './pushTopics';
import { makeStore } from './store';
import { recordingPush } from './testSupport';
import type { CategoryLabels } from '../services/records';

/**
 * Each call builds a new object, and the rules compare categories by reference, so even the same
 * keys count as a change. Both languages get the same keys because new categories are looked up
 * under zh only.
 */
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

/** Runs the rules on a fresh store; gives the topic calls and the channel maps of each update. */
function runRules(before: TopicInputs, after: TopicInputs) {
  const { push, calls } = recordingPush();
  // The inputs are not loaded into this store: the rules read their two arguments and use the
  // store only to dispatch.
  const store = makeStore();
  const dispatched: { publicChannelsState: FlagMap | null; privateChannelsState: FlagMap | null }[] = [];
  // Must be in place before the dispatch below. The thunk itself never reaches the reducer, so an
  // entry appears only for a plain update made inside it.
  store.subscribe(() => {
    const { publicChannelsState, privateChannelsState } = store.getState().base;
    dispatched.push({ publicChannelsState, privateChannelsState });
  });
  store.dispatch(reduxApplyTopicRules(before, after, push));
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
    // "markets" has a public flag, though it is false, so it counts as known and gets no call.
    // "gone" is missing from the new categories but survives because the maps are copied whole
    // before keys are added.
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
    // With no public map all three keys look new. The private false of "defi" is kept as an
    // existing flag, while "mining" has none and is given false.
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
    // Both sides share this one categories object, so only the language differs and no map is
    // written. "defi" moves on its private flag alone, "mining" is off in both maps, and
    // "regulation" is never visited because the loop walks the public keys.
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
  // A plain lookup of "constructor" on an empty object finds an inherited function, so the key
  // would look known and be skipped. Assigning a boolean to "__proto__" would store nothing.
  const MEMBER_KEYS = ['constructor', 'toString', '__proto__', 'hasOwnProperty'];

  it('are switched on, subscribed and moved like any other key', () => {
    const categories = labels('all', ...MEMBER_KEYS);
    const first = runRules(inputs({}), inputs({ categories }));
    expect(first.calls).toEqual(['+en-all', ...MEMBER_KEYS.map((key) => `+en-${key}`)]);
    const [{ publicChannelsState, privateChannelsState }] = first.dispatched;
    // Entries list own keys only, so a flag that went to the prototype would be missing here.
    expect(Object.entries(publicChannelsState ?? {})).toEqual(
      ['all', ...MEMBER_KEYS].map((key) => [key, true]),
    );
    expect(Object.entries(privateChannelsState ?? {})).toEqual(
      ['all', ...MEMBER_KEYS].map((key) => [key, false]),
    );

    const known = inputs({ categories, publicChannelsState, privateChannelsState });
    // A fresh labels object makes the join run again, and it must find all five flags already set.
    expect(runRules(known, { ...known, categories: labels('all', ...MEMBER_KEYS) }).calls).toEqual([]);
    expect(runRules(known, { ...known, language: 'zh' }).calls).toEqual(
      MEMBER_KEYS.flatMap((key) => [`-en-${key}`, `+zh-${key}`]),
    );
  });
});

describe('the topic watcher on a store', () => {
  it('subscribes every category in the saved language whichever comes first; "all" is never moved', () => {
    const endStates = [true, false].map((categoriesFirst) => {
      const store = makeStore();
      // The switch is a toggle, so it is dispatched only when the store does not already start in
      // English.
      if (selectNewsLanguage(store.getState()) !== 'en') store.dispatch(switchLanguage());
      store.dispatch(reduxUpdateBase({ publicChannelsState: null, privateChannelsState: null }));
      const { push, calls } = recordingPush();
      // The watcher takes its starting inputs here, so the setup above must come first or it would
      // count as a change.
      const stop = watchTopicRules(store, push);
      const steps = [
        () => store.dispatch(reduxUpdateBase({ categories: labels('all', 'markets') })),
        () => store.dispatch(switchLanguage()),
      ];
      // The array is built anew for each order, so reversing it in place does not affect the other
      // run.
      (categoriesFirst ? steps : steps.reverse()).forEach((step) => step());
      stop();
      // Replays the calls in order to get the topics still held at the end: "-en-markets" cancels
      // an earlier "+en-markets".
      const subscribed = new Set<string>();
      for (const call of calls) {
        if (call.startsWith('+')) subscribed.add(call.slice(1));
        else subscribed.delete(call.slice(1));
      }
      return [...subscribed].sort();
    });
    // Categories first: "all" was subscribed in the start language and stays there.
    expect(endStates[0]).toEqual(['en-all', 'zh-markets']);
    // Language first: there are no public flags yet, so the switch moves nothing, and both
    // categories then join directly in zh.
    expect(endStates[1]).toEqual(['zh-all', 'zh-markets']);
  });

  it('does not take its own update of the channel maps for a new change', () => {
    const store = makeStore();
    const { push, calls } = recordingPush();
    const dispatch = jest.spyOn(store, 'dispatch');
    watchTopicRules(store, push);
    store.dispatch(reduxUpdateBase({ categories: labels('markets') }));
    // The update of the maps leaves the categories object as it was, so the join is not entered a
    // second time and "markets" is subscribed once.
    expect(calls).toHaveLength(1);
    // The change, the rules it started and their one update of the maps: nothing runs the rules again.
    expect(dispatch).toHaveBeenCalledTimes(3);
  });
});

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
    // The public flag starts opposite to the requested value, so the later check proves that the
    // switch wrote it.
    store.dispatch(
      reduxUpdateBase({
        publicChannelsState: { all: true, markets: !isOn },
        privateChannelsState: privateFlags,
      }),
    );
    const { push, calls } = recordingPush();
    store.dispatch(reduxSwitchChannel('markets', isOn, push));
    expect(calls).toEqual(expected);
    expect(store.getState().base.publicChannelsState).toEqual({ all: true, markets: isOn });
    // Compares identity, not content: the switch must leave the private map untouched, null
    // included.
    expect(store.getState().base.privateChannelsState).toBe(privateFlags);
  });
});
