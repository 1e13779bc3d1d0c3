// Bookmarked coins listed in the order the user bookmarked them, after a restart too, also when
// that order runs against the order of their ids.
import type { Page } from '@playwright/test';

import { expectAppAlive, openTab, startApp, watchCrashes } from '../journeys/app';
import { rankedCoins } from '../journeys/savedUser';
import { expect, test } from '../support/test';

async function bookmarkFromSearch(page: Page, name: string) {
  await page.getByTestId('market.search.toggle').click();
  await page.getByTestId('market.search.input').fill(name);
  await page.getByTestId('market.search.result').first().click();
  await expect(page.getByTestId('market.coin.header.title')).toHaveText(name);
  const star = page.getByTestId('market.coin.star');
  await star.click();
  await expect(star).toHaveAccessibleName('Remove this coin from bookmarks');
  await page.getByTestId('market.coin.header.back').click();
  await page.getByTestId('market.search.toggle').click();
}

const bookmarkedNames = (page: Page) => page.getByTestId('market.listHeader').getByTestId('market.row.name');

test('bookmarked coins keep the order they were bookmarked in across a restart', async ({ page }) => {
  const crashes = watchCrashes(page);
  // Three listed coins, bookmarked from the largest id down: a JSON object read back would list them
  // the other way round.
  const coins = (await rankedCoins()).slice(0, 10).sort((a, b) => b.id - a.id);
  const chosen = [coins[0], coins[5], coins[9]].map((coin) => coin.name);

  await startApp(page);
  await openTab(page, 'prices');
  await expect(page.getByTestId('market.list').getByTestId('market.row').first()).toBeVisible();
  for (const name of chosen) await bookmarkFromSearch(page, name);
  await expect(bookmarkedNames(page)).toHaveText(chosen);

  await page.reload();
  await expect(page.getByTestId('app.home')).toBeVisible();
  await openTab(page, 'prices');
  await expect(bookmarkedNames(page)).toHaveText(chosen);
  await expectAppAlive(page);
  expect(crashes).toEqual([]);
});
