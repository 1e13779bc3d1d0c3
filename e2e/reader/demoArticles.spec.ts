/*
 * Runs the generated reader script on pages of a demo back end and checks that articles are
 * reported with their heading as title, while listings and site index pages are not reported. The
 * back end must be up before an address is built, as its origin goes into each one. For a news
 * language, the article addresses are collected from the news pages, judged in one shared browser
 * context and kept, so later tests only filter the stored reports. A page's shape is read from its
 * markup, independently of the script's message, and the two are then compared.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { startDemoBackEnd, type DemoBackEnd } from './support/demoBackEnd';
import { DEFAULT_READER_SCRIPT_CONFIG, type ReaderMessage } from './support/readerPage';
import { readerScriptWithConfig } from '../../browser/reader/readerScript.generated';

// The app's web view: a phone-sized view of the page.
const VIEWPORT = { width: 412, height: 800 };
test.use({ viewport: VIEWPORT });
// The server, the context and the stored reports are module variables, which tests share only
// within one worker process; serial mode keeps them there, in order.
test.describe.configure({ mode: 'serial' });

const NEWS_PAGES = [0];
const script = readerScriptWithConfig(DEFAULT_READER_SCRIPT_CONFIG);

let server: DemoBackEnd | null = null;
let context: BrowserContext | null = null;

/** One context for the whole file, so each page is judged once for all the tests that ask. */
async function sharedContext(browser: Browser): Promise<BrowserContext> {
  // An await lies between this check and the assignment, so overlapping calls would each make a
  // context; the tests call it one after another.
  if (!context) {
    context = await browser.newContext({ viewport: VIEWPORT });
    // Pictures keep their laid-out size from their attributes; drawing them only costs time here.
    await context.route('**/articles/media/**', (route) => route.abort());
  }
  return context;
}
let origin = '';

test.beforeAll(async () => {
  server = await startDemoBackEnd();
  origin = server.origin;
});

test.afterAll(async () => {
  await context?.close();
  server?.stop();
});

type Shape = 'article' | 'listing' | 'short';

interface PageReport {
  url: string;
  shape: Shape;
  heading: string;
  message: ReaderMessage;
}

async function reportFor(page: Page, url: string): Promise<PageReport> {
  await page.goto(url, { waitUntil: 'load' });
  const { shape, heading, posted } = await page.evaluate((source) => {
    const texts: string[] = [];
    (window as unknown as { webView: { postMessage(text: string): void } }).webView = {
      postMessage: (text) => texts.push(text),
    };
    // The indirect call evaluates the script in the global scope, as a page script would run. The
    // webView stub must be in place before it, and the message must be posted during this call,
    // because the texts are returned right after.
    (0, eval)(source);
    const kind = document.querySelector('main > article')
      ? 'article'
      : document.querySelector('section.teasers')
        ? 'listing'
        : 'short';
    return { shape: kind, heading: document.querySelector('h1')?.textContent ?? '', posted: texts };
  }, script);
  expect(posted, url).toHaveLength(1);
  return { url, shape: shape as Shape, heading, message: JSON.parse(posted[0]) as ReaderMessage };
}

/** Article addresses of every category's first news pages, per news language. */
async function articleUrls(language: string): Promise<string[]> {
  const categories = (await (await fetch(`${origin}/news/categories`)).json()) as Record<
    string,
    Record<string, string>
  >;
  // An article listed under several categories is judged once.
  const urls = new Set<string>();
  for (const category of Object.keys(categories[language])) {
    for (const newsPage of NEWS_PAGES) {
      const address = `${origin}/news/${language}/${category}/${newsPage}`;
      const news = (await (await fetch(address)).json()) as { article_url: string }[];
      for (const datum of news) urls.add(datum.article_url);
    }
  }
  return [...urls];
}

const POOL_SIZE = 4;
const reportsByLanguage = new Map<string, Promise<PageReport[]>>();

/** Every article page of the language, judged a few at a time; kept for the tests that follow. */
function languageReports(context: BrowserContext, language: string): Promise<PageReport[]> {
  let reports = reportsByLanguage.get(language);
  if (!reports) {
    reports = (async () => {
      const queue = await articleUrls(language);
      const collected: PageReport[] = [];
      await Promise.all(
        Array.from({ length: POOL_SIZE }, async () => {
          const page = await context.newPage();
          // The workers share one queue, and shift() takes an address without a pause in between,
          // so no entry is handed out twice. With ten addresses the four pages take the first
          // four, and whichever finishes first takes the fifth. Reports are therefore in order of
          // completion.
          for (let url = queue.shift(); url; url = queue.shift()) collected.push(await reportFor(page, url));
          await page.close();
        }),
      );
      return collected;
    })();
    // The promise is stored, not its result, so a caller that comes while the pages are still
    // being judged joins the same run.
    reportsByLanguage.set(language, reports);
  }
  return reports;
}

async function reportsOfShape(
  context: BrowserContext,
  language: string,
  shape: Shape,
): Promise<PageReport[]> {
  const reports = (await languageReports(context, language)).filter((report) => report.shape === shape);
  // Without a page of this shape the list of misreported pages would be empty and the test would
  // pass without checking anything.
  expect(reports.length).toBeGreaterThan(0);
  return reports;
}

/**
 * Returns one line per wrongly judged page, so a failed comparison with [] names them all. An
 * article counts as wrong when it is refused or its title differs from the h1; a refused one
 * without a title ends in "→ null".
 */
const misreported = (reports: PageReport[], expectArticle: boolean) =>
  reports
    .filter(({ heading, message }) =>
      expectArticle
        ? !(message.isReaderModeAvailable && message.title === heading)
        : message.isReaderModeAvailable,
    )
    .map(({ url, message }) => `${url} → ${JSON.stringify(message.title ?? null)}`);

test('English article pages are reported with their title', async ({ browser }) => {
  test.setTimeout(120_000);
  expect(misreported(await reportsOfShape(await sharedContext(browser), 'en', 'article'), true)).toEqual([]);
});

test('Chinese article pages are reported with their title', async ({ browser }) => {
  test.setTimeout(120_000);
  expect(misreported(await reportsOfShape(await sharedContext(browser), 'zh', 'article'), true)).toEqual([]);
});

test('site index pages are not reported', async ({ page }) => {
  const reports: PageReport[] = [];
  for (const slug of ['quorvelle', 'hashmere', 'coinstead-post']) {
    reports.push(await reportFor(page, `${origin}/articles/${slug}/`));
  }
  expect(misreported(reports, false)).toEqual([]);
});

test('listing pages are not reported', async ({ browser }) => {
  test.setTimeout(120_000);
  // Their linked teaser headings, one every few lines, mark the block as a listing.
  const shared = await sharedContext(browser);
  for (const language of ['en', 'zh']) {
    expect(misreported(await reportsOfShape(shared, language, 'listing'), false)).toEqual([]);
  }
});
