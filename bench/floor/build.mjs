// Builds the start-up benchmark's floor app (FloorApp.jsx) into a folder the demo back end can
// serve: one minified bundle of production React and react-native-web from the app's node_modules.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const HERE = path.dirname(fileURLToPath(import.meta.url));

const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
    <style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script src="/floor.js" defer></script>
  </body>
</html>
`;

/** Writes index.html and floor.js into `outDir`. */
export async function buildFloor(outDir) {
  await mkdir(outDir, { recursive: true });
  await build({
    entryPoints: [path.join(HERE, 'FloorApp.jsx')],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    outfile: path.join(outDir, 'floor.js'),
    logLevel: 'error',
  });
  await writeFile(path.join(outDir, 'index.html'), PAGE);
}
