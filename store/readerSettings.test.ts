/*
 * Checks that the reader settings survive a restart, that a damaged stored value costs only its
 * bad fields, and that refused actions leave the slice alone. Most cases put text on the device,
 * start a new store and run the start-up thunk on it. The console spy, renewed around each test,
 * shows whether something was rejected on the way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  defaultReaderSettings,
  reduxInitReaderSettings,
  reduxRestoreReaderSettings,
  reduxSetReaderSettings,
  selectReaderSettings,
} from './readerSettings';
import type { ReaderSettings } from './readerSettings';
import { makeStore } from './store';
import { settle, storedText, withEmptyStorage } from './testSupport';
import { SavingKeys, UNREADABLE_SUFFIX } from '../services/persistence';
import { startStateSaver } from '../services/StateSaver';

withEmptyStorage();

const KEY = SavingKeys.READER_SETTINGS;
const ASIDE_KEY = KEY + UNREADABLE_SUFFIX;

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

/** A store started on whatever is stored, with the stored settings read back. */
async function restartedStore() {
  const store = makeStore();
  await store.dispatch(reduxInitReaderSettings());
  return store;
}

describe('reader settings kept on the device', () => {
  it('are written on each change and read back at the next start', async () => {
    const store = makeStore();
    startStateSaver(store);
    store.dispatch(reduxSetReaderSettings({ textSize: 'large' }));
    // This change names only the face, so the stored text below also proves that the size from the
    // first change was kept.
    store.dispatch(reduxSetReaderSettings({ face: 'sans' }));
    await settle(20);
    expect(await storedText(KEY)).toBe('{"data":{"textSize":"large","face":"sans"}}');

    const next = await restartedStore();
    expect(selectReaderSettings(next.getState())).toEqual({ textSize: 'large', face: 'sans' });
    expect(logged).not.toHaveBeenCalled();
  });

  it.each<[string, string | null, ReaderSettings, boolean]>([
    ['nothing stored', null, defaultReaderSettings, false],
    ['a stored null', '{"data":null}', defaultReaderSettings, false],
    ['a text', '{"data":"large"}', defaultReaderSettings, true],
    ['a list', '{"data":["large","sans"]}', defaultReaderSettings, true],
    ['a number', '{"data":20}', defaultReaderSettings, true],
    [
      'an unknown size',
      '{"data":{"textSize":"huge","face":"sans"}}',
      { textSize: 'medium', face: 'sans' },
      true,
    ],
    ['a size given in pixels, no face', '{"data":{"textSize":20}}', defaultReaderSettings, true],
    [
      'a face of another case',
      '{"data":{"textSize":"small","face":"Sans"}}',
      { textSize: 'small', face: 'serif' },
      true,
    ],
    ['text that is not JSON', '{"data":', defaultReaderSettings, true],
  ])('%s gives %j where it fails, logged and kept aside: %s', async (_, text, expected, isBad) => {
    // Written as raw text, past the persistence service, so that a row can hold something that
    // does not parse. The null row leaves the key absent.
    if (text !== null) await AsyncStorage.setItem(KEY, text);
    const store = await restartedStore();
    expect(selectReaderSettings(store.getState())).toEqual(expected);
    expect(logged.mock.calls.length > 0).toBe(isBad);
    // The copy kept aside must be the exact text that was stored, and a usable value must leave
    // none.
    expect(await AsyncStorage.getItem(ASIDE_KEY)).toBe(isBad ? text : null);
  });

  it('keeps a choice the user made while the stored settings were being read', async () => {
    await AsyncStorage.setItem(KEY, '{"data":{"textSize":"small","face":"sans"}}');
    const store = makeStore();
    // Not awaited on purpose: the thunk pauses at its load, so the user's choice below is applied
    // before the restore is dispatched.
    const reading = store.dispatch(reduxInitReaderSettings());
    store.dispatch(reduxSetReaderSettings({ textSize: 'large' }));
    await reading;
    // The stored value loses as a whole, not field by field: the face stays at the default serif
    // although sans was stored, because a restore applies only while the slice is still the
    // default object.
    expect(selectReaderSettings(store.getState())).toEqual({ textSize: 'large', face: 'serif' });
  });

  it.each([
    ['a size that is not a step', reduxSetReaderSettings({ textSize: 'huge' as never })],
    ['a payload that is not a record', { type: 'SET_READER_SETTINGS', payload: 'large' }],
    ['restored settings of another shape', reduxRestoreReaderSettings({ textSize: 1 } as never)],
  ])('leaves the settings as they were for %s', (_, action) => {
    const store = makeStore();
    // The store is still on its defaults, so the restore row gets past the newer-choice test and
    // is refused for its shape.
    store.dispatch(action);
    expect(selectReaderSettings(store.getState())).toBe(defaultReaderSettings);
    expect(logged).toHaveBeenCalled();
  });
});
