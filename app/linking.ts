import { getStateFromPath } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';

import { log } from '../services/log';
import type { RootStackParamList, SceneName } from '../services/navigation';
import type { CoinRecord } from '../services/records';
import { isWebAddress } from '../services/webAddress';

/** A coin page address carries the coin's identity only; its prices are fetched afresh. */
export function parseCoinParam(text: unknown): CoinRecord | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, symbol } = value as Record<string, unknown>;
  // JSON reads 1e999 as Infinity: only a whole number names a coin.
  if (!Number.isSafeInteger(id) || typeof name !== 'string' || typeof symbol !== 'string') return undefined;
  return { id: id as number, name, symbol };
}

type AddressState = NonNullable<ReturnType<typeof getStateFromPath>>;
type AddressRoute = AddressState['routes'][number];

const paramOf = (route: AddressRoute, name: string): unknown =>
  typeof route.params === 'object' && route.params !== null
    ? (route.params as Record<string, unknown>)[name]
    : undefined;

/** What each scene needs from its address to draw; "home" is always there and never checked. */
const CAN_OPEN_FROM_ADDRESS: Record<Exclude<SceneName, 'home'>, (route: AddressRoute) => boolean> = {
  androidWebView: (route) => isWebAddress(paramOf(route, 'uri')),
  coinNews: (route) => paramOf(route, 'coinPriceDatum') !== undefined,
  source: () => true,
};

function canOpenFromAddress(route: AddressRoute): boolean {
  if (!Object.hasOwn(CAN_OPEN_FROM_ADDRESS, route.name)) return false;
  return CAN_OPEN_FROM_ADDRESS[route.name as keyof typeof CAN_OPEN_FROM_ADDRESS](route);
}

/**
 * The scenes an address opens, over "home". An address of no scene, or of a scene without what it
 * needs (a coin page without a coin, a browser without a web address), opens home alone, so a
 * hand-typed or stale address can never leave the app blank.
 */
export function sceneStateFromPath(path: string, options: Parameters<typeof getStateFromPath>[1]) {
  const asked = (getStateFromPath(path, options)?.routes ?? []).filter((route) => route.name !== 'home');
  const scenes = asked.filter(canOpenFromAddress);
  if (scenes.length < asked.length)
    log('scene address without what its scene needs, opening home:', path.slice(0, 200));
  const opened: AddressRoute[] = [{ name: 'home' }, ...scenes.map(({ name, params }) => ({ name, params }))];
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
