import { NavigationType } from './webViewTypes';
import type { LoadEndEvent, LoadStartEvent } from './webViewTypes';

export interface BrowserState {
  /** The reader is marked as shown; the overlay is in exactly while this is set. */
  isReaderMode: boolean;
  /** The last report from the page said that it holds an article. */
  isReaderModeAvailable: boolean;
  canForward: boolean;
  canBackward: boolean;
  webViewTitle: string;
  webViewHtml: string;
  /** Address of the page that reported the article, the reader page's base. */
  webViewBaseUrl: string;
  /** Identity of the reader overlay: a new value builds a new overlay. */
  webViewKey: number;
  /** Host name of the address that the scene was opened with. */
  title: string;
  /** The address used by share and open-outside. */
  url: string;
}

export function initialBrowserState(now: number): BrowserState {
  return {
    isReaderMode: false,
    isReaderModeAvailable: false,
    canForward: false,
    canBackward: false,
    webViewTitle: '',
    webViewHtml: '',
    webViewBaseUrl: '',
    webViewKey: now,
    title: '',
    url: '',
  };
}

/** The host name of an address; empty when it has none. */
export function hostNameOf(uri: string): string {
  try {
    return new URL(uri).hostname;
  } catch {
    return '';
  }
}

// Form submissions and other navigations leave the shared address as it was, except on the
// Android path, where every load start sets it.
const ADDRESS_NAVIGATIONS: ReadonlySet<number> = new Set([
  NavigationType.linkActivated,
  NavigationType.backForward,
  NavigationType.reload,
]);

type Changes = Partial<BrowserState> | null;

function historyChanges(state: BrowserState, event: LoadEndEvent): Partial<BrowserState> {
  const changes: Partial<BrowserState> = {};
  if (event.canGoForward !== state.canForward) changes.canForward = event.canGoForward;
  if (event.canGoBack !== state.canBackward) changes.canBackward = event.canGoBack;
  return changes;
}

function nonEmpty(changes: Partial<BrowserState>): Changes {
  return Object.keys(changes).length > 0 ? changes : null;
}

export function loadStartChanges(
  state: BrowserState,
  event: LoadStartEvent,
  takesAndroidPath: boolean,
): Changes {
  const changes = historyChanges(state, event);
  const takesAddress = takesAndroidPath || ADDRESS_NAVIGATIONS.has(event.navigationType);
  if (takesAddress && event.url !== state.url) changes.url = event.url;
  return nonEmpty(changes);
}

export function loadEndChanges(state: BrowserState, event: LoadEndEvent): Changes {
  return nonEmpty(historyChanges(state, event));
}

/** A fresh key from the clock, later than the previous one even within the same millisecond. */
export function nextWebViewKey(previous: number, now: number): number {
  return Math.max(now, previous + 1);
}
