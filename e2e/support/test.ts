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
  resetStats,
  SCOPE_COOKIE,
  sendPush,
  setFaults,
  stats,
} from './demoServer';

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
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
