/*
 * Adapts Firebase messaging and expo-notifications to the `PushClient` contract. Remote messages
 * from the launch, opened and foreground paths all pass through `toNotification`, so callers get
 * the same checked shape whichever event delivered them. Topic changes go out through
 * `changeTopic`, which orders them per topic and logs failures, and the Firebase calls share one
 * messaging instance.
 */
import {
  getInitialNotification as getInitialMessage,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { makeNotification } from './notification';
import { changeTopic } from './shared';
import { NOTIFICATION_CHANNEL } from './types';
import type { PushClient, PushNotification, PushOpenedEvent } from './types';

/**
 * Taken from the parameter of the `onMessage` callback, so the type follows the library's own
 * signature.
 */
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];
type Messaging = ReturnType<typeof getMessaging>;

let messagingInstance: Messaging | undefined;

// Made on first use, so that importing this module does not touch the native side.
function messaging(): Messaging {
  messagingInstance ??= getMessaging();
  return messagingInstance;
}

/**
 * A message without a `notification` part gives an undefined title and body, but `data` is still
 * an object.
 */
function toNotification(message: RemoteMessage): PushNotification {
  return makeNotification(message.notification?.title, message.notification?.body, message.data);
}

/** Topics and events through the platform's push service; permission and channel through expo. */
export const pushClient: PushClient = {
  // `messaging()` runs inside the callback, so an error it throws is caught and logged by
  // `changeTopic`, and a refused name never gets that far.
  subscribe: (topic) => changeTopic('subscribe', topic, (name) => subscribeToTopic(messaging(), name)),
  unsubscribe: (topic) =>
    changeTopic('unsubscribe', topic, (name) => unsubscribeFromTopic(messaging(), name)),
  async hasPermission() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async createAndroidChannel() {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
      name: NOTIFICATION_CHANNEL.name,
      description: NOTIFICATION_CHANNEL.description,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  async getInitialNotification(): Promise<PushOpenedEvent | null> {
    const message = await getInitialMessage(messaging());
    return message ? { notification: toNotification(message) } : null;
  },
  onOpened(listener) {
    // The library's own unsubscribe function is handed back as the `RemoveListener`.
    return onNotificationOpenedApp(messaging(), (message) =>
      listener({ notification: toNotification(message) }),
    );
  },
  onForeground(listener) {
    return onMessage(messaging(), (message) => listener(toNotification(message)));
  },
};
