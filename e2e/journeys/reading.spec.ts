// Reading and keeping: an article opened from its card with the reader that the bundled finder
// fills, the reader toggled, a link followed and gone back from; then articles and a coin
// bookmarked and found again after a restart.
import type { Page } from '@playwright/test';

import {
  type Article,
  cardsOf,
  cardTitles,
  expectAppAlive,
  HOUSE_SITE,
  longTimeUser,
  newsList,
  newsPage,
  openTab,
  seedStorage,
  startApp,
  watchCrashes,
} from './app';
import { expectOverlay, frameAddress, pageFrame, readerFrame } from '../browser/browserScene';
import { fetchPage, PAGES_HOST } from '../support/demoServer';
import { expect, test } from '../support/test';

// Tests here may run at once in separate workers, so none may lean on what another left behind;
// each one starts the app itself.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

/** The address the first related link of an article page leads to. */
const unescapeHtml = (text: string) =>
  text
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

async function firstRelatedAddress(article: Article): Promise<string> {
  const { text: html } = await fetchPage(article.article_url);
  // The s flag lets the lazy gap run over line breaks, so the first anchor after the aside's
  // opening tag is taken. Its href has to be the first attribute.
  const link = /<aside class="related">.*?<a href="([^"]+)"/s.exec(html);
  if (link === null) throw new Error(`${article.article_url} has no related links.`);
  return link[1];
}

/** The title of a full article page, or null for a page of another shape. */
async function fullArticleTitle(address: string): Promise<string | null> {
  const { text: html } = await fetchPage(address);
  // Matches only when the h1 comes first inside the article and holds plain text; a tag nested in
  // the heading would make it null.
  const title = /<article>\s*<h1>([^<]+)<\/h1>/.exec(html);
  // The title is unescaped because it is later compared with text on screen. The ampersand entity
  // is replaced last, so "&amp;lt;" ends as "&lt;" and is not decoded twice into "<".
  return html.includes('<aside class="related">') && title !== null ? unescapeHtml(title[1]) : null;
}

/** A full article of another site than the house site whose first related link is a full article too. */
async function articleWithFullRelated(
  articles: readonly Article[],
): Promise<{ article: Article; next: Article }> {
  for (const article of articles) {
    // The house site is tested first, which spares a fetch for those articles. The null check also
    // guarantees that the page has the related block firstRelatedAddress searches; without it, a
    // page of another shape would throw and end the search.
    if (article.origin === HOUSE_SITE || (await fullArticleTitle(article.article_url)) === null) continue;
    const nextAddress = await firstRelatedAddress(article);
    const nextTitle = await fullArticleTitle(nextAddress);
    // Only the address and title belong to the linked page; the other fields of next are copied
    // from the first article, so don't compare its origin or scores.
    if (nextTitle !== null)
      return { article, next: { ...article, article_url: nextAddress, title: nextTitle } };
  }
  throw new Error('No suitable article on the first news page.');
}

test('reading: a card opens the article, the reader slides in, goes out and in, a link is followed, back, done', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  // The article is picked from the first page of the list the app opens on, so that its card can
  // be found there.
  const { article, next } = await articleWithFullRelated(await newsPage('en', 'all'));
  await seedStorage(page, longTimeUser());
  await startApp(page);
  const list = newsList(page, 'all');
  await list.getByRole('button', { name: article.title, exact: true }).click();

  await expect(page.getByTestId('browser.screen')).toBeVisible();
  await expect(page.getByTestId('browser.header.title')).toHaveText(PAGES_HOST);
  await expectOverlay(page, 'in');
  // A locator is resolved anew at each use, so this one also serves after the link and after going
  // back.
  const reader = readerFrame(page);
  await expect(reader.locator('h1.title')).toHaveText(article.title);
  // The reader holds the article's text, not the page's masthead or related links.
  await expect(reader.locator('p').first()).toBeVisible();
  // A count of zero would pass at once on a reader still empty, so the title and a paragraph are
  // awaited first. With exact, a sentence that merely mentions the site does not count.
  await expect(reader.getByText(article.origin, { exact: true })).toHaveCount(0);

  const readerButton = page.getByTestId('browser.header.reader');
  await readerButton.click();
  await expectOverlay(page, 'out');
  await expect(readerButton).toHaveAttribute('aria-selected', 'false');
  const pageView = page.frameLocator('[data-testid="browser.webView.frame"]');
  await expect(pageView.locator('article h1')).toHaveText(article.title);
  await readerButton.click();
  await expectOverlay(page, 'in');
  // The reader is left out on purpose: the link lies in the page beneath it, and the overlay
  // coming in afterwards can then only be due to the new page.
  await readerButton.click();
  await expectOverlay(page, 'out');

  // A related link in the page: the next article loads, and its reader comes in by itself.
  await pageView.locator('aside.related a').first().click();
  // The address is awaited before the reader, so the checks that follow are not met by the article
  // just left.
  await expect.poll(() => frameAddress(page)).toBe(next.article_url);
  await expectOverlay(page, 'in');
  await expect(reader.locator('h1.title')).toHaveText(next.title);

  const back = page.getByTestId('browser.toolbar.back');
  await back.click();
  await expect.poll(() => frameAddress(page)).toBe(article.article_url);
  await expect(reader.locator('h1.title')).toHaveText(article.title);
  await expect(pageFrame(page)).toBeVisible();

  await page.getByTestId('browser.header.done').click();
  await expect(page.getByTestId('browser.screen')).toHaveCount(0);
  await expect(list.getByRole('button', { name: article.title, exact: true })).toBeVisible();
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});

