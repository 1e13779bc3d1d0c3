/*
 * Tests the coin matcher in two ways. A slow, direct version of the acceptance rule serves as an
 * oracle: random records and texts must be accepted by both or by neither. Hand-made coins then
 * pin what that comparison leaves out, such as the order of results, unloaded maps and the
 * identity of the returned records.
 */
import * as fc from 'fast-check';

import { makeCoinMatcher } from './coinMatcher';
import type { CoinMapDatum } from '../../services/records';

/** The acceptance rule written out plainly: every start, every end, a full edit-distance table. */
function referenceAccepts(field: string, text: string, threshold: number): boolean {
  const value = field.toLowerCase();
  // A blank field accepts nothing, even for a text that is itself a blank.
  if (value.trim() === '') return false;
  const pattern = text.toLowerCase();
  return piecesOf(pattern).some(({ piece, offset }) => {
    const m = piece.length;
    // A piece expected beyond a short field's end is expected at that end instead.
    const expected = Math.min(offset, value.length);
    for (let p = 0; p < value.length; p += 1) {
      const edits = bestEditsFrom(piece, value.slice(p));
      // With edits equal to m nothing of the piece was found, so that is refused even at threshold
      // 1.
      if (edits < m && edits / m + Math.abs(p - expected) / 100 <= threshold) return true;
    }
    return false;
  });
}

function piecesOf(pattern: string): { piece: string; offset: number }[] {
  if (pattern.length <= 32) return [{ piece: pattern, offset: 0 }];
  const pieces = [];
  for (let at = 0; at + 32 <= pattern.length; at += 32)
    pieces.push({ piece: pattern.slice(at, at + 32), offset: at });
  // The leftover piece overlaps the one before it: 70 characters give pieces at 0, 32 and 38.
  if (pattern.length % 32 !== 0) pieces.push({ piece: pattern.slice(-32), offset: pattern.length - 32 });
  return pieces;
}

/** Least edits turning `pattern` into some prefix of `text`. */
function bestEditsFrom(pattern: string, text: string): number {
  // Against an empty prefix, the first i characters cost i deletions; the last entry is the cost
  // of the whole pattern.
  let row = Array.from({ length: pattern.length + 1 }, (_, i) => i);
  let best = row[pattern.length];
  for (let j = 1; j <= text.length; j += 1) {
    const next = [j];
    for (let i = 1; i <= pattern.length; i += 1) {
      const substitution = row[i - 1] + (pattern[i - 1] === text[j - 1] ? 0 : 1);
      next.push(Math.min(substitution, row[i] + 1, next[i - 1] + 1));
    }
    row = next;
    // The match may end after any character, so the least cost over all prefixes counts, not the
    // final one.
    best = Math.min(best, row[pattern.length]);
  }
  return best;
}

const coin = (id: number, name: string, symbol: string, rank?: number): CoinMapDatum =>
  rank === undefined ? { id, name, symbol } : { id, name, symbol, rank };

const names = (coins: CoinMapDatum[]) => coins.map((c) => c.name);

