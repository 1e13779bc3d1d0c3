// The two page globals the script meets: the app's message bridge and the run's finder.

export interface MessageBridge {
  postMessage(text: string): void;
}

/** What the measurement functions read from the run's finder. */
export interface CapturedScrollOffsets {
  _cachedScrollX: number;
  _cachedScrollY: number;
}

interface ReaderPageGlobals {
  webView?: MessageBridge | null;
  ReaderArticleFinderJS?: CapturedScrollOffsets;
}

// Kept as a cast rather than a global declaration so the app's own window type stays untouched.
export function readerPageGlobals(): ReaderPageGlobals {
  return window as unknown as ReaderPageGlobals;
}
