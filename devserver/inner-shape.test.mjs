/*
 * Checks two faults against one running dev server: `inner-shape`, which has to change exactly one
 * field of an otherwise normal answer, and `redirect`, which has to answer 307 with an empty body.
 * Each damage case fetches its path, sets a rule for it, fetches again and counts the differences.
 * The rules live in the shared server's state, so they are cleared after each test to keep one
 * test's fault out of the next.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { DAMAGED_HEADER } from './inner-shape.mjs';
import { fetchJson, KEY_HEADERS, postJson, startTestServer } from './test-helpers.mjs';

let server;
before(async () => {
  server = await startTestServer();
});
afterEach(() => server.state.clearFaults());
after(() => server.close());

const SCOPE = { 'x-tavrin-scope': 'inner-shape' };

/**
 * The normal answer has to come first, because the rule set afterwards matches the same path. Both
 * requests send the same headers, so the rule is what sets them apart.
 */
async function answers(path) {
  const normal = await fetchJson(server, path, { headers: { ...KEY_HEADERS, ...SCOPE } });
  // A rule takes the path without its query: `/news/en/all/0?sites=` is cut to `/news/en/all/0`.
  server.state.setFaults([{ path: path.split('?')[0], mode: 'inner-shape' }], 'inner-shape');
  const response = await fetch(`${server.origin}${path}`, { headers: { ...KEY_HEADERS, ...SCOPE } });
  return { normal: normal.body, damaged: await response.json(), named: response.headers.get(DAMAGED_HEADER) };
}

describe('inner-shape fault', () => {
  const quotes = (ids) => `/market/v1/cryptocurrency/quotes/latest?id=${ids}`;
  // Lists are read at index 1, the second record. In the quotes row `'1'` is a coin id instead,
  // the first key of `data`.
  for (const [path, named, damagedPart, expectedType] of [
    ['/news/en/all/0?sites=', 'title of article 1', (body) => body[1].title, 'number'],
    ['/news/search/en/AUL,Aurelon', 'title of article 1', (body) => body[1].title, 'number'],
    ['/news/sites', 'site 1', (body) => body[1], 'object'],
    ['/news/categories', /^en label of /, (body) => Object.values(body.en)[1], 'object'],
    ['/news/version', 'android build', (body) => body.android, 'string'],
    [
      '/market/v1/cryptocurrency/listings/latest?limit=100',
      'quote.USD of coin 1',
      (body) => body.data[1].quote.USD,
      'string',
    ],
    ['/market/v1/cryptocurrency/map', 'name of coin 1', (body) => body.data[1].name, 'number'],
    [quotes('1,2'), 'quote.USD of coin 1', (body) => body.data['1'].quote.USD, 'string'],
  ]) {
    it(`${path}: damages ${named}, and only that`, async () => {
      const { normal, damaged, named: header } = await answers(path);
      // A text becomes an anchored pattern with its dots escaped, so `site 1` can't match `site
      // 10`. The categories row brings its own pattern because it leaves the key open.
      assert.match(header, named instanceof RegExp ? named : new RegExp(`^${named.replace(/\./g, '\\.')}$`));
      assert.equal(typeof damagedPart(damaged), expectedType);
      // Without this check, a field that had the expected type all along would pass as damaged.
      assert.notEqual(typeof damagedPart(normal), expectedType);
      // Everything else is as the service sends it.
      assert.equal(countDifferences(normal, damaged), 1);
    });
  }

  it('is scoped like the other faults', async () => {
    server.state.setFaults([{ path: '/news/sites', mode: 'inner-shape' }], 'inner-shape');
    const unscoped = await fetchJson(server, '/news/sites');
    assert.ok(unscoped.body.every((name) => typeof name === 'string'));
  });
});

/** How many leaves (or whole values of a changed type) differ between two JSON values. */
function countDifferences(a, b) {
  // A changed type counts once, with no descent: a site name against `{ name: ... }` gives 1. Null
  // is settled here because its `typeof` is also `object` and `Object.keys` throws on it.
  if (typeof a !== typeof b || Array.isArray(a) !== Array.isArray(b) || a === null || b === null) {
    return a === b ? 0 : 1;
  }
  if (typeof a !== 'object') return a === b ? 0 : 1;
  // Keys of both sides are joined, so a field that only one side has counts as a difference too.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  let count = 0;
  for (const key of keys) {
    // The status of a market answer carries the time it was made.
    if (key === 'timestamp') continue;
    count += countDifferences(a[key], b[key]);
  }
  return count;
}

describe('redirect fault', () => {
  it('answers 307 to the rule location, with nothing of the normal answer', async () => {
    const location = 'http://localhost:9/elsewhere';
    server.state.setFaults([{ path: '/market', mode: 'redirect', location }]);
    // With `manual`, fetch hands back the 307 itself instead of following it to the location.
    const response = await fetch(`${server.origin}/market/v1/cryptocurrency/map`, {
      headers: KEY_HEADERS,
      redirect: 'manual',
    });
    assert.equal(response.status, 307);
    assert.equal(response.headers.get('location'), location);
    assert.equal(await response.text(), '');
  });

  for (const location of [undefined, '/relative', 'javascript:alert(1)', 42]) {
    it(`refuses a redirect rule to ${JSON.stringify(location)}`, async () => {
      const answer = await postJson(server, '/__faults', {
        rules: [{ path: '/market', mode: 'redirect', location }],
      });
      assert.equal(answer.status, 400);
    });
  }
});
