import { reduxUpdateBase } from './base';
import type { FlagMap } from './base';
import type { AppThunk } from './store';
import { fetchCoinList, fetchGetCategories, fetchGetVersion, fetchGetWebsites } from '../services/api';
import { installedBuildNumber } from '../services/buildNumber';
import { OS } from '../services/layout';
import { log } from '../services/log';
import { loadData, saveData, SavingKeys } from '../services/persistence';
import type { CategoryLabels } from '../services/records';

/** Sites are all switched on once, at the first start more than this long after the first start. */
export const ENABLE_ALL_SITES_AFTER_MS = 86_400_000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The category answer, when it has the shape of one: label maps under "en" and/or "zh". */
export function asCategoryLabels(body: unknown): CategoryLabels | undefined {
  if (!isPlainObject(body)) return undefined;
  const maps = [body.en, body.zh].filter((labels) => labels !== undefined);
  return maps.length > 0 && maps.every(isPlainObject) ? (body as CategoryLabels) : undefined;
}

/** A stored flag map with only its true/false members; anything else counts as nothing stored. */
export function asFlagMap(value: unknown): FlagMap | null {
  if (!isPlainObject(value)) return null;
  const flags: Record<string, boolean> = {};
  for (const [key, flag] of Object.entries(value)) if (typeof flag === 'boolean') flags[key] = flag;
  return flags;
}

/** Every coin the market data service knows, for the coin search. */
export function getCoinList(): AppThunk {
  return async (dispatch) => {
    try {
      const data: unknown = (await fetchCoinList()).body?.data;
      // An error object (a refused key, a rate limit) has no list: keep the empty start value.
      if (!Array.isArray(data)) throw new TypeError('the coin map answer has no list');
      dispatch(reduxUpdateBase({ coinList: data }));
    } catch (error) {
      log('the coin list could not be loaded:', describe(error));
    }
  };
}

export function getAndSetCategories(): AppThunk {
  return async (dispatch) => {
    try {
      const categories = asCategoryLabels((await fetchGetCategories()).body);
      if (categories === undefined) throw new TypeError('the categories answer has no label maps');
      dispatch(reduxUpdateBase({ categories }));
    } catch (error) {
      log('the categories could not be loaded:', describe(error));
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
 * The site flags in the order of the server's sites: stored choices kept, new sites off, dropped
 * sites gone. At the first start more than a day after the first start every site goes on, once.
 */
export function getAndSetWebsiteList(): AppThunk {
  return async (dispatch) => {
    try {
      const stored = asFlagMap(await loadData(SavingKeys.WEBSITE_LIST)) ?? {};
      const names: unknown = (await fetchGetWebsites()).body;
      if (!Array.isArray(names)) throw new TypeError('the sites answer is not a list');
      const siteNames = names.filter((name): name is string => typeof name === 'string');
      const enableAll = await shouldEnableAllSites(Date.now());
      const websiteList = Object.fromEntries(
        siteNames.map((name) => [name, enableAll || stored[name] === true]),
      );
      if (enableAll) void saveData(SavingKeys.APP_ENABLE_ALL, true);
      dispatch(reduxUpdateBase({ websiteList }));
    } catch (error) {
      log('the site list could not be loaded:', describe(error));
    }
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
