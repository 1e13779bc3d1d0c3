// Cold start of the web build to the first news card, with the CPU slowed down four times at phone
// size, broken down into its steps, beside a floor: a minimal react-native-web app built from the
// same node_modules (one request, one list). Each run uses a fresh browser profile, so nothing is
// cached or stored; the variants take turns within each round, so a noisy machine slows them alike.
// The "kept" variant starts the same build over the storage of an earlier visit, so its first card
// comes from the pages kept on the device while the network is still asked.
//
// A build of an earlier state can run beside today's: build it with its own port baked in, e.g.
//   TAVRIN_PORT=18171 node scripts/build-web.mjs --out /tmp/before --force
// then set BENCH_BASELINE_DIR=/tmp/before BENCH_BASELINE_PORT=18171. The ratios after/before are
// then reported too.
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildFloor } from './floor/build.mjs';
import { launchBench, median, openThrottledPage, PHONE } from './pageTimings.mjs';
import { reportRow } from './report.mjs';
import { startDevServer } from '../devserver/server.mjs';
import { buildWeb } from '../scripts/build-web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
// BENCH_WEB_DIR lets benchmarks run side by side without sharing one build folder.
const webRoot = path.resolve(process.env.BENCH_WEB_DIR ?? path.join(ROOT, '.e2e', 'dist-bench'));
const floorRoot = path.join(ROOT, '.e2e', 'dist-bench-floor');
const CARD = '[data-testid^="news.card"]';

async function bundleBytes(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  let js = 0;
  for (const entry of entries) {
    if (entry.isFile() && entry.name.endsWith('.js')) {
      js += (await stat(path.join(entry.parentPath ?? entry.path, entry.name))).size;
    }
  }
  return js;
}

