/*
 * Tests the fault switches, request counts and status answers against a live server. Rules are set
 * either directly through server.state or through the /__faults endpoint, then observed in the
 * answers to ordinary requests. The tests share one server, so faults and counts are cleared after
 * each; the hang test starts its own because it has to close it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { fetchJson, KEY_HEADERS, postJson, startTestServer } from './test-helpers.mjs';

let server;
before(async () => {
  server = await startTestServer();
});
afterEach(() => {
  // With no scope named this clears the rules of every scope, so those set for "test-a" do not
  // outlive their test.
  server.state.clearFaults();
  server.state.clearStats();
});
after(() => server.close());

const post = (path, body) => postJson(server, path, body);

describe('fault modes', () => {
  // Each row is a mode, a path and a check of the answer. "error-object" appears twice because its
  // shape depends on the section: market paths get a status object, others an error string.
  const modes = [
    [
      '500',
      '/news/categories',
      (answer) => {
        assert.equal(answer.status, 500);
        assert.equal(answer.body, undefined);
      },
    ],
    [
      'html',
      '/news/categories',
      (answer) => {
        assert.equal(answer.status, 200);
        assert.match(answer.type, /text\/html/);
        assert.equal(answer.body, undefined);
      },
    ],
    [
      'malformed',
      '/market/v1/cryptocurrency/map',
      (answer) => {
        assert.equal(answer.status, 200);
        assert.match(answer.type, /application\/json/);
        // The mode sends JSON cut off inside a string, so the content type says JSON but the text
        // does not parse.
        assert.equal(answer.body, undefined);
      },
    ],
    [
      'error-object',
      '/news/en/all/0',
      (answer) => {
        assert.equal(typeof answer.body.error, 'string');
        assert.equal(Array.isArray(answer.body), false);
      },
    ],
    [
      'error-object',
      '/market/v1/cryptocurrency/listings/latest',
      (answer) => {
        assert.equal(answer.body.status.error_code, 1008);
        assert.equal('data' in answer.body, false);
      },
    ],
    [
      'slow',
      '/news/sites',
      (answer) => {
        assert.equal(answer.status, 200);
        assert.ok(answer.body.includes('Quorvelle'));
      },
    ],
  ];
  for (const [mode, path, check] of modes) {
    it(`"${mode}" on ${path}`, async () => {
      // 20 ms replaces the 3000 ms default of "slow". An undefined delayMs passes the rule check
      // and is dropped, so the other modes answer without waiting.
      server.state.setFaults([{ path, mode, delayMs: mode === 'slow' ? 20 : undefined }]);
      check(await fetchJson(server, path, { headers: KEY_HEADERS }));
    });
  }

  it('applies a rule only below its path prefix, and not after the rules are cleared', async () => {
    assert.equal((await post('/__faults', { rules: [{ path: '/news/en', mode: '500' }] })).status, 200);
    assert.equal((await fetchJson(server, '/news/en/all/0')).status, 500);
    assert.equal((await fetchJson(server, '/news/zh/all/0')).status, 200);
    await fetchJson(server, '/__faults', { method: 'DELETE' });
    assert.equal((await fetchJson(server, '/news/en/all/0')).status, 200);
  });

  // One case per refusal: a path without a leading slash, an unknown mode, a negative delay, and
  // rules that are not a list.
  for (const rules of [
    [{ path: 'news', mode: '500' }],
    [{ path: '/news', mode: 'explode' }],
    [{ path: '/x', mode: 'slow', delayMs: -1 }],
    'all',
  ]) {
    it(`refuses the rules ${JSON.stringify(rules)}`, async () => {
      assert.equal((await post('/__faults', { rules })).status, 400);
    });
  }

  it('keeps scoped faults to the requests of that scope', async () => {
    await post('/__faults', { scope: 'test-a', rules: [{ path: '/news', mode: '500' }] });
    assert.equal(
      (await fetchJson(server, '/news/sites', { headers: { 'x-tavrin-scope': 'test-a' } })).status,
      500,
    );
    // The scope cookie comes second here, so it must be found among others.
    assert.equal(
      (await fetchJson(server, '/news/sites', { headers: { cookie: 'x=1; tavrin-scope=test-a' } })).status,
      500,
    );
    // A scope without rules of its own falls back to the unscoped ones; none are set, so the
    // answer is normal.
    assert.equal(
      (await fetchJson(server, '/news/sites', { headers: { 'x-tavrin-scope': 'test-b' } })).status,
      200,
    );
    assert.equal((await fetchJson(server, '/news/sites')).status, 200);
  });
});

describe('hang', () => {
  it('holds the request while others are answered, until the server closes', async () => {
    const own = await startTestServer();
    own.state.setFaults([{ path: '/news/version', mode: 'hang' }]);
    // Both outcomes become strings at once, so the rejection that closing causes is handled and
    // can be compared below.
    const held = fetch(`${own.origin}/news/version`).then(
      () => 'answered',
      () => 'ended',
    );
    assert.equal((await fetch(`${own.origin}/news/sites`)).status, 200);
    // Closing has to destroy the held response; otherwise the fetch would never settle and the
    // next line would wait for ever.
    await own.close();
    assert.equal(await held, 'ended');
  });
});

describe('request counts', () => {
  it('counts requests per path, by prefix and by scope, until cleared', async () => {
    // These run side by side and may arrive in any order, so the check of the prefixed counts
    // leaves lastUrl out.
    await Promise.all([
      fetchJson(server, '/news/en/all/0'),
      fetchJson(server, '/news/en/all/0'),
      fetchJson(server, '/news/categories?x=1', { headers: { 'x-tavrin-scope': 'counted' } }),
      fetchJson(server, '/static/static/img/coins/32x32/1.png'),
    ]);
    const { total, paths } = (await fetchJson(server, '/__stats?prefix=/news')).body;
    // The scoped request is counted under its scope and in the unscoped totals too, giving 2 + 1 =
    // 3; the static path falls outside the prefix.
    assert.deepEqual({ total, paths }, { total: 3, paths: { '/news/en/all/0': 2, '/news/categories': 1 } });
    // Paths are counted without their query, while lastUrl keeps it.
    assert.deepEqual((await fetchJson(server, '/__stats?scope=counted')).body, {
      total: 1,
      paths: { '/news/categories': 1 },
      lastUrl: '/news/categories?x=1',
    });
    await fetchJson(server, '/__stats', { method: 'DELETE' });
    assert.deepEqual((await fetchJson(server, '/__stats')).body, { total: 0, paths: {} });
  });

  it('gives the address of the latest request below a prefix, query and all', async () => {
    await fetchJson(server, '/news/en/all/0?sites=');
    await fetchJson(server, '/news/sites');
    // The request for /news/sites is newer but outside the prefix, so the search passes over it to
    // the earlier one.
    assert.equal((await fetchJson(server, '/__stats?prefix=/news/en')).body.lastUrl, '/news/en/all/0?sites=');
  });
});

describe('status answers', () => {
  for (const status of [201, 204, 503]) {
    it(`answers /__status/${status} with that status and no JSON`, async () => {
      const answer = await fetchJson(server, `/__status/${status}`);
      assert.equal(answer.status, status);
      assert.equal(answer.body, undefined);
    });
  }
});
