// Prices of the demo coins: fixed by the coin and the current minute, so a reload a minute later
// shows fresh but repeatable prices. Market caps fall with rank steeply enough that the drift never
// reorders the listing.

import { RANKED_COIN_COUNT } from './fixtures/coins.mjs';
import { createRandom, unitHash } from './random.mjs';

const TOP_MARKET_CAP = 1.4e12;
const RANK_STEP = 0.968;
const TAIL_STEP = 0.9995;
const DRIFT_WAVE = 0.006;
const DRIFT_NOISE = 0.004;
export const SERIES_POINTS = 168;

export function marketCapForRank(rank) {
  if (rank <= RANKED_COIN_COUNT) return TOP_MARKET_CAP * RANK_STEP ** (rank - 1);
  return TOP_MARKET_CAP * RANK_STEP ** (RANKED_COIN_COUNT - 1) * TAIL_STEP ** (rank - RANKED_COIN_COUNT);
}

export function circulatingSupply(coin) {
  return Math.round(10 ** (5 + 6 * unitHash('supply', coin.id)));
}

/** Price before the per-minute drift; the news texts quote it. */
export function basePrice(coin) {
  return marketCapForRank(coin.rank) / circulatingSupply(coin);
}

function drift(coin, minute) {
  const wave = Math.sin(2 * Math.PI * (minute / 47 + unitHash('phase', coin.id)));
  return 1 + DRIFT_WAVE * wave + DRIFT_NOISE * (unitHash('tick', coin.id, minute) - 0.5);
}

function roundTo(value, digits) {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/** 168 hourly values over the last seven days, relative to the current base price (last = 1). */
export function weekSeries(coin) {
  const random = createRandom(`series/${coin.id}`);
  const trend = (unitHash('trend', coin.id) - 0.5) * 0.006;
  const values = new Array(SERIES_POINTS);
  values[SERIES_POINTS - 1] = 1;
  for (let i = SERIES_POINTS - 2; i >= 0; i -= 1) {
    values[i] = values[i + 1] * (1 - trend + (random.next() - 0.5) * 0.03);
  }
  return values;
}

function hasNullMarketCap(coin) {
  return coin.rank > RANKED_COIN_COUNT && unitHash('null-cap', coin.id) < 0.25;
}

function hasNullVolume(coin) {
  if (coin.rank <= RANKED_COIN_COUNT) return coin.rank % 100 === 48;
  return unitHash('null-volume', coin.id) < 0.35;
}

/** The coin with its USD quote at the given time, in the market data service's record shape. */
export function quoteCoin(coin, nowMs) {
  const minute = Math.floor(nowMs / 60_000);
  const updated = new Date(minute * 60_000).toISOString();
  const factor = drift(coin, minute);
  const supply = circulatingSupply(coin);
  const price = basePrice(coin) * factor;
  const marketCap = marketCapForRank(coin.rank) * factor;
  const series = weekSeries(coin);
  const dayAgo = series[SERIES_POINTS - 25];
  const hourAgo = series[SERIES_POINTS - 2];
  // A few coins sit exactly at zero change so the app's "not above 0" colour shows.
  const change24h = coin.id % 53 === 0 ? 0 : roundTo((factor / dayAgo - 1) * 100, 8);
  const volume = marketCap * (0.02 + 0.2 * unitHash('volume', coin.id));
  return {
    id: coin.id,
    name: coin.name,
    symbol: coin.symbol,
    slug: coin.slug,
    cmc_rank: coin.rank,
    num_market_pairs: Math.max(1, Math.round((900 / Math.sqrt(coin.rank)) * unitHash('pairs', coin.id))),
    circulating_supply: supply,
    total_supply: Math.round(supply * (1 + unitHash('total', coin.id))),
    max_supply: unitHash('max', coin.id) < 0.4 ? null : Math.round(supply * 2.1),
    date_added: coin.first_historical_data,
    tags: [],
    platform: coin.platform,
    last_updated: updated,
    quote: {
      USD: {
        price,
        volume_24h: hasNullVolume(coin) ? null : volume,
        percent_change_1h: roundTo((factor / hourAgo - 1) * 100, 8),
        percent_change_24h: change24h,
        percent_change_7d: roundTo((factor / series[0] - 1) * 100, 8),
        market_cap: hasNullMarketCap(coin) ? null : marketCap,
        last_updated: updated,
      },
    },
  };
}
