/** Keys of the device's key-value store. `NEWS_BOOKMARK_MAP` is stored under its historical name. */
export const SavingKeys = {
  // Read by nothing: devices that ran earlier versions may hold values under these two names, so
  // they stay in the table to keep any new value from being written over them.
  COIN_IMAGE_BASE_URL: 'COIN_IMAGE_BASE_URL',
  COIN_IMAGE_MAP: 'COIN_IMAGE_MAP',
  COIN_BOOKMARK_MAP: 'COIN_BOOKMARK_MAP',
  /**
   * The bookmarked coins' ids in the user's order: an object read back from JSON lists its
   * integer-like member names (the coin ids) in ascending order, whatever order they were written in.
   */
  COIN_BOOKMARK_ORDER: 'COIN_BOOKMARK_ORDER',
  NEWS_BOOKMARK_MAP: 'NEWS_BOOKMARK_LIST',
  NEWS_LANGUAGE: 'NEWS_LANGUAGE',
  PRIVATE_LISTENING_CHANNELS: 'PRIVATE_LISTENING_CHANNELS',
  PUBLIC_LISTENING_CHANNELS: 'PUBLIC_LISTENING_CHANNELS',
  APP_FIRST_START: 'APP_FIRST_START',
  APP_ENABLE_ALL: 'APP_ENABLE_ALL',
  WEBSITE_LIST: 'WEBSITE_LIST',
  /** The newest first pages of the news lists and the coin listing, drawn at start before the network answers. */
  KEPT_PAGES: 'KEPT_PAGES',
  /** The last categories answer, so the news tab has its pages for the kept lists without the network. */
  KEPT_CATEGORIES: 'KEPT_CATEGORIES',
  /** The keys of the articles opened last, oldest first, so they show as read after a restart. */
  READ_ARTICLES: 'READ_ARTICLES',
  /** The reader's text size and face, so every article opens the way the user last set it. */
  READER_SETTINGS: 'READER_SETTINGS',
} as const;

export type SavingKey = (typeof SavingKeys)[keyof typeof SavingKeys];
