// The coin page at phone size: a price in the millions wraps, and the 7-day chart beside it stays
// whole on the screen.
import { openTab, startApp } from '../journeys/app';
import { expect, test } from '../support/test';

const WIDTH = 390;
test.use({ viewport: { width: WIDTH, height: 844 }, hasTouch: true });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

test('a price in the millions leaves the chart beside it on the screen', async ({ page }) => {
  await startApp(page);
  await openTab(page, 'prices');
  await page.getByTestId('market.search.toggle').click();
  // The demo's coin priced in the millions.
  await page.getByTestId('market.search.input').fill('Hollowmere');
  await page.getByTestId('market.search.result').first().click();
  const price = page.getByTestId('market.coin.price.value');
  await expect(price).toHaveText(/^\$\d{1,3}(,\d{3}){2,}/);
  const chart = await page.getByTestId('market.coin.chart').boundingBox();
  expect(chart).not.toBeNull();
  expect((chart?.x ?? 0) + (chart?.width ?? 0)).toBeLessThanOrEqual(WIDTH);
  expect(chart?.width).toBe(164);
});
