// Read state: an article opened from its card shows as read (its title in the secondary text
// colour) in its list and in the bookmarks tab, and still does after a restart; articles not opened
// keep the normal title colour.
import type { Locator } from '@playwright/test';

import { cardsOf, longTimeUser, newsList, newsPage, openTab, seedStorage, startApp } from '../journeys/app';
import { expect, test } from '../support/test';

test.describe.configure({ mode: 'parallel' });

/** The theme's title colour of a normal card, and the secondary text colour of a read one. */
const UNREAD = 'rgb(89, 82, 71)';
const READ = 'rgb(122, 120, 116)';

const card = (list: Locator, title: string) => list.getByRole('button', { name: title, exact: true });

const titleColour = (list: Locator, title: string) =>
  card(list, title)
    .getByTestId('news.card.title')
    .evaluate((element) => getComputedStyle(element).color);

async function bookmark(list: Locator, title: string): Promise<void> {
  await card(list, title).getByTestId('news.card.bookmark').click();
  await expect(card(list, title).getByTestId('news.card.bookmark')).toHaveAttribute(
    'aria-label',
    'Remove this article from bookmarks',
  );
}

async function expectColours(list: Locator, colours: Record<string, string>): Promise<void> {
  await expect(cardsOf(list).first()).toBeVisible();
  for (const [title, colour] of Object.entries(colours)) {
    await expect.poll(() => titleColour(list, title), { message: title }).toBe(colour);
  }
}

test('an opened article shows read in its list and in the bookmarks tab, also after a restart', async ({
  page,
}) => {
  // Rows 1 and 2 are normal cards (row 0 is the large one).
  const [, opened, other] = await newsPage('en', 'all');
  await seedStorage(page, longTimeUser());
  await startApp(page);
  const list = newsList(page, 'all');
  await expectColours(list, { [opened.title]: UNREAD, [other.title]: UNREAD });
  await bookmark(list, opened.title);
  await bookmark(list, other.title);

  await card(list, opened.title).click();
  await expect(page.getByTestId('browser.screen')).toBeVisible();
  await page.getByTestId('browser.header.done').click();
  await expect(page.getByTestId('browser.screen')).toHaveCount(0);
  const expected = { [opened.title]: READ, [other.title]: UNREAD };
  await expectColours(list, expected);
  await openTab(page, 'bookmarks');
  await expectColours(page.getByTestId('bookmarks.list'), expected);

  await page.reload();
  await expect(page.getByTestId('app.home')).toBeVisible();
  await expectColours(newsList(page, 'all'), expected);
  await openTab(page, 'bookmarks');
  await expectColours(page.getByTestId('bookmarks.list'), expected);
});
