// The dark theme as a phone set to dark shows it (Chromium's dark colour scheme): every text drawn
// on each home tab, the coin search, the browser's chrome and the reader page is measured against
// the ground it sits on, and must read at WCAG AA. A light phone keeps today's colours, and the app
// follows a change of the setting while it runs.
import type { FrameLocator, Locator, Page } from '@playwright/test';

import { compositeOver, contrastRatio, relativeLuminance } from '../../ui/contrast';
import type { Rgba } from '../../ui/darken';
import { parseColour } from '../../ui/darken';
import { readerFrame } from '../browser/browserScene';
import {
  fullArticleOfOtherSite,
  longTimeUser,
  newsList,
  newsPage,
  openTab,
  seedStorage,
  startApp,
  watchCrashes,
} from '../journeys/app';
import { expect, test } from '../support/test';

/** One drawn text: its colour, the grounds under it from its own box outwards, and its size. */
interface DrawnText {
  text: string;
  /**
   * The computed CSS colour as the browser writes it, such as `rgb(89, 82, 71)`.
   */
  colour: string;
  /**
   * Background colours as computed, the element's own first and the document's outermost element
   * last; transparent ones are included.
   */
  grounds: string[];
  fontSize: number;
  fontWeight: number;
}

/**
 * Every text that shows inside `root`: an element with text of its own, in the viewport, on top at
 * its centre (not covered by an overlay or a hidden page), not inside a faded (disabled) control.
 * Runs in the page, so it is self-contained.
 */
function drawnTexts(root: Element): DrawnText[] {
  const view = root.ownerDocument.defaultView;
  if (view === null) return [];
  const found: DrawnText[] = [];
  for (const element of [root, ...root.querySelectorAll('*')]) {
    // Node type 3 is a text node. A wrapper whose words all sit in child elements has no text of
    // its own and is skipped, so those words are measured once, with the style of the element that
    // holds them.
    const ownText = [...element.childNodes]
      .filter((node) => node.nodeType === 3)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
    if (ownText === '') continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // The probe point lies at most 8 px in from the left edge, at mid-height: a box 200 px wide
    // starting at 16 is probed at 24, one 10 px wide at 5 px in.
    const x = box.left + Math.min(box.width / 2, 8);
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= view.innerWidth || y >= view.innerHeight) continue;
    const top = root.ownerDocument.elementFromPoint(x, y);
    // A hit on the element, something inside it or something around it counts as showing. An
    // ancestor can be hit when the element ignores pointer events, which `elementFromPoint` passes
    // over. A hit on an unrelated element means the text is covered.
    if (top === null || !(top === element || element.contains(top) || top.contains(element))) continue;
    const grounds: string[] = [];
    let isFaded = false;
    // Climbs past `root` to the top of the document, since the ground under a text may be painted
    // outside the measured area. Opacity on any ancestor fades the text too, so it is checked at
    // each step.
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const style = view.getComputedStyle(node);
      if (Number(style.opacity) < 0.99) isFaded = true;
      grounds.push(style.backgroundColor);
    }
    if (isFaded) continue;
    const style = view.getComputedStyle(element);
    found.push({
      text: ownText.slice(0, 40),
      colour: style.color,
      grounds,
      fontSize: parseFloat(style.fontSize),
      fontWeight: Number(style.fontWeight) || 400,
    });
  }
  return found;
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/** The opaque colour the grounds give together, the outermost laid down first (on a white page). */
function groundOf(grounds: readonly string[]): Rgba {
  // Copied before reversing, because `reverse` changes the array in place. With a transparent own
  // box on a black parent, white is laid first, black covers it and the transparent layer leaves
  // it black.
  return [...grounds].reverse().reduce<Rgba>((under, layer) => compositeOver(layer, under), WHITE);
}

/** Large text (24 px, or 18.66 px bold) needs 3:1; other text 4.5:1. */
const minimumFor = ({ fontSize, fontWeight }: DrawnText) =>
  fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700) ? 3 : 4.5;

/**
 * What one look at an area gave; `expectReadable` turns it into checks and a line in the report.
 */
interface Measured {
  texts: number;
  /** The texts under their minimum, with what they measured. */
  failing: { text: string; ratio: number; minimum: number }[];
  /**
   * Infinity when no text was found, since `Math.min` has nothing to compare.
   */
  lowest: number;
}

/**
 * `drawnTexts` runs in the page and hands back plain data; the contrast is worked out here in
 * Node, where the imported colour helpers are available. It is a single look without retries, so
 * callers first wait for the content they want measured.
 */
