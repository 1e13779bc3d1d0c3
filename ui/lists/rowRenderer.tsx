import type { ReactElement } from 'react';
import type { ListRenderItemInfo } from 'react-native';

import type { RowChunk } from './rowChunks';
import { ErrorBoundary } from '../ErrorBoundary';

/** Draws one row of a paged list; the index counts rows from 0. */
export type RowRender<T> = (item: T, index: number) => ReactElement | null;

/** Calls the row renderer while drawing, inside the row's boundary, so what it throws is caught there. */
function PagedRow<T>({ item, index, render }: { item: T; index: number; render: RowRender<T> | undefined }) {
  return render?.(item, index) ?? null;
}

const isRecord = (item: unknown): item is object => typeof item === 'object' && item !== null;

/**
 * The list view's renderer of a chunk of rows. A row that throws while drawing is left out (and
 * logged); the other rows stay. The list view asks for every chunk's element each time it draws
 * (for each batch joining it): a chunk it drew before gets the element it had, and a row whose
 * record and place are the same gets the element it had, so React leaves them alone without
 * running them.
 */
export function makeChunkRenderer<T>(
  render: RowRender<T> | undefined,
  keyOf: (item: T, index: number) => string,
  listName: string,
) {
  const drawnRows = new WeakMap<object, { index: number; element: ReactElement }>();
  const drawnChunks = new WeakMap<RowChunk<T>, ReactElement>();

  const rowElement = (item: T, index: number): ReactElement => {
    const kept = isRecord(item) ? drawnRows.get(item) : undefined;
    if (kept !== undefined && kept.index === index) return kept.element;
    const element = (
      <ErrorBoundary key={keyOf(item, index)} name={`a row of ${listName}`} resetKey={item}>
        <PagedRow item={item} index={index} render={render} />
      </ErrorBoundary>
    );
    if (isRecord(item)) drawnRows.set(item, { index, element });
    return element;
  };

  return function renderChunk({ item: chunk }: ListRenderItemInfo<RowChunk<T>>): ReactElement {
    let element = drawnChunks.get(chunk);
    if (element === undefined) {
      element = <>{chunk.rows.map((row, offset) => rowElement(row, chunk.first + offset))}</>;
      drawnChunks.set(chunk, element);
    }
    return element;
  };
}
