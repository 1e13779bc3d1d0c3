/** A run of a list's rows that the list view places as one cell. */
export interface RowChunk<T> {
  /** The place of the chunk's first row in the list. */
  readonly first: number;
  readonly rows: readonly T[];
}

const holdsRun = <T>(chunk: RowChunk<T>, rows: readonly T[], first: number, length: number): boolean =>
  chunk.first === first &&
  chunk.rows.length === length &&
  chunk.rows.every((row, offset) => row === rows[first + offset]);

/**
 * The rows in runs of `size`, each run at a fixed place. A run that holds the same records as the
 * one at its place in `previous` is that same object, so a page joining the list leaves every full
 * run as it was: only the last run and the new ones differ.
 */
export function chunkRows<T>(
  rows: readonly T[],
  size: number,
  previous: readonly RowChunk<T>[],
): readonly RowChunk<T>[] {
  const chunks: RowChunk<T>[] = [];
  for (let first = 0; first < rows.length; first += size) {
    const length = Math.min(size, rows.length - first);
    const kept = previous[chunks.length];
    chunks.push(
      kept !== undefined && holdsRun(kept, rows, first, length)
        ? kept
        : { first, rows: rows.slice(first, first + length) },
    );
  }
  return chunks;
}
