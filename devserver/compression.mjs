// Compressed answers, as a real web host gives them: brotli or gzip as the client's Accept-Encoding
// allows, for text types above a small size. Answers that never change (the bundle, the coin map) are
// compressed once, at the best setting, and kept; answers made per request are compressed quickly.

import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this size compression saves less than the work and the header cost. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;

/** Encodings in the order they are preferred when the client accepts several equally. */
const PREFERRED = ['br', 'gzip'];

export const isCompressibleType = (contentType) => COMPRESSIBLE_TYPE.test(contentType ?? '');

/**
 * The encoding to answer with for an Accept-Encoding header: "br", "gzip" or "identity". A coding
 * with q=0 is refused; "*" stands for every coding not named.
 */
export function chooseEncoding(acceptEncoding) {
  if (typeof acceptEncoding !== 'string' || acceptEncoding.trim() === '') return 'identity';
  const weights = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const qParam = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weightOf = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best = 'identity';
  let bestWeight = 0;
  for (const coding of PREFERRED) {
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

const BROTLI_FAST = 5;
const BROTLI_BEST = 11;

/** `payload` in the encoding; `best` spends seconds on a large body for the smallest result. */
export function compress(payload, encoding, { best = false } = {}) {
  if (encoding === 'br') {
    return brotli(payload, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: best ? BROTLI_BEST : BROTLI_FAST,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: payload.length,
      },
    });
  }
  if (encoding === 'gzip') return gzip(payload, { level: best ? 9 : 6 });
  return Promise.resolve(payload);
}

/**
 * A body that never changes, compressed once per encoding. The best brotli takes seconds on a large
 * body, so until it is done the answers carry a quick one made at once; both run off the main thread.
 */
export class PrecompressedBody {
  constructor(payload) {
    this.payload = payload;
    this.encoded = new Map();
    this.quick = new Map();
    this.bestStarted = new Set();
  }

  /** The body in the encoding: the best made so far. */
  async encodedAs(encoding) {
    if (encoding === 'identity') return this.payload;
    const done = this.encoded.get(encoding);
    if (done !== undefined) return done;
    this.startBest(encoding);
    if (!this.quick.has(encoding)) this.quick.set(encoding, compress(this.payload, encoding));
    return this.encoded.get(encoding) ?? this.quick.get(encoding);
  }

  /** Starts every best encoding now, so that the first answers already get them. */
  prepare() {
    for (const encoding of PREFERRED) this.startBest(encoding);
    return this;
  }

  startBest(encoding) {
    if (this.bestStarted.has(encoding)) return;
    this.bestStarted.add(encoding);
    compress(this.payload, encoding, { best: true }).then(
      (encoded) => {
        this.encoded.set(encoding, encoded);
        this.quick.delete(encoding);
      },
      // The quick encoding stays in use.
      () => undefined,
    );
  }
}
