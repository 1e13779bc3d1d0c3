// Text and tree measures used to match headings against the page's titles.
import { StringSimilarityToDeclareStringsNearlyIdentical } from './constants';

/** Edit distance over UTF-16 code units; each insertion, deletion and substitution costs 1. */
export function levenshteinDistance(first: string, second: string): number {
  // A shared prefix and suffix never change the distance, and headings often share them with the title.
  let start = 0;
  let firstEnd = first.length;
  let secondEnd = second.length;
  while (start < firstEnd && start < secondEnd && first.charCodeAt(start) === second.charCodeAt(start)) start += 1;
  while (
    firstEnd > start &&
    secondEnd > start &&
    first.charCodeAt(firstEnd - 1) === second.charCodeAt(secondEnd - 1)
  ) {
    firstEnd -= 1;
    secondEnd -= 1;
  }
  const rows = firstEnd - start;
  const columns = secondEnd - start;
  if (rows === 0) return columns;
  if (columns === 0) return rows;
  const previous = new Int32Array(columns + 1);
  for (let column = 0; column <= columns; column += 1) previous[column] = column;
  for (let row = 1; row <= rows; row += 1) {
    const unit = first.charCodeAt(start + row - 1);
    let diagonal = previous[0];
    previous[0] = row;
    for (let column = 1; column <= columns; column += 1) {
      const above = previous[column];
      let best = diagonal + (unit === second.charCodeAt(start + column - 1) ? 0 : 1);
      if (above + 1 < best) best = above + 1;
      if (previous[column - 1] + 1 < best) best = previous[column - 1] + 1;
      previous[column] = best;
      diagonal = above;
    }
  }
  return previous[columns];
}

export function stringSimilarity(first: string, second: string): number {
  const longer = Math.max(first.length, second.length);
  if (longer === 0) return 0;
  return (longer - levenshteinDistance(first, second)) / longer;
}

export function stringsAreNearlyIdentical(first: string, second: string): boolean {
  return (
    first === second || stringSimilarity(first, second) > StringSimilarityToDeclareStringsNearlyIdentical
  );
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
