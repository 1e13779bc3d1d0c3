import { sha256Hex } from './sha256';

// Cards ask for the key of the same few hundred addresses on every store change.
const CACHE_LIMIT = 2000;
const cache = new Map<string, string>();

/**
 * The key of an article's bookmark: the SHA-256 digest of its `article_url`. Keys are stored and
 * compared with keys computed afresh, so this must never change between runs or versions.
 */
export function articleKey(articleUrl: string): string {
  const known = cache.get(articleUrl);
  if (known !== undefined) return known;
  const key = sha256Hex(articleUrl);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(articleUrl, key);
  return key;
}

/**
 * Whether a collection of article keys holds the article at this address. The address is hashed the
 * first time a collection is not empty: a first start draws its cards without hashing.
 */
export function articleKeyTest(articleUrl: string): (keys: ReadonlyKeySet) => boolean {
  let key: string | undefined;
  return (keys) => {
    if (keys.size === 0) return false;
    key ??= articleKey(articleUrl);
    return keys.has(key);
  };
}

interface ReadonlyKeySet {
  readonly size: number;
  has(key: string): boolean;
}
