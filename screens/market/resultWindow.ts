/** Rows drawn past each edge of the view, so that a scroll shows rows already drawn. */
export const OVERSCAN_ROWS = 3;

export interface RowWindow {
  /** The first row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
}

interface WindowInput {
  /** Rows in the list. */
  readonly count: number;
  /** The row at the top of the view, as last scrolled to. */
  readonly firstInView: number;
  /** Rows the view holds, the one cut at its bottom edge included. */
  readonly rowsInView: number;
}

/**
 * The rows to draw: those in view and a few on each side. A list that got shorter than the offset
 * last scrolled to is shown from its end, where the scrolling area's own offset is held once it
 * shrinks, so the view is never drawn empty while the next scroll event is on its way.
 */
export function rowWindow({ count, firstInView, rowsInView }: WindowInput): RowWindow {
  const top = Math.min(Math.max(0, firstInView), Math.max(0, count - rowsInView));
  return {
    first: Math.max(0, top - OVERSCAN_ROWS),
    end: Math.min(count, top + rowsInView + OVERSCAN_ROWS),
  };
}
