/*
 * Checks which paths the dev server's static side answers and which it refuses. Before the tests,
 * one temporary folder is filled with a web root, a reader folder beside it, and a secret file
 * that lies outside both. A single server started on those two roots is shared by the tests, which
 * only read from it. Paths that a client would tidy up go through a raw socket, and ordinary ones
 * go through the fetch helpers.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { fetchPage } from './page-requests.mjs';
import { fetchJson, rawGet, startTestServer } from './test-helpers.mjs';

const SECRET = 'TOP-SECRET-CONTENT';
let folder;
let server;

before(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'devserver-static-'));
  const web = path.join(folder, 'web');
  await mkdir(path.join(web, 'assets'), { recursive: true });
  await mkdir(path.join(folder, 'reader'));
  await writeFile(path.join(folder, 'secret.txt'), SECRET);
  await writeFile(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(path.join(web, 'app.js'), 'console.log(1)');
  await writeFile(path.join(web, 'assets', 'logo.png'), 'png');
  await writeFile(path.join(web, '.stamp'), 'hidden');
  await writeFile(path.join(folder, 'reader', 'plain.html'), '<p>fixture</p>');
  // The link's own path lies inside the web root and only its target is outside, so a check on the
  // path text alone would let /link.txt through.
  await symlink(path.join(folder, 'secret.txt'), path.join(web, 'link.txt'));
  server = await startTestServer({ webRoot: web, readerFixturesRoot: path.join(folder, 'reader') });
});
after(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

describe('static serving', () => {
  // %2e is a dot, %2f a slash and %5c a backslash, so the list mixes plain, encoded and backslash
  // climbs.
  for (const rawPath of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/link.txt',
    '/articles/fixtures/../../secret.txt',
    '/articles/fixtures/..%2f..%2fsecret.txt',
  ]) {
    it(`never serves a file outside the folder for ${rawPath}`, async () => {
      const answer = await rawGet(server.port, rawPath);
      // The status is left open on purpose: a refusal and the app page both pass, as long as the
      // secret is not in the body.
      assert.equal(answer.body.includes(SECRET), false);
    });
  }

  for (const [urlPath, status, type] of [
    ['/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/logo.png', 200, 'image/png'],
    ['/', 200, 'text/html; charset=utf-8'],
    ['/coin/42', 200, 'text/html; charset=utf-8'],
    ['/articles/fixtures/plain.html', 200, 'text/html; charset=utf-8'],
  ]) {
    it(`serves ${urlPath} as ${type}`, async () => {
      // The reader's fixture pages are on the pages origin, with the article pages.
      const answer = urlPath.startsWith('/articles/')
        ? await fetchPage(server, urlPath)
        : await fetchJson(server, urlPath);
      assert.equal(answer.status, status);
      assert.equal(answer.type, type);
    });
  }

  it('falls back to the app page for routes, not for missing files, hidden files or folders', async () => {
    assert.match((await fetchJson(server, '/coin/42')).text, /id="root"/);
    assert.equal((await fetchJson(server, '/missing.js')).status, 404);
    assert.equal((await fetchJson(server, '/.stamp')).status, 404);
    const folderAnswer = await fetchJson(server, '/assets/');
    assert.equal(folderAnswer.text.includes('logo.png'), false, 'no listing');
  });

  it('answers a malformed escape with 400', async () => {
    // z is not a hex digit, so %zz cannot be decoded to any path.
    assert.equal((await rawGet(server.port, '/%zz')).status, 400);
  });
});
