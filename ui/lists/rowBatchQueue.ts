/**
 * The turns of a list's row groups at drawing more of their rows: one group a turn, the group nearest
 * the top first, so that rows join the list from the top down, a few at a time, each batch its own
 * short task. The next turn comes a period after the group has drawn what its turn gave it, so a busy
 * screen gets batches no larger and no closer together.
 */
export class RowBatchQueue {
  /** The groups that have rows left to draw, by the place of their first row, with their turns. */
  private readonly waiting = new Map<number, () => void>();
  /** The group whose turn came and whose drawing has not been reported yet. */
  private drawing: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly periodMs: number) {}

  /** Gives the group at `first` turns until the returned function is called. */
  join(first: number, turn: () => void): () => void {
    this.waiting.set(first, turn);
    this.schedule();
    return () => {
      if (this.waiting.get(first) !== turn) return;
      this.waiting.delete(first);
      this.drew(first);
    };
  }

  /** The group at `first` has drawn its rows; if its turn was running, the next one can come. */
  drew(first: number): void {
    if (this.drawing !== first) return;
    this.drawing = null;
    this.schedule();
  }

  dispose(): void {
    this.waiting.clear();
    this.drawing = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.timer !== null || this.drawing !== null || this.waiting.size === 0) return;
    this.timer = setTimeout(this.giveTurn, this.periodMs);
  }

  private readonly giveTurn = (): void => {
    this.timer = null;
    let topmost = Infinity;
    for (const first of this.waiting.keys()) topmost = Math.min(topmost, first);
    const turn = this.waiting.get(topmost);
    if (turn === undefined) return;
    this.drawing = topmost;
    turn();
  };
}
