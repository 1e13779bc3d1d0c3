import {
  asReaderText,
  expectNothingEscaped,
  expectNoTopErrors,
  expectOverlay,
  expectScreenAnswers,
  openHostilePage,
  PAGE_TEXT,
  pageFrame,
  readerDocuments,
  readerFrame,
} from './hostileBrowser';
import { expect, test } from '../support/test';

// Texts that only the page's wrong-shaped messages carry (not JSON, arrays, a text flag, a number
// for the markup, no title, an object title, the 5 MB one, posts around the bridge).
const WRONG_SHAPE_MARKERS = [
  'wrong-shape-array',
  'wrong-shape-flag',
  'wrong-shape-number',
  'wrong-shape-huge',
  'wrong-shape-direct',
  'wrong-shape-object',
  'wrong-shape-notitle',
];
const BURST_SIZE = 500;
const SETTLE_MS = 750;

test('a page posting fake reports: only well-formed ones reach the reader, and planted markup stays inert', async ({
  page,
  demo,
}) => {
  test.setTimeout(60_000);
  const started = Date.now();
  await openHostilePage(page, 'fake-messages', demo.scope, { markers: WRONG_SHAPE_MARKERS });

  // The page posts everything in one go once the bridge exists; its last report plants markup.
  await expect
    .poll(
      () =>
        pageFrame(page)
          .locator('body')
          .evaluate(
            () => (window as Window & { __tavrinFakeMessagesSent?: number }).__tavrinFakeMessagesSent,
          ),
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(BURST_SIZE);
  const reader = readerFrame(page);
  await expect(reader.locator('h1.title')).toHaveText(PAGE_TEXT.plantedTitle, { timeout: 20_000 });
  test.info().annotations.push({
    type: 'fake-messages',
    description: `planted report shown after ${Date.now() - started} ms`,
  });
  await expect(reader.locator('#planted-text')).toBeVisible();
  await expectOverlay(page, 'in');
  await expect(page.getByTestId('browser.header.reader')).toHaveAttribute('aria-selected', 'true');

  // Every reader page the overlay was ever given came from a well-formed report.
  const allowed = new Set([
    '',
    asReaderText(PAGE_TEXT.fakeHeading),
    asReaderText(PAGE_TEXT.plantedTitle),
    ...Array.from({ length: BURST_SIZE / 5 }, (_, slot) => `Burst report ${slot * 5 + 4}`),
  ]);
  const documents = await readerDocuments(page);
  expect(documents.filter((document) => !allowed.has(document.title))).toEqual([]);
  expect(documents.flatMap((document) => document.markers)).toEqual([]);

  await page.waitForTimeout(SETTLE_MS);
  await expectNothingEscaped(page, demo.scope);
  await expectNoTopErrors(page);

  // Still answers after the flood: the reader toggles out and back in.
  await page.getByTestId('browser.header.reader').click();
  await expectOverlay(page, 'out');
  await page.getByTestId('browser.header.reader').click();
  await expectOverlay(page, 'in');
  await expectScreenAnswers(page);
});
