// `npm run test:e2e [-- playwright args]`: finds Chromium, builds the web app for the test port,
// serves it with the demo back end there, runs Playwright against it and passes its exit code on.
// The port is E2E_PORT (default 18080); the build lands in .e2e/dist-<port>.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';
import { findChromium } from './find-chromium.mjs';
import { startDevServer } from '../devserver/server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.E2E_PORT ?? 18080);

function fail(message) {
  console.error(message);
  process.exit(1);
}

if (!Number.isInteger(port) || port < 1 || port > 65535)
  fail(`E2E_PORT must be a port number; got "${process.env.E2E_PORT}".`);

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  fail(error.message);
}

// The server reads files per request, so it can start first and a taken port fails fast.
const webRoot = path.join(ROOT, '.e2e', `dist-${port}`);
let server;
try {
  server = await startDevServer({ port, webRoot, quiet: true });
} catch (error) {
  fail(error.code === 'EADDRINUSE' ? `Port ${port} is in use; set E2E_PORT to a free port.` : error.message);
}

try {
  await buildWeb({ outDir: webRoot, env: { ...process.env, TAVRIN_PORT: String(port) } });
} catch (error) {
  await server.close();
  fail(`The web build failed: ${error.message}`);
}
console.log(`Demo back end for the browser tests: ${server.url}`);

const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: server.origin, CHROMIUM_PATH: chromium },
});

// Ctrl-C reaches Playwright through the terminal; we only wait for it to finish.
const ignore = () => {};
process.on('SIGINT', ignore);
process.on('SIGTERM', () => child.kill('SIGTERM'));

const code = await new Promise((resolve) => {
  child.on('error', (error) => {
    console.error(`Could not run Playwright: ${error.message}`);
    resolve(1);
  });
  child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
});
await server.close();
process.exit(code);
