// Cold start of the web build to the first news card, with the CPU slowed down four times, and the
// size of the web bundle. Each run uses a fresh browser profile, so nothing is cached or stored.
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { reportRow } from './report.mjs';
import { startDevServer } from '../devserver/server.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const webRoot = path.join(ROOT, '.e2e', 'dist-bench');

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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const server = await startDevServer({ port: 0, webRoot, quiet: true });
try {
  await buildWeb({ outDir: webRoot, env: { ...process.env, TAVRIN_PORT: String(server.port) } });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const firstCard = [];
  const firstPaint = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = Date.now();
    await page.goto(server.url);
    await page.locator('[data-testid^="news.card"]').first().waitFor({ timeout: 60_000 });
    firstCard.push(Date.now() - started);
    firstPaint.push(
      await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN),
    );
    await context.close();
  }
  await browser.close();
  const bytes = await bundleBytes(webRoot);
  const card = median(firstCard);
  const paint = median(firstPaint);
  console.log(`first news card, runs (ms): ${firstCard.join(' ')}`);
  console.log(`first contentful paint, runs (ms): ${firstPaint.map(Math.round).join(' ')}`);
  const bench = 'startup';
  reportRow({
    bench,
    measure: `cold start to first news card, CPU ×${CPU_SLOWDOWN}, median of ${RUNS}`,
    value: card,
    unit: 'ms',
    ratio: card / paint,
    against: 'first contentful paint',
  });
  reportRow({
    bench,
    measure: `first contentful paint, CPU ×${CPU_SLOWDOWN}, median of ${RUNS}`,
    value: Math.round(paint),
    unit: 'ms',
  });
  reportRow({ bench, measure: 'web bundle JavaScript', value: Math.round(bytes / 1024), unit: 'KiB' });
} finally {
  await server.close();
}
