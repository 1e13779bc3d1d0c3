// The news lists and the site switches: pages asked before the switches arrive would be filtered
// otherwise than the pages after them, and articles of the switched-on sites would fall between.
import type { Locator, Page, Request } from '@playwright/test';

import {
  cardsOf,
  cardTitles,
  envelope,
  expectAppAlive,
  getJson,
  newsList,
  openTab,
  scrollToTop,
  seedStorage,
  startApp,
  StoredKeys,
  switchNamed,
  watchCrashes,
} from '../journeys/app';
import { expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

const CATEGORY = 'all';
const SITES_ON = ['Quorvelle', 'Hashmere'];

/** Every article of the category for these sites, as the news server pages them. */
async function serverTitles(sites: readonly string[]): Promise<string[]> {
  const titles: string[] = [];
  const query = sites.map(encodeURIComponent).join(',');
  for (let index = 0; index < 20; index += 1) {
    const page = await getJson<{ title: string }[]>(`/news/en/${CATEGORY}/${index}?sites=${query}`);
    if (page.length === 0) break;
    titles.push(...page.map((article) => article.title));
  }
  return titles;
}

/** The sites named by each news page request of the category, in the order they were asked. */
function watchPageRequests(page: Page): { page: string; sites: string[] }[] {
  const asked: { page: string; sites: string[] }[] = [];
  const pattern = new RegExp(`/news/en/${CATEGORY}/(\\d+)\\?`);
  page.on('request', (request: Request) => {
    const match = pattern.exec(request.url());
    if (match === null) return;
    const sites = new URL(request.url()).searchParams.get('sites') ?? '';
    asked.push({ page: match[1], sites: sites === '' ? [] : sites.split(',') });
  });
  return asked;
}

/** The rows a list keeps drawn at its top whatever its window, so that a jump to the top is quick. */
const KEPT_FIRST_ROWS = 20;

/** `seen` with the rows of `window` it lacks, where `window` is a run of rows starting within `seen`. */
function joinRun(seen: readonly string[], window: readonly string[]): string[] | undefined {
  if (seen.length === 0) return [...window];
  for (let start = 0; start < seen.length; start += 1) {
    const overlap = Math.min(window.length, seen.length - start);
    if (window.slice(0, overlap).every((title, index) => seen[start + index] === title)) {
      return [...seen, ...window.slice(overlap)];
    }
  }
  return undefined;
}

/** `seen` with the drawn rows it lacks: the first rows, then the window around the scroll position. */
function joinWindow(seen: readonly string[], drawn: readonly string[]): string[] {
  const joined = joinRun(seen, drawn) ?? joinRun(seen, drawn.slice(KEPT_FIRST_ROWS));
  if (joined === undefined) throw new Error('the list moved past rows that were never drawn');
  return joined;
}

/** Scrolls the list down by most of a screen; false once it was already at its end. */
function scrollDownOneScreen(list: Locator): Promise<boolean> {
  return list.evaluate((root) => {
    const candidates = [root, ...root.querySelectorAll<HTMLElement>('*')];
    const scrolling = candidates.find((element) => element.scrollHeight > element.clientHeight + 1);
    if (scrolling === undefined) return false;
    const before = scrolling.scrollTop;
    scrolling.scrollTop = before + scrolling.clientHeight * 0.8;
    scrolling.dispatchEvent(new Event('scroll'));
    return scrolling.scrollTop > before;
  });
}

/**
 * Every title the list shows while it is scrolled to its end, in order. The list draws a window of
 * its rows (and titles repeat on the demo back end), so it is scrolled a screen at a time and the
 * windows are joined where they overlap.
 */
async function titlesToTheEnd(page: Page, count: number): Promise<string[]> {
  const list = newsList(page, CATEGORY);
  let seen: string[] = [];
  await expect(cardsOf(list).first()).toBeVisible();
  for (let steps = 0; steps < 400 && seen.length < count; steps += 1) {
    seen = joinWindow(seen, await cardTitles(list));
    // At the end, the next page takes a moment to come.
    if (!(await scrollDownOneScreen(list))) await page.waitForTimeout(300);
  }
  return joinWindow(seen, await cardTitles(list));
}

async function seedSites(page: Page, sitesOn: readonly string[]) {
  const sites = await getJson<string[]>('/news/sites');
  await seedStorage(page, {
    [StoredKeys.APP_ENABLE_ALL]: envelope(true),
    [StoredKeys.WEBSITE_LIST]: envelope(
      Object.fromEntries(sites.map((name) => [name, sitesOn.includes(name)])),
    ),
  });
}

test('site flags that arrive late: the first page waits for them, and every article of the sites shows', async ({
  page,
  demo,
}) => {
  const crashes = watchCrashes(page);
  const expected = await serverTitles(SITES_ON);
  await seedSites(page, SITES_ON);
  await demo.setFaults([{ path: '/news/sites', mode: 'slow', delayMs: 2500 }]);
  const asked = watchPageRequests(page);
  await startApp(page);
  expect(await titlesToTheEnd(page, expected.length)).toEqual(expected);
  expect(asked.length).toBeGreaterThan(1);
  for (const request of asked) expect(request.sites).toEqual(SITES_ON);
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});

test('site flags changed mid-list: the list starts again and pages on with the new sites only', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  const sitesBefore = ['Quorvelle'];
  const siteAdded = 'Hashmere';
  const sitesAfter = [...sitesBefore, siteAdded];
  const expected = await serverTitles(sitesAfter);
  await seedSites(page, sitesBefore);
  const asked = watchPageRequests(page);
  await startApp(page);
  await titlesToTheEnd(page, 40);

  await openTab(page, 'settings');
  await page.getByTestId('settings.row.newsSource').click();
  const askedBefore = asked.length;
  await switchNamed(page, `source.switch.${siteAdded}`).click();
  await expect(switchNamed(page, `source.switch.${siteAdded}`)).toBeChecked();
  await page.getByTestId('source.header.back').click();
  await openTab(page, 'news');
  await scrollToTop(newsList(page, CATEGORY));
  expect(await titlesToTheEnd(page, expected.length)).toEqual(expected);
  const after = asked.slice(askedBefore);
  expect(after[0]?.page).toBe('0');
  for (const request of after) expect(request.sites).toEqual(sitesAfter);
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});
