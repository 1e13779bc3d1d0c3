// The Playwright `test` to use in specs: each test gets its own scope on the demo back end (a cookie
// in its browser context), so faults, request counts and pushes of tests running side by side stay
// apart. The scope's faults and counts are cleared when the test ends.
import { test as base } from '@playwright/test';

import {
  baseUrl,
  type FaultRule,
  type PushMessage,
  type RequestStats,
  resetFaults,
  resetPageScript,
  resetStats,
  SCOPE_COOKIE,
  SCOPE_HEADER,
  sendPush,
  setFaults,
  stats,
} from './demoServer';

const DEMO_SITE_REQUEST = /^http:\/\/[^/?#]+\.localhost:\d+\//;

export interface DemoScope {
  scope: string;
  setFaults(rules: FaultRule[]): Promise<void>;
  resetFaults(): Promise<void>;
  stats(prefix?: string): Promise<RequestStats>;
  resetStats(): Promise<void>;
  sendPush(message: PushMessage): Promise<{ delivered: number; queued: number }>;
}

export const test = base.extend<{ demo: DemoScope }>({
  demo: [
    async ({ context }, use, testInfo) => {
      const scope = `w${testInfo.workerIndex}-${testInfo.testId}`
        .replace(/[^A-Za-z0-9_.-]/g, '-')
        .slice(0, 100);
      await context.addCookies([{ name: SCOPE_COOKIE, value: scope, url: baseUrl() }]);
      // Pages of the demo sites load in frames of another site, where the browser sends no cookie
      // of theirs: their requests carry the scope in a header instead.
      await context.route(DEMO_SITE_REQUEST, (route) =>
        route.continue({ headers: { ...route.request().headers(), [SCOPE_HEADER]: scope } }),
      );
      // Without the permission the app asks for it at start, in an alert of its own over the page;
      // tests about that prompt take the permission back (context.clearPermissions).
      await context.grantPermissions(['notifications']);
      await use({
        scope,
        setFaults: (rules) => setFaults(rules, scope),
        resetFaults: () => resetFaults(scope),
        stats: (prefix) => stats(prefix, scope),
        resetStats: () => resetStats(scope),
        sendPush: (message) => sendPush(message, scope),
      });
      await resetFaults(scope);
      await resetStats(scope);
      await resetPageScript(scope);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