/** Presses the bookmark button on the card with this title. */
async function toggleCardBookmark(page: Page, listTestId: string, title: string) {
  const card = page.getByTestId(listTestId).first().getByRole('button', { name: title, exact: true });
  // The button sits inside the card, itself a button that opens the article. Pressing it again
  // takes the bookmark away, which the removal step relies on.
  await card.getByTestId('news.card.bookmark').click();
}

async function expectBookmarkedCoins(page: Page, names: string[]) {
  await openTab(page, 'prices');
  const header = page.getByTestId('market.listHeader');
  if (names.length === 0) {
    await expect(page.getByTestId('market.titles.bookmarked')).toHaveCount(0);
    return;
  }
  await expect(page.getByTestId('market.titles.bookmarked')).toBeVisible();
  // Given an array, the check wants exactly these names in this order, so an extra bookmarked coin
  // fails too.
  await expect(header.getByTestId('market.row.name')).toHaveText(names);
}

test('bookmarks: two articles and a coin are kept, found again after a restart, and one is removed', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  await startApp(page);
  const list = newsList(page, 'all');
  await expect(cardsOf(list).nth(2)).toBeVisible();
  // The wait for the third card makes sure both titles exist: from A, B, C, D the slice gives
  // first = B and second = C.
  const [first, second] = (await cardTitles(list)).slice(1, 3);

  await openTab(page, 'bookmarks');
  await expect(page.getByTestId('bookmarks.empty')).toHaveText('Bookmark something you like 👍');

  await openTab(page, 'news');
  // The later bookmark goes to the end of the list, whatever the order on the news page.
  await toggleCardBookmark(page, 'news.list.all', second);
  await toggleCardBookmark(page, 'news.list.all', first);
  // Waits for the second press to show on its card before leaving the tab.
  await expect(
    list.getByRole('button', { name: first, exact: true }).getByTestId('news.card.bookmark'),
  ).toHaveAttribute('aria-label', 'Remove this article from bookmarks');

  await openTab(page, 'bookmarks');
  const bookmarks = page.getByTestId('bookmarks.list');
  await expect.poll(() => cardTitles(bookmarks)).toEqual([second, first]);

  await openTab(page, 'prices');
  const coinRow = page.getByTestId('market.list').getByTestId('market.row').nth(2);
  // The name is read from the row before the click, so the test holds whichever coin is listed
  // third.
  const coinName = (await coinRow.getByTestId('market.row.name').textContent()) ?? '';
  await coinRow.click();
  await expect(page.getByTestId('market.coin.header.title')).toHaveText(coinName);
  await page.getByTestId('market.coin.star').click();
  await expect(page.getByTestId('market.coin.star')).toHaveAttribute(
    'aria-label',
    'Remove this coin from bookmarks',
  );
  await page.getByTestId('market.coin.header.back').click();
  await expectBookmarkedCoins(page, [coinName]);

  // The same page starts again, so what is found from here on has to come from what the app
  // stored.
  await startApp(page);
  await openTab(page, 'bookmarks');
  await expect.poll(() => cardTitles(bookmarks)).toEqual([second, first]);
  await expectBookmarkedCoins(page, [coinName]);

  // expectBookmarkedCoins leaves the prices tab open, so the bookmarks have to be opened again.
  await openTab(page, 'bookmarks');
  await toggleCardBookmark(page, 'bookmarks.list', second);
  await expect.poll(() => cardTitles(bookmarks)).toEqual([first]);
  // Another restart shows that the removal was stored too, and did not just change the list on
  // screen.
  await startApp(page);
  await openTab(page, 'bookmarks');
  await expect.poll(() => cardTitles(bookmarks)).toEqual([first]);
  await openTab(page, 'news');
  await expect(
    list.getByRole('button', { name: second, exact: true }).getByTestId('news.card.bookmark'),
  ).toHaveAttribute('aria-label', 'Bookmark this article');
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});
