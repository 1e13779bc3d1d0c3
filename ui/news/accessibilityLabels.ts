import type { LanguageCode } from '../../services/records';
import { gLocalizedStrings } from '../../services/strings';

// Read by screen readers only, in the interface language like every other interface text.
const labels = {
  addBookmark: { en: 'Bookmark this article', zh: '加入書籤' },
  removeBookmark: { en: 'Remove this article from bookmarks', zh: '移除書籤' },
  showEnglishNews: { en: 'Show the news in English', zh: '顯示英文新聞' },
  showChineseNews: { en: 'Show the news in Chinese', zh: '顯示中文新聞' },
  openNotification: { en: 'Open the notified article', zh: '開啟通知的文章' },
} as const satisfies Record<string, Record<LanguageCode, string>>;

const interfaceLanguage = gLocalizedStrings.getLanguage();

export function bookmarkButtonLabel(isBookmarked: boolean): string {
  return (isBookmarked ? labels.removeBookmark : labels.addBookmark)[interfaceLanguage];
}

/** What pressing the language toggle does while the news are in `newsLanguage`. */
export function languageToggleLabel(newsLanguage: LanguageCode): string {
  return (newsLanguage === 'en' ? labels.showChineseNews : labels.showEnglishNews)[interfaceLanguage];
}

export const openNotificationLabel: string = labels.openNotification[interfaceLanguage];
