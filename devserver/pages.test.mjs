/*
 * Checks the content of what one demo back end serves: article pages by shape and language, coin
 * chart pages, and generated pictures. Expected values come partly from the server's own fixtures,
 * read through its state, so the tests follow the data instead of copying it. Pages go through
 * fetchPage on the pages origin, while coin icons and sparklines are fetched from the app origin.
 * The tests only read, so they share the server without resetting it.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { fetchPage } from './page-requests.mjs';
import { crc32 } from './png.mjs';
import { startTestServer } from './test-helpers.mjs';

let server;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

function articlesOfShape(shape) {
  return [...server.state.fixtures.articles.pages.values()].filter((article) => article.shape === shape);
}

/**
 * The pattern needs the g flag: with it match returns every hit, without it just the first hit and
 * its groups. No hit gives null, counted as 0.
 */
function count(html, pattern) {
  return (html.match(pattern) ?? []).length;
}

describe('article pages', () => {
  const shapes = [
    [
      'article',
      (html) => {
        assert.equal(count(html, /<h1>/g), 1);
        assert.ok(count(html, /<p>/g) >= 5);
        assert.match(html, /class="author"/);
        assert.match(html, /<time datetime=/);
      },
    ],
    [
      'long',
      (html) => {
        assert.ok(count(html, /<h2>/g) >= 4);
        assert.match(html, /<blockquote>/);
      },
    ],
    [
      'listing',
      (html) => {
        assert.equal(count(html, /<article>/g), 0);
        assert.ok(count(html, /<div class="teaser"><h3><a href="http/g) >= 15);
      },
    ],
    [
      'short',
      (html) => {
        assert.equal(count(html, /<article>/g), 0);
        assert.ok(count(html, /<p>/g) <= 2);
      },
    ],
  ];
  for (const [shape, check] of shapes) {
    it(`renders "${shape}" pages in both languages`, async () => {
      for (const language of ['en', 'zh']) {
        // The fixtures must hold every shape in both languages; a missing pair leaves this
        // undefined and the next line throws.
        const article = articlesOfShape(shape).find((candidate) => candidate.language === language);
        const answer = await fetchPage(server, article.datum.article_url);
        assert.equal(answer.status, 200);
        assert.match(answer.type, /text\/html/);
        assert.match(answer.text, language === 'zh' ? /<html lang="zh-Hant">/ : /<html lang="en">/);
        assert.match(answer.text, /max-width: 700px/);
        check(answer.text);
      }
    });
  }

  it('answers every article address of the news lists', async () => {
    const addresses = [...server.state.fixtures.articles.lists.get('en/all')].slice(0, 40);
    const answers = await Promise.all(
      addresses.map((article) => fetchPage(server, article.datum.article_url)),
    );
    // Comparing sets passes only when every status is 200, names the odd statuses on failure, and
    // also fails for an empty list.
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
  });

  it('answers unknown pages and pictures with 404', async () => {
    assert.equal((await fetchPage(server, '/articles/hashmere/no-such-article')).status, 404);
    assert.equal((await fetchPage(server, '/articles/media/not-an-article.png')).status, 404);
  });
});

describe('coin chart pages', () => {
  it('finds a coin by its unchanged name, blanks and "/" included', async () => {
    // The "/" inside the name is sent unencoded, so the name spans two path segments and the route
    // has to read them as one.
    const answer = await fetchPage(server, '/site/currencies/Wrapped%20Solvane%20/%20Bridge/');
    assert.equal(answer.status, 200);
    assert.match(answer.text, /<h1>Wrapped Solvane \/ Bridge/);
    assert.match(answer.text, /<svg class="chart"/);
  });

  it('escapes the name of a coin it does not know', async () => {
    // Encoding turns the name's own "/" into %2F, so the markup arrives as a single path segment.
    const answer = await fetchPage(server, `/site/currencies/${encodeURIComponent('<b>x</b>')}/`);
    assert.equal(answer.status, 404);
    assert.equal(answer.text.includes('<b>x</b>'), false);
    assert.match(answer.text, /&lt;b&gt;x&lt;\/b&gt;/);
  });
});

/** Reads a PNG's size and checks every chunk's checksum and the image data's length. */
function readPng(bytes) {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data = [];
  // Walks the chunks, each laid out as length, type, data and checksum.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    // The checksum covers type and data but not the length field, hence the start at offset + 4.
    assert.equal(
      bytes.readUInt32BE(offset + 8 + length),
      crc32(bytes.subarray(offset + 4, offset + 8 + length)),
      type,
    );
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    // Image data may be split over several chunks that form one zlib stream, so the parts are
    // joined before inflating.
    if (type === 'IDAT') data.push(body);
    // 12 is the length, type and checksum at 4 bytes each. The 13-byte IHDR thus moves the offset
    // from 8 to 33.
    offset += 12 + length;
  }
  // Each row is one filter byte plus 4 bytes a pixel: a 32 x 32 icon inflates to (128 + 1) * 32 =
  // 4128 bytes.
  assert.equal(inflateSync(Buffer.concat(data)).length, (width * 4 + 1) * height);
  return { width, height };
}

describe('images', () => {
  for (const [path, width, height] of [
    ['/static/static/img/coins/32x32/1.png', 32, 32],
    ['/static/generated/sparklines/web/7d/usd/1.png', 328, 96],
    ['/articles/media/en-markets-0.png', 480, 270],
  ]) {
    it(`draws ${path} as a ${width} x ${height} PNG, the same each time`, async () => {
      const get = async () => {
        const origin = path.startsWith('/articles/') ? server.pagesOrigin : server.origin;
        if (origin === server.origin)
          return Buffer.from(await (await fetch(`${origin}${path}`)).arrayBuffer());
        // fetchPage collects text, and latin1 maps every byte to one character and back; decoding
        // as utf8 would replace invalid sequences and corrupt the picture.
        return Buffer.from((await fetchPage(server, path, { encoding: 'latin1' })).text, 'latin1');
      };
      const first = await get();
      assert.deepEqual(readPng(first), { width, height });
      const again = await get();
      // Two separate requests must match byte for byte, so the drawing may not depend on time or
      // chance.
      assert.ok(first.equals(again));
    });
  }

  it('gives different coins different icons and refuses ids outside the map', async () => {
    const ids = server.state.fixtures.coins.slice(0, 2).map((coin) => coin.id);
    const [a, b] = await Promise.all(
      ids.map(async (id) =>
        Buffer.from(
          await (await fetch(`${server.origin}/static/static/img/coins/32x32/${id}.png`)).arrayBuffer(),
        ),
      ),
    );
    assert.equal(a.equals(b), false);
    assert.equal((await fetch(`${server.origin}/static/static/img/coins/32x32/999999999.png`)).status, 404);
  });
});
