// The market data API paths the app calls, answering the way the real kind of service does: every
// answer carries a `status` object, refusals carry only that.

import { Buffer } from 'node:buffer';

import { PrecompressedBody } from './compression.mjs';
import { RANKED_COIN_COUNT } from './fixtures/coins.mjs';
import { API_CACHE_HEADERS, HttpError, send, sendJson } from './http-util.mjs';
import { quoteCoin } from './price-model.mjs';

/**
 * Written in lower case because Node lowers the names in `req.headers`, where `checkKey` looks it
 * up.
 */
export const KEY_HEADER = 'x-cmc_pro_api_key';
const MAX_LIMIT = 5000;
const MAX_IDS = 1000;

/**
 * Carries the code for the `status` object apart from the HTTP status: a missing key is HTTP 401
 * with code 1002.
 */
export class MarketError extends HttpError {
  constructor(status, errorCode, message) {
    super(status, message);
    this.errorCode = errorCode;
  }
}

/**
 * `extra` is spread last, so it can add fields, as the listing does with `total_count`, or replace
 * the ones above it.
 */
export function marketStatus(now, errorCode = 0, errorMessage = null, extra = {}) {
  return {
    timestamp: new Date(now).toISOString(),
    error_code: errorCode,
    error_message: errorMessage,
    elapsed: 1,
    credit_count: errorCode === 0 ? 1 : 0,
    notice: null,
    ...extra,
  };
}

export function sendMarketError(res, now, error) {
  // A plain `HttpError` has no code of its own, so its HTTP status serves as the code.
  const errorCode = error instanceof MarketError ? error.errorCode : error.status;
  return sendJson(
    res,
    error.status,
    { status: marketStatus(now, errorCode, error.message) },
    API_CACHE_HEADERS,
  );
}

function checkKey(req, expectedKey) {
  const key = req.headers[KEY_HEADER];
  if (key === undefined || key === '') throw new MarketError(401, 1002, 'API key missing.');
  if (key !== expectedKey) throw new MarketError(401, 1001, 'This API Key is invalid.');
}

/**
 * An absent parameter gives the fallback, but one that is present and empty is refused. For
 * `limit`, 0 and 5001 are refused and 5000 passes.
 */
function wholeNumberParam(params, name, fallback, max) {
  const text = params.get(name);
  if (text === null) return fallback;
  // The pattern is needed beside the range check because `Number` also accepts forms such as `1e3`
  // and `5.5`.
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new MarketError(400, 400, `"${name}" must be an integer from 1 to ${max}`);
  }
  return Number(text);
}

/**
 * One bad id refuses the whole request instead of being skipped, and the message names each bad
 * one. In `1,,2` the empty part fails the digit pattern.
 */
function parseIds(params, coinsById) {
  const text = params.get('id');
  if (text === null)
    throw new MarketError(400, 400, '"value" must contain at least one of [id, symbol, slug]');
  if (text.trim() === '') throw new MarketError(400, 400, '"id" is not allowed to be empty');
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length > MAX_IDS) throw new MarketError(400, 400, `"id" may hold at most ${MAX_IDS} ids`);
  const invalid = parts.filter((part) => !/^\d+$/.test(part) || !coinsById.has(Number(part)));
  if (invalid.length > 0) throw new MarketError(400, 400, `Invalid value for "id": "${invalid.join(',')}"`);
  // Repeats are dropped after the limit check: `1,1,2` counts as three ids there but returns `[1,
  // 2]`.
  return [...new Set(parts.map(Number))];
}

/** Answers requests below /market; `rest` is the path after "/market". */
export function createMarketApi(fixtures, { apiKey, now }) {
  // The map answer is large and never changes: it is made once, stamped with the time it was made,
  // and compressed once.
  const mapAnswer = new PrecompressedBody(
    Buffer.from(`{"status":${JSON.stringify(marketStatus(now()))},"data":${JSON.stringify(fixtures.coins)}}`),
  );

  return function handleMarket(req, res, rest, url) {
    // The key is checked before method and path, so a request without one gets 401 even for an
    // unknown path.
    checkKey(req, apiKey);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new MarketError(405, 405, 'Only GET is supported.');
    const params = url.searchParams;
    // Read once, so the status and every quote in an answer share the same moment.
    const time = now();
    switch (rest) {
      case '/v1/cryptocurrency/listings/latest': {
        const start = wholeNumberParam(params, 'start', 1, Number.MAX_SAFE_INTEGER);
        const limit = wholeNumberParam(params, 'limit', 100, MAX_LIMIT);
        // `start` counts from 1: `start=301` with `limit=100` takes indexes 300 to 399. A start
        // past the end gives an empty list, still with status 200.
        const coins = fixtures.ranked.slice(start - 1, start - 1 + limit);
        return sendJson(
          res,
          200,
          {
            status: marketStatus(time, 0, null, { total_count: RANKED_COIN_COUNT }),
            data: coins.map((coin) => quoteCoin(coin, time)),
          },
          API_CACHE_HEADERS,
        );
      }
      case '/v1/cryptocurrency/map':
        return send(res, 200, 'application/json; charset=utf-8', mapAnswer, API_CACHE_HEADERS);
      case '/v1/cryptocurrency/quotes/latest': {
        const ids = parseIds(params, fixtures.coinsById);
        const data = {};
        // `parseIds` lets through only ids found in `coinsById`, so each lookup here finds a coin.
        // Number-like keys are listed in rising order, whatever order was asked for.
        for (const id of ids) data[String(id)] = quoteCoin(fixtures.coinsById.get(id), time);
        return sendJson(res, 200, { status: marketStatus(time), data }, API_CACHE_HEADERS);
      }
      default:
        throw new MarketError(404, 404, 'The requested path does not exist.');
    }
  };
}
