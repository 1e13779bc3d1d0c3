// Controls of the demo back end for browser tests: its address, fault switches, request counts and
// the push hub. A `scope` confines faults, counts and pushes to the requests of one test (see test.ts).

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
const SCOPE_HEADER = 'x-tavrin-scope';

/** The demo back end's origin, without a trailing "/". */
export function baseUrl(): string {
  return process.env.E2E_BASE_URL ?? `http://127.0.0.1:${process.env.E2E_PORT ?? 18080}`;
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
