// Serves files from one folder: no way out of it, no directory listings, no hidden files.

import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { isCompressibleType, PrecompressedBody } from './compression.mjs';
import { HttpError, send } from './http-util.mjs';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The file under `root` that an encoded URL path names, with its extension. Each segment is
 * decoded on its own, so an encoded "/" or "\" can never form a separator; "." and ".." segments and
 * hidden names are refused.
 */
export function resolveInside(root, pathname) {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const decoded = [];
  for (const segment of segments) {
    let part;
    try {
      part = decodeURIComponent(segment);
    } catch {
      throw new HttpError(400, 'Malformed percent-encoding in the address.');
    }
    if (part.startsWith('.') || /[/\\\0]/.test(part)) throw new HttpError(404, 'Not found.');
    decoded.push(part);
  }
  const file = path.resolve(root, ...decoded);
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) throw new HttpError(404, 'Not found.');
  return { file, extension: path.extname(decoded.at(-1) ?? '') };
}

async function regularFile(root, file) {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    // A link inside the folder must not lead out of it.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    const relative = path.relative(realRoot, realFile);
    if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
    return { file: realFile, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return null;
  }
}

/** A file name that carries a content hash, such as `index-4ce459ac3c0f1ab0f280872f7d997cda.js`. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Named by its content, a hashed file never changes: kept for a year. Anything else is asked again. */
export function cacheControl(urlPath) {
  return HASHED_NAME.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Text files up to this size are kept in memory with their compressed forms. */
const MAX_KEPT_FILE_BYTES = 16 * 1024 * 1024;
const MAX_KEPT_FILES = 64;

// Compressed once per file version: a new build writes new files (or changes size and time).
const keptBodies = new Map();

async function precompressedFile(found) {
  const version = `${found.file}\0${found.size}\0${found.mtimeMs}`;
  let kept = keptBodies.get(version);
  if (kept === undefined) {
    kept = readFile(found.file).then((payload) => new PrecompressedBody(payload));
    keptBodies.set(version, kept);
    // The oldest goes first: earlier builds' files are no longer asked for.
    if (keptBodies.size > MAX_KEPT_FILES) keptBodies.delete(keptBodies.keys().next().value);
    kept.catch(() => keptBodies.delete(version));
  }
  return kept;
}

async function sendFile(req, res, found, urlPath) {
  const type = CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
  const headers = { 'cache-control': cacheControl(urlPath) };
  if (isCompressibleType(type) && found.size <= MAX_KEPT_FILE_BYTES) {
    return send(res, 200, type, await precompressedFile(found), headers);
  }
  res.writeHead(200, {
    'content-type': type,
    'content-length': found.size,
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  if (req.method === 'HEAD') return res.end();
  const stream = createReadStream(found.file);
  stream.on('error', () => res.destroy());
  return stream.pipe(res);
}

/**
 * Serves `pathname` from `root`. With `spaFallback`, an address without a file extension that names
 * no file gets `index.html`, so the web app's own routes load on a reload.
 */
export async function serveStatic(req, res, { root, pathname, spaFallback }) {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Files only answer GET.');
  const { file, extension } = resolveInside(root, pathname);
  const found = await regularFile(root, file);
  if (found) return sendFile(req, res, found, pathname);
  if (spaFallback && extension === '') {
    const index = await regularFile(root, path.join(root, 'index.html'));
    if (index) return sendFile(req, res, index, '/index.html');
    return send(
      res,
      503,
      'text/plain; charset=utf-8',
      'The web app is not built yet: run npm run build:web.\n',
    );
  }
  throw new HttpError(404, 'Not found.');
}
