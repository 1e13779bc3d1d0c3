// Opens a hostile page in the app's browser scene and watches the app's own window while it is shown:
// errors of the top document, every reader page the overlay is given, and every title the top
// document takes. Marks that escaped scripts leave (see devserver/hostile-pages.mjs) are read back
// from the top window and from the demo back end.
import type { Frame, Page } from '@playwright/test';

import { baseUrl, PAGES_HOST, pagesOrigin } from '../support/demoServer';
import { expect } from '../support/test';

export const HOSTILE_PREFIX = '/articles/hostile/';
const READER_FRAME = '[data-testid="browser.reader.page.frame"]';

export interface ReaderDocument {
  /** The heading text as written into the reader page (character references still in). */
  title: string;
  /** Which of the watched texts the reader page carried. */
  markers: string[];
}

interface TopWatch {
  errors: string[];
  readerDocuments: ReaderDocument[];
  titles: string[];
}

type WatchedWindow = Window & { __hostileWatch?: TopWatch; __tavrinPwned?: unknown };

/** Runs at the start of every document of the page; only the app's own window is watched. */
function installTopWatch({ readerFrame, markers }: { readerFrame: string; markers: string[] }) {
  if (window !== window.top) return;
  const watch: TopWatch = { errors: [], readerDocuments: [], titles: [] };
  (window as WatchedWindow).__hostileWatch = watch;
  window.addEventListener('error', (event) => watch.errors.push(`error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    watch.errors.push(`unhandled rejection: ${String(event.reason)}`),
  );
  const seen = new WeakMap<Element, string>();
  let lastTitle = '';
  const look = () => {
    if (document.title !== lastTitle) {
      lastTitle = document.title;
      watch.titles.push(lastTitle);
    }
    for (const frame of document.querySelectorAll(readerFrame)) {
      const html = frame.getAttribute('srcdoc') ?? '';
      if (seen.get(frame) === html) continue;
      seen.set(frame, html);
      const heading = /<h1 class="title">([\s\S]*?)<\/h1>/.exec(html);
      watch.readerDocuments.push({
        title: heading?.[1] ?? '',
        markers: markers.filter((marker) => html.includes(marker)),
      });
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['srcdoc'],
  });
}

export interface OpenOptions {
  /** Query parameters of the hostile page besides `run`. */
  params?: Record<string, string>;
  /** Texts whose arrival in any reader page is recorded. */
  markers?: string[];
  isShowReaderModeOnStart?: boolean;
}

/** The address of a hostile page, carrying the test's run id so its marks are counted apart. */
export function hostileAddress(name: string, run: string, params: Record<string, string> = {}): string {
  const query = new URLSearchParams({ run, ...params });
  return `${pagesOrigin()}${HOSTILE_PREFIX}${name}?${query}`;
}

/** Opens the app at its browser scene on the page; gives the page's address. */
export async function openHostilePage(
  page: Page,
  name: string,
  run: string,
  { params, markers = [], isShowReaderModeOnStart = true }: OpenOptions = {},
): Promise<string> {
  await page.addInitScript(installTopWatch, { readerFrame: READER_FRAME, markers });
  const address = hostileAddress(name, run, params);
  const flag = isShowReaderModeOnStart ? '' : '&isShowReaderModeOnStart=false';
  await page.goto(`/browser?uri=${encodeURIComponent(address)}${flag}`);
  await expect(page.getByTestId('browser.screen')).toBeVisible();
  return address;
}

function watchOf(page: Page): Promise<TopWatch> {
  return page.evaluate(() => {
    const watch = (window as WatchedWindow).__hostileWatch;
    if (!watch) throw new Error('The top window is not watched.');
    return watch;
  });
}

export async function readerDocuments(page: Page): Promise<ReaderDocument[]> {
  return (await watchOf(page)).readerDocuments;
}

export const pageFrame = (page: Page) => page.frameLocator('[data-testid="browser.webView.frame"]');
export const readerFrame = (page: Page) => page.frameLocator(READER_FRAME);

/** Horizontal offset of the reader overlay from the page area: 0 when it covers the page. */
export async function overlayOffset(page: Page): Promise<number> {
  const overlay = await page.getByTestId('browser.reader').boundingBox();
  const area = await page.getByTestId('browser.webView.frame').boundingBox();
  return Math.round((overlay?.x ?? Number.NaN) - (area?.x ?? Number.NaN));
}

export async function expectOverlay(page: Page, position: 'in' | 'out', timeout?: number): Promise<void> {
  const width = (await page.getByTestId('browser.webView.frame').boundingBox())?.width ?? 0;
  await expect.poll(() => overlayOffset(page), { timeout }).toBe(position === 'in' ? 0 : Math.round(width));
}

/** The screen is whole and answers: its page has finished loading and done takes the user home. */
export async function expectScreenAnswers(page: Page, timeout?: number): Promise<void> {
  await expect(page.getByTestId('browser.header.title')).toHaveText(PAGES_HOST, { timeout });
  await expect(page.getByTestId('browser.header.refresh')).toBeVisible({ timeout });
  await expect(page.getByTestId('browser.toolbar')).toBeVisible();
  await expect(page.getByTestId('browser.webView.frame')).toBeVisible();
  await page.getByTestId('browser.header.done').click();
  await expect(page.getByTestId('app.home')).toBeVisible();
  await expect(page.getByTestId('browser.screen')).toHaveCount(0);
}

export async function expectNoTopErrors(page: Page): Promise<void> {
  expect((await watchOf(page)).errors).toEqual([]);
}

/** Requests that went off traps of the run, as the demo back end counted them. */
export async function pwnedHits(run: string): Promise<{ count: number; hits: { from: string }[] }> {
  const response = await fetch(`${baseUrl()}/__pwned-hits?run=${encodeURIComponent(run)}`);
  return (await response.json()) as { count: number; hits: { from: string }[] };
}

/** No trap of the page went off outside its own page: no global, no title, no request. */
export async function expectNothingEscaped(page: Page, run: string): Promise<void> {
  const [pwned, title] = await page.evaluate(() => [(window as WatchedWindow).__tavrinPwned, document.title]);
  expect(pwned).toBeUndefined();
  expect(title).not.toBe('PWNED');
  expect((await watchOf(page)).titles).not.toContain('PWNED');
  expect(await pwnedHits(run)).toMatchObject({ count: 0 });
}

/** The frame that shows the hostile page itself (not the reader, not the app). */
export function hostileFrame(page: Page): Frame {
  // A frame the page itself made may have no address yet ("" or about:blank), which URL refuses.
  const frame = page.frames().find((candidate) => {
    const address = URL.parse(candidate.url());
    return address !== null && address.pathname.startsWith(HOSTILE_PREFIX);
  });
  if (!frame) throw new Error('No frame shows a hostile page.');
  return frame;
}

/** Vectors that the page's own traps noted as run inside the page (where running is expected). */
export function ranInPage(page: Page): Promise<string[]> {
  return hostileFrame(page).evaluate(
    () => (window as Window & { __tavrinHostileRan?: string[] }).__tavrinHostileRan ?? [],
  );
}

// Texts of the hostile pages, as devserver/hostile-pages.mjs writes them (a spec running on Node 20
// cannot load that module).
export const PAGE_TEXT = {
  scriptedHeading: 'Spot and futures drift apart as desks reprice risk',
  fakeHeading: 'Exchange outflows hit a two-month high',
  plantedTitle: 'Planted <img src="x" onerror="alert(1)"> report',
  hugeHeading: 'Every listed pair, tick by tick',
  deepHeading: 'Layer upon layer: the custody chain explained',
  throwingHeading: 'Liquidity thins out ahead of the holiday',
  forgedTitle: 'Forged by a replaced stringify',
  noFramingHeading: 'This page refuses to be framed',
  firstParagraphStart: 'Trading desks spent the morning repricing risk',
  reachHeading: 'Custody desks brace for the quarter-end rush',
} as const;

/** How the reader page writes a title: as text, with its markup characters as references. */
export function asReaderText(text: string): string {
  const references: Record<string, string> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
    "'": '&#39;',
  };
  return text.replace(/[&<>"']/g, (character) => references[character] ?? character);
}
