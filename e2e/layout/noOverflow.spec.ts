// At phone size nothing of a home tab may reach past the screen's edge: a phone browser widens the
// page's own box to the widest view, which lets the whole app scroll sideways and pushes centred
// layers (the app's alert) off the screen.
import { cardsOf, type HomeTab, newsList, openTab } from '../journeys/app';
import { expect, test } from '../support/test';

const PHONE = { width: 390, height: 844 };
const HOME_TABS: readonly HomeTab[] = ['news', 'prices', 'bookmarks', 'settings'];

test.use({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

test('no home tab makes the document wider than the screen', async ({ page }) => {
  await page.goto('/');
  await expect(cardsOf(newsList(page, 'all')).first()).toBeVisible();
  for (const tab of HOME_TABS) {
    await openTab(page, tab);
    await expect(page.getByTestId(`home.page.${tab}`)).toBeVisible();
    const widths = await page.evaluate(() => ({
      document: document.documentElement.scrollWidth,
      body: document.body.scrollWidth,
      viewport: window.innerWidth,
    }));
    expect({ tab, ...widths }).toEqual({
      tab,
      document: PHONE.width,
      body: PHONE.width,
      viewport: PHONE.width,
    });
  }
});
