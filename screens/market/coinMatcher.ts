/**
 * Approximate coin search over `name` and `symbol`.
 *
 * A field accepts the text when, for some start position p in the field, the text matches the
 * field from p with D edits (insertions, deletions, substitutions; the match may end anywhere),
 * D < m, and D / m + |p − expected| / 100 ≤ threshold, m being the text's length and `expected`
 * 0. So 0 accepts only exact matches at the start and 1 nearly everything. A text longer than one
 * 32-bit word is cut into 32-character pieces, each expected at its own offset; one accepted piece
 * accepts the field.
 *
 * Edit counts come from a bit-parallel edit-distance scan that runs from a field's end towards its
 * start with the text reversed: after k characters it knows D for p = n − k. Fields that end
 * alike ("…coin", "…token") share those steps: the fields sit in a trie of their reversed
 * characters, walked once per search, and the node where a field ends knows its result.
 */
import type { CoinMapDatum } from '../../services/records';

export const MATCH_THRESHOLD = 0.95;

/** Characters per piece: one bit of a 32-bit word per character. */
const WORD_BITS = 32;
/** How far, in characters, a start may lie from where it is expected before it costs a whole point. */
const DISTANCE = 100;
const CODE_UNITS = 0x10000;
const NOT_FOUND = -1;
/** "No accepted start" in reach arithmetic, far from overflowing 32 bits. */
const NO_REACH = -(1 << 29);
const NO_SCORE = 1 << 29;
/** Accepted scores (100·D + m·drift) stay below 100 · 32; larger ones order alike. */
const MAX_ORDER_SCORE = 0xfff;
/** Equal scores go to the field closest in length to the text: same length, 1 off, 2 off, more. */
const GAP_LEVELS = 4;
/** Order keys: score · GAP_LEVELS + gap level, below this; one counting pass sorts them. */
const KEY_LIMIT = (MAX_ORDER_SCORE + 1) * GAP_LEVELS;
const NO_KEY = KEY_LIMIT;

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

const orderKey = (score: number, fieldLength: number, textLength: number) =>
  Math.min(score, MAX_ORDER_SCORE) * GAP_LEVELS +
  Math.min(Math.abs(fieldLength - textLength), GAP_LEVELS - 1);

/**
 * Best first: lower score (100·D + m·drift), then the field closer in length to the text, then
 * the better market rank, then the map's order.
 */
