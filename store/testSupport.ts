// Helpers for the store's tests that talk to the demo back end started by jest.globalSetup.mjs.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { OS } from '../services/layout';
import type { PushClient } from '../services/push/types';

export const testOrigin = `http://127.0.0.1:${process.env.TAVRIN_TEST_PORT}`;

type Fetch = typeof fetch;

// The jest preset installs a stand-in fetch that never reads a body; the runtime keeps Node's own
// under this name. Taken once, before any test replaces the global.
const nodeFetch: Fetch =
  ((globalThis as Record<string, unknown>).originalfetch as Fetch | undefined) ?? globalThis.fetch;

export interface FaultRule {
  path: string;
  mode: '500' | 'html' | 'malformed' | 'error-object' | 'hang' | 'slow' | 'redirect' | 'inner-shape';
  delayMs?: number;
  /** Where a "redirect" rule sends the request. */
  location?: string;
}

/**
 * Sends every request of this test file through Node's fetch with the file's fault scope, so that
 * fault rules set here reach only these requests and rules set elsewhere never reach them.
 */
export function withDemoBackEnd(fileScope: string) {
  // Jest runs each file once per platform, side by side: each run gets a scope of its own.
  const scope = `${fileScope}-${OS}`;
  const scopedFetch: Fetch = (input, init) => {
    const headers = new Headers(init?.headers);
    headers.set('x-tavrin-scope', scope);
    return nodeFetch(input, { ...init, headers });
  };
  let previousFetch: Fetch;
  const control = (method: string, path: string, body?: unknown) =>
    nodeFetch(`${testOrigin}${path}${path.includes('?') ? '&' : '?'}scope=${scope}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  beforeAll(() => {
    previousFetch = globalThis.fetch;
    globalThis.fetch = scopedFetch;
  });
  afterAll(() => {
    globalThis.fetch = previousFetch;
  });
  beforeEach(async () => {
    // An empty rule list of our own shields these requests from rules set without a scope.
    await control('POST', '/__faults', { rules: [] });
    await control('DELETE', '/__stats');
  });

  return {
    async setFaults(rules: FaultRule[]) {
      const response = await control('POST', '/__faults', { rules });
      if (!response.ok) throw new Error(`the fault switches refused the rules: ${response.status}`);
    },
    /** Requests made in this scope since the test began, per path. */
    async requestCounts(prefix = ''): Promise<Record<string, number>> {
      const response = await control('GET', `/__stats?prefix=${encodeURIComponent(prefix)}`);
      return ((await response.json()) as { paths: Record<string, number> }).paths;
    },
    /** The address of the last request made in this scope, as the server received it. */
    async lastRequestUrl(): Promise<string> {
      const response = await control('GET', '/__stats');
      return ((await response.json()) as { lastUrl?: string }).lastUrl ?? '';
    },
  };
}

/** Fresh device storage for each test: the storage mock keeps one store per test file. */
export function withEmptyStorage() {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });
}

/** Stored text under a key, as the device's key-value store holds it. */
export const storedText = (key: string) => AsyncStorage.getItem(key);

/** Lets pending promise callbacks run (also under fake timers). */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await Promise.resolve();
}

/** A push client that records the topic changes asked of it, in order. */
export function recordingPush(overrides: Partial<PushClient> = {}) {
  const calls: string[] = [];
  const push: PushClient = {
    subscribe: async (topic) => void calls.push(`+${topic}`),
    unsubscribe: async (topic) => void calls.push(`-${topic}`),
    hasPermission: async () => true,
    requestPermission: async () => true,
    createAndroidChannel: async () => undefined,
    getInitialNotification: async () => null,
    onOpened: () => () => undefined,
    onForeground: () => () => undefined,
    ...overrides,
  };
  return { push, calls };
}
