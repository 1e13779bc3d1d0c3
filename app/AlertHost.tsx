import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';

import { currentAlert, subscribeAlerts } from '../services/alert';
import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/store';

// Without any news (a failing server, say) the alert does not wait for it longer than this.
export const LONGEST_WAIT_MS = 8000;

// A news list's key is "language/category"; the coin lists have keys of their own.
const selectHasNewsPage = (state: RootState) =>
  state.newsController.listMap.some((entry, key) => key.includes('/') && entry.list.size > 0);

/** True from the first paint after a news page arrived, or once the longest wait is over. */
function useFirstNewsDrawn(): boolean {
  const hasNewsPage = useAppSelector(selectHasNewsPage);
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => {
    if (isDrawn) return undefined;
    const timer = setTimeout(() => setDrawn(true), LONGEST_WAIT_MS);
    // The frame after the cards' commit has painted them.
    const frame = hasNewsPage ? requestAnimationFrame(() => setDrawn(true)) : undefined;
    return () => {
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [hasNewsPage, isDrawn]);
  return isDrawn;
}

// The dialog's code (with the modal layer under it) loads when the first alert is shown, not at start.
const AlertDialog = lazy(() => import('./AlertDialog').then((module) => ({ default: module.AlertDialog })));

/**
 * The web build's alerts, drawn by the app so that the page keeps running while one is up, one at a
 * time in the order asked. Alerts asked for at start wait until the first news page is drawn, so
 * they never hold back the first cards.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert);
  const isReady = useFirstNewsDrawn();
  if (alert === undefined || !isReady) return null;
  return (
    <Suspense fallback={null}>
      <AlertDialog alert={alert} />
    </Suspense>
  );
}