export function makeCoinMatcher<T extends CoinMapDatum>(
  coinList: CoinListInput<T>,
  threshold: number = MATCH_THRESHOLD,
): CoinMatcher<T> {
  const bound = Math.min(1, Math.max(0, threshold));
  // Everything below works in tie order, so a stable sort by order key gives the final order.
  const ordered = inTieOrder(Array.isArray(coinList) ? (coinList as readonly T[]) : []);
  const fields = collectFields(ordered);
  const trie = buildReversedTrie(fields);

  // Work space reused by every search; a search sets and then clears its own `peq` entries.
  const peq = new Int32Array(CODE_UNITS);
  // One more than the trie's nodes: the last stands for blank fields and never accepts.
  const nodeKey = new Int32Array(trie.size + 1).fill(NO_KEY);
  const stackPv = new Int32Array(trie.maxDepth + 1);
  const stackMv = new Int32Array(trie.maxDepth + 1);
  const stackEdits = new Int32Array(trie.maxDepth + 1);
  const stackBest = new Int32Array(trie.maxDepth + 1);
  const stackReach = new Int32Array(trie.maxDepth + 1);
  const recordKey = new Int32Array(ordered.length);
  const counts = new Int32Array(KEY_LIMIT + 1);
  const sorted = new Int32Array(ordered.length);

  function search(text: string): T[] {
    const pattern = text.toLowerCase();
    if (pattern.length === 0 || ordered.length === 0) return [];
    recordKey.fill(NO_KEY);
    for (const piece of splitIntoPieces(pattern, bound)) {
      for (let i = 0; i < piece.codes.length; i += 1) peq[piece.codes[i]] |= piece.masks[i];
      if (piece.offset === 0) walkTrie(piece, pattern.length);
      else scanFields(piece, pattern.length);
      for (let i = 0; i < piece.codes.length; i += 1) peq[piece.codes[i]] = 0;
    }
    return sortAccepted();
  }

  /** A stable counting sort of the accepted records by key; records are already in tie order. */
  function sortAccepted(): T[] {
    counts.fill(0);
    for (let record = 0; record < ordered.length; record += 1) counts[recordKey[record]] += 1;
    const acceptedCount = ordered.length - counts[NO_KEY];
    let sum = 0;
    for (let key = 0; key < KEY_LIMIT; key += 1) {
      const count = counts[key];
      counts[key] = sum;
      sum += count;
    }
    for (let record = 0; record < ordered.length; record += 1) {
      const key = recordKey[record];
      if (key === NO_KEY) continue;
      sorted[counts[key]] = record;
      counts[key] += 1;
    }
    const result = new Array<T>(acceptedCount);
    for (let i = 0; i < acceptedCount; i += 1) result[i] = ordered[sorted[i]];
    return result;
  }

  /**
   * One pass over the trie in preorder (a node's parent is the last node one level up). At depth k
   * a field of length n is scored at p = n − k with 100·D + m·(n − k): the stack keeps, along the
   * path, the least 100·D − m·k and the greatest k + maxDrift[D], which the field's length must
   * not exceed. A field ends at the node of depth n, so that node holds its order key.
   */
  function walkTrie(piece: Piece, textLength: number) {
    const { length: m, maxDrift } = piece;
    const { char, depth: depthOf, size, fieldNode } = trie;
    const lastShift = m - 1;
    stackPv[0] = -1;
    stackMv[0] = 0;
    stackEdits[0] = m;
    stackBest[0] = NO_SCORE;
    stackReach[0] = NO_REACH;
    for (let node = 0; node < size; node += 1) {
      const depth = depthOf[node];
      const up = depth - 1;
      const pv = stackPv[up];
      const mv = stackMv[up];
      const eq = peq[char[node]];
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
      const upBest = stackBest[up];
      const best = score < upBest ? score : upBest;
      const reachHere = depth + maxDrift[edits];
      const upReach = stackReach[up];
      const reach = reachHere > upReach ? reachHere : upReach;
      stackBest[depth] = best;
      stackReach[depth] = reach;
      nodeKey[node] = depth <= reach ? orderKey(m * depth + best, depth, textLength) : NO_KEY;
    }
    for (let record = 0; record < ordered.length; record += 1) {
      const nameKey = nodeKey[fieldNode[2 * record]];
      const symbolKey = nodeKey[fieldNode[2 * record + 1]];
      recordKey[record] = Math.min(recordKey[record], nameKey, symbolKey);
    }
  }

  /** Field by field, for the pieces of long texts that are expected further in. */
  function scanFields(piece: Piece, textLength: number) {
    const { length: m, offset, maxDrift } = piece;
    const lastShift = m - 1;
    fields.forEach((field, index) => {
      const n = field.length;
      const expected = Math.min(offset, n);
      let pv = -1;
      let mv = 0;
      let edits = m;
      let best = NO_SCORE;
      for (let p = n - 1; p >= 0; p -= 1) {
        const eq = peq[field.charCodeAt(p)];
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
      if (best === NO_SCORE) return;
      const record = index >> 1;
      recordKey[record] = Math.min(recordKey[record], orderKey(best, n, textLength));
    });
  }

  return { search, size: ordered.length };
}

/** The lower-cased name and symbol of every record (fields 2r and 2r + 1); blank fields are ''. */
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
 * index order meets each node while its parent is the last node one level up. Built with sibling
 * lists, then numbered by a depth-first pass. Blank fields point one past the last node.
 */
function buildReversedTrie(fields: readonly string[]) {
  let total = 1;
  for (const field of fields) total += field.length;
  const firstChild = new Int32Array(total).fill(NOT_FOUND);
  const nextSibling = new Int32Array(total).fill(NOT_FOUND);
  const charOf = new Uint16Array(total);
  const depthOf = new Int32Array(total);
  const endNode = new Int32Array(fields.length);
  let created = 1; // node 0 is the root: the empty ending
  fields.forEach((field, index) => {
    let node = 0;
    for (let i = field.length - 1; i >= 0; i -= 1) {
      const code = field.charCodeAt(i);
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
    endNode[index] = node;
  });

  const size = created - 1;
  const char = new Uint16Array(size);
  const depth = new Int32Array(size);
  // The root (a blank field's end) maps to `size`, the node that never accepts.
  const numberOf = new Int32Array(created);
  numberOf[0] = size;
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
  const fieldNode = endNode.map((node) => numberOf[node]);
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
    const isRanked = typeof rank === 'number' && Number.isSafeInteger(rank) && rank >= 0;
    keys[position] = (isRanked ? Math.min(rank, unranked) : unranked) * positionSpan + position;
  });
  keys.sort();
  return Array.from(keys, (key) => records[key % positionSpan]);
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
