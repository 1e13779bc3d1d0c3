/** What a notification carries for the app: the article to open and its categories. */
export interface PushNotificationData {
  article_url?: string;
  /** Category keys separated by ","; only the first is used. */
  categories?: string;
}

export interface PushNotification {
  title?: string;
  body?: string;
  /** Always present; empty when the notification carried no data. */
  data: PushNotificationData;
}

/** A notification the user opened: from the tray, or the one that launched the app. */
export interface PushOpenedEvent {
  notification: PushNotification;
}

/** Removes the listener that its registration added. */
export type RemoveListener = () => void;

/**
 * The push-messaging client. Subscriptions are started and not waited for by the app, so they never
 * reject: a refused topic name or a failed request is logged and the promise still resolves.
 */
export interface PushClient {
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Whether notifications may be shown. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when notifications are permitted afterwards. */
  requestPermission(): Promise<boolean>;
  /** Creates the app's notification channel where the platform has channels; again is harmless. */
  createAndroidChannel(): Promise<void>;
  /** The notification that launched the app, or null. */
  getInitialNotification(): Promise<PushOpenedEvent | null>;
  /** A notification opened while the app was running. */
  onOpened(listener: (event: PushOpenedEvent) => void): RemoveListener;
  /** A notification that arrived while the app is in the foreground. */
  onForeground(listener: (notification: PushNotification) => void): RemoveListener;
}

export const NOTIFICATION_CHANNEL = {
  id: 'Tavrin notification',
  name: 'General Notification Channel',
  description: 'General Notification Channel',
} as const;
