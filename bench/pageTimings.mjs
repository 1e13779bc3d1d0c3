// Shared by the browser benchmarks: Chromium at phone size with the CPU slowed down, and the small
// statistics they report.
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';

export const CPU_SLOWDOWN = 4;
export const PHONE = { width: 390, height: 844 };

export function launchBench() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * A fresh context (no cache, no storage) with one page at phone size, touch, CPU slowed down. The
 * slow-down holds back the page's main thread only: work the browser does on its other threads (such
 * as compiling a script that carries the eager compilation hint) runs at the machine's own speed.
 */
export async function openThrottledPage(browser, { permissions = ['notifications'] } = {}) {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: false, permissions });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

export function median(values) {
  return quantile(values, 0.5);
}

export function quantile(values, share) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}
