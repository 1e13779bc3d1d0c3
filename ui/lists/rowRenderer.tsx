import type { ReactElement } from 'react';
import type { ListRenderItemInfo } from 'react-native';

import { ErrorBoundary } from '../ErrorBoundary';

/** Draws one row of a paged list; the index counts rows from 0. */
export type RowRender<T> = (item: T, index: number) => ReactElement | null;

/** Calls the row renderer while drawing, inside the row's boundary, so what it throws is caught there. */
function PagedRow<T>({ item, index, render }: { item: T; index: number; render: RowRender<T> | undefined }) {
  return render?.(item, index) ?? null;
}

const isRecord = (item: unknown): item is object => typeof item === 'object' && item !== null;

/**
 * The list view's row renderer. A row that throws while drawing is left out (and logged); the other
 * rows stay. The list view asks for every row's element each time it draws (for each batch of rows
 * joining it): a row whose record and place are the same gets the element it had, so React leaves
 * the row alone without running it.
 */
export function makeRowRenderer<T>(render: RowRender<T> | undefined, listName: string) {
  const drawn = new WeakMap<object, { index: number; element: ReactElement }>();
  return function renderRow({ item, index }: ListRenderItemInfo<T>): ReactElement {
    const kept = isRecord(item) ? drawn.get(item) : undefined;
    if (kept !== undefined && kept.index === index) return kept.element;
    const element = (
      <ErrorBoundary name={`a row of ${listName}`} resetKey={item}>
        <PagedRow item={item} index={index} render={render} />
      </ErrorBoundary>
    );
    if (isRecord(item)) drawn.set(item, { index, element });
    return element;
  };
}
