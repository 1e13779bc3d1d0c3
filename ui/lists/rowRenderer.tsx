import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';

import type { RowHeightEstimate } from './ListCell';
import type { RowBatchQueue } from './rowBatchQueue';
import type { RowChunk } from './rowChunks';
import { ErrorBoundary } from '../ErrorBoundary';

/** Draws one row of a paged list; the index counts rows from 0. */
export type RowRender<T> = (item: T, index: number) => ReactElement | null;

/** Calls the row renderer while drawing, inside the row's boundary, so what it throws is caught there. */
function PagedRow<T>({ item, index, render }: { item: T; index: number; render: RowRender<T> | undefined }) {
  return render?.(item, index) ?? null;
}

const isRecord = (item: unknown): item is object => typeof item === 'object' && item !== null;

/** How a list's groups of rows draw them. */
export interface RowGroupDrawing<T> {
  /** The rows before this place are drawn with the group's first drawing. */
  rowsAtOnce: number;
  /** The rows a group draws at each of its turns. */
  rowsPerTurn: number;
  queue: RowBatchQueue;
  /** Holds the place of the rows not drawn yet. */
  rowHeight: RowHeightEstimate<T> | undefined;
}

interface RowGroupProps<T> {
  chunk: RowChunk<T>;
  rowElement: (item: T, index: number) => ReactElement;
  drawing: RowGroupDrawing<T>;
}

/**
 * A group of rows that the list view places as one cell. Its first rows come with its first
 * drawing; the rest join a few at a time, each batch on the group's turn in the list's queue, with
 * their expected height held below the drawn rows until they are drawn. A drawn row stays drawn.
 */
function RowGroup<T>({ chunk, rowElement, drawing }: RowGroupProps<T>) {
  const { first, rows } = chunk;
  const { rowsAtOnce, rowsPerTurn, queue, rowHeight } = drawing;
  const [drawnCount, setDrawnCount] = useState(() => Math.max(0, rowsAtOnce - first));
  const shownCount = Math.min(drawnCount, rows.length);
  const isComplete = shownCount === rows.length;
  useEffect(() => {
    if (isComplete) return undefined;
    return queue.join(first, () => setDrawnCount((count) => count + rowsPerTurn));
  }, [queue, first, rowsPerTurn, isComplete]);
  useEffect(() => queue.drew(first), [queue, first, shownCount]);

  const elements: ReactElement[] = [];
  for (let offset = 0; offset < shownCount; offset += 1)
    elements.push(rowElement(rows[offset], first + offset));
  let heldHeight = 0;
  if (rowHeight !== undefined)
    for (let offset = shownCount; offset < rows.length; offset += 1)
      heldHeight += rowHeight(rows[offset], first + offset);
  return (
    <>
      {elements}
      {heldHeight > 0 ? <View style={{ height: heldHeight }} /> : null}
    </>
  );
}

/**
 * The list view's renderer of a group of rows. A row that throws while drawing is left out (and
 * logged); the other rows stay. The list view asks for every group's element each time it draws (for
 * each page joining it): a group it drew before gets the element it had, and a row whose record and
 * place are the same gets the element it had, so React leaves them alone without running them.
 */
export function makeChunkRenderer<T>(
  render: RowRender<T> | undefined,
  keyOf: (item: T, index: number) => string,
  listName: string,
  drawing: RowGroupDrawing<T>,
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
      element = <RowGroup chunk={chunk} rowElement={rowElement} drawing={drawing} />;
      drawnChunks.set(chunk, element);
    }
    return element;
  };
}
