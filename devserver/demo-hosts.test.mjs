import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { demoSiteOf } from './demo-hosts.mjs';
import { startTestServer } from './test-helpers.mjs';

let server;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/** A request to the server's own port under the given Host name, as a browser sends it. */
function getAs(host, path, method = 'GET') {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: server.port, path, method, headers: { host: `${host}:${server.port}` } },
      (response) => {
        let body = '';
        // Decodes across chunk borders, so a character split between two chunks still arrives
        // whole.
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, type: response.headers['content-type'], body }),
        );
      },
    );
    // Only a failed connection rejects; a 404 or 405 resolves like any other answer, so tests can
    // assert on it.
    request.on('error', reject);
    request.end();
  });
}

/**
 * The pattern needs the g flag, or match returns a single match with its groups. No match gives
 * null, counted here as 0.
 */
const count = (text, pattern) => (text.match(pattern) ?? []).length;

describe('demo site names', () => {
  it('tells the two sites from every other name, port and case aside', () => {
    // "xpress" and "untrusted" end in a site's name without a dot before it, and ".example"
    // follows a full demo name; none may match. The undefined entry is a missing host.
    const cases = [
      ['press.tavrin-demo.localhost:8080', 'press'],
      ['PRESS.Tavrin-Demo.localhost', 'press'],
      ['www.press.tavrin-demo.localhost:1', 'press'],
      ['news.trusted.tavrin-demo.localhost:8080', 'trusted'],
      ['trusted.tavrin-demo.localhost', 'trusted'],
      ['127.0.0.1:8080', null],
      ['localhost:8080', null],
      ['xpress.tavrin-demo.localhost', null],
      ['untrusted.tavrin-demo.localhost', null],
      ['press.tavrin-demo.localhost.example', null],
      [undefined, null],
    ];
    for (const [host, site] of cases) assert.equal(demoSiteOf(host), site, String(host));
  });
});

describe('demo site pages', () => {
  it('serves the press release, the hot news and a company page on the press host', async () => {
    for (const path of ['/en/pr/faster-settlement', '/hotnews/clearing-restored', '/about/company']) {
      const answer = await getAs('press.tavrin-demo.localhost', path);
      assert.equal(answer.status, 200, path);
      assert.match(answer.type, /text\/html/);
      assert.equal(count(answer.body, /<article>/g), 1, path);
      assert.equal(count(answer.body, /<h1>/g), 1, path);
      assert.ok(count(answer.body, /<p>/g) >= 5, path);
    }
  });

  it('serves one story with a single article element and a digest with two on the trusted domain', async () => {
    const story = await getAs('news.trusted.tavrin-demo.localhost', '/story/harbour-tolls');
    assert.equal(story.status, 200);
    // Unlike the press pages' check, this pattern also accepts an article tag with attributes.
    assert.equal(count(story.body, /<article[ >]/g), 1);
    const digest = await getAs('news.trusted.tavrin-demo.localhost', '/digest');
    assert.equal(digest.status, 200);
    assert.equal(count(digest.body, /<article[ >]/g), 2);
  });

  it('answers unknown paths of a demo site with 404 and refuses writes', async () => {
    assert.equal((await getAs('press.tavrin-demo.localhost', '/news/categories')).status, 404);
    // This path exists on the press host, so the 404 shows that pages are not shared between
    // sites.
    assert.equal((await getAs('news.trusted.tavrin-demo.localhost', '/en/pr/faster-settlement')).status, 404);
    assert.equal(
      (await getAs('press.tavrin-demo.localhost', '/en/pr/faster-settlement', 'POST')).status,
      405,
    );
  });

  it('leaves the loopback origin to the other routes', async () => {
    const categories = await getAs('127.0.0.1', '/news/categories');
    assert.equal(categories.status, 200);
    assert.match(categories.type, /application\/json/);
    assert.equal((await getAs('127.0.0.1', '/en/pr/faster-settlement')).body.includes('Halvard'), false);
  });
});
