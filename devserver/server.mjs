// The demo back end, on one loopback port: the exported web app, the news server, the market data
// API, coin images, the push hub and test switches on the app's origin; the public coin pages, the
// article pages and the test pages on a pages origin of their own (see demo-hosts.mjs).
//
//   node devserver/server.mjs [--port N] [--web-root DIR]

import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { createArticlePages } from './article-pages.mjs';
import { demoSiteOf, handleDemoSite, pagesOrigin } from './demo-hosts.mjs';
import { checkScope, createFaultSwitches, requestScope } from './faults.mjs';
import { generateFixtures } from './fixtures/generate.mjs';
import { createHostilePages, HOSTILE_PREFIX, PWNED_PATH } from './hostile-pages.mjs';
import {
  HttpError,
  isPlainObject,
  readJsonBody,
  refuseCrossSiteWrite,
  send,
  sendJson,
  sendPng,
} from './http-util.mjs';
import { createImageStore } from './images.mjs';
import { createMarketApi, sendMarketError } from './market-api.mjs';
import { createNewsApi } from './news-api.mjs';
import { createPageAgent, PLACE_AGENT } from './page-agent.mjs';
import { createPushHub } from './push-hub.mjs';
import { createSitePages } from './site-pages.mjs';
import { serveStatic } from './static-files.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = path.resolve(HERE, '..');
export const DEMO_SETTINGS = JSON.parse(readFileSync(path.join(HERE, 'demo-settings.json'), 'utf8'));
const HOST = '127.0.0.1';
const SECTIONS = new Set(['news', 'market', 'static', 'site', 'articles', 'push']);
const ICON_PATH = /^\/static\/static\/img\/coins\/32x32\/(\d{1,9})\.png$/;
const SPARKLINE_PATH = /^\/static\/generated\/sparklines\/web\/7d\/usd\/(\d{1,9})\.png$/;
const READER_FIXTURES_PREFIX = '/articles/fixtures/';
// Served only on the pages origin, so that no page's script ever runs in the app's origin.
const PAGE_SECTIONS = new Set(['site', 'articles']);
const CONTROL_PATHS = new Set(['/__faults', '/__stats', '/__page-script']);
// Nothing of the app's origin may be shown in a frame: a page framing it would run in its origin.
const APP_ORIGIN_HEADERS = { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' };

function sectionOf(pathname) {
  const first = pathname.split('/')[1] ?? '';
  return SECTIONS.has(first) ? first : 'app';
}

function sendError(res, section, error, now) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (section === 'market') return sendMarketError(res, now, error);
  if (section === 'news' || section === 'push' || section === 'control') {
    return sendJson(res, error.status, { error: error.message });
  }
  return send(res, error.status, 'text/plain; charset=utf-8', `${error.message}\n`);
}

function createImageRoutes(fixtures, images) {
  return function handleStatic(req, res, pathname) {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Images only answer GET.');
    const icon = ICON_PATH.exec(pathname);
    const sparkline = icon ? null : SPARKLINE_PATH.exec(pathname);
    const coin = fixtures.coinsById.get(Number((icon ?? sparkline)?.[1]));
    if (!coin) throw new HttpError(404, 'No such image.');
    return sendPng(res, icon ? images.coinIcon(coin) : images.sparkline(coin));
  };
}

/** Answers with the status code named in the address and a body that is not JSON. */
function sendStatus(res, codeText) {
  const code = Number(codeText);
  if (!/^\d{3}$/.test(codeText) || code < 200 || code > 599)
    throw new HttpError(400, 'Name a status from 200 to 599.');
  if (code === 204 || code === 304) {
    res.writeHead(code);
    return res.end();
  }
  return send(res, code, 'text/plain; charset=utf-8', `Status ${code}\n`);
}

