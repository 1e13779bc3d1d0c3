import { reduxUpdateBase } from './base';
import type { FlagMap } from './base';
import { ownFlag } from './flagMaps';
import type { AppThunk } from './store';
import { fetchCoinList, fetchGetCategories, fetchGetVersion, fetchGetWebsites } from '../services/api';
import { installedBuildNumber } from '../services/buildNumber';
import { OS } from '../services/layout';
import { log } from '../services/log';
import { keepStoredTextAside, loadData, saveData, SavingKeys } from '../services/persistence';
import {
  checkCategoryLabels,
  checkCoinMapDatum,
  checkFlagMap,
  checkSiteNames,
  keepWellFormed,
} from '../services/recordChecks';
import type { CategoryLabels, CoinMapDatum } from '../services/records';

/** Sites are all switched on once, at the first start more than this long after the first start. */
export const ENABLE_ALL_SITES_AFTER_MS = 86_400_000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Every coin the market data service knows, for the coin search. A record of the wrong shape is
 * left out; the others stay searchable.
 */
export function getCoinList(): AppThunk {
  return async (dispatch) => {
    let coinList: CoinMapDatum[];
    try {
      const data: unknown = (await fetchCoinList()).body?.data;
      // An error object (a refused key, a rate limit) has no list: keep the empty start value.
      if (!Array.isArray(data)) throw new TypeError('the coin map answer has no list');
      coinList = keepWellFormed(data, checkCoinMapDatum, 'coin map');
    } catch (error) {
      log('the coin list could not be loaded:', describe(error));
      return;
    }
    // Outside the try: a failure of a store listener is not a failed load.
    dispatch(reduxUpdateBase({ coinList }));
  };
}

export function getAndSetCategories(): AppThunk {
  return async (dispatch) => {
    let categories: CategoryLabels;
    try {
      const checked = checkCategoryLabels((await fetchGetCategories()).body);
      if (checked === undefined) throw new TypeError('the categories answer has no label maps');
      categories = checked;
    } catch (error) {
      log('the categories could not be loaded:', describe(error));
      return;
    }
    dispatch(reduxUpdateBase({ categories }));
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
      log('the site list could not be loaded:', describe(error));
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
    log('the first start could not be recorded:', describe(error));
  }
}
