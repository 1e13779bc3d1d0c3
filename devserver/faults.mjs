// Fault switches and request counts for tests. Both can be scoped: a request that carries the scope
// cookie (or header) sees the faults of its scope and is counted there, so browser tests running side
// by side do not disturb each other. Requests without a scope see the unscoped faults.

import { setTimeout as delay } from 'node:timers/promises';

import { HttpError, isPlainObject, REWRITE_JSON, send, sendJson } from './http-util.mjs';
import { DAMAGED_HEADER, damageOneField } from './inner-shape.mjs';
import { marketStatus } from './market-api.mjs';

export const SCOPE_COOKIE = 'tavrin-scope';
export const SCOPE_HEADER = 'x-tavrin-scope';
export const FAULT_MODES = [
  '500',
  'html',
  'malformed',
  'error-object',
  'hang',
  'slow',
  // A 307 to `location`, another origin in the tests: a client must not carry its secrets there.
  'redirect',
  // The normal answer with one field of one record of the wrong type (see inner-shape.mjs).
  'inner-shape',
];
const SLOW_DEFAULT_MS = 3000;
const MAX_DELAY_MS = 120_000;
const MAX_RULES = 50;
const RECENT_LIMIT = 200;
const SCOPE_PATTERN = /^[A-Za-z0-9_.-]{1,100}$/;

/** The scope a request belongs to, or "" when it carries none (or a malformed one). */
export function requestScope(req) {
  const header = req.headers[SCOPE_HEADER];
  if (typeof header === 'string' && SCOPE_PATTERN.test(header)) return header;
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === SCOPE_COOKIE && SCOPE_PATTERN.test(value ?? '')) return value;
  }
  return '';
}

export function checkScope(scope) {
  if (scope === undefined || scope === null || scope === '') return '';
  if (typeof scope !== 'string' || !SCOPE_PATTERN.test(scope)) {
    throw new HttpError(400, 'scope must be 1 to 100 letters, digits, "_", "." or "-".');
  }
  return scope;
}

function checkRules(rules) {
  if (!Array.isArray(rules) || rules.length > MAX_RULES) {
    throw new HttpError(400, `rules must be a list of at most ${MAX_RULES} rules.`);
  }
  return rules.map((rule) => {
    if (!isPlainObject(rule)) throw new HttpError(400, 'Each rule must be an object.');
    const { path, mode, delayMs } = rule;
    if (typeof path !== 'string' || !path.startsWith('/') || path.length > 500) {
      throw new HttpError(400, 'A rule path must be a path prefix beginning with "/".');
    }
    if (!FAULT_MODES.includes(mode))
      throw new HttpError(400, `A rule mode must be one of ${FAULT_MODES.join(', ')}.`);
    if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
      throw new HttpError(400, `delayMs must be a number from 0 to ${MAX_DELAY_MS}.`);
    }
    if (mode === 'redirect' && !isWebAddress(rule.location)) {
      throw new HttpError(400, 'A redirect rule needs a location: an http or https address.');
    }
    return {
      path,
      mode,
      ...(delayMs === undefined ? {} : { delayMs }),
      ...(mode === 'redirect' ? { location: rule.location } : {}),
    };
  });
}

function isWebAddress(text) {
  if (typeof text !== 'string' || text.length > 2000) return false;
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** Serves the normal answer with one field of one record damaged; other answers pass unchanged. */
function serveDamaged(res, proceed) {
  res[REWRITE_JSON] = (value) => {
    const damaged = damageOneField(value);
    if (damaged === null) return value;
    res.setHeader(DAMAGED_HEADER, damaged[1]);
    return damaged[0];
  };
  return proceed();
}

function sendErrorObject(res, section, now) {
  if (section === 'market') {
    return sendJson(res, 429, {
      status: marketStatus(now, 1008, "You've exceeded your API Key's HTTP request rate limit."),
    });
  }
  return sendJson(res, 500, { error: 'The service is unavailable right now.', status: 500 });
}

export function createFaultSwitches({ now }) {
  const rulesByScope = new Map();
  const countsByScope = new Map();
  const hanging = new Set();
  const abort = new AbortController();

  const switches = {
    setFaults(rules, scope = '') {
      rulesByScope.set(checkScope(scope), checkRules(rules));
    },
    /** Clears one scope's faults, or every scope's when none is named. */
    clearFaults(scope) {
      if (scope) rulesByScope.delete(checkScope(scope));
      else rulesByScope.clear();
    },
    faultFor(scope, pathname) {
      const rules = rulesByScope.get(scope) ?? rulesByScope.get('') ?? [];
      return rules.find((rule) => pathname.startsWith(rule.path));
    },
    /** Counts a request; `rawUrl` is its path and query as sent, kept for the last few requests. */
    count(scope, pathname, rawUrl) {
      for (const key of scope ? ['', scope] : ['']) {
        if (!countsByScope.has(key)) countsByScope.set(key, { paths: new Map(), recent: [] });
        const { paths, recent } = countsByScope.get(key);
        paths.set(pathname, (paths.get(pathname) ?? 0) + 1);
        recent.push({ pathname, rawUrl });
        if (recent.length > RECENT_LIMIT) recent.shift();
      }
    },
    /**
     * Requests per path since the last clear and the address of the latest one; with a prefix, only
     * the paths below it.
     */
    getStats(scope = '', prefix = '') {
      const counted = countsByScope.get(checkScope(scope)) ?? { paths: new Map(), recent: [] };
      const paths = {};
      let total = 0;
      for (const [pathname, count] of counted.paths) {
        if (!pathname.startsWith(prefix)) continue;
        paths[pathname] = count;
        total += count;
      }
      const latest = counted.recent.findLast((request) => request.pathname.startsWith(prefix));
      return { total, paths, ...(latest ? { lastUrl: latest.rawUrl } : {}) };
    },
    clearStats(scope) {
      if (scope) countsByScope.delete(checkScope(scope));
      else countsByScope.clear();
    },
    /** Answers a request under a fault rule; `proceed` serves it normally (after a "slow" delay). */
    async applyFault(rule, { res, section, proceed }) {
      if (rule.mode === 'hang') {
        // Never answered: held until the client goes away or the server closes.
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      const waitMs = rule.delayMs ?? (rule.mode === 'slow' ? SLOW_DEFAULT_MS : 0);
      if (waitMs > 0) {
        try {
          await delay(waitMs, undefined, { signal: abort.signal });
        } catch {
          res.destroy();
          return;
        }
      }
      if (res.destroyed) return;
      switch (rule.mode) {
        case '500':
          return send(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error\n');
        case 'html':
          return send(
            res,
            200,
            'text/html; charset=utf-8',
            '<!doctype html><html><body><h1>Service temporarily unavailable</h1></body></html>\n',
          );
        case 'malformed':
          return send(res, 200, 'application/json; charset=utf-8', '{"data": [{"id": 1, "name": "Aure');
        case 'error-object':
          return sendErrorObject(res, section, now());
        case 'redirect':
          res.writeHead(307, { location: rule.location, 'content-length': 0, 'cache-control': 'no-store' });
          return res.end();
        case 'inner-shape':
          return serveDamaged(res, proceed);
        default:
          return proceed();
      }
    },
    /** Ends every held and delayed request; used when the server closes. */
    releaseAll() {
      abort.abort();
      for (const res of hanging) res.destroy();
      hanging.clear();
    },
  };
  return switches;
}
