// Controls of the demo back end for browser tests: its address, fault switches, request counts and
// the push hub. A `scope` confines faults, counts and pushes to the requests of one test (see test.ts).

import http from 'node:http';

export type FaultMode =
  | '500'
  | 'html'
  | 'malformed'
  | 'error-object'
  | 'hang'
  | 'slow'
  | 'redirect'
  /** The normal answer with one field of one record of the wrong type. */
  | 'inner-shape';

export interface FaultRule {
  /** Path prefix, e.g. "/news/en/all". */
  path: string;
  mode: FaultMode;
  /** Wait before answering; "slow" waits 3000 ms when not given. */
  delayMs?: number;
  /** Where a "redirect" rule sends the request. */
  location?: string;
}

export interface RequestStats {
  total: number;
  paths: Record<string, number>;
  /** The last request under the prefix, path and query, or absent when none came. */
  lastUrl?: string;
}

export interface PushMessage {
  topic: string;
  notification: { title: string; body: string };
  data?: { article_url?: string; categories?: string };
}

export const SCOPE_COOKIE = 'tavrin-scope';
export const SCOPE_HEADER = 'x-tavrin-scope';

/** The demo back end's origin, without a trailing "/". */
export function baseUrl(): string {
  return process.env.E2E_BASE_URL ?? `http://127.0.0.1:${process.env.E2E_PORT ?? 18080}`;
}

/** The name of the origin the demo back end serves its web pages on, apart from the app's. */
export const PAGES_HOST = 'pages.tavrin-demo.localhost';

/** The demo back end's pages origin (articles, coin pages, hostile pages), without a trailing "/". */
export function pagesOrigin(): string {
  return `http://${PAGES_HOST}:${new URL(baseUrl()).port}`;
}

/**
 * Fetches a page of the demo back end by its address on any *.localhost name. Chromium takes such
 * names for loopback but Node's resolver does not, so the request goes to 127.0.0.1 with the name
 * in its Host header, as a browser sends it.
 */
export function fetchPage(address: string): Promise<{ status: number; text: string }> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: url.port,
        path: `${url.pathname}${url.search}`,
        headers: { host: url.host },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

export async function resetPageScript(scope: string): Promise<void> {
  await call('DELETE', '/__page-script', scope);
}

/** Test switch: the demo back end's pages carry `script` in place of the build's, for `scope` only. */
export async function setPageScript(script: string, scope: string): Promise<void> {
  await call('POST', '/__page-script', undefined, { scope, script });
}

async function call(method: string, path: string, scope?: string, body?: unknown): Promise<unknown> {
  const query =
    scope && method !== 'POST' ? `${path.includes('?') ? '&' : '?'}scope=${encodeURIComponent(scope)}` : '';
  const response = await fetch(`${baseUrl()}${path}${query}`, {
    method,
    headers: { 'content-type': 'application/json', ...(scope ? { [SCOPE_HEADER]: scope } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok)
    throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

export async function setFaults(rules: FaultRule[], scope?: string): Promise<void> {
  await call('POST', '/__faults', undefined, { rules, scope });
}

/** Clears the scope's faults, or every fault when no scope is named. */
export async function resetFaults(scope?: string): Promise<void> {
  await call('DELETE', '/__faults', scope);
}

/** Requests per path since the last reset; with a prefix, only the paths below it. */
export async function stats(prefix = '', scope?: string): Promise<RequestStats> {
  return (await call('GET', `/__stats?prefix=${encodeURIComponent(prefix)}`, scope)) as RequestStats;
}

export async function resetStats(scope?: string): Promise<void> {
  await call('DELETE', '/__stats', scope);
}

/** Sends a notification to a topic; a scoped send reaches only the browser pages of that scope. */
export async function sendPush(
  message: PushMessage,
  scope?: string,
): Promise<{ delivered: number; queued: number }> {
  return (await call('POST', '/push/send', scope, message)) as { delivered: number; queued: number };
}

export async function pushTopics(clientId: string): Promise<string[]> {
  return (await call('GET', `/push/topics?clientId=${encodeURIComponent(clientId)}`)) as string[];
}
