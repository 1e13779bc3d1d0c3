// Generates the native Android and iOS projects with `expo prebuild --no-install`.
//
//   node scripts/prebuild.mjs              into android/ and ios/ of this project (not committed)
//   node scripts/prebuild.mjs --out DIR    into a copy of the project at DIR, leaving this one as it is
//
// The push-messaging files are the ones that TAVRIN_GOOGLE_SERVICES_FILE and
// TAVRIN_GOOGLE_SERVICE_INFO_PLIST name, else the fake demo files of config/firebase-demo/. Any
// warning from the generation fails the run: each one is a store-review or device problem to fix.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { cp, mkdir, readdir, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// What a copy of the project leaves out: installed packages (linked instead), version control,
// build output and earlier native projects.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.e2e',
  'dist',
  'web-build',
  'android',
  'ios',
  'test-results',
  'playwright-report',
]);

const FILE_SETTINGS = ['TAVRIN_GOOGLE_SERVICES_FILE', 'TAVRIN_GOOGLE_SERVICE_INFO_PLIST'];

/** Copies the project's sources to `outDir` and links its installed packages there. */
export async function stageProject(outDir) {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  for (const entry of await readdir(projectRoot)) {
    if (NOT_COPIED.has(entry)) continue;
    await cp(path.join(projectRoot, entry), path.join(outDir, entry), { recursive: true });
  }
  await symlink(path.join(projectRoot, 'node_modules'), path.join(outDir, 'node_modules'), 'dir');
}

// Some Expo releases ship the native template of the next SDK, whose native code does not match the
// installed React Native (prebuild warns "Using expo@… instead of recommended …"). Then the template
// of the installed SDK is fetched once with npm (which retries and caches) and used instead.
function templateArgs(dir) {
  const require = createRequire(path.join(dir, 'package.json'));
  const expoVersion = require('expo/package.json').version;
  const semver = require(require.resolve('semver', { paths: [require.resolve('expo/package.json')] }));
  const listed = spawnSync('tar', ['-xzOf', require.resolve('expo/template.tgz'), 'package/package.json'], {
    encoding: 'utf8',
  });
  const templateRange = listed.status === 0 ? JSON.parse(listed.stdout).dependencies?.expo : undefined;
  if (templateRange && semver.satisfies(expoVersion, templateRange)) return [];

  const cacheDir = path.join(tmpdir(), 'tavrin-expo-templates');
  mkdirSync(cacheDir, { recursive: true });
  const packed = spawnSync(
    'npm',
    [
      'pack',
      `expo-template-bare-minimum@${semver.major(expoVersion)}`,
      '--json',
      '--prefer-offline',
      '--pack-destination',
      cacheDir,
    ],
    { encoding: 'utf8' },
  );
  if (packed.status !== 0) {
    throw new Error(
      `the bundled native template does not match expo ${expoVersion}, and npm pack failed:\n${packed.stderr}`,
    );
  }
  const [{ filename }] = JSON.parse(packed.stdout);
  return ['--template', path.join(cacheDir, filename)];
}

function settingsEnv(env) {
  const resolved = { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The file settings may be relative to where the command was started; the copy lives elsewhere.
  for (const name of FILE_SETTINGS) {
    if (env[name]) resolved[name] = path.resolve(env[name]);
  }
  return resolved;
}

/** Lines of the generation's output that warn: everything on stderr, and warnings on stdout. */
export function warningLines(stdout, stderr) {
  const lines = (text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
  return [...lines(stderr), ...lines(stdout).filter((line) => /\bwarn(ing)?\b|⚠/i.test(line))];
}

/** Runs `expo prebuild --clean --no-install` in `dir`; resolves with its output and warnings. */
export function prebuild(dir, env = process.env) {
  const args = ['expo', 'prebuild', '--clean', '--no-install', '--platform', 'all', ...templateArgs(dir)];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: dir, env: settingsEnv(env), stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr, warnings: warningLines(stdout, stderr) }));
  });
}

function readOut(argv) {
  const at = argv.indexOf('--out');
  if (at === -1) return null;
  const dir = argv[at + 1];
  if (!dir) throw new Error('--out needs a folder');
  return path.resolve(dir);
}

async function main() {
  const outDir = readOut(process.argv.slice(2));
  const dir = outDir ?? projectRoot;
  if (outDir) await stageProject(outDir);
  for (const name of FILE_SETTINGS) {
    console.log(`${name}: ${process.env[name] || 'not set, using the demo file of config/firebase-demo/'}`);
  }
  const result = await prebuild(dir);
  process.stdout.write(result.stdout);
  if (result.code !== 0) {
    process.stderr.write(result.stderr);
    process.exitCode = result.code ?? 1;
    return;
  }
  if (result.warnings.length > 0) {
    console.error(`prebuild warned:\n${result.warnings.map((line) => `  ${line}`).join('\n')}`);
    process.exitCode = 1;
    return;
  }
  console.log(`native projects in ${path.join(dir, 'android')} and ${path.join(dir, 'ios')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
