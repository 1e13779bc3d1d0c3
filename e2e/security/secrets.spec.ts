// Builds the web bundle with a canary market key and proves the key goes only where the market
// data requests need it: once in the bundle's settings, in the key header of market requests, and
// nowhere else (no address, no other host, no log line). Also checks the production bundle for
// store debugging aids that would print payloads.
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { expect, test } from '@playwright/test';

const ROOT = path.resolve(__dirname, '..', '..');
const CANARY_KEY = 'c4a7a21e-0000-4000-8000-5ec2e7ca4a21';

/**
 * Listening on port 0 lets the operating system choose an unused port. The probe is closed before
 * the promise resolves, so the dev server can bind the same number later.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Searches subfolders too, so each name is joined to its own `parentPath`; `entry.name` alone is
 * only the bare file name.
 */
function bundleTexts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|json)$/.test(entry.name))
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), 'utf8'));
}

/**
 * Splitting gives one piece more than there are matches: a text with the part in it twice falls
 * into three pieces, so 3 - 1 = 2.
 */
function countOf(text: string, part: string): number {
  return text.split(part).length - 1;
}

test.describe('secrets and the production bundle', () => {
  // One bundle built for the three checks; building it takes longer than a test's usual time.
  test.describe.configure({ mode: 'serial', timeout: 240_000 });

  // Filled in by `beforeAll` and read by the tests. `server` stays undefined when the build
  // throws, which is why `afterAll` calls it with `?.`.
  let port = 0;
  let webRoot = '';
  let server: ChildProcess | undefined;

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    // The port has to be known before the build, because the build gets it in its environment and
    // the server must then listen on that same number.
    port = await freePort();
    webRoot = path.join(ROOT, '.e2e', 'dist-canary');
    const env = { ...process.env, TAVRIN_PORT: String(port), TAVRIN_MARKET_API_KEY: CANARY_KEY };
    // Blocks until the build ends and throws on a non-zero exit code, so no server is started over
    // a failed build.
    execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build-web.mjs'), '--out', webRoot], {
      cwd: ROOT,
      env,
      stdio: 'inherit',
    });
    server = spawn(
      process.execPath,
      [path.join(ROOT, 'devserver', 'server.mjs'), '--port', String(port), '--web-root', webRoot],
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Settles on whichever comes first: output with an address in it, or the end of the process.
    // Once it has resolved, the exit caused by `afterAll` changes nothing.
    await new Promise<void>((resolve, reject) => {
      server?.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('http://')) resolve();
      });
      server?.once('exit', (code) => reject(new Error(`demo back end ended with ${code}`)));
    });
  });

  test.afterAll(() => {
    server?.kill('SIGTERM');
  });

  test('the canary key is written once into the bundle, with the other settings', () => {
    const texts = bundleTexts(webRoot);
    // The sum runs over all files, so one copy in each of two files gives 2 and fails. Zero fails
    // as well, which shows that the key really reached the build.
    expect(texts.reduce((sum, text) => sum + countOf(text, CANARY_KEY), 0)).toBe(1);
  });

  test('the production bundle carries no store logger and no payload debugging', () => {
    const code = bundleTexts(webRoot).join('\n');
    for (const marker of [
      'redux-logger',
      'prev state',
      'next state',
      'action    %c',
      'ImmutableStateInvariantMiddleware took',
    ]) {
      expect(code, marker).not.toContain(marker);
    }
  });

  test('the key travels only in the key header of market data requests, and never into the log', async ({
    page,
  }) => {
    const leaks: string[] = [];
    const keyed: string[] = [];
    const logs: string[] = [];
    // The listeners go on before `goto`, or the messages and requests of the first load would be
    // missed.
    page.on('console', (message) => logs.push(message.text()));
    page.on('pageerror', (error) => logs.push(error.message));
    page.on('request', (request) => {
      const headers = request.headers();
      const headerText = JSON.stringify(headers);
      if (request.url().includes(CANARY_KEY) || (request.postData() ?? '').includes(CANARY_KEY)) {
        leaks.push(`address or body: ${request.url()}`);
      }
      if (headerText.includes(CANARY_KEY)) {
        // Playwright reports header names in lower case. The key in another header, or sent to an
        // address without `/market/`, counts as a leak.
        if (headers['x-cmc_pro_api_key'] === CANARY_KEY && request.url().includes('/market/')) {
          keyed.push(request.url());
        } else {
          leaks.push(`header: ${request.url()} ${headerText}`);
        }
      }
    });

    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByLabel('prices').click();
    await expect(page.getByText('Rank').first()).toBeVisible();
    // Without at least one keyed request, the empty list of leaks below would prove nothing.
    await expect.poll(() => keyed.length, { timeout: 20_000 }).toBeGreaterThan(0);

    expect(leaks).toEqual([]);
    expect(logs.filter((line) => line.includes(CANARY_KEY))).toEqual([]);
    expect(await page.evaluate((key) => JSON.stringify(localStorage).includes(key), CANARY_KEY)).toBe(false);
  });
});
