// Text and tree measures used to match headings against the page's titles.

const WORD_BITS = 32;
const WORD_TOP_BIT = 1 << (WORD_BITS - 1);
const ASCII_UNITS = 128;

/**
 * Edit distance over UTF-16 code units; each insertion, deletion and substitution costs 1.
 * Computed column by column with the rows of the shorter text packed 32 to a word (bit-parallel
 * dynamic programming), since every heading of a page is compared with the page's titles.
 */
export function levenshteinDistance(first: string, second: string): number {
  // A shared prefix and suffix never change the distance, and headings often share them with the title.
  let start = 0;
  let firstEnd = first.length;
  let secondEnd = second.length;
  while (start < firstEnd && start < secondEnd && first.charCodeAt(start) === second.charCodeAt(start))
    start += 1;
  while (
    firstEnd > start &&
    secondEnd > start &&
    first.charCodeAt(firstEnd - 1) === second.charCodeAt(secondEnd - 1)
  ) {
    firstEnd -= 1;
    secondEnd -= 1;
  }
  const firstIsShorter = firstEnd - start <= secondEnd - start;
  const pattern = firstIsShorter ? first.slice(start, firstEnd) : second.slice(start, secondEnd);
  const text = firstIsShorter ? second.slice(start, secondEnd) : first.slice(start, firstEnd);
  const rows = pattern.length;
  if (rows === 0) return text.length;

  const words = Math.ceil(rows / WORD_BITS);
  // For each code unit of the pattern, the rows where it stands: a flat table for the ASCII units
  // that most titles are made of, a map for the others.
  const asciiMatches = new Int32Array(ASCII_UNITS * words);
  const otherMatches = new Map<number, Int32Array>();
  for (let row = 0; row < rows; row += 1) {
    const unit = pattern.charCodeAt(row);
    const bit = 1 << (row & 31);
    if (unit < ASCII_UNITS) {
      asciiMatches[unit * words + (row >> 5)] |= bit;
      continue;
    }
    let mask = otherMatches.get(unit);
    if (!mask) {
      mask = new Int32Array(words);
      otherMatches.set(unit, mask);
    }
    mask[row >> 5] |= bit;
  }
  const noMatch = new Int32Array(words);
  // Vertical differences between adjacent rows of the current column: +1 bits and -1 bits.
  const plusVertical = new Int32Array(words).fill(-1);
  const minusVertical = new Int32Array(words);
  const lastTopBit = 1 << ((rows - 1) & 31);
  let distance = rows;
  for (let column = 0; column < text.length; column += 1) {
    const unit = text.charCodeAt(column);
    const isAscii = unit < ASCII_UNITS;
    const equal = isAscii ? asciiMatches : (otherMatches.get(unit) ?? noMatch);
    const equalOffset = isAscii ? unit * words : 0;
    // The first row of the table grows by one per column.
    let horizontalIn = 1;
    for (let word = 0; word < words; word += 1) {
      let eq = equal[equalOffset + word];
      const pv = plusVertical[word];
      const mv = minusVertical[word];
      const xv = eq | mv;
      if (horizontalIn < 0) eq |= 1;
      const xh = (((eq & pv) + pv) ^ pv) | eq;
      let ph = mv | ~(xh | pv);
      let mh = pv & xh;
      const topBit = word === words - 1 ? lastTopBit : WORD_TOP_BIT;
      const horizontalOut = ph & topBit ? 1 : mh & topBit ? -1 : 0;
      ph <<= 1;
      mh <<= 1;
      if (horizontalIn < 0) mh |= 1;
      else if (horizontalIn > 0) ph |= 1;
      plusVertical[word] = mh | ~(xv | ph);
      minusVertical[word] = ph & xv;
      horizontalIn = horizontalOut;
    }
    distance += horizontalIn;
  }
  return distance;
}

export function stringSimilarity(first: string, second: string): number {
  const longer = Math.max(first.length, second.length);
  if (longer === 0) return 0;
  return (longer - levenshteinDistance(first, second)) / longer;
}

/**
 * The most `stringSimilarity` can give for texts of these lengths: the edit distance is at least
 * the difference of the lengths. Never below the similarity itself, in floating point too.
 */
export function stringSimilarityBound(first: string, second: string): number {
  const longer = Math.max(first.length, second.length);
  if (longer === 0) return 0;
  return Math.min(first.length, second.length) / longer;
}

/** `part` is not empty and its first occurrence in `whole` begins it or ends it. */
export function startsOrEndsWith(whole: string, part: string): boolean {
  if (part === '') return false;
  const position = whole.indexOf(part);
  return position === 0 || (position !== -1 && position + part.length === whole.length);
}

/** Parent-to-child steps between two nodes through their deepest common ancestor, capped at `limit`. */
export function domDistance(first: Node, second: Node, limit?: number): number {
  const cap = limit === undefined ? Infinity : limit;
  const stepsFromFirst = new Map<Node, number>();
  let steps = 0;
  for (let node: Node | null = first; node && steps < cap; node = node.parentNode) {
    stepsFromFirst.set(node, steps);
    steps += 1;
  }
  steps = 0;
  for (let node: Node | null = second; node && steps < cap; node = node.parentNode) {
    const fromFirst = stepsFromFirst.get(node);
    if (fromFirst !== undefined) return Math.min(fromFirst + steps, cap);
    steps += 1;
  }
  return cap;
}
