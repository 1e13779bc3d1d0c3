/*
 * Checks the cheap length bound against the real similarity, and the edit distance against known
 * results. The bound can rule out a pair without computing a distance only if it never falls below
 * the similarity.
 */
import { levenshteinDistance, stringSimilarity, stringSimilarityBound } from './textSimilarity';

// Pairs of every kind the title search meets: empty, equal, affixes, different lengths, texts
// beyond one 32-row word, and units outside ASCII.
const PAIRS: [string, string][] = [
  ['', ''],
  ['', 'Harbour'],
  ['Harbour reopens', 'Harbour reopens'],
  ['Harbour reopens', 'Harbour reopens after the storm'],
  ['Harbour reopens | Tavrin News', 'Harbour reopens'],
  ['kitten', 'sitting'],
  ['Related', 'Bitcoin climbs past its spring high as the market wakes'],
  ['a'.repeat(40) + 'b', 'b' + 'a'.repeat(40)],
  ['Zürich öffnet den Hafen', 'Zurich offnet den Hafen'],
  ['港口重新开放', '港口开放'],
];

describe('stringSimilarityBound', () => {
  it.each(PAIRS)('is never below the similarity of %j and %j', (first, second) => {
    // For "kitten" and "sitting" the bound is 6/7 and the similarity (7 - 3) / 7.
    expect(stringSimilarityBound(first, second)).toBeGreaterThanOrEqual(stringSimilarity(first, second));
    expect(stringSimilarityBound(second, first)).toBe(stringSimilarityBound(first, second));
  });

  it('equals the similarity when one text extends the other', () => {
    // Eight insertions over 15 units give (15 - 8) / 15, the same 7/15 as the bound.
    expect(stringSimilarityBound('Harbour', 'Harbour reopens')).toBe(
      stringSimilarity('Harbour', 'Harbour reopens'),
    );
  });
});

describe('levenshteinDistance', () => {
  // The 41-unit pair shares no prefix or suffix, so its rows fill two words and the carry between
  // them counts.
  it.each([
    ['kitten', 'sitting', 3],
    ['', 'abc', 3],
    ['flaw', 'lawn', 2],
    ['a'.repeat(40) + 'b', 'b' + 'a'.repeat(40), 2],
    ['港口重新开放', '港口开放', 2],
  ])('of %j and %j is %i', (first, second, distance) => {
    expect(levenshteinDistance(first, second)).toBe(distance);
  });
});