describe('makeCoinMatcher', () => {
  it('accepts exactly the records whose name or symbol meets the rule', () => {
    // "B" exercises the lower-casing, and the blank yields blank fields; the small alphabet makes
    // matches frequent.
    const word = fc.string({ unit: fc.constantFrom('a', 'b', 'c', 'x', ' ', 'B'), maxLength: 14 });
    // Texts of up to 9 characters stay one piece, while those of 33 to 70 are cut into several.
    fc.assert(
      fc.property(
        fc.array(fc.record({ name: word, symbol: word }), { maxLength: 12 }),
        fc.oneof(
          fc.string({ unit: fc.constantFrom('a', 'b', 'c', 'y', ' '), minLength: 1, maxLength: 9 }),
          fc.string({ unit: fc.constantFrom('a', 'b', 'c'), minLength: 33, maxLength: 70 }),
        ),
        fc.constantFrom(0, 0.2, 0.5, 0.95, 1),
        (fields, text, threshold) => {
          // The array index serves as id, so records with equal names stay distinct.
          const coins = fields.map((f, id) => coin(id, f.name, f.symbol));
          const expected = coins
            .filter(
              (c) => referenceAccepts(c.name, text, threshold) || referenceAccepts(c.symbol, text, threshold),
            )
            .map((c) => c.id)
            .sort((a, b) => a - b);
          // Both sides are sorted by id: this property compares which records are accepted, not
          // their order.
          const found = makeCoinMatcher(coins, threshold)
            .search(text)
            .map((c) => c.id)
            .sort((a, b) => a - b);
          expect(found).toEqual(expected);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('accepts typos and drift within the threshold and refuses beyond it', () => {
    const coins = [
      coin(1, 'Zephyrine', 'ZPH'),
      coin(2, 'Marrowstone', 'MRW'),
      coin(3, `${'q'.repeat(96)}aurelon`, 'QQQ'),
    ];
    const matcher = makeCoinMatcher(coins, 0.95);
    expect(names(matcher.search('zefyrine'))[0]).toBe('Zephyrine');
    // Two edits in eight: 0.25.
    expect(names(makeCoinMatcher(coins, 0.3).search('zefyrine'))).toEqual(['Zephyrine']);
    // The same 0.25 is now past the threshold.
    expect(makeCoinMatcher(coins, 0.2).search('zefyrine')).toEqual([]);
    // Found exactly, but 96 characters in: 0.96 is past the threshold.
    expect(matcher.search('aurelon').map((c) => c.id)).not.toContain(3);
    // At threshold 0 the text must stand exactly at the field's start; the field may go on after
    // it.
    expect(
      makeCoinMatcher(coins, 0)
        .search('zephyrin')
        .map((c) => c.id),
    ).toEqual([1]);
    // An exact match one character in already costs 0.01.
    expect(makeCoinMatcher(coins, 0).search('ephyrine')).toEqual([]);
  });

  it('orders by closeness, then by length, then by market rank', () => {
    const coins = [
      coin(1, 'Velloria Classic', 'VLRC', 333),
      coin(2, 'Xvelloria', 'XVL', 2),
      coin(3, 'Velloria', 'VLR', 5),
      coin(4, 'Vellor', 'VLO', 1),
      coin(5, 'Vellorb', 'VLB', 9),
      coin(6, 'Vellorx', 'VLX', 3),
    ];
    const matcher = makeCoinMatcher(coins);
    // Both names start with the text and score 0, so length decides. "Xvelloria" starts one
    // character late and scores 8, which its better rank cannot make up for.
    expect(names(matcher.search('velloria')).slice(0, 2)).toEqual(['Velloria', 'Velloria Classic']);
    // Equal edits and lengths: the better-ranked coin first.
    expect(names(matcher.search('vellorz')).slice(0, 2)).toEqual(['Vellorx', 'Vellorb']);
    // The symbol counts as much as the name, and the text's case is ignored.
    expect(names(matcher.search('VLB'))[0]).toBe('Vellorb');
  });

  it('finds nothing in an unloaded map, for an empty text, or in blank fields', () => {
    expect(makeCoinMatcher({}).search('a')).toEqual([]);
    const matcher = makeCoinMatcher([coin(1, 'Aurelon', 'AUL'), coin(2, '  ', '')]);
    expect(matcher.search('')).toEqual([]);
    // The second coin's name holds blanks, yet a blank field is never matched.
    expect(matcher.search(' ').map((c) => c.id)).toEqual([]);
    // The size counts records that can never be found, too.
    expect(matcher.size).toBe(2);
  });

  it('gives back the records themselves, fields it does not read included', () => {
    const record = { id: 7, name: 'Quillcoin', symbol: 'QLC', slug: 'quillcoin', platform: null };
    // Checks identity, not equality: a copy of the record would fail here.
    expect(makeCoinMatcher([record]).search('quill')[0]).toBe(record);
  });
});
