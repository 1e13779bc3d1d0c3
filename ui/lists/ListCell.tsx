import { memo } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import type { CellRendererProps } from 'react-native';

import { cellContainment } from './cellContainment';

/** The height a cell's content is expected to take before it is drawn, from its item and place. */
export type RowHeightEstimate<T> = (item: T, index: number) => number;

function isSameChildren(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((child, index) => child === b[index]);
}

/**
 * The box the list view wraps each of its cells in. The list view draws every box again whenever it
 * draws (for each page joining it, with new handlers each time): this one stays as it is while its
 * item, place, style, layout handler and content element are the same, so a page draws its own
 * boxes only. The focus handler is left out of the comparison: the list view makes a new one each
 * time for the same cell, and the one kept reports that cell.
 */
export function makeListCell<T>(
  rowHeight: RowHeightEstimate<T> | undefined,
): ComponentType<CellRendererProps<T>> {
  function ListCell({ item, index, style, onLayout, onFocusCapture, children }: CellRendererProps<T>) {
    const containment = rowHeight === undefined ? undefined : cellContainment(rowHeight(item, index));
    // The list view's own box hands its views the focus handler too, which their prop types leave out.
    const focusHandler = { onFocusCapture };
    return (
      <View
        style={containment === undefined ? style : [style, containment]}
        onLayout={onLayout}
        {...focusHandler}
      >
        {children}
      </View>
    );
  }
  return memo(
    ListCell,
    (previous, next) =>
      previous.item === next.item &&
      previous.index === next.index &&
      previous.style === next.style &&
      previous.onLayout === next.onLayout &&
      isSameChildren(previous.children, next.children),
  );
}
