import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * CHROMIUM_PATH, or what scripts/find-chromium.mjs finds (run apart: the test runner loads no .mjs),
 * for the Playwright configs.
 */
export function chromiumPath(): string {
  if (!process.env.CHROMIUM_PATH) {
    const finder = path.join(__dirname, '..', '..', 'scripts', 'find-chromium.mjs');
    const found = execFileSync(process.execPath, [finder], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Workers load the config too; they reuse the first answer.
    process.env.CHROMIUM_PATH = found.trim();
  }
  return process.env.CHROMIUM_PATH;
}
