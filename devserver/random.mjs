// Seeded randomness for the fixtures and the drawn images: the same seed always gives the same data.

/** 32-bit FNV-1a hash of a text, used to turn names into seeds. */
export function hashText(text) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A number in [0, 1) fixed by the given parts, for values that must not depend on call order. */
export function unitHash(...parts) {
  return mulberry32(hashText(parts.join('|')))();
}

function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A small random source with the helpers the generators need. */
export function createRandom(seed) {
  const next = mulberry32(typeof seed === 'number' ? seed : hashText(String(seed)));
  const random = {
    next,
    /** Whole number in [min, max], both ends included. */
    int(min, max) {
      return min + Math.floor(next() * (max - min + 1));
    },
    range(min, max) {
      return min + next() * (max - min);
    },
    chance(probability) {
      return next() < probability;
    },
    pick(items) {
      return items[Math.floor(next() * items.length)];
    },
    /** Up to `count` distinct items, in random order. */
    sample(items, count) {
      const pool = items.slice();
      const size = Math.min(count, pool.length);
      for (let i = 0; i < size; i += 1) {
        const j = i + Math.floor(next() * (pool.length - i));
        [pool[i], pool[j]] = [pool[j], pool[i]];
      }
      return pool.slice(0, size);
    },
  };
  return random;
}
