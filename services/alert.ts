import type { AlertButton, PendingAlert, ShowAlert } from './alertTypes';

// The browser's own dialogs (confirm) stop the page until answered, so the web build draws its
// alerts itself: they wait here, in order, for the app's alert host to show them one at a time.
let queue: readonly PendingAlert[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

export const showAlert: ShowAlert = (title, buttons) => {
  setQueue([...queue, { title, buttons: [...buttons] }]);
};

/** The alert to show now, if any; the same record until it is answered. */
export function currentAlert(): PendingAlert | undefined {
  return queue[0];
}

/** Calls `listener` whenever the alert to show changes; gives the stopper. */
export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes `alert` and runs the pressed button's action; an alert already answered is ignored. */
export function answerAlert(alert: PendingAlert, button: AlertButton): void {
  if (!queue.includes(alert)) return;
  setQueue(queue.filter((waiting) => waiting !== alert));
  button.onPress?.();
}
