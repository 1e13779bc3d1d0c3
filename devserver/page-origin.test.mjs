/*
 * Starts one back end over a temporary web root that holds a known page script, then asks its two
 * origins for pages and reads what comes back. The pages origin must put the agent and that script
 * first in the head, or a scope's own script when one is set; the app origin must redirect page
 * addresses there and forbid framing. The server and its folder are shared by the whole run, so a
 * test that sets a scoped script also clears it. The last two groups call the placing and
 * script-building functions directly, without a request.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { placeFirstInHead } from './page-agent.mjs';
import { fetchPage } from './page-requests.mjs';
import { fetchJson, postJson, startTestServer } from './test-helpers.mjs';
import { PAGE_SCRIPT_FILE, pageScriptFor } from '../scripts/page-script.mjs';

/**
 * Holds a closing script tag on purpose: written into the page unescaped, it would end the agent's
 * element early.
 */
const BUILT_SCRIPT = 'window.__builtPageScript = "</script><b>";';

let server;
let webRoot;
before(async () => {
  webRoot = await mkdtemp(path.join(os.tmpdir(), 'tavrin-pages-'));
  await writeFile(path.join(webRoot, PAGE_SCRIPT_FILE), BUILT_SCRIPT);
  server = await startTestServer({ webRoot });
});
after(async () => {
  await server.close();
  // Runs after the server has closed, so the folder does not vanish under a server still
  // answering; force keeps a missing folder from failing the run.
  await rm(webRoot, { recursive: true, force: true });
});

/**
 * A function, not a constant, because server is unset until the before hook has run.
 */
const anArticle = () => server.state.fixtures.articles.lists.get('en/all')[0].datum.article_url;

/** The head's first script, which must be the agent. */
function headScript(html) {
  // The lazy group stops at the first closing script tag, so an unescaped one in the injected
  // script would cut the capture short and fail the caller's check. The line break after the head
  // tag is the one placeFirstInHead inserts.
  const match = /<head>\n<script>([\s\S]*?)<\/script>/.exec(html);
  assert.ok(match, 'the agent is the first thing in the head');
  return match[1];
}

describe('the pages origin', () => {
  it('serves the article, coin, hostile and demo site pages, each with the agent and the build script first in its head', async () => {
    const addresses = [
      anArticle(),
      '/site/currencies/Bitcoin/',
      '/articles/hostile/scripted-article?run=a',
      `http://press.tavrin-demo.localhost:${server.port}/en/pr/faster-settlement`,
    ];
    for (const address of addresses) {
      // A 404 passes too, but its page must still carry the agent, since the checks below run on
      // every answer.
      const answer = await fetchPage(server, address);
      assert.ok(answer.status === 200 || answer.status === 404, address);
      const script = headScript(answer.text);
      assert.match(script, /startPageAgent\(/, address);
      // The build's script travels as a literal that cannot end the element early.
      assert.ok(script.includes(JSON.stringify(BUILT_SCRIPT).replace(/</g, '\\u003c')), address);
    }
  });

  it('serves nothing of the app: no app page, no API, no controls', async () => {
    for (const pathname of [
      '/',
      '/browser?uri=x',
      '/news/categories',
      '/market/v1/cryptocurrency/map',
      '/__stats',
    ]) {
      assert.equal((await fetchPage(server, pathname)).status, 404, pathname);
    }
  });

  it('places a test scope’s own script instead of the build’s, for that scope only', async () => {
    const scope = 'page-script-test';
    assert.equal(
      (await postJson(server, '/__page-script', { scope, script: 'window.__fixture = 1;' })).status,
      200,
    );
    const scoped = await fetchPage(server, anArticle(), { headers: { 'x-tavrin-scope': scope } });
    // This script holds no character that scriptLiteral escapes, so its plain JSON form is what
    // the page contains.
    assert.ok(headScript(scoped.text).includes(JSON.stringify('window.__fixture = 1;')));
    const unscoped = await fetchPage(server, anArticle());
    assert.equal(headScript(unscoped.text).includes('__fixture'), false);
    // Dropping the scope's entry sends its next page back to the build's script, which the
    // following request shows.
    await fetchJson(server, `/__page-script?scope=${scope}`, { method: 'DELETE' });
    const cleared = await fetchPage(server, anArticle(), { headers: { 'x-tavrin-scope': scope } });
    assert.equal(headScript(cleared.text).includes('__fixture'), false);
    assert.equal((await postJson(server, '/__page-script', { script: 'x' })).status, 400);
  });
});

describe('the app origin', () => {
  it('sends page addresses on to the pages origin', async () => {
    for (const pathname of ['/articles/quorvelle/?a=1', '/site/currencies/Bitcoin/']) {
      // Manual redirect keeps the 308 itself as the answer; following it would hide the status and
      // the location header.
      const answer = await fetch(`${server.origin}${pathname}`, { redirect: 'manual' });
      assert.equal(answer.status, 308);
      assert.equal(answer.headers.get('location'), `${server.pagesOrigin}${pathname}`);
    }
  });

  it('may not be shown in a frame', async () => {
    for (const pathname of ['/', '/news/categories']) {
      const answer = await fetch(`${server.origin}${pathname}`);
      assert.equal(answer.headers.get('content-security-policy'), "frame-ancestors 'none'");
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
    }
  });
});

describe('placing the agent', () => {
  // S stands for the script. The cases cover a plain head, an upper-case one with an attribute,
  // and none at all, where the script goes before everything with no line break.
  for (const [html, placed] of [
    ['<html><head><title>t</title></head></html>', '<html><head>\nS<title>t</title></head></html>'],
    ['<HTML><HEAD lang="en"><title>t</title>', '<HTML><HEAD lang="en">\nS<title>t</title>'],
    ['<p>no head</p>', 'S<p>no head</p>'],
  ]) {
    it(`puts the script first in the head of ${JSON.stringify(html)}`, () => {
      assert.equal(placeFirstInHead(html, 'S'), placed);
    });
  }
});

describe('the page script of a build', () => {
  it('carries the site tables of the build’s settings', () => {
    const shipped = pageScriptFor({});
    const own = pageScriptFor({ TAVRIN_READER_BLOCKED_HOSTS: '{"blocked.example":"^/ok/"}' });
    assert.notEqual(own, shipped);
    assert.ok(own.includes('"blocked.example":"^/ok/"'));
    assert.equal(shipped.includes('blocked.example'), false);
  });
});
