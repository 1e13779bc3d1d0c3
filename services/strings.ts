import { deviceLanguageTag } from './deviceLanguage';
import type { LanguageCode } from './records';

const texts = {
  language: { en: '中', zh: 'EN' },
  notification: { en: 'Notification', zh: '通知' },
  news: { en: 'News', zh: '新聞' },
  prices: { en: 'Prices', zh: '價格' },
  price: { en: 'Price', zh: '價格' },
  bookmarks: { en: 'Bookmarks', zh: '書籤' },
  settings: { en: 'Settings', zh: '設定' },
  contactUs: { en: 'Contact Us', zh: '聯絡我們' },
  share: { en: 'Share app with friends', zh: '分享' },
  rate: { en: 'Rate the app', zh: '評分' },
  rank: { en: 'Rank', zh: '排行' },
  name: { en: 'Name', zh: '名稱' },
  priceUsd: { en: 'Price(USD)', zh: '價格(美元)' },
  done: { en: 'Done', zh: '完成' },
  bookmarkEmpty: { en: 'Bookmark something you like 👍', zh: '暫無書籤' },
  notificationPermissionMessage: {
    en: 'Please allow us to inform you about the latest news.',
    zh: '請允許我們第一時間通知你有關加密貨幣的最新消息。',
  },
  cancel: { en: 'Cancel', zh: '取消' },
  allow: { en: 'Allow', zh: '允許' },
  marketCap: { en: 'Market Cap', zh: '市值' },
  volume: { en: 'Volume', zh: '交易量' },
  dayShort: { en: 'd', zh: '天' },
  '1d': { en: '1d', zh: '1天' },
  '7d': { en: '7d', zh: '7天' },
  newsSource: { en: 'News Source', zh: '新聞來源' },
  /** The web build's offer for a page that refuses to show inside the app. */
  openInNewTab: { en: 'Open in a new tab', zh: '在新分頁開啟' },
  /** In the phones' web view, in place of a page that failed to load (offline, an unknown host). */
  pageLoadFailed: {
    en: 'This page could not be loaded. Check the connection, then reload.',
    zh: '無法載入此頁面。請檢查網路連線，然後重新載入。',
  },
  /** The web build's confirmation where sharing falls back to copying the link. */
  linkCopied: { en: 'Link copied', zh: '已複製連結' },
  ok: { en: 'OK', zh: '確定' },
  /** The reader's text settings: the two groups of choices and each choice. */
  readerTextSize: { en: 'Text size', zh: '字體大小' },
  readerTextSmall: { en: 'Small text', zh: '小字體' },
  readerTextMedium: { en: 'Standard text', zh: '標準字體' },
  readerTextLarge: { en: 'Large text', zh: '大字體' },
  readerFace: { en: 'Typeface', zh: '字型' },
  readerFaceSerif: { en: 'Serif', zh: '襯線' },
  readerFaceSans: { en: 'Sans serif', zh: '無襯線' },
  /** Under the reader's title; `{minutes}` is a whole number. */
  readingTime: { en: '{minutes} min read', zh: '閱讀約 {minutes} 分鐘' },
  // Read by screen readers only (the labels of controls that show an icon).
  back: { en: 'Back', zh: '返回' },
  forward: { en: 'Forward', zh: '前進' },
  reload: { en: 'Reload', zh: '重新載入' },
  sharePage: { en: 'Share', zh: '分享' },
  openInBrowser: { en: 'Open in browser', zh: '在瀏覽器中開啟' },
  reader: { en: 'Reader', zh: '閱讀模式' },
  stopProgress: { en: 'Stop showing progress', zh: '停止顯示進度' },
  add: { en: 'Add', zh: '新增' },
  save: { en: 'Save', zh: '儲存' },
  addBookmark: { en: 'Bookmark this article', zh: '加入書籤' },
  removeBookmark: { en: 'Remove this article from bookmarks', zh: '移除書籤' },
  showEnglishNews: { en: 'Show the news in English', zh: '顯示英文新聞' },
  showChineseNews: { en: 'Show the news in Chinese', zh: '顯示中文新聞' },
  openNotification: { en: 'Open the notified article', zh: '開啟通知的文章' },
  bookmarkCoin: { en: 'Bookmark this coin', zh: '收藏此幣' },
  removeCoinBookmark: { en: 'Remove this coin from bookmarks', zh: '取消收藏此幣' },
  openSearch: { en: 'Search coins', zh: '搜尋幣種' },
  closeSearch: { en: 'Close the coin search', zh: '關閉搜尋' },
  clearSearch: { en: 'Clear the search text', zh: '清除搜尋文字' },
  searchField: { en: 'Coin name or symbol', zh: '幣種名稱或代號' },
  openChart: { en: 'Open the price chart', zh: '開啟價格走勢圖' },
} as const satisfies Record<string, Record<LanguageCode, string>>;

export type StringKey = keyof typeof texts;

/** "zh" for any Chinese device language (any region or script), "en" for every other one. */
export function languageOfDevice(languageTag: string | null | undefined): LanguageCode {
  return languageTag?.toLowerCase().split(/[-_]/)[0] === 'zh' ? 'zh' : 'en';
}

type StringTable = { readonly [K in StringKey]: string } & {
  getLanguage(): LanguageCode;
  getString(key: StringKey, language: LanguageCode): string;
};

export function makeStringTable(language: LanguageCode): StringTable {
  const table = {} as Record<StringKey, string>;
  for (const key of Object.keys(texts) as StringKey[]) table[key] = texts[key][language];
  return Object.freeze({
    ...table,
    getLanguage: () => language,
    getString: (key: StringKey, lang: LanguageCode) => texts[key][lang],
  });
}

/** The interface texts, in the device language taken at start; it never changes while the app runs. */
export const gLocalizedStrings: StringTable = makeStringTable(languageOfDevice(deviceLanguageTag()));
