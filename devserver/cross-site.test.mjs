/*
 * Sends every state-changing request in a table under different Origin and Content-Type headers
 * and checks which ones the server accepts. All tests share one server, so accepted writes do take
 * effect and are repeated within a test. A last test reads the state back to show that refused
 * writes changed nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { fetchJson, startTestServer } from './test-helpers.mjs';

let server;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const NOTE = { topic: 'en-markets', notification: { title: 'T', body: 'B' } };

/** The writes that change what the back end does for everyone who uses it. */
const WRITES = [
  ['POST', '/__faults', { scope: 'cross-site', rules: [{ path: '/news', mode: 'hang' }] }],
  ['DELETE', '/__faults?scope=cross-site'],
  ['DELETE', '/__stats?scope=cross-site'],
  ['POST', '/push/send', NOTE],
  ['POST', '/push/subscribe', { clientId: 'cross-site', topic: 'en-markets' }],
  ['POST', '/push/unsubscribe', { clientId: 'cross-site', topic: 'en-markets' }],
];

/**
 * The body is JSON text whatever type the headers declare, so in the 415 cases only the declared
 * type is at fault. An undefined body stays undefined, so the DELETE requests carry none.
 */
function write(method, path, body, headers) {
  return fetchJson(server, path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const json = { 'content-type': 'application/json' };

describe('writes from another site', () => {
  for (const [method, path, body] of WRITES) {
    // The wrong-type cases apply only to writes with a body; the DELETE rows have no body whose
    // type could be refused.
    const hasBody = body !== undefined;
    it(`${method} ${path}: only from the app's own origin or a tool`, async () => {
      // Browsers send the text `null` as the Origin of a sandboxed frame, so it must be refused
      // and not taken for a missing header. An origin includes its port, so the same host on port
      // 1 counts as foreign.
      const cases = [
        ['no Origin (a tool)', json, 200],
        ["the app's own origin", { ...json, origin: server.origin }, 200],
        ['another origin', { ...json, origin: 'http://evil.example' }, 403],
        ['a sandboxed frame', { ...json, origin: 'null' }, 403],
        ['another port of the same host', { ...json, origin: 'http://127.0.0.1:1' }, 403],
        ...(hasBody
          ? [
              ['a plain text body', { 'content-type': 'text/plain' }, 415],
              ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
              ['no body type', {}, 415],
            ]
          : []),
      ];
      for (const [label, headers, status] of cases) {
        const answer = await write(method, path, body, headers);
        assert.equal(answer.status, status, label);
        if (status !== 200) assert.equal(typeof answer.body.error, 'string', label);
      }
    });
  }

  it('leaves no trace of a refused write', async () => {
    const refused = { 'content-type': 'text/plain', origin: 'http://evil.example' };
    // Unlike the rule in `WRITES`, this one has no scope, so the plain read that follows is the
    // one that would show it, had it been stored.
    await write('POST', '/__faults', { rules: [{ path: '/news', mode: '500' }] }, refused);
    assert.equal((await fetchJson(server, '/news/categories')).status, 200);
    await write('POST', '/push/subscribe', { clientId: 'refused-1', topic: 'en-all' }, refused);
    assert.deepEqual((await fetchJson(server, '/push/topics?clientId=refused-1')).body, []);
  });
});
