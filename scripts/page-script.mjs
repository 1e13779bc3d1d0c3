// The script the app injects into every page (browser/readerPage.ts: the reader's finder with the
// build's site tables), made here from the same app config and the same finder module, so that the
// demo back end can place it into its pages byte for byte as the phones inject it.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The file in the build's folder that holds the script. */
export const PAGE_SCRIPT_FILE = 'page-script.js';

const ENTRY = `
import appConfig from './app.config';
import { readerScriptWithConfig } from './browser/reader/readerScript.generated';
const extra = appConfig({ config: {} }).extra;
module.exports = readerScriptWithConfig({
  blockedHosts: extra.readerBlockedHosts,
  trustedSelectors: extra.readerTrustedSelectors,
});
`;

/** The injected script of a build made with the TAVRIN_* settings of `env`. */
export function pageScriptFor(env = process.env) {
  const result = buildSync({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts', sourcefile: 'page-script-entry.ts' },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    logLevel: 'silent',
  });
  const module = { exports: '' };
  // The config reads its settings from `process.env` when it is evaluated.
  new Function('module', 'process', result.outputFiles[0].text)(module, { env: { ...env } });
  if (typeof module.exports !== 'string') throw new Error('The page script did not come out as a text.');
  return module.exports;
}
