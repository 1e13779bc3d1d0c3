/*
 * Checks the market paths of one running server: key refusals, paging by rank, the coin map,
 * quotes by id and the drift of prices over time. Requests go through `market`, which sends a
 * valid key unless a test passes other headers. The server takes its time from the shared `clock`
 * variable, so a test that depends on the time sets it first, and the price test moves it between
 * requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { fetchJson, KEY_HEADERS, startTestServer } from './test-helpers.mjs';

/**
 * Lies exactly on a minute, which the price test needs: 59,000 ms later is still the same minute
 * and 60,000 ms later is the next.
 */
const START = Date.UTC(2025, 5, 1, 12, 0, 0);
let clock = START;
let server;
before(async () => {
  // The function reads `clock` at each call, so assigning the variable moves the server's time
  // without a restart.
  server = await startTestServer({ now: () => clock });
});
after(() => server.close());

/**
 * Passing `{}` sends no key, since the default applies only when the argument is undefined.
 */
function market(path, headers = KEY_HEADERS) {
  return fetchJson(server, `/market/v1/cryptocurrency/${path}`, { headers });
}

describe('market data key', () => {
  for (const [label, headers, code, message] of [
    ['missing', {}, 1002, 'API key missing.'],
    [
      'wrong',
      { 'X-CMC_PRO_API_KEY': '00000000-0000-4000-8000-000000000000' },
      1001,
      'This API Key is invalid.',
    ],
  ]) {
    // Every path is tried with both bad keys, because the refusal has to come before any of them
    // is answered.
    for (const path of ['map', 'listings/latest?limit=100', 'quotes/latest?id=1']) {
      it(`refuses a ${label} key on ${path} with 401 and only a status object`, async () => {
        const answer = await market(path, headers);
        assert.equal(answer.status, 401);
        assert.equal(answer.body.status.error_code, code);
        assert.equal(answer.body.status.error_message, message);
        assert.equal('data' in answer.body, false);
      });
    }
  }
});

describe('listings', () => {
  it('pages by rank: three full pages, a partial fourth, then nothing', async () => {
    // Page 0 leaves `start` out and so tests its default of 1. Page 3 starts at 301 and finds the
    // last 50 of 350 coins; page 4 starts at 401 and finds none.
    const pages = await Promise.all(
      [0, 1, 2, 3, 4].map((page) =>
        market(`listings/latest?limit=100${page > 0 ? `&start=${page * 100 + 1}` : ''}`),
      ),
    );
    assert.deepEqual(
      pages.map((answer) => answer.body.data.length),
      [100, 100, 100, 50, 0],
    );
    // Joined in page order, the ranks have to run from 1 to 350, which rules out gaps and overlaps
    // at the page borders.
    const ranks = pages.flatMap((answer) => answer.body.data.map((coin) => coin.cmc_rank));
    assert.deepEqual(
      ranks,
      [...Array(350).keys()].map((index) => index + 1),
    );
    // The comparison sorts a copy. `sort` works in place, so sorting `caps` itself would compare
    // the array with itself and always pass.
    const caps = pages.flatMap((answer) => answer.body.data.map((coin) => coin.quote.USD.market_cap));
    assert.deepEqual(
      caps,
      [...caps].sort((a, b) => b - a),
      'market caps fall with rank',
    );
  });

  it('sends the record fields the app reads', async () => {
    const [coin] = (await market('listings/latest?limit=1')).body.data;
    for (const field of [
      'id',
      'name',
      'symbol',
      'slug',
      'cmc_rank',
      'num_market_pairs',
      'circulating_supply',
      'last_updated',
    ]) {
      assert.ok(field in coin, field);
    }
    for (const field of [
      'price',
      'volume_24h',
      'percent_change_1h',
      'percent_change_24h',
      'percent_change_7d',
      'market_cap',
    ]) {
      assert.equal(typeof coin.quote.USD[field], 'number', field);
    }
  });

  it('refuses a start that is not a whole number from 1 with a 400 status object', async () => {
    const answer = await market('listings/latest?limit=100&start=0');
    assert.equal(answer.status, 400);
    assert.equal(answer.body.status.error_code, 400);
  });
});

