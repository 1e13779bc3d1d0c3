/*
 * Calls the helpers of build-web.mjs directly and checks the strings and hashes they return. The
 * start-up request tests share one small page: the inline script that withStartupRequests adds is
 * cut out of the result and run in a VM context of its own, where a fake fetch records the
 * requests and a plain window object receives the answers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import {
  EAGER_COMPILE_HINT,
  hashInputs,
  sourceMapWithEagerCompileHint,
  withEagerCompileHint,
  withStartupRequests,
} from './build-web.mjs';

describe('web build inputs', () => {
  it('change with a TAVRIN_* setting and with nothing else of the environment', async () => {
    const base = await hashInputs({ TAVRIN_PORT: '18080', HOME: '/a' });
    // The variables also come in another order here, so the hash may depend neither on HOME nor on
    // key order.
    assert.equal(await hashInputs({ HOME: '/b', TAVRIN_PORT: '18080' }), base);
    assert.notEqual(await hashInputs({ TAVRIN_PORT: '18081', HOME: '/a' }), base);
    assert.notEqual(await hashInputs({ TAVRIN_PORT: '18080', TAVRIN_MARKET_API_KEY: 'k', HOME: '/a' }), base);
  });
});

describe('start-up requests of the page', () => {
  const page = '<html><head><title>T</title></head><body><script src="/app.js" defer></script></body></html>';
  // Matches only a script tag without attributes, so the page's own app script, which has a src,
  // is passed over.
  const scriptOf = (html) => html.match(/<script>([\s\S]*?)<\/script>/)[1];

  it('are sent by one inline script at the end of the head, before any app script', () => {
    const html = withStartupRequests(page, 'http://127.0.0.1:8080/news');
    assert.ok(html.indexOf('<title>T</title>') < html.indexOf('<script>'));
    assert.ok(html.indexOf('<script>') < html.indexOf('</head>'));
    assert.equal(html.match(/<script>/g).length, 1);
  });

  it('leave each answer as its status and text under its address', async () => {
    const base = 'http://127.0.0.1:8080/news';
    const asked = [];
    const window = {};
    const fetch = async (uri, options) => {
      asked.push([uri, options.cache]);
      return { status: 200, text: async () => `text of ${uri}` };
    };
    runInNewContext(scriptOf(withStartupRequests(page, base)), { window, fetch });
    const answers = window.__tavrinStartupAnswers;
    // Nothing is awaited since the script ran, so all three requests must go out while it runs,
    // and in this order.
    assert.deepEqual(asked, [
      [`${base}/categories`, 'no-store'],
      [`${base}/sites`, 'no-store'],
      [`${base}/version`, 'no-store'],
    ]);
    // The answer was made in the script's own context: compared by its members.
    assert.deepEqual({ ...(await answers[`${base}/sites`]) }, { status: 200, text: `text of ${base}/sites` });
  });

  it('keep an address that holds a closing tag inside the script', () => {
    const html = withStartupRequests(page, 'https://news.example.com/</script><script>alert(1)//');
    // One closing tag ends the inline script and one the page's app script; a third would come
    // from the address.
    assert.equal(html.match(/<\/script>/g).length, 2);
    assert.ok(!html.includes('<script>alert'));
  });

  it('refuse a page without a head', () => {
    assert.throws(() => withStartupRequests('<html><body></body></html>', 'https://news.example.com'));
  });
});

describe('eager compilation hint', () => {
  it('opens a script once, and moves its source map down by the one line it adds', () => {
    const script = '__d(function(){});\n//# sourceMappingURL=index.js.map';
    const hinted = withEagerCompileHint(script);
    assert.equal(hinted, EAGER_COMPILE_HINT + script);
    assert.equal(withEagerCompileHint(hinted), hinted);
    // Semicolons separate generated lines in the mappings, so one put in front moves every line
    // down by one and leaves the segments unchanged.
    const map = { version: 3, sources: ['index.ts'], names: [], mappings: 'AAAA;AACA' };
    assert.deepEqual(JSON.parse(sourceMapWithEagerCompileHint(JSON.stringify(map))), {
      ...map,
      mappings: ';AAAA;AACA',
    });
  });
});
