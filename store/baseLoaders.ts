import { reduxUpdateBase } from './base';
import type { FlagMap } from './base';
import { ownFlag } from './flagMaps';
import type { StateWatch } from './stateWatch';
import type { AppThunk, RootState } from './store';
import {
  fetchCoinListDeferred,
  fetchGetCategories,
  fetchGetVersion,
  fetchGetWebsites,
} from '../services/api';
import type { ApiResult } from '../services/api';
import { installedBuildNumber } from '../services/buildNumber';
import { whenIdle } from '../services/idle';
import { OS } from '../services/layout';
import { errorText, log } from '../services/log';
import { keepStoredTextAside, loadData, saveData, SavingKeys } from '../services/persistence';
import {
  checkCategoryLabels,
  checkCoinMapDatum,
  checkFlagMap,
  checkSiteNames,
  keepWellFormed,
} from '../services/recordChecks';
import type { CategoryLabels, CoinMapDatum } from '../services/records';
import { retryDelay } from '../services/retryDelay';

/** Sites are all switched on once, at the first start more than this long after the first start. */
export const ENABLE_ALL_SITES_AFTER_MS = 86_400_000;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Without fresh news (a failing news server, say), a coin map that arrived is read this long after. */
export const COIN_MAP_LONGEST_WAIT_MS = 5000;
/** Once the coin map is due, an idle moment is waited for this long at most. */
export const COIN_MAP_IDLE_WAIT_MS = 1000;

/** A news list holds a page the network gave (a page kept on the device is drawn before any answer). */
const hasFreshNewsPage = (state: RootState) =>
  state.newsController.listMap.some(
    (entry, key) => key.includes('/') && entry.list.size > 0 && entry.isKept !== true,
  );
const isCoinListWanted = (state: RootState) => state.base.isCoinListWanted;

/** Resolves after `ms`, or at once when `stop` is aborted. */
function pause(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    stop.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Resolves when the main thread is next idle (at most `ms` later), or when `stop` is aborted. */
function idleMoment(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const cancel = whenIdle(resolve, ms);
    stop.addEventListener('abort', () => {
      cancel();
      resolve();
    });
  });
}

/**
 * Waits until the coin map should be read: at once when the search is wanted; otherwise at an idle
 * moment once the first fresh news page is in (or the longest wait is over), so that parsing 2.4 MB
 * never holds back the first news cards.
 */
async function untilCoinMapDue(getState: () => RootState, stateWatch: StateWatch<RootState>) {
  const stop = new AbortController();
  const until = (holds: (state: RootState) => boolean) =>
    stateWatch.until(getState, holds, stop.signal).catch(() => undefined);
  try {
    await Promise.race([
      until((state) => isCoinListWanted(state) || hasFreshNewsPage(state)),
      pause(COIN_MAP_LONGEST_WAIT_MS, stop.signal),
    ]);
    if (isCoinListWanted(getState())) return;
    await Promise.race([until(isCoinListWanted), idleMoment(COIN_MAP_IDLE_WAIT_MS, stop.signal)]);
  } finally {
    stop.abort();
  }
}

/** A coin named twice in the map is searched once, as its first record. */
function firstOfEachId(coins: CoinMapDatum[]): CoinMapDatum[] {
  const seen = new Set<number>();
  const kept: CoinMapDatum[] = [];
  for (const coin of coins) {
    if (seen.has(coin.id)) continue;
    seen.add(coin.id);
    kept.push(coin);
  }
  if (kept.length < coins.length) log(`coin map: ${coins.length - kept.length} repeated coin ids left out`);
  return kept;
}

/**
 * Every coin the market data service knows, for the coin search. The request goes out at once; its
 * answer is parsed and checked when it is due (see `untilCoinMapDue`). A record of the wrong shape
 * is left out; the others stay searchable.
 */
export function getCoinList(): AppThunk {
  return async (dispatch, getState, { stateWatch }) => {
    let coinList: CoinMapDatum[];
    try {
      const answer = await fetchCoinListDeferred();
      await untilCoinMapDue(getState, stateWatch);
      const data: unknown = (await answer.readBody()).body?.data;
      // An error object (a refused key, a rate limit) has no list: keep the empty start value.
      if (!Array.isArray(data)) throw new TypeError('the coin map answer has no list');
      coinList = firstOfEachId(keepWellFormed(data, checkCoinMapDatum, 'coin map'));
    } catch (error) {
      log('the coin list could not be loaded:', errorText(error));
      return;
    }
    // Outside the try: a failure of a store listener is not a failed load.
    dispatch(reduxUpdateBase({ coinList }));
  };
}

/** The coin search is shown: the coin map is read as soon as it is in, idle or not. */
export function reduxWantCoinList(): AppThunk<void> {
  return (dispatch, getState) => {
    if (!isCoinListWanted(getState())) dispatch(reduxUpdateBase({ isCoinListWanted: true }));
  };
}

// An answer that takes longer counts as failed, so that it is asked for again (a list's request
// gives up after as long).
const CATEGORIES_ANSWER_WAIT_MS = 15_000;

