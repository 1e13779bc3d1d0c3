/*
 * Checks how answers are compressed and cached, both in the pure choice of an encoding and in the
 * bytes a running server sends. One temporary web root and one server, made before the tests and
 * removed after them, are shared by all suites. Requests go through `rawRequest`, which keeps the
 * body as it was sent, and `DECODE` then undoes the encoding so that the content can be compared
 * with the source.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { chooseEncoding } from './compression.mjs';
import { KEY_HEADERS, startTestServer } from './test-helpers.mjs';

/**
 * The hash in each name matters: the cache suite expects these two addresses to be marked
 * immutable, while the unhashed `/tiny.js` must be checked again each time. The two names also
 * cover both places of the hash, after a hyphen and between dots.
 */
const HASHED_BUNDLE = '/_expo/static/js/web/index-4ce459ac3c0f1ab0f280872f7d997cda.js';
const HASHED_ICON = '/assets/assets/images/globe.4eaef47b752fa9d24b70eb11efc301cb@2x.png';
/**
 * Index 57 gives `var module57 = require("./m7");`. Three thousand such near-equal lines are far
 * above the size limit and shrink well, which the check for under a quarter of the size relies on.
 */
const BUNDLE = Buffer.from(
  Array.from({ length: 3000 }, (_, index) => `var module${index} = require("./m${index % 50}");\n`).join(''),
);

let folder;
let server;
before(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'devserver-compression-'));
  await mkdir(path.join(folder, path.dirname(HASHED_BUNDLE)), { recursive: true });
  await mkdir(path.join(folder, path.dirname(HASHED_ICON)), { recursive: true });
  await writeFile(path.join(folder, HASHED_BUNDLE), BUNDLE);
  // Four thousand equal bytes would compress very well and exceed the size limit, so only the
  // picture's type can be the reason it is sent unchanged.
  await writeFile(path.join(folder, HASHED_ICON), Buffer.alloc(4000, 7));
  await writeFile(path.join(folder, 'index.html'), `<!doctype html>${'<div></div>'.repeat(200)}`);
  // At 14 bytes this is under the minimum of 1024, so here the size alone rules out compression,
  // though the type allows it.
  await writeFile(path.join(folder, 'tiny.js'), 'console.log(1)');
  server = await startTestServer({ webRoot: folder });
});
// The server is closed first, so that it is not still serving the folder while the files are
// removed.
after(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/** The answer as sent, bytes not decoded. */
function rawRequest(pathname, headers = {}, method = 'GET') {
  // `http.request` neither decodes a body nor adds an Accept-Encoding header of its own, unlike
  // `fetch`, so each test controls what is asked for and sees the real bytes and lengths.
  return new Promise((resolve, reject) => {
    const request = http.request(`${server.origin}${pathname}`, { method, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

const DECODE = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (bytes) => bytes,
};

describe('choice of encoding', () => {
  // Each row is a header and the encoding it must give. In `gzip;q=0.5, br;q=0.4` the higher
  // weight beats the server's preference for brotli; in `gzip;q=0, *` brotli takes weight 1 from
  // the star; in `*;q=0` both weigh 0, so nothing beats `identity`.
  for (const [header, expected] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *', 'br'],
    ['*;q=0', 'identity'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    ['BR', 'br'],
    ['', 'identity'],
    [undefined, 'identity'],
  ]) {
    it(`${JSON.stringify(header)} gives ${expected}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});

describe('compressed answers', () => {
  for (const encoding of ['br', 'gzip', 'identity']) {
    it(`serves the bundle in ${encoding}, decoding to the same bytes`, async () => {
      const answer = await rawRequest(HASHED_BUNDLE, { 'accept-encoding': encoding });
      assert.equal(answer.status, 200);
      // An uncompressed answer must carry no Content-Encoding header at all, rather than one that
      // says `identity`.
      assert.equal(answer.headers['content-encoding'], encoding === 'identity' ? undefined : encoding);
      // Expected for the uncompressed answer too, since a shared cache could otherwise hand one
      // client's encoding to another that cannot read it.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.deepEqual(DECODE[encoding](answer.body), BUNDLE);
      if (encoding !== 'identity') assert.ok(answer.body.length < BUNDLE.length / 4);
    });
  }

  it('gives a HEAD the length of the GET', async () => {
    const headers = { 'accept-encoding': 'br' };
    const [got, head] = [
      await rawRequest(HASHED_BUNDLE, headers),
      await rawRequest(HASHED_BUNDLE, headers, 'HEAD'),
    ];
    assert.equal(head.headers['content-length'], got.headers['content-length']);
    assert.equal(head.body.length, 0);
  });

  it('leaves pictures and tiny files as they are', async () => {
    for (const pathname of [HASHED_ICON, '/tiny.js']) {
      const answer = await rawRequest(pathname, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.headers['content-encoding'], undefined, pathname);
    }
  });

  it('serves a file changed on disk anew, not its earlier compressed form', async () => {
    const file = path.join(folder, 'changing.js');
    await writeFile(file, 'a'.repeat(5000));
    // This answer is dropped; the request is made only to give the server the chance to keep a
    // compressed form of the old text.
    await rawRequest('/changing.js', { 'accept-encoding': 'gzip' });
    await writeFile(file, 'b'.repeat(6000));
    const answer = await rawRequest('/changing.js', { 'accept-encoding': 'gzip' });
    assert.equal(zlib.gunzipSync(answer.body).toString(), 'b'.repeat(6000));
  });

  it('compresses the coin map and the news answers, which are asked for again each time', async () => {
    for (const [pathname, headers] of [
      ['/market/v1/cryptocurrency/map', KEY_HEADERS],
      ['/market/v1/cryptocurrency/listings/latest?limit=100', KEY_HEADERS],
      ['/news/en/all/0?sites=', {}],
    ]) {
      // Gzip is named first on purpose: with equal weights the order in the header does not count,
      // and brotli must still be chosen.
      const answer = await rawRequest(pathname, { ...headers, 'accept-encoding': 'gzip, br' });
      assert.equal(answer.headers['content-encoding'], 'br', pathname);
      assert.equal(answer.headers['cache-control'], 'no-cache', pathname);
      assert.equal(answer.headers.vary, 'Accept-Encoding', pathname);
      assert.ok(JSON.parse(zlib.brotliDecompressSync(answer.body).toString('utf8')), pathname);
    }
  });

  it('gives the same coin map to every encoding', async () => {
    // The three requests run at once, and the decoded texts are compared, since the encoded bytes
    // must differ. A set of size 1 means all three agree.
    const answers = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (encoding) => {
        const answer = await rawRequest('/market/v1/cryptocurrency/map', {
          ...KEY_HEADERS,
          'accept-encoding': encoding,
        });
        return DECODE[encoding](answer.body).toString('utf8');
      }),
    );
    assert.equal(new Set(answers).size, 1);
    // Guards against three answers that agree only because they are equally empty or cut short.
    assert.ok(JSON.parse(answers[0]).data.length > 5000);
  });
});

describe('cache headers', () => {
  // The max-age of 31536000 seconds is 365 days. The route without a file must still answer 200,
  // as the shared status check below shows, but with `no-cache`.
  for (const [pathname, expected] of [
    [HASHED_BUNDLE, 'public, max-age=31536000, immutable'],
    [HASHED_ICON, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/some/route/of/the/app', 'no-cache'],
    ['/tiny.js', 'no-cache'],
  ]) {
    it(`${pathname}: ${expected}`, async () => {
      const answer = await rawRequest(pathname);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], expected);
    });
  }
});
