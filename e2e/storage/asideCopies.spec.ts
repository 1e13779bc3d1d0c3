// A stored value that is unusable at every start is kept aside once, not once per start: twenty
// starts over a 400 KB value that each time reads broken leave one aside copy of it, the newest,
// and the app's own writes still fit in the storage.
import type { Page } from '@playwright/test';

import { readStorage, seedStorage, startApp, StoredKeys, watchCrashes } from '../journeys/app';
import { expectStoredChoicesKept, makeSavedUser } from '../journeys/savedUser';
import { expect, test } from '../support/test';

const STARTS = 20;
const ASIDE_SUFFIX = '.unreadable';

/** About 400 KB of stored text cut off in the middle, different at each start. */
const brokenLanguage = (start: number) => `{"data":"${'x'.repeat(400_000)} start ${start}`;

/** Puts a text under a key while no app runs, leaving the rest of the storage as it is. */
async function store(page: Page, key: string, text: string): Promise<void> {
  await page.goto('/__status/200');
  await page.evaluate(([name, value]) => localStorage.setItem(name, value), [key, text] as const);
}

/** The keys of aside copies, per key they were copied from. */
function asideCopies(items: Record<string, string>): Record<string, string[]> {
  const copies: Record<string, string[]> = {};
  for (const key of Object.keys(items)) {
    const at = key.indexOf(ASIDE_SUFFIX);
    if (at === -1) continue;
    (copies[key.slice(0, at)] ??= []).push(key);
  }
  return copies;
}

test('twenty starts over a value that stays unusable keep one aside copy, and writes go on', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await context.grantPermissions(['notifications']);
  const crashes = watchCrashes(page);
  const user = await makeSavedUser();
  await seedStorage(page, user.stored);
  const key = StoredKeys.NEWS_LANGUAGE;
  const asideTail = () =>
    page.evaluate((name) => (localStorage.getItem(name) ?? '').slice(-12), key + ASIDE_SUFFIX);

  for (let start = 0; start < STARTS; start += 1) {
    await store(page, key, brokenLanguage(start));
    await startApp(page);
    await expect.poll(asideTail, `start ${start + 1}`).toBe(brokenLanguage(start).slice(-12));
    expect(asideCopies(await readStorage(page)), `start ${start + 1}`).toEqual({
      [key]: [key + ASIDE_SUFFIX],
    });
  }

  // The app still writes: a language switch is stored and comes back at the next start.
  const toggle = page.getByTestId('news.languageToggle');
  await toggle.click();
  await expect(toggle).toHaveText('EN');
  await expect.poll(() => page.evaluate((name) => localStorage.getItem(name), key)).toBe('{"data":"zh"}');
  await startApp(page);
  await expect(toggle).toHaveText('EN');
  await expectStoredChoicesKept(page, user, [key]);
  expect(crashes).toEqual([]);
});