async function handleControl(req, res, pathname, url, { faults, agent }, ownOrigin) {
  if (pathname.startsWith('/__status/')) return sendStatus(res, pathname.slice('/__status/'.length));
  // Fault switches would let any page make the back end fail for every user of it.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    refuseCrossSiteWrite(req, ownOrigin, { hasBody: req.method === 'POST' });
  }
  const scope = checkScope(url.searchParams.get('scope'));
  const route = `${req.method} ${pathname}`;
  switch (route) {
    case 'POST /__faults': {
      const body = await readJsonBody(req);
      if (!isPlainObject(body)) throw new HttpError(400, 'The body must be {"rules": [...]}.');
      faults.setFaults(body.rules, checkScope(body.scope ?? scope));
      return sendJson(res, 200, { rules: body.rules });
    }
    case 'DELETE /__faults':
      faults.clearFaults(scope);
      return sendJson(res, 200, { rules: [] });
    case 'GET /__stats':
      return sendJson(res, 200, faults.getStats(scope, url.searchParams.get('prefix') ?? ''));
    case 'DELETE /__stats':
      faults.clearStats(scope);
      return sendJson(res, 200, { total: 0, paths: {} });
    case 'POST /__page-script': {
      const body = await readJsonBody(req);
      if (!isPlainObject(body)) throw new HttpError(400, 'The body must be {"scope": ..., "script": ...}.');
      agent.setScript(checkScope(body.scope ?? scope), body.script);
      return sendJson(res, 200, { scope: body.scope ?? scope });
    }
    case 'DELETE /__page-script':
      agent.clearScript(scope);
      return sendJson(res, 200, {});
    default:
      throw new HttpError(405, `${req.method} is not supported on ${pathname}.`);
  }
}

/**
 * Starts the demo back end on 127.0.0.1. Port 0 takes a free port. `now` is the clock for prices
 * and article ages; `marketApiKey` is the key the market data paths expect.
 */
