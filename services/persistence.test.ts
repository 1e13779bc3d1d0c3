import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadData, saveData, SavingKeys, UNREADABLE_SUFFIX } from './persistence';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('saveData and loadData', () => {
  it('writes the envelope without spaces, under the stored name of the key', async () => {
    await saveData(SavingKeys.NEWS_LANGUAGE, 'zh');
    await saveData(SavingKeys.NEWS_BOOKMARK_MAP, { a: 1 });
    expect(await AsyncStorage.getItem('NEWS_LANGUAGE')).toBe('{"data":"zh"}');
    expect(await AsyncStorage.getItem('NEWS_BOOKMARK_LIST')).toBe('{"data":{"a":1}}');
  });

  it('gives back an equal value with the members in the same order, coin ids as texts', async () => {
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

  it.each([
    ['never written', undefined],
    ['written with null', '{"data":null}'],
    ['empty text', ''],
  ])('gives null for a key %s', async (_label, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem('APP_FIRST_START', stored);
    expect(await loadData(SavingKeys.APP_FIRST_START)).toBeNull();
  });

  it('applies a burst of writes to one key in the order issued', async () => {
    const writes = Array.from({ length: 20 }, (_, index) => saveData(SavingKeys.NEWS_LANGUAGE, `v${index}`));
    await Promise.all(writes);
    expect(await loadData(SavingKeys.NEWS_LANGUAGE)).toBe('v19');
  });
});

describe('unreadable text', () => {
  it.each([
    ['text that is not JSON', '{"data": {"a":'],
    ['JSON that is not an envelope', '[1,2,3]'],
  ])('%s loads as null and is kept aside before a save can overwrite it', async (_label, text) => {
    await AsyncStorage.setItem('NEWS_BOOKMARK_LIST', text);
    expect(await loadData(SavingKeys.NEWS_BOOKMARK_MAP)).toBeNull();
    await saveData(SavingKeys.NEWS_BOOKMARK_MAP, { fresh: true });
    expect(await AsyncStorage.getItem('NEWS_BOOKMARK_LIST' + UNREADABLE_SUFFIX)).toBe(text);
  });

  it('keeps an earlier, different unreadable text too', async () => {
    await AsyncStorage.setItem('WEBSITE_LIST', 'first{');
    await loadData(SavingKeys.WEBSITE_LIST);
    await AsyncStorage.setItem('WEBSITE_LIST', 'second{');
    await loadData(SavingKeys.WEBSITE_LIST);
    const keys = await AsyncStorage.getAllKeys();
    const asideTexts = await Promise.all(
      keys.filter((key) => key.startsWith('WEBSITE_LIST.')).map((key) => AsyncStorage.getItem(key)),
    );
    expect(asideTexts.sort()).toEqual(['first{', 'second{']);
  });
});
