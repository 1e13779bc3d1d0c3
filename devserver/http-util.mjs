// Small answer and request helpers shared by the routes.

import { Buffer } from 'node:buffer';

import {
  chooseEncoding,
  compress,
  isCompressibleType,
  MIN_COMPRESSED_BYTES,
  PrecompressedBody,
} from './compression.mjs';

const BODY_LIMIT_BYTES = 64 * 1024;

export class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * Set on a response by a fault rule: rewrites the parsed value of a JSON answer before it is sent,
 * to damage what the routes wrote.
 */
export const REWRITE_JSON = Symbol('rewriteJson');

const isJsonType = (contentType) => /^application\/json/i.test(contentType);

function rewritten(res, contentType, payload) {
  const rewrite = res[REWRITE_JSON];
  if (rewrite === undefined || !isJsonType(contentType)) return payload;
  let value;
  try {
    value = JSON.parse(payload.toString('utf8'));
  } catch {
    return payload;
  }
  return Buffer.from(JSON.stringify(rewrite(value)));
}

/**
 * Answers with `body` (a text, bytes, or a PrecompressedBody), compressed when the type is text, the
 * body is not tiny and the client accepts an encoding. Never rejects: a failed compression answers
 * uncompressed.
 */
export async function send(res, status, contentType, body, headers = {}) {
  const precompressed = body instanceof PrecompressedBody ? body : null;
  const raw = precompressed?.payload ?? (typeof body === 'string' ? Buffer.from(body) : body);
  const payload = rewritten(res, contentType, raw);
  let encoded = payload;
  let encoding = 'identity';
  const compressible = isCompressibleType(contentType) && payload.length >= MIN_COMPRESSED_BYTES;
  if (compressible) {
    encoding = chooseEncoding(res.req.headers['accept-encoding']);
    try {
      encoded =
        precompressed !== null && payload === raw
          ? await precompressed.encodedAs(encoding)
          : await compress(payload, encoding);
    } catch {
      encoding = 'identity';
      encoded = payload;
    }
  }
  if (res.destroyed) return;
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': encoded.length,
    'x-content-type-options': 'nosniff',
    ...(compressible ? { vary: 'Accept-Encoding' } : {}),
    ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : encoded);
}

/** JSON made per request; never stored by the client unless `headers` say otherwise. */
export function sendJson(res, status, value, headers) {
  return send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), {
    'cache-control': 'no-store',
    ...headers,
  });
}

/** Answers of the news and market APIs: live data, which a client may keep only if it asks again. */
export const API_CACHE_HEADERS = Object.freeze({ 'cache-control': 'no-cache' });

export function sendHtml(res, status, html, headers) {
  return send(res, status, 'text/html; charset=utf-8', html, { 'cache-control': 'no-cache', ...headers });
}

export function sendPng(res, png) {
  return send(res, 200, 'image/png', png, { 'cache-control': 'public, max-age=300' });
}

/**
 * Refuses a write that a page of another site could make: such a page can post a form or a plain
 * text body without asking first, but a JSON body makes the browser ask the server first (which it
 * refuses), and the browser names the page's origin. A request without an Origin comes from a tool
 * such as `npm run push`, not from a page, and is let through.
 */
export function refuseCrossSiteWrite(req, ownOrigin, { hasBody = true } = {}) {
  const { origin } = req.headers;
  if (origin !== undefined && origin !== ownOrigin) {
    throw new HttpError(403, 'Only the app itself may send this; the request came from another origin.');
  }
  if (hasBody && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'The body must be sent as application/json.');
  }
}

/** Reads a JSON request body of at most 64 KB; refuses anything else with an HttpError. */
export async function readJsonBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > BODY_LIMIT_BYTES) throw new HttpError(413, 'Request body is too large.');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'Request body must be JSON.');
  }
}

/** Decodes one path segment; a malformed escape is the caller's 400, not a crash. */
export function decodePathPart(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'Malformed percent-encoding in the address.');
  }
}

/** Decodes one query value, where "+" stands for a blank as in form encoding. */
export function decodeQueryPart(text) {
  return decodePathPart(text.replace(/\+/g, ' '));
}

/** Query values as sent, still encoded, so a caller can split on literal separators first. */
export function rawQuery(search) {
  const values = new Map();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = equals === -1 ? pair : pair.slice(0, equals);
    if (!values.has(name)) values.set(name, equals === -1 ? '' : pair.slice(equals + 1));
  }
  return values;
}

export function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
