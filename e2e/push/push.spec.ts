// The web push layer in Chromium against the demo back end's push hub: topics subscribed at a first
// start, a notification in the foreground, one while the page is hidden (a system notification whose
// click opens the article), a notification the page was opened from, and the permission prompt.
import type { Page } from '@playwright/test';

import { baseUrl, pushTopics } from '../support/demoServer';
import { expect, test } from '../support/test';

interface ShownNotification {
  title: string;
  body?: string;
  closed: boolean;
  onclick: (() => void) | null;
}

interface PushTestHooks {
  shown: ShownNotification[];
  permissionRequests: number;
  focusCalls: number;
  setHidden(hidden: boolean): void;
}

type PageWindow = Window & { __pushTest: PushTestHooks };

/**
 * Stands in for the browser's Notification API (headless Chromium shows none) and lets a test hide
 * the page, so both delivery paths can be watched.
 */
function installPushStubs({ permission }: { permission: string }) {
  // Playwright sends this function to the page as source text, so all it uses must be its argument
  // or declared inside it. It runs anew in every document, so a navigation starts again with an
  // empty list, zero counts and a visible page.
  const hooks: PushTestHooks = {
    shown: [],
    permissionRequests: 0,
    focusCalls: 0,
    // The flag changes before the event goes out, so a listener that reads
    // document.visibilityState already gets the new value. The hidden variable is declared further
    // down, which works because this arrow runs only after the whole function has finished.
    setHidden: (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
  let hidden = false;
  class StubNotification {
    static permission = permission as NotificationPermission;
    /**
     * The answer is the permission the stub was installed with: 'default' stays 'default' even
     * after a request, so a test learns of the request from the count alone.
     */
    static async requestPermission(): Promise<NotificationPermission> {
      hooks.permissionRequests += 1;
      return StubNotification.permission;
    }
    title: string;
    body?: string;
    closed = false;
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      this.title = title;
      this.body = options?.body;
      // Stores the instance itself, so an onclick the app assigns later and a close() it calls
      // show up in the list.
      hooks.shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  Object.defineProperty(window, 'Notification', {
    value: StubNotification,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(document, 'visibilityState', {
    get: () => (hidden ? 'hidden' : 'visible'),
    configurable: true,
  });
  // The real function is fetched before the replacement; looked up inside the wrapper,
  // window.focus would be the wrapper itself and recurse without end.
  const focus = window.focus.bind(window);
  window.focus = () => {
    hooks.focusCalls += 1;
    focus();
  };
  (window as unknown as PageWindow).__pushTest = hooks;
}

async function getJson<T>(path: string): Promise<T> {
  return (await (await fetch(`${baseUrl()}${path}`)).json()) as T;
}

async function firstArticleUrl(): Promise<string> {
  const page = await getJson<{ article_url: string }[]>('/news/en/markets/0?sites=');
  return page[0].article_url;
}

/** Opens the app and waits until this browser's topics of a first start are at the hub. */
async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByTestId('app.home')).toBeVisible();
  const readClientId = () => page.evaluate(() => localStorage.getItem('tavrin.push.clientId'));
  // The id may be written only after the home screen shows, so it is polled; the ?? below merely
  // satisfies the type, as the poll has already seen a value.
  await expect.poll(readClientId).not.toBeNull();
  const clientId = (await readClientId()) ?? '';
  // Waits for the topic the pushes use, since a push sent earlier could find no subscriber. Other
  // topics may still be on their way, which is why the first test polls for the full set.
  await expect.poll(async () => (await pushTopics(clientId)).includes('en-markets')).toBe(true);
  return clientId;
}

test.describe('web push layer', () => {
  test.beforeEach(async ({ page }) => {
    // Must be registered before page.goto: init scripts run before the page's own scripts, so the
    // app finds the stub at its first look at Notification.
    await page.addInitScript(installPushStubs, { permission: 'granted' });
  });

  test('a first start subscribes one topic per category at the hub, in the news language', async ({
    page,
  }) => {
    const clientId = await openApp(page);
    const categories = await getJson<{ zh: Record<string, string> }>('/news/categories');
    const expected = Object.keys(categories.zh).map((key) => `en-${key}`);
    // Both sides are sorted because the order carries no meaning; comparing whole arrays also
    // catches a surplus or doubled topic. The key markets, for one, gives en-markets.
    await expect.poll(async () => (await pushTopics(clientId)).sort()).toEqual([...expected].sort());
  });

  test('a notification in the foreground drops the banner; a tap opens its article', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    const articleUrl = await firstArticleUrl();
    // Each poll sends the push again, so it is repeated while the sum is 0 and stops at the first
    // send whose delivered and queued counts add up to 1.
    await expect
      .poll(async () => {
        const { delivered, queued } = await demo.sendPush({
          topic: 'en-markets',
          notification: { title: 'Foreground news', body: 'Markets move' },
          data: { article_url: articleUrl, categories: 'markets' },
        });
        return delivered + queued;
      })
      .toBe(1);
    await expect(page.getByTestId('notification.banner.title')).toHaveText('Foreground news');
    expect(await page.evaluate(() => (window as unknown as PageWindow).__pushTest.shown.length)).toBe(0);
    await page.getByTestId('notification.banner').click();
    await expect(page.getByTestId('browser.screen')).toBeVisible();
  });

  test('while the page is hidden a system notification shows; its click focuses the page and opens the article', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    const articleUrl = await firstArticleUrl();
    await page.evaluate(() => (window as unknown as PageWindow).__pushTest.setHidden(true));
    await demo.sendPush({
      topic: 'en-markets',
      notification: { title: 'Hidden news', body: 'While away' },
      data: { article_url: articleUrl, categories: 'markets' },
    });
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as PageWindow).__pushTest.shown.map((shown) => shown.title)),
      )
      .toEqual(['Hidden news']);
    await expect(page.getByTestId('notification.banner')).toHaveCount(0);
    // The stub draws nothing to click, so the handler the app set is called directly, once the
    // page is visible again. With no handler the optional call does nothing and the checks below
    // fail.
    await page.evaluate(() => {
      const { shown, setHidden } = (window as unknown as PageWindow).__pushTest;
      setHidden(false);
      shown[0].onclick?.();
    });
    const { focusCalls, closed } = await page.evaluate(() => {
      const { shown, focusCalls: calls } = (window as unknown as PageWindow).__pushTest;
      return { focusCalls: calls, closed: shown[0].closed };
    });
    // The count runs from page load on, so 1 also means that nothing took the focus before the
    // click.
    expect([focusCalls, closed]).toEqual([1, true]);
    await expect(page.getByTestId('browser.screen')).toBeVisible();
  });

  test('a page opened from a notification opens its article and drops it from the address', async ({
    page,
  }) => {
    const articleUrl = await firstArticleUrl();
    // Carries the same two fields as the push data above. Encoding keeps characters such as & or #
    // in the article address from ending the parameter early.
    const launch = encodeURIComponent(JSON.stringify({ article_url: articleUrl, categories: 'markets' }));
    await page.goto(`/?notification=${launch}`);
    await expect(page.getByTestId('browser.screen')).toBeVisible();
    expect(new URL(page.url()).searchParams.has('notification')).toBe(false);
  });

  // The first text breaks off after the colon and fails as JSON. The second parses and has the
  // expected field, so only a check of the address itself can refuse it.
  for (const [label, text] of [
    ['text that is not JSON', '{"article_url":'],
    ['an address that is not a web address', JSON.stringify({ article_url: 'javascript:alert(1)' })],
  ] as const) {
    test(`a page address carrying ${label} opens nothing and is cleaned`, async ({ page }) => {
      const dialogs: string[] = [];
      page.on('dialog', async (dialog) => {
        dialogs.push(dialog.message());
        await dialog.dismiss();
      });
      await page.goto(`/?notification=${encodeURIComponent(text)}`);
      await expect(page.getByTestId('app.home')).toBeVisible();
      await expect.poll(() => new URL(page.url()).searchParams.has('notification')).toBe(false);
      await expect(page.getByTestId('browser.screen')).toHaveCount(0);
      expect(dialogs).toEqual([]);
    });
  }
});

