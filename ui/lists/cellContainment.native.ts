import type { ViewStyle } from 'react-native';

/** Phones lay out and draw a list's rows natively, row by row: nothing to add. */
export function cellContainment(_height: number): ViewStyle | undefined {
  return undefined;
}
