/*
 * Runs rowWindow over a table of list lengths, scroll positions and view sizes, comparing the
 * whole range it returns. Bounds that include the overscan are written with OVERSCAN_ROWS, while
 * those cut off at either end of the list are plain numbers.
 */
import { OVERSCAN_ROWS, rowWindow } from './resultWindow';

describe('rowWindow', () => {
  it.each([
    ['at the top', { count: 1000, firstInView: 0, rowsInView: 17 }, { first: 0, end: 17 + OVERSCAN_ROWS }],
    [
      'scrolled into the middle',
      { count: 1000, firstInView: 500, rowsInView: 17 },
      { first: 500 - OVERSCAN_ROWS, end: 517 + OVERSCAN_ROWS },
    ],
    [
      'at the end',
      { count: 1000, firstInView: 983, rowsInView: 17 },
      { first: 983 - OVERSCAN_ROWS, end: 1000 },
    ],
    ['a list shorter than the view', { count: 5, firstInView: 0, rowsInView: 17 }, { first: 0, end: 5 }],
    // The next keystroke found fewer matches than the offset scrolled to: the area is held at its end.
    [
      'a list that shrank below the offset',
      { count: 30, firstInView: 500, rowsInView: 17 },
      { first: 13 - OVERSCAN_ROWS, end: 30 },
    ],
    [
      'a shrunk list shorter than the view',
      { count: 3, firstInView: 500, rowsInView: 17 },
      { first: 0, end: 3 },
    ],
    ['an empty list', { count: 0, firstInView: 40, rowsInView: 17 }, { first: 0, end: 0 }],
  ])('%s', (_case, input, expected) => {
    // For the list shrunk to 30 rows, the top is held at 30 - 17 = 13, so the range runs from 10
    // to 30.
    expect(rowWindow(input)).toEqual(expected);
  });
});