async function measure(area: Locator): Promise<Measured> {
  const texts = await area.evaluate(drawnTexts);
  const ratios = texts.map((drawn) => ({
    text: drawn.text,
    ratio: Number(contrastRatio(drawn.colour, groundOf(drawn.grounds)).toFixed(2)),
    minimum: minimumFor(drawn),
  }));
  return {
    texts: texts.length,
    failing: ratios.filter(({ ratio, minimum }) => ratio < minimum),
    lowest: Math.min(...ratios.map(({ ratio }) => ratio)),
  };
}

/**
 * `atLeast` keeps an empty or half-drawn screen from passing merely because nothing failed. The
 * annotation is added before the checks, so the lowest ratio is in the report even when they fail.
 */
async function expectReadable(area: Locator, name: string, atLeast: number) {
  const measured = await measure(area);
  test.info().annotations.push({
    type: 'contrast',
    description: `${name}: ${measured.texts} texts, lowest ${measured.lowest.toFixed(2)}:1`,
  });
  expect(measured.texts, `${name}: texts measured`).toBeGreaterThanOrEqual(atLeast);
  expect(measured.failing, `${name}: texts under AA`).toEqual([]);
}

/**
 * Reads only the element's own background; a transparent one does not show what lies beneath it.
 */
const backgroundOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);
const colourOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);
/**
 * Laid over white first, so a transparent background counts as white and cannot pass for dark.
 * `rgb(32, 32, 32)` has a luminance of about 0.014 and is dark; white has 1 and is not.
 */
const isDark = (colour: string) => relativeLuminance(compositeOver(parseColour(colour), WHITE)) < 0.05;

async function bookmarkFirstCard(page: Page) {
  await newsList(page, 'all').getByTestId('news.card.bookmark').first().click();
}

test.describe('on a dark phone', () => {
  test.use({ colorScheme: 'dark' });

  test('every tab draws its texts at AA contrast on dark grounds', async ({ page }) => {
    const crashes = watchCrashes(page);
    await seedStorage(page, longTimeUser());
    await startApp(page);
    await expect(newsList(page, 'all').getByTestId('news.card.normal').first()).toBeVisible();
    expect(isDark(await backgroundOf(page.getByTestId('news.tab')))).toBe(true);
    // Has to happen while the news tab is open; the bookmarks tab is later expected to hold
    // exactly one card.
    await bookmarkFirstCard(page);
    await expectReadable(page.getByTestId('app.home'), 'news tab', 10);

    await openTab(page, 'prices');
    await expect(page.getByTestId('market.row.change').first()).toBeVisible();
    expect(isDark(await backgroundOf(page.getByTestId('market.prices')))).toBe(true);
    await expectReadable(page.getByTestId('app.home'), 'prices tab', 20);

    await page.getByTestId('market.search.toggle').click();
    await page.getByTestId('market.search.input').fill('ar');
    await expect(page.getByTestId('market.search.result').first()).toBeVisible();
    await expectReadable(page.getByTestId('app.home'), 'coin search', 5);
    const field = page.getByTestId('market.search.input');
    // What is typed into an input is its value, not a text node, so `drawnTexts` does not see it
    // and the field is measured on its own.
    expect(contrastRatio(await colourOf(field), await backgroundOf(field))).toBeGreaterThanOrEqual(4.5);
    await page.getByTestId('market.search.toggle').click();

    await openTab(page, 'bookmarks');
    await expect(page.getByTestId('bookmarks.list').getByTestId('news.card.normal')).toHaveCount(1);
    await expectReadable(page.getByTestId('app.home'), 'bookmarks tab', 4);

    await openTab(page, 'settings');
    await expect(page.getByTestId('settings.row.share')).toBeVisible();
    await expectReadable(page.getByTestId('app.home'), 'settings tab', 10);

    await page.getByTestId('settings.row.newsSource').click();
    await expect(page.getByTestId('source.screen')).toBeVisible();
    await expectReadable(page.getByTestId('source.screen'), 'news source screen', 4);
    // Checked last, so that a crash on any of the screens visited above fails the test.
    expect(crashes).toEqual([]);
  });

  test('the coin page draws its quotes and news at AA contrast', async ({ page }) => {
    await seedStorage(page, longTimeUser());
    await startApp(page);
    await openTab(page, 'prices');
    await page.getByTestId('market.row').first().click();
    await expect(page.getByTestId('market.coin.price')).toBeVisible();
    await expect(page.getByTestId('market.coin').getByTestId('news.card.normal').first()).toBeVisible();
    await expectReadable(page.getByTestId('market.coin'), 'coin page', 8);
  });

  test('the browser chrome and the reader page are dark, with AA contrast', async ({ page }) => {
    const crashes = watchCrashes(page);
    // Chosen from the back end's own news page before the app starts; its title then finds the
    // card in the list and confirms that the reader shows that article.
    const article = await fullArticleOfOtherSite(await newsPage('en', 'all'));
    await seedStorage(page, longTimeUser());
    await startApp(page);
    await newsList(page, 'all').getByRole('button', { name: article.title, exact: true }).click();
    // A frame locator is looked up again at each use, so it can be made before the reader has
    // loaded.
    const reader: FrameLocator = readerFrame(page);
    await expect(reader.locator('h1.title')).toHaveText(article.title);
    await expect(page.getByTestId('browser.header.refresh')).toBeVisible();

    const header = page.getByTestId('browser.header');
    expect(isDark(await backgroundOf(header))).toBe(true);
    expect(isDark(await backgroundOf(page.getByTestId('browser.toolbar')))).toBe(true);
    await expectReadable(header, 'browser header', 2);
    await expectReadable(page.getByTestId('browser.reader.settings'), 'reader settings bar', 4);

    const readerPage = reader.locator('.page');
    expect(isDark(await backgroundOf(readerPage))).toBe(true);
    await expectReadable(readerPage, 'reader page', 5);
    await expect(reader.locator('.reading-time')).toBeVisible();
    const link = reader.locator('.page a').first();
    // `count` does not wait, and an article may have no link at all; the link check is then left
    // out. The ground used is the reader page's, not the link's own background.
    if ((await link.count()) > 0) {
      expect(contrastRatio(await colourOf(link), await backgroundOf(readerPage))).toBeGreaterThanOrEqual(4.5);
    }
    expect(crashes).toEqual([]);
  });
});

