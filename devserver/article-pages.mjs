// The article pages that every `article_url` points to, in four shapes: a normal article, a long
// article with sub-headings and a quote, a listing of teasers, and a short note.

import { composeArticle, fill, TEXTS } from './fixtures/articles.mjs';
import { SITE_LIST } from './fixtures/sites.mjs';
import { escapeHtml, renderPage } from './html.mjs';
import { HttpError, sendPng } from './http-util.mjs';
import { sendPage } from './page-agent.mjs';

/**
 * Both formatters are fixed to UTC, so the text agrees with the literal "UTC" that `timeTag`
 * appends and does not vary with the machine's time zone. The keys are the values of
 * `article.language`; a language without an entry here makes `timeTag` throw.
 */
const DATE_FORMATS = {
  en: new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' }),
  zh: new Intl.DateTimeFormat('zh-TW', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' }),
};
const RELATED_COUNT = 5;
const TEASER_COUNT = 20;
const SITE_INDEX_COUNT = 30;

/**
 * The `datetime` attribute carries the exact ISO form for scripts, the text a form for readers in
 * the article's language. A `publishedAt` that makes no valid date throws a RangeError in
 * `toISOString`.
 */
function timeTag(article) {
  const date = new Date(article.publishedAt);
  return `<time datetime="${date.toISOString()}">${escapeHtml(DATE_FORMATS[article.language].format(date))} UTC</time>`;
}

function paragraphsHtml(paragraphs) {
  return paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
}

/**
 * Estimates from characters, not words, so that one rule serves Chinese text, which has no spaces
 * between words. 2,750 characters give 2.5, rounded to 3; 400 give 0.36, rounded to 0 and raised
 * to 1. Headings, the quote and notes are not counted, and `sections` may be absent.
 */
function readingMinutes(content) {
  const text = [
    content.lead,
    ...content.intro,
    ...(content.sections ?? []).flatMap((s) => s.paragraphs),
  ].join(' ');
  return Math.max(1, Math.round(text.length / 1100));
}

function siteHome(site) {
  return `/articles/${site.slug}/`;
}

/**
 * Picks neighbours by walking the language and category list as a ring, starting just after the
 * article. With 4 entries, the article at index 2 and a count of 5, the walk takes indexes 3, 0
 * and 1.
 */
function related(fixtures, article, count) {
  const list = fixtures.articles.lists.get(`${article.language}/${article.category}`);
  const start = Math.max(0, list.indexOf(article));
  const others = [];
  // Stopping before `list.length` steps keeps the walk from coming back round to the article
  // itself, so a short list gives fewer than `count` entries and no repeats.
  for (let step = 1; step < list.length && others.length < count; step += 1) {
    others.push(list[(start + step) % list.length]);
  }
  return others;
}

function categoryLabel(fixtures, article) {
  return fixtures.categories[article.language][article.category];
}

/**
 * The markets link leads to the first article of that list, so each language in use needs a
 * `markets` list with at least one entry, or every page in that language fails here.
 */
function frame(fixtures, article, title, body) {
  const words = TEXTS[article.language].WORDS;
  return renderPage({
    language: article.language,
    title: `${title} | ${article.site.name}`,
    brand: article.site.name,
    brandHref: siteHome(article.site),
    nav: [
      [words.home, siteHome(article.site)],
      [words.markets, fixtures.articles.lists.get(`${article.language}/markets`)[0].path],
      [words.about, `${siteHome(article.site)}about`],
    ],
    body,
    footer: words.footer,
  });
}

function articleBody(fixtures, article, content) {
  const words = TEXTS[article.language].WORDS;
  const { datum } = article;
  // The caption's slots are filled before escaping, so the slot values are escaped along with the
  // template. The fixed width and height let the browser reserve the space before the picture
  // arrives. Without a thumbnail the whole figure is left out, rather than an image with no
  // address.
  const picture = datum.thumbnail_url
    ? `<figure><img src="${escapeHtml(datum.thumbnail_url)}" alt="" width="660" height="371">` +
      `<figcaption>${escapeHtml(fill(words.caption, article.slots))}</figcaption></figure>`
    : '';
  // Content without `sections` yields an empty string here, which is how one template serves
  // articles both with and without sub-headings.
  const sections = (content.sections ?? [])
    .map((section, index) => {
      // The quote follows the second section, so an article with fewer than two sections shows
      // none and its `quote` and `quoteBy` are not read.
      const quote =
        index === 1
          ? `<blockquote><p>${escapeHtml(content.quote)}</p><cite>${escapeHtml(content.quoteBy)}</cite></blockquote>`
          : '';
      return `<h2>${escapeHtml(section.heading)}</h2>\n${paragraphsHtml(section.paragraphs)}\n${quote}`;
    })
    .join('\n');
  const links = related(fixtures, article, RELATED_COUNT)
    .map(
      (other) =>
        `<li><a href="${escapeHtml(other.datum.article_url)}">${escapeHtml(other.datum.title)}</a></li>`,
    )
    .join('');
  return `<article>
<h1>${escapeHtml(datum.title)}</h1>
<p class="byline">${escapeHtml(words.by)} <span class="author">${escapeHtml(datum.author)}</span> · ${timeTag(article)} · ${readingMinutes(content)} ${escapeHtml(words.minutesRead)}</p>
${picture}
<p class="lead">${escapeHtml(content.lead)}</p>
${paragraphsHtml(content.intro)}
${sections}
</article>
<aside class="related"><h2>${escapeHtml(words.related)} ${escapeHtml(categoryLabel(fixtures, article))}</h2><ul>${links}</ul></aside>`;
}

/** Teasers as listings mark them up: one block each, its heading a link to the story. */
function teaserList(articles) {
  const items = articles.map(
    (other) =>
      `<div class="teaser"><h3><a href="${escapeHtml(other.datum.article_url)}">${escapeHtml(other.datum.title)}</a></h3>` +
      `<p>${escapeHtml(other.datum.summary)}</p>${timeTag(other)}</div>`,
  );
  return `<section class="teasers">\n${items.join('\n')}\n</section>`;
}

/**
 * The teasers come from `related`, so a listing does not show its own entry among them.
 */
function listingBody(fixtures, article) {
  const words = TEXTS[article.language].WORDS;
  return `<h1>${escapeHtml(words.latest)}: ${escapeHtml(categoryLabel(fixtures, article))}</h1>\n${teaserList(related(fixtures, article, TEASER_COUNT))}`;
}

function shortBody(article, content) {
  return `<h1>${escapeHtml(article.datum.title)}</h1>\n<p class="byline">${timeTag(article)}</p>\n${paragraphsHtml(content.notes)}`;
}

/**
 * The shape picks the body builder, and any shape other than `listing` and `short` falls to the
 * full article body.
 */
export function renderArticlePage(fixtures, article) {
  const content = composeArticle(article);
  switch (article.shape) {
    case 'listing':
      return frame(fixtures, article, article.datum.title, listingBody(fixtures, article));
    case 'short':
      return frame(fixtures, article, article.datum.title, shortBody(article, content));
    default:
      return frame(fixtures, article, article.datum.title, articleBody(fixtures, article, content));
  }
}

/**
 * Sites are compared by identity, so each article must hold the same site object that `SITE_LIST`
 * does; an equal copy would match nothing. Only English articles are shown, newest first. The
 * spread and filter build new arrays, so sorting leaves the fixtures' own order alone.
 */
function renderSiteIndex(fixtures, site) {
  const articles = [...fixtures.articles.pages.values()]
    .filter((article) => article.site === site && article.language === 'en')
    .sort((a, b) => b.publishedAt - a.publishedAt)
    .slice(0, SITE_INDEX_COUNT);
  const words = TEXTS.en.WORDS;
  return renderPage({
    title: site.name,
    brand: site.name,
    brandHref: siteHome(site),
    nav: [[words.home, siteHome(site)]],
    body: `<h1>${escapeHtml(site.name)}</h1>\n${teaserList(articles)}`,
    footer: words.footer,
  });
}

function notFound(res) {
  const words = TEXTS.en.WORDS;
  sendPage(
    res,
    404,
    renderPage({
      title: words.notFound,
      brand: 'Tavrin demo',
      brandHref: '/articles/quorvelle/',
      body: `<h1>${escapeHtml(words.notFound)}</h1><p>${escapeHtml(words.notFoundBody)}</p>`,
      footer: words.footer,
    }),
  );
}

/** Answers requests below /articles/ (except /articles/fixtures/, served from the reader's files). */
export function createArticlePages(fixtures, images) {
  // Pictures are drawn only for known articles, so the image cache cannot be filled from outside.
  const articleIds = new Set([...fixtures.articles.pages.values()].map((article) => article.id));
  // Tries the address as a picture, then as an article, then as a site's index, and ends in the
  // 404 page. A wrong method is thrown as an `HttpError`, so the caller has to turn it into an
  // answer.
  return function handleArticles(req, res, pathname) {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Pages only answer GET.');
    const media = /^\/articles\/media\/([^/]+)\.png$/.exec(pathname);
    if (media) {
      if (!articleIds.has(media[1])) return notFound(res);
      // News cards of the app, on another origin, draw these pictures too.
      res.setHeader('access-control-allow-origin', '*');
      return sendPng(res, images.thumbnail(media[1]));
    }
    const article = fixtures.articles.pages.get(pathname);
    if (article) return sendPage(res, 200, renderArticlePage(fixtures, article));
    // The closing slash is optional: `/articles/quorvelle` and `/articles/quorvelle/` both capture
    // `quorvelle`. A deeper path gives a null match, which leaves `site` falsy and falls through
    // to the 404 page.
    const siteMatch = /^\/articles\/([^/]+)\/?$/.exec(pathname);
    const site = siteMatch && SITE_LIST.find((candidate) => candidate.slug === siteMatch[1]);
    if (site) return sendPage(res, 200, renderSiteIndex(fixtures, site));
    return notFound(res);
  };
}
