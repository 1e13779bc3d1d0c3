import { Dimensions } from 'react-native';

import { DIMENSION } from '../services/layout';
import type { CategoryLabels, CoinMapDatum } from '../services/records';

export type FlagMap = Readonly<Record<string, boolean>>;

/** App-wide values; a new record for every change, untouched fields keep their identity. */
export interface BaseState {
  page: number;
  screenWidth: number;
  screenHeight: number;
  categories: CategoryLabels;
  websiteList: FlagMap;
  /** The start-up load of the site flags is under way: news pages wait for it, so that they all ask with one filter. */
  isWebsiteListLoading: boolean;
  /** null when nothing was stored; readers treat null as an empty map. */
  privateChannelsState: FlagMap | null;
  publicChannelsState: FlagMap | null;
  /** Every coin of the market data service's map; an empty map until loaded. */
  coinList: readonly CoinMapDatum[] | Readonly<Record<string, never>>;
  /** The coin search is there to be used: a coin map that has arrived is read at once, not when the app is idle. */
  isCoinListWanted: boolean;
  coinsImageBaseUrl: string | null;
  coinsImageUrlMap: Readonly<Record<string, string>>;
}

export const BaseActionTypes = {
  /** Records the home tab last tapped. */
  SET_PAGE: 'SET_PAGE',
  /** Takes the current screen size from the platform. */
  UPDATE_DIMENSION: 'UPDATE_DIMENSION',
  /** Replaces each named field whole. */
  UPDATE_BASE_STATE: 'UPDATE_BASE_STATE',
  // Handled by no reducer and dispatched by nothing: kept in the table so no new action reuses the names.
  ADD_ACTION: 'ADD_ACTION',
  ADD_ASYNC_ACTION: 'ADD_ASYNC_ACTION',
} as const;

export type BaseUpdate = Partial<BaseState>;

export type BaseAction =
  | { type: typeof BaseActionTypes.SET_PAGE; payload: number }
  | { type: typeof BaseActionTypes.UPDATE_DIMENSION }
  | { type: typeof BaseActionTypes.UPDATE_BASE_STATE; payload: BaseUpdate };

const EMPTY_MAP: Readonly<Record<string, never>> = Object.freeze({});

export const initialBaseState: BaseState = Object.freeze({
  page: 0,
  screenWidth: DIMENSION.screenWidth,
  screenHeight: DIMENSION.screenHeight,
  categories: EMPTY_MAP,
  websiteList: EMPTY_MAP,
  isWebsiteListLoading: false,
  privateChannelsState: EMPTY_MAP,
  publicChannelsState: EMPTY_MAP,
  coinList: EMPTY_MAP,
  isCoinListWanted: false,
  coinsImageBaseUrl: null,
  coinsImageUrlMap: EMPTY_MAP,
});

export function reduxSetPage(page: number): BaseAction {
  return { type: BaseActionTypes.SET_PAGE, payload: page };
}

export function reduxUpdateDimension(): BaseAction {
  return { type: BaseActionTypes.UPDATE_DIMENSION };
}

export function reduxUpdateBase(update: BaseUpdate): BaseAction {
  return { type: BaseActionTypes.UPDATE_BASE_STATE, payload: update };
}

const BASE_FIELDS = new Set<string>(Object.keys(initialBaseState));

export function baseReducer(state: BaseState = initialBaseState, action: { type: string }): BaseState {
  const known = action as BaseAction;
  switch (known.type) {
    case BaseActionTypes.SET_PAGE:
      return state.page === known.payload ? state : { ...state, page: known.payload };
    case BaseActionTypes.UPDATE_DIMENSION: {
      // The whole screen, not the app window that gave the start values.
      const { width, height } = Dimensions.get('screen');
      return { ...state, screenWidth: width, screenHeight: height };
    }
    case BaseActionTypes.UPDATE_BASE_STATE: {
      const update = known.payload;
      if (typeof update !== 'object' || update === null) return state;
      const next: Record<string, unknown> = { ...state };
      for (const [field, value] of Object.entries(update)) {
        if (BASE_FIELDS.has(field)) next[field] = value;
      }
      return next as unknown as BaseState;
    }
    default:
      return state;
  }
}

export const selectCategories = (state: { base: BaseState }) => state.base.categories;
export const selectWebsiteList = (state: { base: BaseState }) => state.base.websiteList;
export const selectPublicChannels = (state: { base: BaseState }) => state.base.publicChannelsState;
export const selectCoinList = (state: { base: BaseState }) => state.base.coinList;
export const selectScreenHeight = (state: { base: BaseState }) => state.base.screenHeight;
