// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else `chromium` or
// `chromium-browser` on PATH. On a Debian machine, as root, it installs the `chromium` package when
// none is found; anywhere else it stops with a message saying what to do.

import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (dir !== '' && isExecutable(file)) return file;
    }
  }
  return null;
}

function canInstallWithApt() {
  return process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const found = onPath();
  if (found) return found;
  if (canInstallWithApt()) {
    console.error('No Chromium found; installing the Debian package "chromium" ...');
    // Output goes to stderr so a caller reading stdout gets only the path.
    execFileSync('apt-get', ['update'], { stdio: ['ignore', 2, 2] });
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: ['ignore', 2, 2],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found. Install Chromium (the "chromium" package on Debian or Ubuntu) or set CHROMIUM_PATH ' +
      'to its executable. The browser tests do not download browsers of their own.',
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