describe('coin map', () => {
  it('lists about 10,000 coins with extra fields, some names with blanks and "/"', async () => {
    const { data } = (await market('map')).body;
    assert.equal(data.length, 10_000);
    // Quotes are looked up by id, so a repeated id would make one of its coins unreachable.
    assert.equal(new Set(data.map((coin) => coin.id)).size, data.length);
    for (const field of ['id', 'name', 'symbol', 'slug', 'rank', 'is_active'])
      assert.ok(field in data[0], field);
    // Map records carry no prices, unlike those of the listing.
    assert.equal('quote' in data[0], false);
    assert.ok(data.some((coin) => coin.name.includes(' / ')));
    assert.ok(data.filter((coin) => coin.name.includes(' ')).length > 100);
    for (const name of ['Zephyrine', 'Zephyrene', 'Zephrine'])
      assert.ok(
        data.some((coin) => coin.name === name),
        name,
      );
  });
});

describe('quotes', () => {
  it('quotes ranked coins as the listing does, and any coin of the map', async () => {
    // Listing and quotes come from separate requests and are compared whole, times and prices
    // included, so the clock has to stand still between them.
    clock = START;
    const listed = (await market('listings/latest?limit=100')).body.data.slice(0, 3);
    // A rank above 5000 lies far outside the 350 listed coins, which shows that quotes cover the
    // whole map.
    const unranked = server.state.fixtures.coins.find((coin) => coin.rank > 5000);
    const ids = [...listed.map((coin) => coin.id), unranked.id];
    const { data } = (await market(`quotes/latest?id=${ids.join(',')}`)).body;
    // Object keys are texts, so the ids are made texts as well, and both sides are sorted because
    // the order of the keys is not under test.
    assert.deepEqual(Object.keys(data).sort(), ids.map(String).sort());
    for (const coin of listed) assert.deepEqual(data[String(coin.id)], coin);
    assert.equal(data[String(unranked.id)].cmc_rank, unranked.rank);
  });

  it('has coins whose market cap and volume are null', async () => {
    // 300 ids stay below the 1,000 that one request may hold.
    const ids = server.state.fixtures.coins.slice(-300).map((coin) => coin.id);
    const quotes = Object.values((await market(`quotes/latest?id=${ids.join(',')}`)).body.data);
    assert.ok(quotes.some((coin) => coin.quote.USD.market_cap === null));
    assert.ok(quotes.some((coin) => coin.quote.USD.volume_24h === null));
  });

  // An empty `id` and an absent one get different messages. In `1,999999999` the known id 1 is
  // left out of the message.
  for (const [query, message] of [
    ['id=', '"id" is not allowed to be empty'],
    ['id=1,999999999', 'Invalid value for "id": "999999999"'],
    ['', '"value" must contain at least one of [id, symbol, slug]'],
  ]) {
    it(`answers "${query}" with a 400 status object and no data`, async () => {
      const answer = await market(`quotes/latest?${query}`);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.status.error_message, message);
      assert.equal('data' in answer.body, false);
    });
  }

  it('drifts prices with the minute and repeats them within one', async () => {
    // Fetches afresh at each call, so the result follows whatever `clock` holds at that moment.
    const price = async () => (await market('quotes/latest?id=1')).body.data['1'].quote.USD.price;
    clock = START;
    const first = await price();
    clock = START + 59_000;
    assert.equal(await price(), first);
    clock = START + 60_000;
    const next = await price();
    assert.notEqual(next, first);
    // The bound is relative: from 100, a next price of 101.5 passes and 102.5 fails.
    assert.ok(Math.abs(next / first - 1) < 0.02, 'a small drift');
  });
});
