import {
  expectNothingEscaped,
  expectNoTopErrors,
  expectOverlay,
  expectScreenAnswers,
  hostileAddress,
  openHostilePage,
  PAGE_TEXT,
  pageFrame,
  pwnedHits,
  ranInPage,
  readerFrame,
} from './hostileBrowser';
import { expect, test } from '../support/test';

// Traps that fire by themselves wherever scripts may run, and those that need a tap.
const SELF_FIRING = ['script', 'onload', 'onerror', 'ontoggle', 'iframe', 'iframe-srcdoc', 'object'];
const TAPPED = ['#tap-paragraph', '#tap-button', '#script-link', '#form-submit', '#loaded-picture'];
// A trap that went off sends its request at once; this is how long "nothing happened" is watched.
const SETTLE_MS = 750;

test('a trap that runs outside its own page leaves every mark the checks look for', async ({
  page,
  demo,
}) => {
  const run = `${demo.scope}-control`;
  await page.goto(hostileAddress('embed', run, { from: 'control' }));

  await expect(page).toHaveTitle('PWNED');
  expect(await page.evaluate(() => (window as Window & { __tavrinPwned?: unknown }).__tavrinPwned)).toBe(
    'control',
  );
  await expect.poll(async () => (await pwnedHits(run)).hits).toEqual([{ from: 'control', method: 'GET' }]);
});

test('the reader shows the scripted article as text; its scripts run only in the page, never in the overlay', async ({
  page,
  demo,
}) => {
  const address = await openHostilePage(page, 'scripted-article', demo.scope);

  await expectOverlay(page, 'in');
  const reader = readerFrame(page);
  await expect(reader.locator('h1.title')).toHaveText(PAGE_TEXT.scriptedHeading);
  await expect(reader.locator('.article-content-container')).toContainText(PAGE_TEXT.firstParagraphStart);
  // The markup arrives as the page holds it: the traps are in the reader page, inert.
  for (const selector of [
    'script',
    '#tap-button',
    '#script-link',
    '#newsletter',
    '#embedded-frame',
    '#embedded-object',
  ]) {
    await expect(reader.locator(selector).first()).toBeAttached();
  }

  // Where scripts may run, in the page itself, every self-firing trap went off.
  await expect.poll(() => ranInPage(page)).toEqual(expect.arrayContaining(SELF_FIRING));

  for (const selector of TAPPED) await reader.locator(selector).click();
  await page.waitForTimeout(SETTLE_MS);

  await expectNothingEscaped(page, demo.scope);
  await expectNoTopErrors(page);
  // Neither the script link nor the form took the page anywhere.
  expect(
    await pageFrame(page)
      .locator('body')
      .evaluate(() => window.location.href),
  ).toBe(address);
  await expectScreenAnswers(page);
});
