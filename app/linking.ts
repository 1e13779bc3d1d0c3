import { getStateFromPath } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';

import { log } from '../services/log';
import type { RootStackParamList, SceneName } from '../services/navigation';
import { checkCoinMapDatum } from '../services/recordChecks';
import type { CoinRecord } from '../services/records';
import { isWebAddress } from '../services/webAddress';

// A coin's identity as the coin map gives it; JSON reads 1e999 as Infinity, which is no whole number.
const isCoinRecord = (value: unknown): value is CoinRecord => !('fault' in checkCoinMapDatum(value));

/** A coin page address carries the coin's identity only; its prices are fetched afresh. */
export function parseCoinParam(text: unknown): CoinRecord | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isCoinRecord(value)) return undefined;
  return { id: value.id, name: value.name, symbol: value.symbol };
}

type AddressState = NonNullable<ReturnType<typeof getStateFromPath>>;
type AddressRoute = AddressState['routes'][number];

const paramOf = (route: AddressRoute, name: string): unknown =>
  typeof route.params === 'object' && route.params !== null
    ? (route.params as Record<string, unknown>)[name]
    : undefined;

type SceneParams = Record<string, unknown> | undefined;

/**
 * What each scene takes from its address, or null when the address lacks what the scene needs to
 * draw; "home" is always there and never checked. The navigation library parses a parameter only
 * when it stands once with a value: a bare or repeated one arrives raw (null, a list), so every
 * value is checked again here.
 */
const PARAMS_FROM_ADDRESS: Record<Exclude<SceneName, 'home'>, (route: AddressRoute) => SceneParams | null> = {
  androidWebView: (route) => {
    const uri = paramOf(route, 'uri');
    if (!isWebAddress(uri)) return null;
    const isShowReaderModeOnStart = paramOf(route, 'isShowReaderModeOnStart');
    // A flag that is not one clear value is left to the scene's default.
    return typeof isShowReaderModeOnStart === 'boolean' ? { uri, isShowReaderModeOnStart } : { uri };
  },
  coinNews: (route) => {
    const coin = paramOf(route, 'coinPriceDatum');
    return isCoinRecord(coin) ? { coinPriceDatum: coin } : null;
  },
  source: () => undefined,
};

function sceneFromAddress(route: AddressRoute): AddressRoute | null {
  if (!Object.hasOwn(PARAMS_FROM_ADDRESS, route.name)) return null;
  const params = PARAMS_FROM_ADDRESS[route.name as keyof typeof PARAMS_FROM_ADDRESS](route);
  if (params === null) return null;
  return params === undefined ? { name: route.name } : { name: route.name, params };
}

/**
 * The scenes an address opens, over "home". An address of no scene, or of a scene without what it
 * needs (a coin page without a coin, a browser without a web address), opens home alone, so a
 * hand-typed or stale address can never leave the app blank.
 */
export function sceneStateFromPath(path: string, options: Parameters<typeof getStateFromPath>[1]) {
  const asked = (getStateFromPath(path, options)?.routes ?? []).filter((route) => route.name !== 'home');
  const scenes: AddressRoute[] = [];
  for (const route of asked) {
    const scene = sceneFromAddress(route);
    if (scene) scenes.push(scene);
  }
  if (scenes.length < asked.length)
    log('scene address without what its scene needs, opening home:', path.slice(0, 200));
  const opened: AddressRoute[] = [{ name: 'home' }, ...scenes];
  return { index: opened.length - 1, routes: opened };
}

/**
 * The web build maps scenes to addresses so that the browser's Back pops a scene and a reload
 * reopens it. Parameters from the address are untrusted and checked here.
 */
export function makeLinking(prefix: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [prefix],
    getStateFromPath: sceneStateFromPath,
    config: {
      initialRouteName: 'home',
      screens: {
        home: '',
        androidWebView: {
          path: 'browser',
          parse: {
            isShowReaderModeOnStart: (value: string) => value !== 'false',
          },
        },
        coinNews: {
          path: 'coin',
          parse: { coinPriceDatum: (value: string) => parseCoinParam(value) },
          stringify: {
            coinPriceDatum: (coin: CoinRecord) =>
              JSON.stringify({ id: coin.id, name: coin.name, symbol: coin.symbol }),
          },
        },
        source: 'source',
      },
    },
  };
}
