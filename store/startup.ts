import { reduxUpdateBase, reduxUpdateDimension } from './base';
import type { FlagMap } from './base';
import {
  getAndSetAppFirstStart,
  askForCategoriesUntilKnown,
  getAndSetCategories,
  getAndSetWebsiteList,
  getCoinList,
} from './baseLoaders';
import { reduxInitBookmark } from './bookmarkController';
import { reduxRestoreKeptPages } from './keptPages';
import { hasOpeningNewsRows, reduxAskOpeningNewsPage, reduxInitLanguage } from './newsController';
import { watchTopicRules } from './pushTopics';
import { reduxInitReaderSettings } from './readerSettings';
import { reduxInitReadState } from './readState';
import type { AppStore, AppThunk, RootState } from './store';
import { showAlert } from '../services/alert';
import type { ShowAlert } from '../services/alertTypes';
import { fetchGetCategories } from '../services/api';
import type { ApiResult } from '../services/api';
import { IS_ANDROID } from '../services/layout';
import { errorText, log } from '../services/log';
import { keepStoredTextAside, loadData, SavingKeys } from '../services/persistence';
import { pushClient } from '../services/push';
import type { PushClient } from '../services/push/types';
import { checkFlagMap } from '../services/recordChecks';
import { gLocalizedStrings } from '../services/strings';

/** The platform services that the start-up sequence talks to. */
export interface StartupServices {
  push: PushClient;
  showAlert: ShowAlert;
}

export const platformStartupServices: StartupServices = { push: pushClient, showAlert };

/**
 * The push service lets one app install listen to at most this many topics, so a channel map with
 * more members was not written by this app; taken as it is, a language switch would move every one.
 */
export const MAX_CHANNELS = 2000;

async function loadChannelMap(
  key: typeof SavingKeys.PRIVATE_LISTENING_CHANNELS | typeof SavingKeys.PUBLIC_LISTENING_CHANNELS,
): Promise<FlagMap | null> {
  try {
    const { flags, isWhole } = checkFlagMap(await loadData(key), key);
    if (flags !== null && Object.keys(flags).length > MAX_CHANNELS) {
      log('the channel map under', key, 'has more than', MAX_CHANNELS, 'members; kept aside, not used');
      await keepStoredTextAside(key);
      return null;
    }
    // Kept aside before the state saver writes back what was used of it.
    if (!isWhole) await keepStoredTextAside(key, 'channel flags could not be used whole');
    return flags;
  } catch (error) {
    // Start-up goes on as if nothing were stored: the topic rules treat null as an empty map.
    log('the channel map under', key, 'could not be read:', errorText(error));
    return null;
  }
}

/** Restores both push-topic maps; null where nothing (readable) is stored. */
export function loadChannels(): AppThunk {
  return async (dispatch) => {
    const privateChannelsState = await loadChannelMap(SavingKeys.PRIVATE_LISTENING_CHANNELS);
    const publicChannelsState = await loadChannelMap(SavingKeys.PUBLIC_LISTENING_CHANNELS);
    dispatch(reduxUpdateBase({ privateChannelsState, publicChannelsState }));
  };
}

/** Creates the notification channel and asks for the permission while it is missing. */
export async function initNotification({ push, showAlert: alert }: StartupServices): Promise<void> {
  if (IS_ANDROID) {
    try {
      await push.createAndroidChannel();
    } catch (error) {
      log('the notification channel could not be created:', errorText(error));
    }
  }
  let isPermitted: boolean;
  try {
    isPermitted = await push.hasPermission();
  } catch (error) {
    log('the notification permission could not be checked:', errorText(error));
    return;
  }
  if (isPermitted) return;
  const requestPermission = () => {
    push.requestPermission().catch(() => undefined);
  };
  try {
    alert(gLocalizedStrings.notificationPermissionMessage, [
      { text: gLocalizedStrings.cancel, style: 'cancel' },
      { text: gLocalizedStrings.allow, onPress: requestPermission },
    ]);
  } catch (error) {
    log('the notification prompt could not be shown:', errorText(error));
  }
}

/** The start-up operations, each bound to the store. */
export function bindStartupOperations(store: AppStore, services: StartupServices) {
  const { dispatch } = store;
  return {
    loadChannels: () => dispatch(loadChannels()),
    updateDimension: () => dispatch(reduxUpdateDimension()),
    getCoinList: () => dispatch(getCoinList()),
    /** `answer`: the categories request, when it was started earlier. */
    getAndSetCategories: (answer?: Promise<ApiResult>) => dispatch(getAndSetCategories(answer)),
    askForCategoriesUntilKnown: () => dispatch(askForCategoriesUntilKnown()),
    getAndSetWebsiteList: () => dispatch(getAndSetWebsiteList()),
    getBookmark: () => dispatch(reduxInitBookmark()),
    getLanguage: () => dispatch(reduxInitLanguage()),
    askOpeningNewsPage: () => dispatch(reduxAskOpeningNewsPage()),
    restoreKeptPages: () => dispatch(reduxRestoreKeptPages()),
    getReadState: () => dispatch(reduxInitReadState()),
    getReaderSettings: () => dispatch(reduxInitReaderSettings()),
    getAndSetAppFirstStartTime: () => getAndSetAppFirstStart(),
    initNotification: () => initNotification(services),
    updateBase: (fields: Parameters<typeof reduxUpdateBase>[0]) => dispatch(reduxUpdateBase(fields)),
  };
}

