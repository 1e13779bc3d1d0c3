import type { LoadEndEvent } from './webViewTypes';

// The web build reaches into same-origin pages, whose own scripts may have replaced any getter or
// method there (`navigation`, `createElement`, `addEventListener`...). Every reach goes through
// here, so that a page breaking itself stays broken alone: its throw never lands in the app's
// handlers, and its odd answers never reach the screen's state.

/** Runs a reach into the page; a throw there is the page's own failure and gives `fallback`. */
export function fromPage<T>(reach: () => T, fallback: T): T {
  try {
    return reach();
  } catch {
    return fallback;
  }
}

/** The page's navigation object, or null when it has none or has made it unreadable. */
export function navigationOf(win: Window): Navigation | null {
  return fromPage(() => {
    const navigation: unknown = win.navigation;
    return typeof navigation === 'object' && navigation !== null ? (navigation as Navigation) : null;
  }, null);
}

/** Whether the page can go back and forward; what the app watched when the page won't say. */
export function historyOf(win: Window | null, watched: LoadEndEvent): LoadEndEvent {
  const navigation = win ? navigationOf(win) : null;
  const told = navigation
    ? fromPage<unknown[]>(() => [navigation.canGoBack, navigation.canGoForward], [])
    : [];
  const [canGoBack, canGoForward] = told;
  if (typeof canGoBack === 'boolean' && typeof canGoForward === 'boolean') return { canGoBack, canGoForward };
  return { canGoBack: watched.canGoBack, canGoForward: watched.canGoForward };
}

/** Runs a script in the page's own realm, as the page's scripts run; false when the page refused. */
export function runInPage(win: Window, source: string): boolean {
  return fromPage(() => {
    const doc = win.document;
    const parent = doc.head ?? doc.documentElement;
    if (!parent) return false;
    const script = doc.createElement('script');
    script.textContent = source;
    parent.appendChild(script);
    script.remove();
    return true;
  }, false);
}
