// Links of a page that name another window (_top, _parent, _blank, a named one) and a page's
// window.open load in the in-app browser: nothing opens a tab, nothing replaces the app.
import { expectEnabled, frameAddress } from './browserScene';
import { hostileAddress, openHostilePage } from '../hostile/hostileBrowser';
import { expect, test } from '../support/test';

const WAYS = [
  ['_top', '#link-_top'],
  ['_parent', '#link-_parent'],
  ['_blank', '#link-_blank'],
  ['named-window', '#link-named-window'],
  ['window-open', '#window-open'],
] as const;

for (const [via, selector] of WAYS) {
  test(`a page's ${via} link loads in the in-app browser`, async ({ page, demo }) => {
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));
    const start = await openHostilePage(page, 'link-targets', demo.scope);
    const appAddress = page.url();
    await expect.poll(() => frameAddress(page)).toBe(start);
    // A page that shows in its frame is never offered a tab of its own.
    await expect(page.getByTestId('browser.header.refresh')).toBeVisible();
    await expect(page.getByTestId('browser.webView.openInNewTab')).toHaveCount(0);

    await page.frameLocator('[data-testid="browser.webView.frame"]').locator(selector).click();
    const destination = hostileAddress('scripted-article', 'link-targets', { via });
    await expect.poll(() => frameAddress(page)).toBe(destination);
    await expect(page.getByTestId('browser.screen')).toBeVisible();
    expect(page.url()).toBe(appAddress);
    expect(opened).toEqual([]);

    await page.getByTestId('browser.toolbar.back').click();
    await expect.poll(() => frameAddress(page)).toBe(start);
    await expectEnabled(page.getByTestId('browser.toolbar.forward'), true);
  });
}
