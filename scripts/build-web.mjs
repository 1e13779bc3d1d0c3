// Exports the web build of the app, only when its inputs changed since the last export into the same
// folder. The inputs are the app's source files and the TAVRIN_* settings of the environment.
//
//   node scripts/build-web.mjs [--out DIR] [--force]

import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { PAGE_SCRIPT_FILE, pageScriptFor } from './page-script.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_OUT_DIR = path.join(ROOT, 'dist');
export const STAMP_FILE = '.tavrin-build-stamp';
const SOURCE_DIRS = ['app', 'store', 'services', 'screens', 'browser', 'ui', 'assets'];
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  // app.config.ts reads the demo port and key from here.
  'devserver/demo-settings.json',
  // What the export is given afterwards (the start-up requests, the compile hint) is made here.
  'scripts/build-web.mjs',
];
// Tests never reach the bundle, so editing one does not force a new export.
const NOT_BUNDLED = /(\.test\.[cm]?[jt]sx?|\.d\.ts)$|(^|\/)(__tests__|__mocks__)\//;

async function listFiles(dir) {
  let entries;
  try {
    entries = await readdir(path.join(ROOT, dir), { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path
        .relative(ROOT, path.join(entry.parentPath ?? entry.path, entry.name))
        .split(path.sep)
        .join('/'),
    )
    .filter((file) => !NOT_BUNDLED.test(file));
}

/** One digest over every input file's name and content and every TAVRIN_* variable of `env`. */
export async function hashInputs(env) {
  const files = [
    ...(await Promise.all(SOURCE_DIRS.map(listFiles))).flat(),
    ...SOURCE_FILES.filter((file) => existsSync(path.join(ROOT, file))),
  ].sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`file ${file}\0`);
    hash.update(await readFile(path.join(ROOT, file)));
    hash.update('\0');
  }
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('TAVRIN_'))
    .sort()) {
    hash.update(`env ${name}=${env[name]}\0`);
  }
  return hash.digest('hex');
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

async function readStamp(outDir) {
  try {
    return (await readFile(path.join(outDir, STAMP_FILE), 'utf8')).trim();
  } catch {
    return null;
  }
}

/** Writes the script the build's app injects into each page, for the demo back end to place there. */
async function writePageScript(out, env) {
  await writeFile(path.join(out, PAGE_SCRIPT_FILE), pageScriptFor(env));
}

// The start-up requests that depend on nothing stored, sent by the page itself before the app's code
// is loaded: the main thread is free while the bundle downloads, so their answers are read then
// instead of waiting behind the app's first drawing. The app takes them over from this global (the
// same name as PAGE_STARTUP_ANSWERS in services/api.ts) and asks again for any it does not find.
const STARTUP_ANSWERS_GLOBAL = '__tavrinStartupAnswers';
const STARTUP_REQUEST_PATHS = ['categories', 'sites', 'version'];

/** The news server base URL that the build's app config gives for `env`. */
function newsServerBaseUrl(env) {
  const script =
    "const { getConfig } = require('@expo/config');" +
    'const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true });' +
    'process.stdout.write(JSON.stringify(exp.extra.newsServerBaseUrl));';
  const text = execFileSync(process.execPath, ['-e', script], { cwd: ROOT, env, encoding: 'utf8' });
  const url = JSON.parse(text);
  if (typeof url !== 'string') throw new Error('the app config gives no news server base URL');
  return url;
}

/** The inline script that sends the start-up requests from the page, each answer as status and text. */
export function startupRequestsScript(baseUrl) {
  const addresses = STARTUP_REQUEST_PATHS.map((name) => `${baseUrl}/${name}`);
  // JSON text, with "<" escaped so that no address can close the script element.
  const list = JSON.stringify(addresses).replace(/</g, '\\u003c');
  return (
    '<script>(function(){var answers={};' +
    `${list}.forEach(function(uri){` +
    "var answer=fetch(uri,{cache:'no-store'}).then(function(response){" +
    'return response.text().then(function(text){return {status:response.status,text:text};});});' +
    'answer.catch(function(){});answers[uri]=answer;});' +
    `window[${JSON.stringify(STARTUP_ANSWERS_GLOBAL)}]=answers;})();</script>`
  );
}

/** The exported page with the start-up requests at the end of its head, before any app script. */
export function withStartupRequests(html, baseUrl) {
  if (!html.includes('</head>')) throw new Error('the exported page has no head');
  return html.replace('</head>', `${startupRequestsScript(baseUrl)}\n  </head>`);
}

async function placeStartupRequests(out, env) {
  const page = path.join(out, 'index.html');
  await writeFile(page, withStartupRequests(await readFile(page, 'utf8'), newsServerBaseUrl(env)));
}

// Chromium compiles every function of a script that starts with this comment while the script is
// downloaded, on a background thread, instead of on the main thread when each function is first
// called. The app's scripts are loaded right before their code runs (at start, or when a screen is
// first opened), so most of what they hold is called at once: the start's main thread no longer
// compiles the modules it runs. Other engines read a comment.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function withEagerCompileHint(script) {
  return script.startsWith(EAGER_COMPILE_HINT) ? script : EAGER_COMPILE_HINT + script;
}

/** A source map of a script that got the hint: every generated line moves down by one. */
export function sourceMapWithEagerCompileHint(mapText) {
  const map = JSON.parse(mapText);
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

async function hintEagerCompilation(out) {
  const dir = path.join(out, '_expo', 'static', 'js');
  if (!existsSync(dir)) return;
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const script = await readFile(file, 'utf8');
    const hinted = withEagerCompileHint(script);
    if (hinted === script) continue;
    await writeFile(file, hinted);
    const map = `${file}.map`;
    if (existsSync(map)) await writeFile(map, sourceMapWithEagerCompileHint(await readFile(map, 'utf8')));
  }
}

/**
 * Builds the reader script, then exports the web app into `outDir` unless the stamp there matches
 * the inputs, and writes the build's page script beside it. Returns whether it exported.
 */
export async function buildWeb({
  outDir = DEFAULT_OUT_DIR,
  env = process.env,
  force = false,
  log = console.log,
} = {}) {
  const out = path.resolve(outDir);
  const buildEnv = { ...env, EXPO_OFFLINE: '1' };
  if (existsSync(path.join(ROOT, 'scripts', 'build-reader.mjs'))) {
    await run(process.execPath, ['scripts/build-reader.mjs'], buildEnv);
  } else {
    log('scripts/build-reader.mjs is not there yet; building without a fresh reader script.');
  }
  const digest = await hashInputs(env);
  if (!force && existsSync(path.join(out, 'index.html')) && (await readStamp(out)) === digest) {
    log(`Web build in ${path.relative(ROOT, out) || '.'} is up to date.`);
    await writePageScript(out, env);
    return { built: false, digest };
  }
  log(`Exporting the web build to ${path.relative(ROOT, out)} ...`);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], buildEnv);
  await placeStartupRequests(out, env);
  await hintEagerCompilation(out);
  await writePageScript(out, env);
  await writeFile(path.join(out, STAMP_FILE), `${digest}\n`);
  return { built: true, digest };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { out: { type: 'string' }, force: { type: 'boolean', default: false } },
  });
  try {
    await buildWeb({ outDir: values.out ?? DEFAULT_OUT_DIR, force: values.force });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
