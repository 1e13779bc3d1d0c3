// Rewrites e2e/reader/fixtures/corpusResults.json, the stored table of the reader finder's results
// on the reader corpus, from the finder as it is now (the bundle in readerScript.generated.ts).
// Run it only for a deliberate change of the finder's results; the table is what
// e2e/reader/corpusResults.spec.ts compares every run against.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './find-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const child = spawn(
  'npx',
  [
    'playwright',
    'test',
    '-c',
    'e2e/reader/playwright.reader.config.ts',
    'e2e/reader/corpusResults.spec.ts',
    '--workers=1',
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, READER_RESULTS_UPDATE: '1', CHROMIUM_PATH: findChromium() },
  },
);
child.on('error', (error) => {
  console.error(`Could not run Playwright: ${error.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
