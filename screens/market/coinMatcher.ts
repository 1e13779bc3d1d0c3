/**
 * Approximate coin search over `name` and `symbol`.
 *
 * A field accepts the text when, for some start position p in the field, the text matches the
 * field from p with at most D edits (insertions, deletions, substitutions; the match may end
 * anywhere) and D / m + |p − expected| / 100 ≤ threshold, m being the text's length and
 * `expected` 0. So 0 accepts only exact matches at the start and 1 nearly everything. A text
 * longer than one 32-bit word is cut into 32-character pieces, each expected at its own offset;
 * one accepted piece accepts the field.
 *
 * Edit counts come from a bit-parallel edit-distance scan that runs from a field's end towards its
 * start with the text reversed: after k characters it knows D for p = n − k. Fields that end
 * alike ("…coin", "…token") share those steps: the fields sit in a trie of their reversed
 * characters, walked once per search, and each node keeps what its fields need (the best score
 * and how far back an accepted start reaches).
 */
import type { CoinMapDatum } from '../../services/records';

export const MATCH_THRESHOLD = 0.95;

/** Characters per piece: one bit of a 32-bit word per character. */
const WORD_BITS = 32;
/** How far, in characters, a start may lie from where it is expected before it costs a whole point. */
const DISTANCE = 100;
const CODE_UNITS = 0x10000;
const FIELDS_PER_RECORD = 2;
const NOT_FOUND = -1;
/** Stands for "no accepted start" in reach arithmetic without overflowing 32 bits. */
const NO_REACH = -(1 << 29);
const NO_SCORE = 1 << 29;
/** Bits of the length difference between text and field that orders equal scores. */
const GAP_BITS = 6;
const MAX_LENGTH_GAP = (1 << GAP_BITS) - 1;
/** Accepted scores stay below 100 · 32; any larger ones order alike. */
const MAX_ORDER_SCORE = 0xfff;
/** Order keys have 12 + 6 bits: two counting passes of 9 bits sort them. */
const RADIX_BITS = 9;
const RADIX = 1 << RADIX_BITS;

export interface CoinMatcher<T extends CoinMapDatum = CoinMapDatum> {
  /** Every accepted record, best first; an empty text finds nothing. */
  search(text: string): T[];
  /** The number of records the matcher covers. */
  readonly size: number;
}

/** A coin map as the store holds it: a list once loaded, an empty record before. */
export type CoinListInput<T extends CoinMapDatum> = readonly T[] | Readonly<Record<string, never>>;

interface Piece {
  /** Match masks of the reversed piece, as (character code, mask) pairs. */
  codes: number[];
  masks: number[];
  length: number;
  /** Where the piece is expected to start within a field. */
  offset: number;
  /** For each edit count D up to `length`: the largest accepted |p − expected| (NO_REACH: none). */
  maxDrift: Int32Array;
}

/**
 * Best first: lower score (100·D + m·drift), then the field closer in length to the text, then
 * the better market rank, then the map's order.
 */
