// The app's own alert at phone size, as a phone browser lays it out: the card centred inside the
// screen (a phone browser widens the page's own box when a view overflows it), a dim layer over the
// whole screen, the buttons in their order, and the focus inside the dialog.
import { expect, test } from '../support/test';

const PHONE = { width: 390, height: 844 };

test.use({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

test('the notification prompt is a centred modal within the screen, over a dim layer', async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  await page.goto('/');
  const dialog = page.getByRole('alertdialog', {
    name: 'Please allow us to inform you about the latest news.',
  });
  await expect(dialog).toBeVisible();

  const card = await dialog.boundingBox();
  expect(card).not.toBeNull();
  if (card === null) return;
  expect(card.x).toBeGreaterThanOrEqual(16);
  expect(card.x + card.width).toBeLessThanOrEqual(PHONE.width - 16);
  expect(card.y).toBeGreaterThanOrEqual(0);
  expect(card.y + card.height).toBeLessThanOrEqual(PHONE.height);
  // Centred across the screen, to the pixel's rounding.
  expect(Math.abs(card.x + card.width / 2 - PHONE.width / 2)).toBeLessThanOrEqual(1);

  const backdrop = await page.getByTestId('app.alert.backdrop').boundingBox();
  expect(backdrop).toEqual({ x: 0, y: 0, width: PHONE.width, height: PHONE.height });
  const dim = await page
    .getByTestId('app.alert.backdrop')
    .evaluate((layer) => getComputedStyle(layer).backgroundColor);
  expect(dim).toBe('rgba(0, 0, 0, 0.4)');

  await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Allow']);
  for (const button of await dialog.getByRole('button').all()) {
    const box = await button.boundingBox();
    expect(box !== null && box.x >= card.x && box.x + box.width <= card.x + card.width).toBe(true);
  }
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);

  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
});
