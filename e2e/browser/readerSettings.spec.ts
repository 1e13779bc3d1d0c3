// Reader text settings as a user meets them: picked over one article, kept across a reload of the
// app, and found again on the next article opened from the news; the reading time under the title.
import type { FrameLocator, Page } from '@playwright/test';

import { expectOverlay, readerFrame } from './browserScene';
import {
  type Article,
  fullArticleOfOtherSite,
  longTimeUser,
  newsList,
  newsPage,
  seedStorage,
  startApp,
  watchCrashes,
} from '../journeys/app';
import { expect, test } from '../support/test';

/** The computed text size and face of the article's first paragraph in the reader page. */
function paragraphFont(reader: FrameLocator) {
  return reader
    .locator('.article-content-container p')
    .first()
    .evaluate((paragraph) => {
      const style = getComputedStyle(paragraph);
      return { size: style.fontSize, family: style.fontFamily };
    });
}

async function openFromNews(page: Page, article: Article) {
  await newsList(page, 'all').getByRole('button', { name: article.title, exact: true }).click();
  await expect(page.getByTestId('browser.screen')).toBeVisible();
  await expectOverlay(page, 'in');
  await expect(readerFrame(page).locator('h1.title')).toHaveText(article.title);
}

const SERIF_FIRST = /^Palatino, Georgia/;
const SANS_LAST = /sans-serif$/;

test('a text size and face picked in the reader stay across a reload and set the next article', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  const articles = await newsPage('en', 'all');
  const first = await fullArticleOfOtherSite(articles);
  const second = await fullArticleOfOtherSite(articles.filter((article) => article !== first));
  await seedStorage(page, longTimeUser());
  await startApp(page);
  await openFromNews(page, first);

  const reader = readerFrame(page);
  expect(await paragraphFont(reader)).toEqual({ size: '17px', family: expect.stringMatching(SERIF_FIRST) });
  await expect(reader.locator('.reading-time')).toHaveText(/^\d+ min read$/);

  const large = page.getByRole('radio', { name: 'Large text' });
  const sans = page.getByRole('radio', { name: 'Sans serif' });
  await expect(large).toHaveAttribute('aria-checked', 'false');
  await large.click();
  await sans.click();
  await expect(large).toHaveAttribute('aria-checked', 'true');
  await expect(sans).toHaveAttribute('aria-checked', 'true');
  // The article on show takes the new settings at once.
  await expect
    .poll(() => paragraphFont(reader))
    .toEqual({ size: '20px', family: expect.stringMatching(SANS_LAST) });

  await page.reload();
  await expect(page.getByTestId('browser.screen')).toBeVisible();
  await page.getByTestId('browser.header.done').click();
  await expect(page.getByTestId('app.home')).toBeVisible();
  await openFromNews(page, second);
  await expect
    .poll(() => paragraphFont(reader))
    .toEqual({ size: '20px', family: expect.stringMatching(SANS_LAST) });
  await expect(reader.locator('.reading-time')).toHaveText(/^\d+ min read$/);
  await expect(page.getByTestId('browser.reader.textSize.large')).toHaveAttribute('aria-checked', 'true');
  expect(crashes).toEqual([]);
});