export function makeCoinMatcher<T extends CoinMapDatum>(
  coinList: CoinListInput<T>,
  threshold: number = MATCH_THRESHOLD,
): CoinMatcher<T> {
  const records: readonly T[] = Array.isArray(coinList) ? coinList : [];
  const bound = Math.min(1, Math.max(0, threshold));
  const fields = collectFields(records);
  const trie = buildReversedTrie(fields);
  const tieOrder = buildTieOrder(records);

  // Work space reused by every search: a search sets and then clears its own `peq` entries.
  const peq = new Int32Array(CODE_UNITS);
  const nodeBest = new Int32Array(trie.size);
  const nodeReach = new Int32Array(trie.size);
  const stackPv = new Int32Array(trie.maxDepth + 1);
  const stackMv = new Int32Array(trie.maxDepth + 1);
  const stackEdits = new Int32Array(trie.maxDepth + 1);
  const stackBest = new Int32Array(trie.maxDepth + 1);
  const stackReach = new Int32Array(trie.maxDepth + 1);
  const bestScore = new Int32Array(records.length);
  const bestGap = new Int32Array(records.length);
  const accepted = new Int32Array(records.length);
  const keys = new Int32Array(records.length);
  const sortSpace = { items: new Int32Array(records.length), keys: new Int32Array(records.length) };

  function search(text: string): T[] {
    const pattern = text.toLowerCase();
    if (pattern.length === 0 || records.length === 0) return [];
    bestScore.fill(NOT_FOUND);
    for (const piece of splitIntoPieces(pattern, bound)) {
      for (let i = 0; i < piece.codes.length; i += 1) peq[piece.codes[i]] |= piece.masks[i];
      if (piece.offset === 0) walkTrie(piece, pattern.length);
      else scanFields(piece, pattern.length);
      for (let i = 0; i < piece.codes.length; i += 1) peq[piece.codes[i]] = 0;
    }

    // Walking in tie order and sorting stably by score keeps ties in that order.
    let count = 0;
    for (let t = 0; t < tieOrder.length; t += 1) {
      const r = tieOrder[t];
      const score = bestScore[r];
      if (score === NOT_FOUND) continue;
      accepted[count] = r;
      keys[count] = (Math.min(score, MAX_ORDER_SCORE) << GAP_BITS) | bestGap[r];
      count += 1;
    }
    const order = radixSort(accepted.subarray(0, count), keys.subarray(0, count), sortSpace);
    const result = new Array<T>(count);
    for (let i = 0; i < count; i += 1) result[i] = records[order[i]];
    return result;
  }

  /** Applies a field's best score to its record when the record has none better. */
  function offer(field: number, score: number, fieldLength: number, patternLength: number) {
    const record = (field / FIELDS_PER_RECORD) | 0;
    const gap = Math.min(Math.abs(fieldLength - patternLength), MAX_LENGTH_GAP);
    const previous = bestScore[record];
    if (previous === NOT_FOUND || score < previous || (score === previous && gap < bestGap[record])) {
      bestScore[record] = score;
      bestGap[record] = gap;
    }
  }

  /**
   * One pass over the trie in preorder (a node's parent is the last node one level up). At depth k
   * a field of length n is scored at p = n − k with 100·D + m·(n − k): each node keeps the least
   * 100·D − m·k on its path, and the greatest k + maxDrift[D], which a field of length n must reach.
   */
  function walkTrie(piece: Piece, patternLength: number) {
    const { length: m, maxDrift } = piece;
    const lastShift = m - 1;
    stackPv[0] = -1;
    stackMv[0] = 0;
    stackEdits[0] = m;
    stackBest[0] = NO_SCORE;
    stackReach[0] = NO_REACH;
    for (let node = 0; node < trie.size; node += 1) {
      const depth = trie.depth[node];
      const up = depth - 1;
      const pv = stackPv[up];
      const mv = stackMv[up];
      const eq = peq[trie.char[node]];
      const xv = eq | mv;
      const xh = ((((eq & pv) + pv) | 0) ^ pv) | eq;
      const ph = mv | ~(xh | pv);
      const mh = pv & xh;
      const edits = stackEdits[up] + ((ph >>> lastShift) & 1) - ((mh >>> lastShift) & 1);
      const phShifted = ph << 1;
      stackPv[depth] = (mh << 1) | ~(xv | phShifted);
      stackMv[depth] = phShifted & xv;
      stackEdits[depth] = edits;
      const score = DISTANCE * edits - m * depth;
      const best = score < stackBest[up] ? score : stackBest[up];
      const reachHere = depth + maxDrift[edits];
      const reach = reachHere > stackReach[up] ? reachHere : stackReach[up];
      stackBest[depth] = best;
      stackReach[depth] = reach;
      nodeBest[node] = best;
      nodeReach[node] = reach;
    }
    for (let field = 0; field < trie.fieldNode.length; field += 1) {
      const node = trie.fieldNode[field];
      if (node === NOT_FOUND) continue;
      const n = trie.depth[node];
      if (n > nodeReach[node]) continue;
      offer(field, m * n + nodeBest[node], n, patternLength);
    }
  }

  /** Field by field, for the pieces of long texts expected further in. */
  function scanFields(piece: Piece, patternLength: number) {
    const { length: m, offset, maxDrift } = piece;
    const lastShift = m - 1;
    fields.forEach((text, field) => {
      const n = text.length;
      if (n === 0) return;
      const expected = Math.min(offset, n);
      let pv = -1;
      let mv = 0;
      let edits = m;
      let best = NO_SCORE;
      for (let p = n - 1; p >= 0; p -= 1) {
        const eq = peq[text.charCodeAt(p)];
        const xv = eq | mv;
        const xh = ((((eq & pv) + pv) | 0) ^ pv) | eq;
        const ph = mv | ~(xh | pv);
        const mh = pv & xh;
        edits += ((ph >>> lastShift) & 1) - ((mh >>> lastShift) & 1);
        const phShifted = ph << 1;
        pv = (mh << 1) | ~(xv | phShifted);
        mv = phShifted & xv;
        const drift = Math.abs(p - expected);
        if (drift <= maxDrift[edits]) best = Math.min(best, DISTANCE * edits + m * drift);
      }
      if (best !== NO_SCORE) offer(field, best, n, patternLength);
    });
  }

  return { search, size: records.length };
}

/** The lower-cased name and symbol of every record, in that order; blank fields match nothing. */
function collectFields(records: readonly CoinMapDatum[]): string[] {
  const fields: string[] = [];
  for (const record of records) {
    for (const value of [record.name, record.symbol]) {
      fields.push(typeof value === 'string' && value.trim() !== '' ? value.toLowerCase() : '');
    }
  }
  return fields;
}

