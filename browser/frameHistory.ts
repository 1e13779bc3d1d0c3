/** How the next document in the frame was reached, when the app knows it. */
export type FrameStep = 'back' | 'forward' | 'reload' | 'replace';

/**
 * The frame's own history as the app has watched it, for pages whose history the app cannot read
 * (another origin). Each load that no known step announced counts as a new entry.
 */
export class FrameHistory {
  private length = 0;
  private index = -1;
  private pending: FrameStep | null = null;

  /** The next load comes from this step. */
  expect(step: FrameStep | null): void {
    this.pending = step;
  }

  /** A document has finished loading in the frame. */
  commitLoad(): void {
    const step = this.pending;
    this.pending = null;
    if (step === 'back') {
      this.index = Math.max(0, this.index - 1);
    } else if (step === 'forward') {
      this.index = Math.min(this.length - 1, this.index + 1);
    } else if (step === null || this.index < 0) {
      this.index += 1;
      this.length = this.index + 1;
    }
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.length - 1;
  }
}
