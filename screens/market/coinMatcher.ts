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
const STACK_FRAME = 5;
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
  const bound = Math.min(1, Math.max(0, threshold));
  // Everything below works in tie order, so a stable sort by score alone gives the final order.
  const ordered = inTieOrder(Array.isArray(coinList) ? (coinList as readonly T[]) : []);
  const fields = collectFields(ordered);
  const trie = buildReversedTrie(fields);

  // Work space reused by every search: a search sets and then clears its own `peq` entries.
  const peq = new Int32Array(CODE_UNITS);
  const nodeBest = new Int32Array(trie.size);
  const nodeReach = new Int32Array(trie.size);
  const stack = new Int32Array((trie.maxDepth + 1) * STACK_FRAME);
  const bestScore = new Int32Array(ordered.length);
  const bestGap = new Int32Array(ordered.length);
  const accepted = new Int32Array(ordered.length);
  const keys = new Int32Array(ordered.length);
  const sortSpace = { items: new Int32Array(ordered.length), keys: new Int32Array(ordered.length) };

  function search(text: string): T[] {
    const pattern = text.toLowerCase();
    if (pattern.length === 0 || ordered.length === 0) return [];
    bestScore.fill(NOT_FOUND);
    for (const piece of splitIntoPieces(pattern, bound)) {
      for (let i = 0; i < piece.codes.length; i += 1) peq[piece.codes[i]] |= piece.masks[i];
      if (piece.offset === 0) walkTrie(piece, pattern.length);
      else scanFields(piece, pattern.length);
      for (let i = 0; i < piece.codes.length; i += 1) peq[piece.codes[i]] = 0;
    }

    let count = 0;
    for (let record = 0; record < ordered.length; record += 1) {
      const score = bestScore[record];
      if (score === NOT_FOUND) continue;
      accepted[count] = record;
      keys[count] = (Math.min(score, MAX_ORDER_SCORE) << GAP_BITS) | bestGap[record];
      count += 1;
    }
    const order = radixSort(accepted.subarray(0, count), keys.subarray(0, count), sortSpace);
    const result = new Array<T>(count);
    for (let i = 0; i < count; i += 1) result[i] = ordered[order[i]];
    return result;
  }

  /** Applies a field's score to its record unless the record already has a better one. */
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
    const { char, depth: depthOf, fieldNode, size } = trie;
    const lastShift = m - 1;
    // One frame of STACK_FRAME values per depth: pv, mv, edits, best, reach.
    stack[0] = -1;
    stack[1] = 0;
    stack[2] = m;
    stack[3] = NO_SCORE;
    stack[4] = NO_REACH;
    for (let node = 0; node < size; node += 1) {
      const depth = depthOf[node];
      const up = (depth - 1) * STACK_FRAME;
      const at = depth * STACK_FRAME;
      const pv = stack[up];
      const mv = stack[up + 1];
      const eq = peq[char[node]];
      const xv = eq | mv;
      const xh = ((((eq & pv) + pv) | 0) ^ pv) | eq;
      const ph = mv | ~(xh | pv);
      const mh = pv & xh;
      const edits = stack[up + 2] + ((ph >>> lastShift) & 1) - ((mh >>> lastShift) & 1);
      const phShifted = ph << 1;
      stack[at] = (mh << 1) | ~(xv | phShifted);
      stack[at + 1] = phShifted & xv;
      stack[at + 2] = edits;
      const score = DISTANCE * edits - m * depth;
      const upBest = stack[up + 3];
      const best = score < upBest ? score : upBest;
      const reachHere = depth + maxDrift[edits];
      const upReach = stack[up + 4];
      const reach = reachHere > upReach ? reachHere : upReach;
      stack[at + 3] = best;
      stack[at + 4] = reach;
      nodeBest[node] = best;
      nodeReach[node] = reach;
    }
    for (let record = 0; record < ordered.length; record += 1) {
      let recordScore = bestScore[record];
      let recordGap = bestGap[record];
      for (let field = record * FIELDS_PER_RECORD; field < (record + 1) * FIELDS_PER_RECORD; field += 1) {
        const node = fieldNode[field];
        if (node === NOT_FOUND) continue;
        const n = depthOf[node];
        if (n > nodeReach[node]) continue;
        const score = m * n + nodeBest[node];
        const gap = Math.min(Math.abs(n - patternLength), MAX_LENGTH_GAP);
        if (recordScore === NOT_FOUND || score < recordScore || (score === recordScore && gap < recordGap)) {
          recordScore = score;
          recordGap = gap;
        }
      }
      bestScore[record] = recordScore;
      bestGap[record] = recordGap;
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

  return { search, size: ordered.length };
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
 * The fields' characters read from the end, as a trie laid out in preorder, so that a walk in
 * index order meets each node right after its parent's subtree began. Built with sibling lists,
 * then numbered by a depth-first pass.
 */
function buildReversedTrie(fields: readonly string[]) {
  let total = 1;
  for (const text of fields) total += text.length;
  const firstChild = new Int32Array(total).fill(NOT_FOUND);
  const nextSibling = new Int32Array(total).fill(NOT_FOUND);
  const charOf = new Uint16Array(total);
  const depthOf = new Int32Array(total);
  const endNode = new Int32Array(fields.length).fill(NOT_FOUND);
  let created = 1; // node 0 is the root, standing for the empty ending
  fields.forEach((text, field) => {
    let node = 0;
    for (let i = text.length - 1; i >= 0; i -= 1) {
      const code = text.charCodeAt(i);
      let child = firstChild[node];
      while (child !== NOT_FOUND && charOf[child] !== code) child = nextSibling[child];
      if (child === NOT_FOUND) {
        child = created;
        created += 1;
        charOf[child] = code;
        depthOf[child] = depthOf[node] + 1;
        nextSibling[child] = firstChild[node];
        firstChild[node] = child;
      }
      node = child;
    }
    if (node !== 0) endNode[field] = node;
  });

  const size = created - 1;
  const char = new Uint16Array(size);
  const depth = new Int32Array(size);
  const numberOf = new Int32Array(created);
  const pending: number[] = [];
  for (let child = firstChild[0]; child !== NOT_FOUND; child = nextSibling[child]) pending.push(child);
  let maxDepth = 0;
  for (let next = 0; pending.length > 0; next += 1) {
    const node = pending.pop() as number;
    numberOf[node] = next;
    char[next] = charOf[node];
    depth[next] = depthOf[node];
    maxDepth = Math.max(maxDepth, depthOf[node]);
    for (let child = firstChild[node]; child !== NOT_FOUND; child = nextSibling[child]) pending.push(child);
  }
  const fieldNode = endNode.map((node) => (node === NOT_FOUND ? NOT_FOUND : numberOf[node]));
  return { size, maxDepth, char, depth, fieldNode };
}

/** The records by market rank (unranked last), then by position in the map. */
function inTieOrder<T extends CoinMapDatum>(records: readonly T[]): T[] {
  // Rank and position packed in one number: a typed array sorts numbers without a compare call.
  const positionSpan = 2 ** Math.max(1, Math.ceil(Math.log2(records.length + 1)));
  const unranked = Math.floor(Number.MAX_SAFE_INTEGER / positionSpan);
  const keys = new Float64Array(records.length);
  records.forEach((record, position) => {
    const { rank } = record;
    const tier = typeof rank === 'number' && Number.isSafeInteger(rank) && rank >= 0 ? Math.min(rank, unranked) : unranked;
    keys[position] = tier * positionSpan + position;
  });
  keys.sort();
  return Array.from(keys, (key) => records[key % positionSpan]);
}

/** Stable sort of `items` by `keys` (below 2^18): two counting passes, low digit first. */
function radixSort(
  items: Int32Array,
  keys: Int32Array,
  space: { items: Int32Array; keys: Int32Array },
): Int32Array {
  const spareItems = space.items.subarray(0, items.length);
  const spareKeys = space.keys.subarray(0, items.length);
  const counts = new Int32Array(RADIX);
  countingPass(items, keys, spareItems, spareKeys, 0, counts);
  countingPass(spareItems, spareKeys, items, keys, RADIX_BITS, counts);
  return items;
}

function countingPass(
  fromItems: Int32Array,
  fromKeys: Int32Array,
  toItems: Int32Array,
  toKeys: Int32Array,
  shift: number,
  counts: Int32Array,
) {
  counts.fill(0);
  const length = fromItems.length;
  for (let i = 0; i < length; i += 1) counts[(fromKeys[i] >> shift) & (RADIX - 1)] += 1;
  let sum = 0;
  for (let digit = 0; digit < RADIX; digit += 1) {
    const count = counts[digit];
    counts[digit] = sum;
    sum += count;
  }
  for (let i = 0; i < length; i += 1) {
    const digit = (fromKeys[i] >> shift) & (RADIX - 1);
    const at = counts[digit];
    counts[digit] = at + 1;
    toItems[at] = fromItems[i];
    toKeys[at] = fromKeys[i];
  }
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
