/*
 * Cuts small lists into runs of five and checks both the cut and which runs come back as the very
 * same object when the previous cut is passed in.
 */
import { chunkRows } from './rowChunks';

const records = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index }));

describe('chunkRows', () => {
  it.each([
    ['an empty list', 0, []],
    ['a list shorter than a chunk', 3, [3]],
    ['a list of whole chunks', 10, [5, 5]],
    ['a list ending on a partial chunk', 12, [5, 5, 2]],
  ])('cuts %s into runs at fixed places', (_label, count, lengths) => {
    const chunks = chunkRows(records(count), 5, []);
    expect(chunks.map((chunk) => chunk.rows.length)).toEqual(lengths);
    expect(chunks.map((chunk) => chunk.first)).toEqual(lengths.map((_, index) => index * 5));
  });

  it('keeps the runs a push leaves whole, and makes the last one and the new ones afresh', () => {
    const rows = records(12);
    const before = chunkRows(rows, 5, []);
    // Sixteen rows cut into 5, 5, 5 and 1. The run at place 10 grows from two rows to five, so its
    // length no longer matches.
    const after = chunkRows([...rows, ...records(4)], 5, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
    expect(after.map((chunk) => chunk.rows.length)).toEqual([5, 5, 5, 1]);
  });

  it('makes afresh only the run holding a replaced record', () => {
    const rows = records(10);
    const before = chunkRows(rows, 5, []);
    // The new record has the same content as the old one, so only comparison by identity tells
    // them apart.
    const replaced = rows.map((row) => (row.id === 7 ? { id: 7 } : row));
    const after = chunkRows(replaced, 5, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].rows[2]).toBe(replaced[7]);
  });
});