export async function startDevServer({
  port = DEMO_SETTINGS.port,
  host = HOST,
  webRoot = path.join(REPO_ROOT, 'dist'),
  readerFixturesRoot = path.join(REPO_ROOT, 'e2e', 'reader', 'fixtures'),
  quiet = false,
  now = Date.now,
  marketApiKey = process.env.TAVRIN_MARKET_API_KEY ?? DEMO_SETTINGS.marketApiKey,
  heartbeatMs,
} = {}) {
  if (host !== HOST) throw new Error(`The demo back end only listens on ${HOST}; got host ${host}.`);
  const root = path.resolve(webRoot);
  const faults = createFaultSwitches({ now });
  const push = createPushHub({ heartbeatMs });
  const images = createImageStore();
  const agent = createPageAgent({ webRoot: root, log: quiet ? () => {} : console.warn });
  let routes = null;
  let origin = '';
  let pages = '';

  async function route(req, res, url, section, scope) {
    const { pathname } = url;
    const rest = section === 'app' ? pathname : pathname.slice(section.length + 1);
    switch (section) {
      case 'news':
        return routes.news(req, res, rest, url.search);
      case 'market':
        return routes.market(req, res, rest, url);
      case 'static':
        return routes.images(req, res, pathname);
      case 'site':
        return routes.site(req, res, rest);
      case 'push':
        return push.handle(req, res, rest, url, scope, origin);
      case 'articles':
        if (pathname.startsWith(READER_FIXTURES_PREFIX)) {
          return serveStatic(req, res, {
            root: readerFixturesRoot,
            pathname: pathname.slice(READER_FIXTURES_PREFIX.length - 1),
          });
        }
        if (pathname.startsWith(HOSTILE_PREFIX)) return routes.hostile.handle(req, res, url);
        return routes.articles(req, res, pathname);
      default:
        if (pathname === PWNED_PATH) return routes.hostile.recordPwned(req, res, url);
        try {
          return await serveStatic(req, res, { root, pathname, spaFallback: true });
        } catch (error) {
          // The export has no icon of its own; a drawn one keeps the browser from logging a 404.
          if (pathname === '/favicon.ico' && error.status === 404) return sendPng(res, images.favicon());
          throw error;
        }
    }
  }

  async function handle(req, res) {
    let section = 'app';
    try {
      if (!routes) throw new HttpError(503, 'Starting up.');
      const url = new URL(req.url, origin);
      const { pathname } = url;
      // The pages origin and the reader's demo sites are told apart by the name the browser asked for.
      const demoSite = demoSiteOf(req.headers.host);
      const scope = requestScope(req);
      if (demoSite) res[PLACE_AGENT] = (html) => agent.place(html, scope);
      if (demoSite && demoSite !== 'pages') return handleDemoSite(req, res, demoSite, pathname);
      section = sectionOf(pathname);
      if (demoSite === 'pages') {
        if (!PAGE_SECTIONS.has(section) && pathname !== PWNED_PATH) throw new HttpError(404, 'Not a page.');
      } else {
        for (const [name, value] of Object.entries(APP_ORIGIN_HEADERS)) res.setHeader(name, value);
        if (PAGE_SECTIONS.has(section)) {
          // Addresses of pages kept from before (a bookmark, say) lead to where the pages are now.
          res.writeHead(308, { location: `${pages}${req.url}`, 'cache-control': 'no-store' });
          return res.end();
        }
        if (CONTROL_PATHS.has(pathname) || pathname.startsWith('/__status/')) {
          section = 'control';
          return await handleControl(req, res, pathname, url, { faults, agent }, origin);
        }
        if (pathname === '/__pwned-hits')
          return sendJson(res, 200, routes.hostile.hits(url.searchParams.get('run') ?? ''));
      }
      faults.count(scope, pathname, req.url);
      const rule = faults.faultFor(scope, pathname);
      const proceed = () => route(req, res, url, section, scope);
      return await (rule ? faults.applyFault(rule, { res, section, proceed }) : proceed());
    } catch (caught) {
      const error = caught instanceof HttpError ? caught : new HttpError(500, 'Internal error.');
      if (!(caught instanceof HttpError) && !quiet) console.error('[devserver]', req.method, req.url, caught);
      return sendError(res, section, error, now());
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res);
  });
  // A client reuses an idle connection until a second before the time this server names; with
  // Node's 5 s, a client whose timers run late under load (a busy test worker, a slowed page) sends
  // on a connection the server has just closed, and its request fails. A minute, as hosts behind
  // a load balancer keep, makes that race need a connection left idle for that long.
  server.keepAliveTimeout = 65_000;
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  origin = `http://${HOST}:${actualPort}`;
  pages = pagesOrigin(actualPort);

  const fixtures = generateFixtures({ now: now(), origin: pages });
  routes = {
    news: createNewsApi(fixtures),
    market: createMarketApi(fixtures, { apiKey: marketApiKey, now }),
    images: createImageRoutes(fixtures, images),
    site: createSitePages(fixtures, { now }),
    articles: createArticlePages(fixtures, images),
    hostile: createHostilePages(),
  };

  let closing = null;
  return {
    url: `${origin}/`,
    origin,
    pagesOrigin: pages,
    port: actualPort,
    state: {
      fixtures,
      push,
      setFaults: (rules, scope) => faults.setFaults(rules, scope),
      clearFaults: (scope) => faults.clearFaults(scope),
      getStats: (scope, prefix) => faults.getStats(scope, prefix),
      clearStats: (scope) => faults.clearStats(scope),
    },
    close() {
      closing ??= new Promise((resolve) => {
        faults.releaseAll();
        push.close();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, 'web-root': { type: 'string' } },
  });
  const port = Number(values.port ?? process.env.TAVRIN_PORT ?? DEMO_SETTINGS.port);
  try {
    const server = await startDevServer({ port, webRoot: values['web-root'] });
    console.log(`Tavrin demo back end: ${server.url}`);
    const stop = () => server.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is already in use; pass --port N.`
        : `Could not start: ${error.message}`,
    );
    process.exit(1);
  }
}
