import type { ViewStyle } from 'react-native';

const styles = new Map<number, ViewStyle>();

/**
 * The style that keeps a list row's work to the row while it is out of view: the browser neither
 * lays out nor paints a row away from the screen, and holds `height` for a row it has not drawn yet
 * (a drawn row keeps its last size). Without it, every batch of rows joining a long list had the
 * browser lay out and paint every row of the list again. One style object per height, so a row's
 * style stays the same value from one drawing to the next.
 */
export function cellContainment(height: number): ViewStyle {
  let style = styles.get(height);
  if (style === undefined) {
    // react-native-web hands style keys it does not translate to the element as they are; a phone
    // view's style type has no such keys.
    style = { contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` } as ViewStyle;
    styles.set(height, style);
  }
  return style;
}
