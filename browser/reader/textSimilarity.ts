// Text and tree measures used to match headings against the page's titles.
import { StringSimilarityToDeclareStringsNearlyIdentical } from './constants';

/** Edit distance over UTF-16 code units; each insertion, deletion and substitution costs 1. */
export function levenshteinDistance(first: string, second: string): number {
  if (first.length === 0) return second.length;
  if (second.length === 0) return first.length;
  let previous = new Array<number>(second.length + 1);
  let current = new Array<number>(second.length + 1);
  for (let column = 0; column <= second.length; column += 1) previous[column] = column;
  for (let row = 1; row <= first.length; row += 1) {
    current[0] = row;
    const unit = first.charCodeAt(row - 1);
    for (let column = 1; column <= second.length; column += 1) {
      const substitution = previous[column - 1] + (unit === second.charCodeAt(column - 1) ? 0 : 1);
      current[column] = Math.min(previous[column] + 1, current[column - 1] + 1, substitution);
    }
    const swap = previous;
    previous = current;
    current = swap;
  }
  return previous[second.length];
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
