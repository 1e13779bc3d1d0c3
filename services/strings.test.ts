/*
 * Checks that a device's language tag is reduced to one of the two interface languages, and that a
 * table serves its own language by key and either one through `getString`.
 */
import { gLocalizedStrings, languageOfDevice, makeStringTable } from './strings';

describe('interface language', () => {
  it.each([
    ['zh-Hant-TW', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['zh_HK', 'zh'],
    ['ZH', 'zh'],
    ['en-GB', 'en'],
    ['ja-JP', 'en'],
    [undefined, 'en'],
  ])('%p gives %p', (tag, language) => {
    expect(languageOfDevice(tag)).toBe(language);
  });

  it('reads keys in the table language and any language through getString', () => {
    const zh = makeStringTable('zh');
    expect(zh.bookmarks).toBe('書籤');
    expect(zh.getLanguage()).toBe('zh');
    // The `language` entries are crossed: English holds '中' and Chinese holds 'EN'.
    expect(zh.getString('language', 'en')).toBe('中');
    expect(zh.getString('language', 'zh')).toBe('EN');
    expect(gLocalizedStrings.getString('bookmarkEmpty', 'en')).toBe('Bookmark something you like 👍');
  });
});
