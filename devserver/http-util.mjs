// Small answer and request helpers shared by the routes.

import { Buffer } from 'node:buffer';

const BODY_LIMIT_BYTES = 64 * 1024;

export class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

export function send(res, status, contentType, body, headers = {}) {
  const payload = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': payload.length,
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : payload);
}

export function sendJson(res, status, value, headers) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), {
    'cache-control': 'no-store',
    ...headers,
  });
}

export function sendHtml(res, status, html, headers) {
  send(res, status, 'text/html; charset=utf-8', html, { 'cache-control': 'no-cache', ...headers });
}

export function sendPng(res, png) {
  send(res, 200, 'image/png', png, { 'cache-control': 'public, max-age=300' });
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