/** `promise`, or a failure once `ms` have passed without it settling. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

/**
 * The categories, from `answer`: a request started earlier (so that it is under way while storage
 * is read), or one started now.
 */
export function getAndSetCategories(
  answer: Promise<ApiResult> = fetchGetCategories(),
): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    let categories: CategoryLabels;
    try {
      const checked = checkCategoryLabels((await withinTime(answer, CATEGORIES_ANSWER_WAIT_MS)).body);
      if (checked === undefined) throw new TypeError('the categories answer has no label maps');
      categories = checked;
    } catch (error) {
      log('the categories could not be loaded:', errorText(error));
      return false;
    }
    dispatch(reduxUpdateBase({ categories }));
    return true;
  };
}

const hasCategories = (state: RootState) => Object.keys(state.base.categories).length > 0;

/**
 * Without categories the news tab has nothing to show, and none are kept from an earlier start on
 * a first one: after a failed request the categories are asked for again, after 1 s, 2 s, 4 s … up
 * to 30 s, for as long as the app has none (kept ones end it as well).
 */
export function askForCategoriesUntilKnown(failed: number = 1): AppThunk {
  return async (dispatch, getState) => {
    for (let failures = failed; !hasCategories(getState()); failures += 1) {
      await new Promise((resolve) => setTimeout(resolve, retryDelay(failures - 1)));
      if (hasCategories(getState()) || (await dispatch(getAndSetCategories()))) return;
    }
  };
}

/** Whether the sites are due to be switched on all at once (see `getAndSetWebsiteList`). */
async function shouldEnableAllSites(now: number): Promise<boolean> {
  if ((await loadData(SavingKeys.APP_ENABLE_ALL)) === true) return false;
  const firstStart = await loadData(SavingKeys.APP_FIRST_START);
  return typeof firstStart === 'number' && now - firstStart > ENABLE_ALL_SITES_AFTER_MS;
}

/**
 * The site flags of the server's site names: stored choices kept, new sites off, dropped sites gone.
 * When the answer had names that were left out (of the wrong type), a stored site it does not list
 * may be one of them: its flag is kept, after the listed sites, rather than lost.
 */
async function siteFlags(): Promise<FlagMap> {
  const stored = checkFlagMap(await loadData(SavingKeys.WEBSITE_LIST), SavingKeys.WEBSITE_LIST);
  if (!stored.isWhole)
    void keepStoredTextAside(SavingKeys.WEBSITE_LIST, 'site flags could not be used whole');
  const answer: unknown = (await fetchGetWebsites()).body;
  const siteNames = checkSiteNames(answer);
  if (siteNames === undefined || !Array.isArray(answer))
    throw new TypeError('the sites answer is not a list');
  const enableAll = await shouldEnableAllSites(Date.now());
  if (enableAll) void saveData(SavingKeys.APP_ENABLE_ALL, true);
  const listed: [string, boolean][] = siteNames.map((name) => [
    name,
    enableAll || ownFlag(stored.flags, name) === true,
  ]);
  const isAnswerWhole = siteNames.length === answer.length;
  const unlisted = isAnswerWhole
    ? []
    : Object.entries(stored.flags ?? {}).filter(([name]) => !siteNames.includes(name));
  return Object.fromEntries([...listed, ...unlisted]);
}

/**
 * The site flags in the order of the server's sites. At the first start more than a day after the
 * first start every site goes on, once. News pages asked meanwhile wait until this settles, either
 * way, so that every page of a list asks with the same sites.
 */
export function getAndSetWebsiteList(): AppThunk {
  return async (dispatch) => {
    dispatch(reduxUpdateBase({ isWebsiteListLoading: true }));
    let websiteList: FlagMap | undefined;
    try {
      websiteList = await siteFlags();
    } catch (error) {
      log('the site list could not be loaded:', errorText(error));
    }
    // Outside the try: a failure of a store listener is not a failed load.
    dispatch(
      reduxUpdateBase(
        websiteList === undefined
          ? { isWebsiteListLoading: false }
          : { websiteList, isWebsiteListLoading: false },
      ),
    );
  };
}

/** The name under which the version answer gives this platform's latest build; web takes Android's. */
const VERSION_PLATFORM = OS === 'ios' ? 'ios' : 'android';

/**
 * Records the time of the first start at which the installed build is at least the latest build
 * the news server names for this platform. A plain pending task, not an async action.
 */
export async function getAndSetAppFirstStart(installedBuild = installedBuildNumber()): Promise<void> {
  try {
    const latest: unknown = (await fetchGetVersion()).body;
    const latestBuild = isPlainObject(latest) ? latest[VERSION_PLATFORM] : undefined;
    if (typeof latestBuild !== 'number' || installedBuild === null) return;
    if (latestBuild > installedBuild) return;
    if ((await loadData(SavingKeys.APP_FIRST_START)) === null) {
      await saveData(SavingKeys.APP_FIRST_START, Date.now());
    }
  } catch (error) {
    log('the first start could not be recorded:', errorText(error));
  }
}
