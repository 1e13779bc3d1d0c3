/*
 * Checks the stored envelope, the order of operations on one key and the copies kept aside, by
 * comparing what the module returns with the raw text in AsyncStorage. Raw values are planted with
 * setItem, past the module's queue, and under literal key names, so a changed stored name fails
 * here. The storage is emptied before each test because aside copies would otherwise carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  keepAside,
  keepStoredTextAside,
  loadData,
  saveData,
  SavingKeys,
  UNREADABLE_SUFFIX,
} from './persistence';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Every copy aside is logged; the tests read the storage instead.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('saveData and loadData', () => {
  it('writes the envelope without spaces, under the stored name of the key', async () => {
    await saveData(SavingKeys.NEWS_LANGUAGE, 'zh');
    // The stored name differs from the member name: NEWS_BOOKMARK_MAP lies under
    // NEWS_BOOKMARK_LIST, and data already on a device is found only by that name.
    await saveData(SavingKeys.NEWS_BOOKMARK_MAP, { a: 1 });
    expect(await AsyncStorage.getItem('NEWS_LANGUAGE')).toBe('{"data":"zh"}');
    expect(await AsyncStorage.getItem('NEWS_BOOKMARK_LIST')).toBe('{"data":{"a":1}}');
  });

  it('gives back an equal value with the members in the same order, coin ids as texts', async () => {
    // JavaScript lists keys that look like integers in ascending order, whatever order they were
    // written in, so member order is checked on the site names alone.
    const coins = { '1': { id: 1, name: 'One' }, '42': { id: 42 }, '7': { id: 7 } };
    const sites = { Quorvelle: true, Zeta: false, Alpha: true };
    await saveData(SavingKeys.COIN_BOOKMARK_MAP, coins);
    await saveData(SavingKeys.WEBSITE_LIST, sites);
    expect(await loadData(SavingKeys.COIN_BOOKMARK_MAP)).toEqual(coins);
    expect(Object.keys((await loadData<object>(SavingKeys.WEBSITE_LIST)) ?? {})).toEqual([
      'Quorvelle',
      'Zeta',
      'Alpha',
    ]);
  });

  // The empty text returns before parsing, so it counts as nothing stored and makes no aside copy.
  it.each([
    ['never written', undefined],
    ['written with null', '{"data":null}'],
    ['empty text', ''],
  ])('gives null for a key %s', async (_label, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem('APP_FIRST_START', stored);
    expect(await loadData(SavingKeys.APP_FIRST_START)).toBeNull();
  });

  it('applies a burst of writes to one key in the order issued', async () => {
    // All twenty saves are issued before the first is awaited; the key's queue runs them one by
    // one, which leaves v19 last.
    const writes = Array.from({ length: 20 }, (_, index) => saveData(SavingKeys.NEWS_LANGUAGE, `v${index}`));
    await Promise.all(writes);
    expect(await loadData(SavingKeys.NEWS_LANGUAGE)).toBe('v19');
  });
});

describe('unreadable text', () => {
  // An array parses but is refused as an envelope, so it takes the same path as broken JSON.
  it.each([
    ['text that is not JSON', '{"data": {"a":'],
    ['JSON that is not an envelope', '[1,2,3]'],
  ])('%s loads as null and is kept aside before a save can overwrite it', async (_label, text) => {
    await AsyncStorage.setItem('NEWS_BOOKMARK_LIST', text);
    expect(await loadData(SavingKeys.NEWS_BOOKMARK_MAP)).toBeNull();
    await saveData(SavingKeys.NEWS_BOOKMARK_MAP, { fresh: true });
    expect(await AsyncStorage.getItem('NEWS_BOOKMARK_LIST' + UNREADABLE_SUFFIX)).toBe(text);
  });

  it('keeps one aside copy per key, the newest, however many starts find the value unusable', async () => {
    // Dated copies of an earlier app version, one per start, go once a copy is made.
    await AsyncStorage.multiSet([
      ['WEBSITE_LIST.unreadable.1700000000000', 'old{'],
      ['WEBSITE_LIST.unreadable.1700000000001', 'older{'],
      ['WEBSITE_LIST.unreadable.note', 'not a dated copy'],
    ]);
    // Each round stands for one start. The first removes the two dated copies, and each later one
    // replaces the aside text, ending with round 19. The key ending in "note" stays, since only
    // digits after the suffix mark a dated copy.
    for (let start = 0; start < 20; start += 1) {
      await AsyncStorage.setItem('WEBSITE_LIST', `broken ${start} {`);
      await loadData(SavingKeys.WEBSITE_LIST);
    }
    const asideKeys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('WEBSITE_LIST.'));
    expect(asideKeys.sort()).toEqual(['WEBSITE_LIST.unreadable', 'WEBSITE_LIST.unreadable.note']);
    expect(await AsyncStorage.getItem('WEBSITE_LIST.unreadable')).toBe('broken 19 {');
  });
});

describe('keepAside', () => {
  it('copies a value that reads but is not used whole before a save issued after it', async () => {
    const text = '{"data":[{"id":1}]}';
    await AsyncStorage.setItem('COIN_BOOKMARK_MAP', text);
    // Left unawaited, so that only the key's queue can put the copy before the save.
    void keepAside(SavingKeys.COIN_BOOKMARK_MAP, text, 'a list where a map is kept');
    await saveData(SavingKeys.COIN_BOOKMARK_MAP, {});
    expect(await AsyncStorage.getItem('COIN_BOOKMARK_MAP' + UNREADABLE_SUFFIX)).toBe(text);
    expect(await AsyncStorage.getItem('COIN_BOOKMARK_MAP')).toBe('{"data":{}}');
  });

  it('keeps the stored text aside when the caller does not hold it', async () => {
    await AsyncStorage.setItem('NEWS_BOOKMARK_LIST', '{"data":{"k":{"title":1}}}');
    // The text is read when this operation's turn comes, which is still ahead of the save queued
    // after it.
    void keepStoredTextAside(SavingKeys.NEWS_BOOKMARK_MAP, 'a record was left out');
    await saveData(SavingKeys.NEWS_BOOKMARK_MAP, {});
    expect(await AsyncStorage.getItem('NEWS_BOOKMARK_LIST' + UNREADABLE_SUFFIX)).toBe(
      '{"data":{"k":{"title":1}}}',
    );
  });
});
