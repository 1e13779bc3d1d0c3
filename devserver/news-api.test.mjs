/*
 * Checks the news paths of one running server: the form of its records, paging, the site filter,
 * refusals and coin news search. The tests only read, so they share the server without any reset
 * between them. Expected page sizes are worked out from the fixtures' own article counts, so they
 * follow when those counts change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ARTICLES_PER_CATEGORY } from './fixtures/categories.mjs';
import { fetchJson, startTestServer } from './test-helpers.mjs';

let server;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('news server records', () => {
  it('gives categories with the same keys in the same order in both languages, "all" first', async () => {
    const { body } = await fetchJson(server, '/news/categories');
    const english = Object.keys(body.en);
    // Comparing the key lists, not the objects, makes the order count as well.
    assert.deepEqual(Object.keys(body.zh), english);
    assert.equal(english[0], 'all');
    assert.ok(english.length >= 6);
    assert.equal(body.zh.all, '全部');
  });

  it('lists the sites with the house site and answers the version with whole numbers', async () => {
    const sites = (await fetchJson(server, '/news/sites')).body;
    assert.ok(sites.length >= 8);
    assert.ok(sites.includes('Quorvelle'));
    assert.deepEqual((await fetchJson(server, '/news/version')).body, { android: 1, ios: 1 });
  });

  it('sends articles with absolute addresses on the pages origin, scores and both time forms', async () => {
    const page = (await fetchJson(server, '/news/en/all/0?sites=')).body;
    for (const article of page) {
      assert.ok(article.article_url.startsWith(`${server.pagesOrigin}/articles/`), article.article_url);
      assert.ok(Object.keys(article).some((field) => field.startsWith('c_')));
      // `published_at` may be a number or a text of digits; `String` lets one pattern check both.
      assert.match(String(article.published_at), /^\d+$/);
    }
    // Four pages give up to 80 articles, a wider sample in which both time forms and a house
    // article have to turn up.
    const all = (await Promise.all([0, 1, 2, 3].map((n) => fetchJson(server, `/news/en/all/${n}`)))).flatMap(
      (answer) => answer.body,
    );
    assert.ok(all.some((article) => typeof article.published_at === 'string'));
    assert.ok(all.some((article) => typeof article.published_at === 'number'));
    // If no house article is found, reading its address on the next line throws, which fails the
    // test too.
    const house = all.find((article) => article.origin === 'Quorvelle');
    assert.match(house.article_url, /quorvelle/);
    assert.ok(
      all
        .filter((article) => article.origin !== 'Quorvelle')
        .every((a) => !a.article_url.includes('quorvelle')),
    );
  });
});

describe('news pages', () => {
  // Built while the file loads, because each case becomes a test of its own: every category once
  // per language.
  const cases = Object.entries(ARTICLES_PER_CATEGORY).flatMap(([category, count]) =>
    ['en', 'zh'].map((language) => ({ language, category, count })),
  );
  for (const { language, category, count } of cases) {
    it(`pages ${language}/${category} by 20 and ends with an empty page`, async () => {
      // The number of pages that hold articles, which is also the index of the first empty one.
      // With 45 articles it is 3, and the sizes have to be 20, 20, 5, 0, 0.
      const lastPage = Math.ceil(count / 20);
      const sizes = [];
      // Runs one page past the first empty one, to show that later pages stay empty instead of
      // failing.
      for (let page = 0; page <= lastPage + 1; page += 1) {
        sizes.push((await fetchJson(server, `/news/${language}/${category}/${page}?sites=`)).body.length);
      }
      const expected = [...Array(lastPage).keys()].map((page) => Math.min(20, count - page * 20));
      assert.deepEqual(sizes, [...expected, 0, 0]);
      assert.ok(lastPage >= 3, 'at least three pages before the empty one');
    });
  }

  it('lists newest first with no article twice across the pages of "all"', async () => {
    const pages = await Promise.all([0, 1, 2].map((n) => fetchJson(server, `/news/zh/all/${n}`)));
    const articles = pages.flatMap((answer) => answer.body);
    // Both time forms become numbers, since texts and numbers could not be compared as equals or
    // sorted reliably together.
    const times = articles.map((article) => Number(article.published_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // Addresses serve as identity: an article repeated on a later page would make the set smaller
    // than the list.
    assert.equal(new Set(articles.map((article) => article.article_url)).size, articles.length);
  });

  it('keeps only the named sites (names encoded, with a blank) plus the house site', async () => {
    // Each name is encoded by itself and the comma between them stays literal, because the server
    // splits on it before decoding.
    const query = `sites=${encodeURIComponent('Coinstead Post')},${encodeURIComponent('Hashmere')}`;
    const pages = await Promise.all([0, 1].map((n) => fetchJson(server, `/news/en/all/${n}?${query}`)));
    const articles = pages.flatMap((answer) => answer.body);
    // Two full pages despite the filter show that articles are filtered before they are cut into
    // pages.
    assert.equal(articles.length, 40);
    const origins = new Set(articles.map((article) => article.origin));
    // The house site was not asked for but has to appear all the same.
    assert.deepEqual([...origins].sort(), ['Coinstead Post', 'Hashmere', 'Quorvelle']);
  });

  // The 404 rows name an unknown language, an unknown category and a path that fits no route; the
  // 400 rows reach the page check and fail there.
  for (const [path, status] of [
    ['/news/fr/all/0', 404],
    ['/news/en/nonsense/0', 404],
    ['/news/en/all/-1', 400],
    ['/news/en/all/x', 400],
    ['/news/nothing', 404],
  ]) {
    it(`refuses ${path} with ${status} and an error object`, async () => {
      const answer = await fetchJson(server, path);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.error, 'string');
    });
  }
});

describe('coin news search', () => {
  function searchPath(language, symbol, name) {
    // Encoding turns a slash in a name into `%2F` and a comma into `%2C`, so the literal comma is
    // left as the only separator.
    return `/news/search/${language}/${encodeURIComponent(symbol)},${encodeURIComponent(name)}`;
  }

  it('finds the articles about a coin whose name holds blanks and "/"', async () => {
    const coin = server.state.fixtures.coins.find(
      (candidate) => candidate.name === 'Wrapped Solvane / Bridge',
    );
    for (const language of ['en', 'zh']) {
      const articles = (await fetchJson(server, searchPath(language, coin.symbol, coin.name))).body;
      // Without this check an empty answer would pass, as the loop below would have nothing to
      // test.
      assert.ok(articles.length > 0, `${language} has articles about the coin`);
      for (const article of articles) assert.ok(article.tags.includes(coin.symbol));
    }
  });

  it('gives an empty list for a coin it does not know', async () => {
    // An unknown coin is an ordinary answer with no articles, unlike an unknown language or
    // category, which is refused.
    assert.deepEqual((await fetchJson(server, searchPath('en', 'NOPE', 'No Such Coin / Here'))).body, []);
  });
});
