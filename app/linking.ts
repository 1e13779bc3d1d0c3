import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';
import type { CoinRecord } from '../services/records';
import { isWebAddress } from '../services/webAddress';

/** A coin page address carries the coin's identity only; its prices are fetched afresh. */
export function parseCoinParam(text: unknown): CoinRecord | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { id, name, symbol } = value as Record<string, unknown>;
    if (typeof id !== 'number' || typeof name !== 'string' || typeof symbol !== 'string') return undefined;
    return { id, name, symbol };
  } catch {
    return undefined;
  }
}

/**
 * The web build maps scenes to addresses so that the browser's Back pops a scene and a reload
 * reopens it. Parameters from the address are untrusted and checked here.
 */
export function makeLinking(prefix: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [prefix],
    config: {
      initialRouteName: 'home',
      screens: {
        home: '',
        androidWebView: {
          path: 'browser',
          parse: {
            uri: (value: string) => (isWebAddress(value) ? value : 'about:blank'),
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