test.describe('notification permission prompt', () => {
  for (const [answer, requests] of [
    ['Allow', 1],
    ['Cancel', 0],
  ] as const) {
    test(`asks after the first cards in an alert of the app's own that leaves the page running; ${answer} makes ${requests} request(s)`, async ({
      page,
    }) => {
      await page.addInitScript(installPushStubs, { permission: 'default' });
      const dialogs: string[] = [];
      // The app's alert is an element of the page, while a native alert or confirm would arrive as
      // a dialog event and be listed, so the list must stay empty.
      page.on('dialog', async (dialog) => {
        dialogs.push(dialog.message());
        await dialog.dismiss();
      });
      await page.goto('/');
      const alert = page.getByTestId('app.alert');
      await expect(alert).toBeVisible();
      await expect(page.getByTestId('app.alert.title')).toHaveText(
        'Please allow us to inform you about the latest news.',
      );
      const buttons = alert.getByTestId('app.alert.button');
      await expect(buttons).toHaveText(['Cancel', 'Allow']);
      // The first news page was drawn before the alert, and the page still runs while it is up.
      await expect(page.locator('[data-testid^="news.card"]').first()).toBeAttached();
      expect(await page.evaluate(() => new Promise((resolve) => setTimeout(() => resolve('ran'), 10)))).toBe(
        'ran',
      );

      await alert.getByRole('button', { name: answer }).click();
      await expect(alert).toHaveCount(0);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as PageWindow).__pushTest.permissionRequests))
        .toBe(requests);
      expect(dialogs).toEqual([]);
    });
  }
});
