/*
 * Keeps the coin screens' spoken labels in two languages and hands them out as plain strings in
 * one of them. That language is settled once, when the module loads; two functions then choose
 * between a pair of labels by a flag, and the remaining exports are fixed strings.
 */
import type { LanguageCode } from '../../services/records';
import { gLocalizedStrings } from '../../services/strings';

// Read by screen readers only, in the interface language like every other interface text.
const labels = {
  bookmarkCoin: { en: 'Bookmark this coin', zh: '收藏此幣' },
  removeCoinBookmark: { en: 'Remove this coin from bookmarks', zh: '取消收藏此幣' },
  openSearch: { en: 'Search coins', zh: '搜尋幣種' },
  closeSearch: { en: 'Close the coin search', zh: '關閉搜尋' },
  clearSearch: { en: 'Clear the search text', zh: '清除搜尋文字' },
  searchField: { en: 'Coin name or symbol', zh: '幣種名稱或代號' },
  openChart: { en: 'Open the price chart', zh: '開啟價格走勢圖' },
} as const satisfies Record<string, Record<LanguageCode, string>>;

/**
 * Read at import: a language set later reaches neither the constants nor the functions until the
 * module loads again.
 */
const interfaceLanguage = gLocalizedStrings.getLanguage();

/**
 * The flag is the present state and the label the action a press takes: true gives "Remove this
 * coin from bookmarks".
 */
export function coinBookmarkLabel(isBookmarked: boolean): string {
  return (isBookmarked ? labels.removeCoinBookmark : labels.bookmarkCoin)[interfaceLanguage];
}

export function searchButtonLabel(isSearching: boolean): string {
  return (isSearching ? labels.closeSearch : labels.openSearch)[interfaceLanguage];
}

export const clearSearchLabel: string = labels.clearSearch[interfaceLanguage];
export const searchFieldLabel: string = labels.searchField[interfaceLanguage];
export const openChartLabel: string = labels.openChart[interfaceLanguage];
