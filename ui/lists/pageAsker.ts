import { OrderedMap } from 'immutable';

import { retryDelay } from '../../services/retryDelay';

/** What a list view knows about its source when it decides whether to ask for a page. */
export interface PagingInputs {
  list?: OrderedMap<unknown, unknown> | readonly unknown[];
  isFetching?: boolean;
  isEndReached?: boolean;
  fetchList?: () => void;
  pullRefresh?: () => void;
  disableInfiniteScroll?: boolean;
}

/** The end-reached event fires once less than this share of a screen is left below. */
export const END_REACHED_THRESHOLD = 0.1;

/** Where the list's content is scrolled to, in layout units. */
export interface ScrollMetrics {
  contentLength: number;
  visibleLength: number;
  offset: number;
}

const isEmptyList = (list: PagingInputs['list']) =>
  list === undefined ||
  (OrderedMap.isOrderedMap(list) ? list.size === 0 : (list as readonly unknown[]).length === 0);

/**
 * Decides when a list view asks for a page: when it is created, after a drawing that finds the list
 * empty, at the end of the content, and on a pull. The only guard against asking twice is the
 * source's fetching flag. An empty list that a finished request left empty (a failure) asks again
 * only after a pause that grows with each failure, until a page with items arrives or a pull.
 */
export class PageAsker {
  private inputs: PagingInputs = {};
  private isDrawn = false;
  private wasFetching = false;
  /** The list as it was when the running request started. */
  private listAtRequestStart: PagingInputs['list'];
  private failures = 0;
  /**
   * This asker started a request and no drawing has shown it end yet. A request that fails fast can
   * raise and drop the fetching flag between two drawings; it has still ended.
   */
  private isAwaitingEnd = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private metrics: ScrollMetrics = { contentLength: 0, visibleLength: 0, offset: 0 };

  /** The inputs of the latest drawing, or of a newer one that did not redraw the view. */
  update(inputs: PagingInputs): void {
    this.inputs = inputs;
  }

  measured(change: Partial<ScrollMetrics>): void {
    this.metrics = { ...this.metrics, ...change };
  }

  /** Called after each drawing of the view; the first one is its creation. */
  afterDrawing(): void {
    const { isFetching = false } = this.inputs;
    const requestJustEnded = (this.wasFetching || this.isAwaitingEnd) && !isFetching;
    if (isFetching || requestJustEnded) this.isAwaitingEnd = false;
    if (!this.wasFetching && isFetching) this.listAtRequestStart = this.inputs.list;
    this.wasFetching = isFetching;
    if (!this.isDrawn) {
      this.isDrawn = true;
      // Nothing else is tested: a view created over a list that holds items asks for one more page.
      if (!isFetching) this.ask();
      return;
    }
    if (!isEmptyList(this.inputs.list)) {
      this.resetRetries();
      // The list control reports the end once per content length. A page whose rows are all hidden
      // (switched-off sites) leaves the length as it was, and the list would wait at its end for
      // good: so once a page has come in, the end is judged again by where the content stands. A
      // failed request brought nothing and is not retried here.
      const pageArrived = requestJustEnded && this.inputs.list !== this.listAtRequestStart;
      if (pageArrived && this.isNearEnd()) this.endReached();
      return;
    }
    if (!this.canAsk() || this.retryTimer !== null) return;
    if (!requestJustEnded) {
      this.ask();
      return;
    }
    // An empty list asks again after 1 s, 2 s, 4 s … while requests leave it empty.
    const delay = retryDelay(this.failures);
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.canAsk() && isEmptyList(this.inputs.list)) this.ask();
    }, delay);
  }

  /** The content below the visible area got shorter than the threshold. */
  endReached(): void {
    if (this.inputs.disableInfiniteScroll === true || !this.canAsk()) return;
    // An empty list is always at its end: the event comes again whenever its footer comes and goes,
    // and would undo the pauses. Its drawings ask for it (see `afterDrawing`).
    if (isEmptyList(this.inputs.list)) return;
    this.ask();
  }

  /** Pull to refresh: goes through even while a request runs. */
  pulled(): void {
    this.resetRetries();
    this.isAwaitingEnd = this.inputs.pullRefresh !== undefined;
    this.inputs.pullRefresh?.();
  }

  dispose(): void {
    this.resetRetries();
  }

  private isNearEnd(): boolean {
    const { contentLength, visibleLength, offset } = this.metrics;
    return (
      visibleLength > 0 && contentLength - visibleLength - offset < END_REACHED_THRESHOLD * visibleLength
    );
  }

  private ask(): void {
    if (this.inputs.fetchList === undefined) return;
    this.isAwaitingEnd = true;
    this.inputs.fetchList();
  }

  private canAsk(): boolean {
    const { fetchList, isFetching, isEndReached } = this.inputs;
    return fetchList !== undefined && isFetching !== true && isEndReached !== true;
  }

  private resetRetries(): void {
    this.failures = 0;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
