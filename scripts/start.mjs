// `npm start`: exports the web build when its sources changed, then serves it with the demo back end
// on the port setting (TAVRIN_PORT, else the demo settings' port) until Ctrl-C.

import { buildWeb, DEFAULT_OUT_DIR } from './build-web.mjs';
import { startDevServer, DEMO_SETTINGS } from '../devserver/server.mjs';

const port = Number(process.env.TAVRIN_PORT ?? DEMO_SETTINGS.port);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`TAVRIN_PORT must be a port number from 1 to 65535; got "${process.env.TAVRIN_PORT}".`);
  process.exit(2);
}

try {
  // The build reads the same TAVRIN_PORT (or the same default), so the app's addresses point here.
  await buildWeb({ outDir: DEFAULT_OUT_DIR, env: process.env });
} catch (error) {
  console.error(`The web build failed: ${error.message}`);
  process.exit(1);
}

let server;
try {
  server = await startDevServer({ port, webRoot: DEFAULT_OUT_DIR });
} catch (error) {
  const reason =
    error.code === 'EADDRINUSE' ? `port ${port} is in use (set TAVRIN_PORT to another port)` : error.message;
  console.error(`Could not start the demo back end: ${reason}`);
  process.exit(1);
}
console.log(`Tavrin demo: ${server.url}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
