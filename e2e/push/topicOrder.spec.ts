// Topic changes reach the push hub in the order they were made: with the hub slow to subscribe, a
// quick double switch of the news language (English, Chinese, English) must end with the English
// topics subscribed and no Chinese one, however the requests overlap.
import { getJson, startApp, watchCrashes } from '../journeys/app';
import { pushTopics } from '../support/demoServer';
import { expect, test } from '../support/test';

const SUBSCRIBE_DELAY_MS = 500;
const ROUNDS = 3;

test('a quick double language switch over a slow hub ends with the topics of the language shown', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications']);
  const crashes = watchCrashes(page);
  const categories = await getJson<{ zh: Record<string, string> }>('/news/categories');
  const english = Object.keys(categories.zh)
    .map((key) => `en-${key}`)
    .sort();
  await startApp(page);
  const clientId = await page.evaluate(() => localStorage.getItem('tavrin.push.clientId'));
  if (clientId === null) throw new Error('The app has no push client id.');
  const topics = async () => (await pushTopics(clientId)).sort();
  await expect.poll(topics).toEqual(english);

  await demo.setFaults([{ path: '/push/subscribe', mode: 'slow', delayMs: SUBSCRIBE_DELAY_MS }]);
  const toggle = page.getByTestId('news.languageToggle');
  for (let round = 0; round < ROUNDS; round += 1) {
    await toggle.click();
    await expect(toggle).toHaveText('EN');
    await toggle.click();
    await expect(toggle).toHaveText('中');
    // Every change has reached the hub once two delays have passed; later ones must not undo it.
    await expect.poll(topics, { timeout: 10_000 }).toEqual(english);
    await page.waitForTimeout(3 * SUBSCRIBE_DELAY_MS);
    expect(await topics(), `round ${round + 1}`).toEqual(english);
  }
  expect(crashes).toEqual([]);
});
