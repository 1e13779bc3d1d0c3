// Browser tests run in the system Chromium against the demo back end that scripts/e2e.mjs starts
// (E2E_BASE_URL). Run them with `npm run test:e2e [-- playwright args]`.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

/** CHROMIUM_PATH, or what scripts/find-chromium.mjs finds (run apart: the test runner loads no .mjs). */
function chromiumPath(): string {
  if (!process.env.CHROMIUM_PATH) {
    const finder = path.join(__dirname, 'scripts', 'find-chromium.mjs');
    const found = execFileSync(process.execPath, [finder], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Workers load this file too; they reuse the first answer.
    process.env.CHROMIUM_PATH = found.trim();
  }
  return process.env.CHROMIUM_PATH;
}

const baseURL = process.env.E2E_BASE_URL ?? `http://127.0.0.1:${process.env.E2E_PORT ?? 18080}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  workers: 4,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  use: {
    baseURL,
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
