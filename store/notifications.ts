import type { AppThunk } from './store';
import { log } from '../services/log';
import { pushClient } from '../services/push';
import type { PushNotification, PushNotificationData, RemoveListener } from '../services/push/types';

export type { PushNotification, PushNotificationData };

export interface NotificationListeners {
  /** The notification that launched the app; read only by a listener that gives this. */
  onLaunch?: (data: PushNotificationData) => void;
  /** A notification opened from the tray while the app runs. */
  onOpened: (data: PushNotificationData) => void;
  /** A notification that arrived while the app is in the foreground. */
  onForeground: (notification: PushNotification) => void;
}

/**
 * Listens to the push service's notifications until the returned remover is called. The launch
 * notification is read once, when `onLaunch` is given; a failure to read it is logged.
 */
export function reduxListenToNotifications(listeners: NotificationListeners): AppThunk<RemoveListener> {
  return () => {
    const { onLaunch } = listeners;
    if (onLaunch !== undefined) {
      pushClient
        .getInitialNotification()
        .then((launch) => {
          if (launch !== null) onLaunch(launch.notification.data);
        })
        .catch((error: unknown) => log('push: the launch notification could not be read', error));
    }
    const removeOpened = pushClient.onOpened(({ notification }) => listeners.onOpened(notification.data));
    const removeForeground = pushClient.onForeground(listeners.onForeground);
    return () => {
      removeOpened();
      removeForeground();
    };
  };
}