export interface StartedTasks {
  /** The first-start recorder, started before the channel maps were loaded. */
  firstStart: Promise<void>;
  /** The other tasks: the coin map started with the first-start recorder, the rest once the channel maps were in. */
  tasks: Promise<void>[];
  /**
   * The first news can be drawn: the category the pager opens on has rows kept from an earlier
   * visit, or its first page is in the store, or has failed, or was not asked for.
   */
  firstNews: Promise<void>;
}

/**
 * Fills the store at start (the screen-size events and the topic rules are the controller's). The
 * network is asked before any storage is read: the first-start recorder, the coin map (which waits
 * for nothing stored) and the categories request, whose answer is applied only after the channel
 * maps are in, since the topic rules read both. Then the other tasks. The kept pages come first,
 * from storage, so that they are drawn before any answer of the network; after the channel maps,
 * so that kept categories meet the stored topic flags. Resolves once all are started.
 */
export async function runStartupSequence(
  store: AppStore,
  services: StartupServices = platformStartupServices,
): Promise<StartedTasks> {
  const operations = bindStartupOperations(store, services);
  const firstStart = operations.getAndSetAppFirstStartTime();
  const coinList = operations.getCoinList();
  const categoriesAnswer = fetchGetCategories();
  // Its failure is handled where the answer is applied; until then it must not count as unhandled.
  categoriesAnswer.catch(() => undefined);
  await operations.loadChannels();
  const keptPages = operations.restoreKeptPages();
  const categoriesApplied = operations.getAndSetCategories(categoriesAnswer);
  // Applied or not, the first answer is what the opening news page waits for; a failure is asked
  // again in the background.
  const categories = categoriesApplied.then((isApplied) => {
    if (!isApplied) void operations.askForCategoriesUntilKnown();
  });
  const language = operations.getLanguage();
  // Once the pager's opening category is known; the kept pages first, which it replaces.
  const openingNewsAsked = Promise.all([keptPages, categories, language]).then(() => ({
    hasKeptRows: hasOpeningNewsRows(store.getState()),
    page: operations.askOpeningNewsPage(),
  }));
  const openingNewsPage = openingNewsAsked.then(({ page }) => page);
  const tasks = [
    keptPages,
    coinList,
    categories,
    operations.getAndSetWebsiteList(),
    operations.getBookmark(),
    language,
    operations.getReaderSettings(),
    operations.getReadState(),
    operations.initNotification(),
    openingNewsPage,
  ];
  // Kept rows are drawn at once; the fresh page takes their place when it comes.
  const firstNews = openingNewsAsked.then(({ hasKeptRows, page }) => (hasKeptRows ? undefined : page));
  return { firstStart, tasks, firstNews };
}

// Per store, its state from before its start-up began.
const stateBeforeBegin = new WeakMap<object, RootState>();
// Per store whose start-up has begun: its first news (see `StartedTasks`), never failing.
const firstNewsOf = new WeakMap<object, Promise<void>>();

/**
 * Begins, once per store, what fills it at start and keeps it in line: the topic rules (first, so
 * that they see the categories arrive) and the start-up sequence. Both last as long as the store.
 * The app begins it as soon as its store exists, before its first drawing, so that answers already
 * in (those the web page asked for) are in the store when the first screen is drawn.
 */
export function beginStartup(store: AppStore, services: StartupServices = platformStartupServices): void {
  if (stateBeforeBegin.has(store)) return;
  stateBeforeBegin.set(store, store.getState());
  watchTopicRules(store, services.push);
  const sequence = runStartupSequence(store, services);
  sequence.catch((error: unknown) => log('start-up failed:', errorText(error)));
  const settled = () => undefined;
  firstNewsOf.set(
    store,
    sequence.then(({ firstNews }) => firstNews.then(settled, settled), settled),
  );
}

/**
 * Settles once the store's first news can be drawn (see `StartedTasks`), never failing; at once for
 * a store whose start-up has not begun.
 */
export function firstNewsReady(store: object): Promise<void> {
  return firstNewsOf.get(store) ?? Promise.resolve();
}

/**
 * The store's state from before its start-up began, or undefined while it has not begun: what the
 * state saver compares with, so that nothing the start-up changed before the saver was drawn goes
 * unwritten.
 */
export function stateBeforeStartup(store: object): RootState | undefined {
  return stateBeforeBegin.get(store);
}