test.describe('on a light phone', () => {
  test.use({ colorScheme: 'light' });

  // Today's colours, as the browser computes them.
  const AMBER = 'rgb(240, 180, 68)';
  // A string, unlike `WHITE`, because it is compared with the browser's computed text. It serves
  // for the active tab's text and for the news ground alike.
  const WHITE_TEXT = 'rgb(255, 255, 255)';
  const TITLE_GREY = 'rgb(89, 82, 71)';

  // The wait comes first because the four colours are then read once each. Comparing them as one
  // object makes a failure show all four together.
  async function expectTodaysColours(page: Page) {
    await expect(page.getByTestId('news.card.title').first()).toBeVisible();
    expect({
      tabBar: await backgroundOf(page.getByTestId('home.tab.news')),
      activeTab: await colourOf(page.getByTestId('home.tab.news').locator('div[dir="auto"]').first()),
      newsGround: await backgroundOf(page.getByTestId('news.tab')),
      cardTitle: await colourOf(page.getByTestId('news.card.normal').getByTestId('news.card.title').first()),
    }).toEqual({ tabBar: AMBER, activeTab: WHITE_TEXT, newsGround: WHITE_TEXT, cardTitle: TITLE_GREY });
  }

  test('keeps today’s colours, and follows the phone into dark and back while running', async ({ page }) => {
    await seedStorage(page, longTimeUser());
    await startApp(page);
    await expectTodaysColours(page);
    await openTab(page, 'prices');
    const bar = page.getByTestId('market.header.bar');
    await expect(bar).toBeVisible();
    expect(await backgroundOf(bar)).toBe(AMBER);
    expect(await colourOf(page.getByTestId('market.header.title'))).toBe(WHITE_TEXT);
    expect(await colourOf(page.getByTestId('market.row.name').first())).toBe('rgb(0, 0, 0)');

    // Changes the scheme on the running page without a reload. The app repaints some time after,
    // hence the poll on the bar; the row text is read only once the bar has turned dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => isDark(await backgroundOf(bar))).toBe(true);
    expect(isDark(await colourOf(page.getByTestId('market.row.name').first()))).toBe(false);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => backgroundOf(bar)).toBe(AMBER);
    // The news tab was left before both changes, so this also checks a tab that was not the open
    // one when the scheme changed.
    await openTab(page, 'news');
    await expectTodaysColours(page);
  });

  test('keeps the white reader page, and builds it again in dark when the phone turns dark', async ({
    page,
  }) => {
    const article = await fullArticleOfOtherSite(await newsPage('en', 'all'));
    await seedStorage(page, longTimeUser());
    await startApp(page);
    await newsList(page, 'all').getByRole('button', { name: article.title, exact: true }).click();
    const readerPage = readerFrame(page).locator('.page');
    await expect(readerPage.locator('h1.title')).toHaveText(article.title);
    expect([await backgroundOf(readerPage), await colourOf(readerPage)]).toEqual([
      WHITE_TEXT,
      'rgb(0, 0, 0)',
    ]);
    expect(await backgroundOf(page.getByTestId('browser.header'))).toBe(AMBER);

    // The page is built for the scheme: a change of the setting builds it again, in dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    // The poll sees the light page until the rebuilt one replaces it, as the locator is resolved
    // anew at each try. The title check after it shows that the same article came back.
    await expect.poll(async () => isDark(await backgroundOf(readerFrame(page).locator('.page')))).toBe(true);
    await expect(readerFrame(page).locator('h1.title')).toHaveText(article.title);
  });
});