/**
 * The fields' characters read from the end, as a trie laid out in preorder: sorting the reversed
 * texts puts shared endings next to each other, and each text adds nodes only past the part it
 * shares with the one before it.
 */
function buildReversedTrie(fields: readonly string[]) {
  const reversed = fields.map((text) => text.split('').reverse().join(''));
  const order = fields.map((_, field) => field).filter((field) => reversed[field] !== '');
  order.sort((a, b) => (reversed[a] < reversed[b] ? -1 : reversed[a] > reversed[b] ? 1 : 0));
  let total = 0;
  let maxDepth = 0;
  for (const field of order) {
    total += reversed[field].length;
    maxDepth = Math.max(maxDepth, reversed[field].length);
  }
  const char = new Uint16Array(total);
  const depth = new Int32Array(total);
  const fieldNode = new Int32Array(fields.length).fill(NOT_FOUND);
  const pathNode = new Int32Array(maxDepth + 1);
  let size = 0;
  let previous = '';
  for (const field of order) {
    const text = reversed[field];
    let shared = 0;
    const limit = Math.min(text.length, previous.length);
    while (shared < limit && text.charCodeAt(shared) === previous.charCodeAt(shared)) shared += 1;
    for (let k = shared; k < text.length; k += 1) {
      char[size] = text.charCodeAt(k);
      depth[size] = k + 1;
      pathNode[k + 1] = size;
      size += 1;
    }
    fieldNode[field] = pathNode[text.length];
    previous = text;
  }
  return { size, maxDepth, char: char.subarray(0, size), depth: depth.subarray(0, size), fieldNode };
}

/** Record indices ordered by market rank (unranked last), then by position in the map. */
function buildTieOrder(records: readonly CoinMapDatum[]): Int32Array {
  const rankOf = (record: CoinMapDatum) =>
    typeof record.rank === 'number' && Number.isFinite(record.rank) ? record.rank : Number.MAX_VALUE;
  const order = records.map((_, r) => r);
  order.sort((a, b) => rankOf(records[a]) - rankOf(records[b]) || a - b);
  return Int32Array.from(order);
}

/** Stable sort of `items` by `keys` (below 2^18), least significant digit first. */
function radixSort(
  items: Int32Array,
  keys: Int32Array,
  space: { items: Int32Array; keys: Int32Array },
): Int32Array {
  let from = items;
  let fromKeys = keys;
  let to = space.items.subarray(0, items.length);
  let toKeys = space.keys.subarray(0, items.length);
  const counts = new Int32Array(RADIX);
  for (let shift = 0; shift < 2 * RADIX_BITS; shift += RADIX_BITS) {
    counts.fill(0);
    for (let i = 0; i < from.length; i += 1) counts[(fromKeys[i] >> shift) & (RADIX - 1)] += 1;
    let sum = 0;
    for (let digit = 0; digit < RADIX; digit += 1) {
      const count = counts[digit];
      counts[digit] = sum;
      sum += count;
    }
    for (let i = 0; i < from.length; i += 1) {
      const at = counts[(fromKeys[i] >> shift) & (RADIX - 1)]++;
      to[at] = from[i];
      toKeys[at] = fromKeys[i];
    }
    [from, to] = [to, from];
    [fromKeys, toKeys] = [toKeys, fromKeys];
  }
  return from;
}

/** Whole 32-character pieces, then the last 32 characters for what is left over. */
function splitIntoPieces(pattern: string, threshold: number): Piece[] {
  if (pattern.length <= WORD_BITS) return [makePiece(pattern, 0, threshold)];
  const pieces: Piece[] = [];
  const remainder = pattern.length % WORD_BITS;
  const whole = pattern.length - remainder;
  for (let i = 0; i < whole; i += WORD_BITS) {
    pieces.push(makePiece(pattern.slice(i, i + WORD_BITS), i, threshold));
  }
  if (remainder > 0) {
    const offset = pattern.length - WORD_BITS;
    pieces.push(makePiece(pattern.slice(offset), offset, threshold));
  }
  return pieces;
}

function makePiece(text: string, offset: number, threshold: number): Piece {
  const m = text.length;
  const maskByCode = new Map<number, number>();
  // Bit i stands for the i-th character from the end: the scans run from a field's end.
  for (let i = 0; i < m; i += 1) {
    const code = text.charCodeAt(m - 1 - i);
    maskByCode.set(code, (maskByCode.get(code) ?? 0) | (1 << i));
  }
  // D = m (nothing of the text found) is never accepted.
  const maxDrift = new Int32Array(m + 1).fill(NO_REACH);
  for (let edits = 0; edits < m; edits += 1) {
    // The same floating-point sum as the acceptance rule states, so its boundary falls alike.
    let drift = 0;
    while (edits / m + drift / DISTANCE <= threshold) drift += 1;
    if (drift > 0) maxDrift[edits] = drift - 1;
  }
  return { codes: [...maskByCode.keys()], masks: [...maskByCode.values()], length: m, offset, maxDrift };
}
