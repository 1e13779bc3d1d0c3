// The news server: news pages, coin news search, categories, sites and latest build numbers.

import { LANGUAGES } from './fixtures/articles.mjs';
import { LATEST_BUILDS } from './fixtures/generate.mjs';
import { HOUSE_SITE } from './fixtures/sites.mjs';
import {
  API_CACHE_HEADERS,
  decodePathPart,
  decodeQueryPart,
  HttpError,
  rawQuery,
  sendJson,
} from './http-util.mjs';

export const NEWS_PAGE_SIZE = 20;
const SEARCH_LIMIT = 20;

/**
 * Null means no filter, so `sites=` shows every article, just as leaving the parameter out does.
 */
function parseSites(rawSites) {
  // Split on the literal separators first: a name may hold an encoded ",".
  if (rawSites === undefined || rawSites === '') return null;
  // Each name is decoded after the split, so `A%2CB,C` gives the two names `A,B` and `C`.
  return new Set(rawSites.split(',').map(decodeQueryPart));
}

/**
 * Checks run in the order language, category, page: the first two fail with 404, a malformed page
 * with 400.
 */
function newsPage(fixtures, language, category, pageText, search) {
  if (!LANGUAGES.includes(language)) throw new HttpError(404, `Unknown news language "${language}".`);
  const list = fixtures.articles.lists.get(`${language}/${category}`);
  if (!list) throw new HttpError(404, `Unknown news category "${category}".`);
  // The page arrives as text. The pattern turns away signs and letters and holds the number to six
  // digits.
  if (!/^\d{1,6}$/.test(pageText)) throw new HttpError(400, 'The page must be a whole number from 0.');
  const sites = parseSites(rawQuery(search).get('sites'));
  // The house site is always on in the app, so its articles are never filtered out.
  const shown = sites
    ? list.filter((article) => article.site.name === HOUSE_SITE || sites.has(article.site.name))
    : list;
  // Paging follows the filter, so pages stay full while matches last: page 2 takes matches 40 to
  // 59. A page past the end is an empty list, not an error.
  const start = Number(pageText) * NEWS_PAGE_SIZE;
  return shown.slice(start, start + NEWS_PAGE_SIZE).map((article) => article.datum);
}

/**
 * Names may repeat once lowered, so each key holds a list, in the order of `fixtures.coins`.
 */
function coinsByName(fixtures) {
  const index = new Map();
  for (const coin of fixtures.coins) {
    const key = coin.name.toLowerCase();
    if (!index.has(key)) index.set(key, []);
    index.get(key).push(coin);
  }
  return index;
}

function searchCoinNews(fixtures, nameIndex, language, segment) {
  if (!LANGUAGES.includes(language)) throw new HttpError(404, `Unknown news language "${language}".`);
  // The segment is still encoded, so the first literal comma is the separator and an encoded one
  // stays inside its part. With no comma the answer is an empty list.
  const comma = segment.indexOf(',');
  if (comma === -1) return [];
  const symbol = decodePathPart(segment.slice(0, comma)).trim();
  const name = decodePathPart(segment.slice(comma + 1)).trim();
  const candidates = nameIndex.get(name.toLowerCase()) ?? [];
  // The name matches in any case, but the symbol has to match exactly. If no symbol fits, the
  // first coin of that name is taken.
  const coin = candidates.find((candidate) => candidate.symbol === symbol) ?? candidates[0];
  if (!coin) return [];
  const articles = fixtures.articles.mentions.get(`${language}/${coin.id}`) ?? [];
  return articles.slice(0, SEARCH_LIMIT).map((article) => article.datum);
}

/** Answers requests below /news; `rest` is the path after "/news", still percent-encoded. */
export function createNewsApi(fixtures) {
  // Built once here rather than per search, so coins added to the fixtures later are not found.
  const nameIndex = coinsByName(fixtures);
  const sendAnswer = (res, value) => sendJson(res, 200, value, API_CACHE_HEADERS);
  return function handleNews(req, res, rest, search) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new HttpError(405, 'The news server only answers GET.');
    if (rest === '/categories') return sendAnswer(res, fixtures.categories);
    if (rest === '/sites') return sendAnswer(res, fixtures.sites);
    if (rest === '/version') return sendAnswer(res, LATEST_BUILDS);
    // Has to be tried before the page pattern, which `/search/en/AUL,Aurelon` would also fit, with
    // `search` as the language. The last group takes slashes too, so a name with a literal one
    // still matches.
    const searchMatch = /^\/search\/([^/]+)\/(.+)$/.exec(rest);
    if (searchMatch) {
      return sendAnswer(res, searchCoinNews(fixtures, nameIndex, searchMatch[1], searchMatch[2]));
    }
    const pageMatch = /^\/([^/]+)\/([^/]+)\/([^/]+)$/.exec(rest);
    if (pageMatch) {
      // Decoding follows the match, so an encoded slash can't shift the parts. The first element,
      // the whole match, is dropped.
      const [, language, category, page] = pageMatch.map((part) => decodePathPart(part));
      return sendAnswer(res, newsPage(fixtures, language, category, page, search));
    }
    throw new HttpError(404, 'No such news server address.');
  };
}
