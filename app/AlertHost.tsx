import { lazy, Suspense, useSyncExternalStore } from 'react';

import { useFirstNewsDrawn } from './useFirstNewsDrawn';
import { currentAlert, subscribeAlerts } from '../services/alert';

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
