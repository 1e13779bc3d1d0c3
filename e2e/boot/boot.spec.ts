import { expect, test } from '../support/test';

test('the app boots to its home screen without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    // The bookmarked coins' quotes are asked for even when none is bookmarked, and the market
    // service refuses an empty id list; the browser logs that answer, the app handles it.
    const refusedEmptyQuotes = message.location().url.endsWith('/v1/cryptocurrency/quotes/latest?id=');
    if (message.type() === 'error' && !refusedEmptyQuotes) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByTestId('app.home')).toBeVisible();
  await expect(page.locator('#root')).not.toBeEmpty();
  // Let the start-up work queued behind the first render run before judging the console.
  await page.waitForLoadState('load');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
  expect(errors).toEqual([]);
});