// Runs in the page before any of its scripts: notes when each landmark of the start first shows,
// and every long task, on the page's own clock.
function watchLandmarks() {
  const marks = {};
  const longTasks = [];
  const landmarks = {
    home: '[data-testid="app.home"]',
    tabBar: '[data-testid="news.tabBar"]',
    card: '[data-testid^="news.card"]',
  };
  const look = () => {
    for (const [name, selector] of Object.entries(landmarks)) {
      if (marks[name] === undefined && document.querySelector(selector) !== null)
        marks[name] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  Object.assign(window, { __startMarks: marks, __longTasks: longTasks });
}

// Runs in the page before any of its scripts: the storage of an earlier visit, on the app's origin.
function seedStorage({ origin, items }) {
  if (location.origin !== origin) return;
  for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
}

/**
 * The storage an unthrottled first visit leaves: the app is started and left until its kept pages
 * are written (a moment after the first pages arrive).
 */
async function storageAfterFirstVisit(browser, url) {
  const context = await browser.newContext({ viewport: PHONE, permissions: ['notifications'] });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(CARD).first().waitFor({ timeout: 90_000 });
    await page.waitForFunction(
      () => localStorage.getItem('KEPT_PAGES') !== null && localStorage.getItem('KEPT_CATEGORIES') !== null,
      undefined,
      { timeout: 30_000 },
    );
    const items = await page.evaluate(() => ({ ...localStorage }));
    return { origin: new URL(url).origin, items };
  } finally {
    await context.close();
  }
}

/** One cold start: the breakdown in ms from the navigation's start; `storage` is seeded first. */
async function coldStart(browser, url, storage) {
  const { context, page } = await openThrottledPage(browser);
  try {
    if (storage !== undefined) await page.addInitScript(seedStorage, storage);
    await page.addInitScript(watchLandmarks);
    await page.goto(url);
    await page.locator(CARD).first().waitFor({ timeout: 90_000 });
    return await page.evaluate(() => {
      const marks = window.__startMarks;
      const resources = performance.getEntriesByType('resource');
      const bundle = resources
        .filter((entry) => entry.initiatorType === 'script' && entry.name.endsWith('.js'))
        .sort((a, b) => b.transferSize - a.transferSize)[0];
      const loaded = bundle?.responseEnd ?? 0;
      // The bundle's evaluation is the first long task once its bytes are in.
      const evaluation = window.__longTasks.find((task) => task.start >= loaded - 1);
      const evaluated = evaluation === undefined ? loaded : evaluation.start + evaluation.duration;
      const api = resources.filter((entry) => /\/(news|market)\//.test(new URL(entry.name).pathname));
      const categories = api.find((entry) => new URL(entry.name).pathname.endsWith('/categories'));
      return {
        bundleLoaded: loaded,
        evaluation: evaluated - loaded,
        firstRender: (marks.home ?? marks.card) - evaluated,
        firstRequest: api.length === 0 ? NaN : Math.min(...api.map((entry) => entry.startTime)),
        categoriesAnswered: categories?.responseEnd ?? NaN,
        // From when both the answer is in and the code is evaluated: the page may ask for the
        // categories itself, so that the answer is in before the app's code has run.
        categoriesHandled: (marks.tabBar ?? NaN) - Math.max(categories?.responseEnd ?? NaN, evaluated),
        firstCard: marks.card,
      };
    });
  } finally {
    await context.close();
  }
}

const STEPS = [
  ['evaluation', 'bundle evaluation'],
  ['firstRender', 'first render (home scene attached after evaluation)'],
  ['firstRequest', 'first API request starts'],
  [
    'categoriesHandled',
    'categories answer in and code evaluated, to the category bar drawn (handling and pager)',
  ],
  ['firstCard', 'cold start to first news card'],
];

const medians = (runs) =>
  Object.fromEntries(
    STEPS.map(([key]) => [key, median(runs.map((run) => run[key]).filter(Number.isFinite))]),
  );

const servers = [];
try {
  const app = await startDevServer({ port: 0, webRoot, quiet: true });
  servers.push(app);
  await buildWeb({ outDir: webRoot, env: { ...process.env, TAVRIN_PORT: String(app.port) } });
  await buildFloor(floorRoot);
  const floor = await startDevServer({ port: 0, webRoot: floorRoot, quiet: true });
  servers.push(floor);
  const variants = [
    { name: 'floor', url: floor.url },
    { name: 'app', url: app.url },
  ];
  const baselineDir = process.env.BENCH_BASELINE_DIR;
  if (baselineDir !== undefined) {
    const baseline = await startDevServer({
      port: Number(process.env.BENCH_BASELINE_PORT),
      webRoot: path.resolve(baselineDir),
      quiet: true,
    });
    servers.push(baseline);
    variants.push({ name: 'before', url: baseline.url });
  }

  const browser = await launchBench();
  variants.push({ name: 'kept', url: app.url, storage: await storageAfterFirstVisit(browser, app.url) });
  const runs = Object.fromEntries(variants.map((variant) => [variant.name, []]));
  for (let round = 0; round < RUNS; round += 1) {
    for (const variant of variants) {
      runs[variant.name].push(await coldStart(browser, variant.url, variant.storage));
    }
  }
  await browser.close();

  const figures = Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, medians(list)]));
  for (const [name, list] of Object.entries(runs)) {
    console.log(
      `${name}: first card per run (ms): ${list.map((run) => Math.round(run.firstCard)).join(' ')}`,
    );
  }
  const bench = 'startup';
  const where = `CPU ×4, ${PHONE.width}×${PHONE.height}, median of ${RUNS}`;
  for (const [key, label] of STEPS) {
    const value = figures.app[key];
    reportRow({
      bench,
      measure: `${label}, ${where}`,
      value: Math.round(value),
      unit: 'ms',
      ...(figures.before === undefined
        ? {}
        : {
            ratio: value / figures.before[key],
            against: `the baseline build (${Math.round(figures.before[key])} ms)`,
          }),
    });
  }
  const card = figures.app.firstCard;
  reportRow({
    bench,
    measure: `floor app to its first row, ${where}`,
    value: Math.round(figures.floor.firstCard),
    unit: 'ms',
  });
  reportRow({
    bench,
    measure: 'first news card against the floor app',
    value: Math.round(card),
    unit: 'ms',
    ratio: figures.floor.firstCard / card,
    against: 'floor first row / app first card',
  });
  if (figures.before !== undefined) {
    reportRow({
      bench,
      measure: 'first news card against the baseline build',
      value: Math.round(card),
      unit: 'ms',
      ratio: card / figures.before.firstCard,
      against: `baseline first card (${Math.round(figures.before.firstCard)} ms)`,
      target: '≤ 0.35',
      met: card / figures.before.firstCard <= 0.35,
    });
  }
  reportRow({
    bench,
    measure: `cold start to first news card from the kept page (network answering too), ${where}`,
    value: Math.round(figures.kept.firstCard),
    unit: 'ms',
    ratio: figures.kept.firstCard / card,
    against: `first card from the network (${Math.round(card)} ms)`,
  });
  reportRow({
    bench,
    measure: 'web bundle JavaScript',
    value: Math.round((await bundleBytes(webRoot)) / 1024),
    unit: 'KiB',
  });
} finally {
  for (const server of servers) await server.close();
}
