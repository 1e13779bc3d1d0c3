// The saved pages of ../shared/reader-corpus, opened as the app's web view opens a page: at the
// page's recorded address, with every other request refused, then the finder run once after load.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

export const CORPUS_DIR =
  process.env.READER_CORPUS_DIR ?? path.resolve(__dirname, '..', '..', '..', '..', 'shared', 'reader-corpus');
export const CORPUS_DATASETS = ['scrapinghub', 'readability-test-pages'] as const;

/** The in-app browser's fixed user agent (pages may lay out differently for phones). */
const USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_13_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36';

export interface CorpusViewport {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
}

/** The two screens the finder is judged on: a desktop window and a phone (390x844 at 3x). */
export const CORPUS_VIEWPORTS: Readonly<Record<'desktop' | 'phone', CorpusViewport>> = {
  desktop: {
    viewport: { width: 1280, height: 1400 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  },
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
};
export type CorpusViewportName = keyof typeof CORPUS_VIEWPORTS;

export interface CorpusPage {
  /** dataset/id */
  key: string;
  url: string;
  bytes: Buffer;
}

export function corpusIsPresent(): boolean {
  return CORPUS_DATASETS.every((name) => existsSync(path.join(CORPUS_DIR, name, 'pages.json')));
}

export function corpusPages(dataset: string): CorpusPage[] {
  const dir = path.join(CORPUS_DIR, dataset);
  const meta = JSON.parse(readFileSync(path.join(dir, 'pages.json'), 'utf8')) as {
    pages: { id: string; url: string }[];
  };
  return meta.pages.map((entry) => ({
    key: `${dataset}/${entry.id}`,
    url: entry.url,
    bytes: readFileSync(path.join(dir, 'html', `${entry.id}.html`)),
  }));
}

const PAGE_TIMEOUT_MS = 20_000;

/** A page of its own context that serves `served` at its address and refuses everything else. */
export async function corpusBrowserPage(
  browser: Browser,
  screen: CorpusViewport,
): Promise<{ context: BrowserContext; page: Page; open(entry: CorpusPage): Promise<void> }> {
  const context = await browser.newContext({ ...screen, userAgent: USER_AGENT });
  let served: CorpusPage | null = null;
  await context.route('**/*', async (route) => {
    const request = route.request();
    const isPageNavigation = request.isNavigationRequest() && request.frame().parentFrame() === null;
    if (isPageNavigation && served && request.url() === served.url) {
      await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: served.bytes });
    } else if (isPageNavigation) {
      // A saved page that sends itself elsewhere by script stays where it is.
      await route.fulfill({ status: 204, body: '' });
    } else {
      await route.abort();
    }
  });
  const page = await context.newPage();
  page.on('dialog', (dialog) => {
    dialog.dismiss().catch(() => {});
  });
  const open = async (entry: CorpusPage): Promise<void> => {
    served = entry;
    // Waits on the document itself: a page that starts a navigation of its own confuses load tracking.
    await page.goto(entry.url, { waitUntil: 'commit', timeout: PAGE_TIMEOUT_MS });
    await page.waitForFunction(() => document.readyState === 'complete', null, { timeout: PAGE_TIMEOUT_MS });
    // The app runs the finder on a page that has been laid out and drawn, and the stored results
    // are of a page at its top. A field with `autofocus` scrolls some pages while they load, but
    // only in some loads (it depends on whether the field is laid out when focus is given), and the
    // hit points of the visual examination are in the viewport, so such a page goes back to the top.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const afterTwoFrames = (then: () => void) =>
            requestAnimationFrame(() => requestAnimationFrame(then));
          afterTwoFrames(() => {
            if (window.scrollX === 0 && window.scrollY === 0) return resolve();
            window.scrollTo(0, 0);
            afterTwoFrames(resolve);
          });
        }),
    );
  };
  return { context, page, open };
}

/** What a run reported, as digests: equal digests mean byte-identical `html` and `title`. */
export type StoredResult = { reported: false } | { reported: true; html: string; title: string };

const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

/** Runs `script` once with the bridge defined first and digests its one message. */
export async function storedResultOfRun(page: Page, script: string): Promise<StoredResult> {
  const posted = await page.evaluate((source) => {
    const texts: string[] = [];
    (window as unknown as { webView: { postMessage(text: string): void } }).webView = {
      postMessage: (text: string) => texts.push(text),
    };
    (0, eval)(source);
    return texts;
  }, script);
  if (posted.length !== 1) throw new Error(`expected one message, got ${posted.length}`);
  const message = JSON.parse(posted[0]) as {
    isReaderModeAvailable: boolean;
    html?: unknown;
    title?: unknown;
  };
  if (!message.isReaderModeAvailable) return { reported: false };
  if (typeof message.html !== 'string' || typeof message.title !== 'string')
    throw new Error('an available message without html and title');
  return { reported: true, html: sha256(message.html), title: sha256(message.title) };
}
