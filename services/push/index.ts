import { makeNotification } from './notification';
import { ListenerSet, changeTopic } from './shared';
import type { PushClient, PushNotification, PushOpenedEvent } from './types';
import { log } from '../log';
import { settings } from '../settings';

// The web build's push client: topics and delivery through the demo back end's push hub (a
// server-sent events stream per client), permission and tray through the browser's Notification API.

const CLIENT_ID_KEY = 'tavrin.push.clientId';
/** What the hub accepts as a client id. */
const CLIENT_ID_PATTERN = /^[A-Za-z0-9_.:-]{1,200}$/;
/** The page address parameter that carries the notification the page was opened from. */
export const LAUNCH_NOTIFICATION_PARAM = 'notification';

function randomClientId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

let clientIdCache: string | undefined;

/** This browser's id at the hub, kept across page loads. */
export function pushClientId(): string {
  if (clientIdCache !== undefined) return clientIdCache;
  let id: string | null = null;
  try {
    id = localStorage.getItem(CLIENT_ID_KEY);
  } catch {
    // Storage can be switched off; the id then lasts for this page only.
  }
  if (id === null || !CLIENT_ID_PATTERN.test(id)) {
    id = randomClientId();
    try {
      localStorage.setItem(CLIENT_ID_KEY, id);
    } catch {
      // as above
    }
  }
  clientIdCache = id;
  return id;
}

const opened = new ListenerSet<PushOpenedEvent>();
const foreground = new ListenerSet<PushNotification>();
let stream: EventSource | undefined;

const notificationsSupported = () => typeof Notification !== 'undefined';

function showInTray(notification: PushNotification): void {
  const shown = new Notification(notification.title ?? '', { body: notification.body ?? '' });
  shown.onclick = () => {
    window.focus();
    shown.close();
    opened.emit({ notification });
  };
}

function deliver(notification: PushNotification): void {
  if (document.visibilityState === 'visible') {
    foreground.emit(notification);
  } else if (notificationsSupported() && Notification.permission === 'granted') {
    showInTray(notification);
  } else {
    log('push: a notification arrived while the page was hidden and notifications are not permitted');
  }
}

function onStreamMessage(event: MessageEvent<string>): void {
  let message: unknown;
  try {
    message = JSON.parse(event.data);
  } catch {
    log('push: the hub sent a notification that is not JSON');
    return;
  }
  if (typeof message !== 'object' || message === null) return;
  const { notification, data } = message as {
    notification?: { title?: unknown; body?: unknown };
    data?: unknown;
  };
  deliver(makeNotification(notification?.title, notification?.body, data));
}

/** Opens this client's event stream once; the browser reconnects it by itself after a drop. */
function ensureStream(): void {
  if (stream !== undefined || typeof EventSource === 'undefined') return;
  stream = new EventSource(`${settings.pushHubUrl}/events?clientId=${encodeURIComponent(pushClientId())}`);
  stream.addEventListener('notification', onStreamMessage as EventListener);
}

/**
 * A topic's changes wait for each other, so a hub that never answers must not hold the later ones
 * back for ever: a change gets this long, then counts as failed.
 */
const TOPIC_CHANGE_TIMEOUT_MS = 15_000;

async function postTopic(path: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
  const response = await fetch(`${settings.pushHubUrl}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ clientId: pushClientId(), topic }),
    signal: AbortSignal.timeout(TOPIC_CHANGE_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`the push hub answered ${response.status}`);
}

/** undefined until the page address has been read; null once the launch notification was handed out. */
let launchNotification: PushOpenedEvent | null | undefined;

/** The notification in the page address, taken out of the address bar so a reload does not repeat it. */
function readLaunchNotification(): PushOpenedEvent | null {
  const url = new URL(window.location.href);
  const text = url.searchParams.get(LAUNCH_NOTIFICATION_PARAM);
  if (text === null) return null;
  url.searchParams.delete(LAUNCH_NOTIFICATION_PARAM);
  window.history.replaceState(window.history.state, '', url.toString());
  try {
    return makeNotificationEvent(JSON.parse(text));
  } catch {
    log('push: the page address carried a notification that is not JSON');
    return null;
  }
}

function makeNotificationEvent(data: unknown): PushOpenedEvent {
  return { notification: makeNotification(undefined, undefined, data) };
}

// Read while the bundle loads, before the router can rewrite the address.
if (typeof window !== 'undefined') launchNotification = readLaunchNotification();

export const pushClient: PushClient = {
  subscribe(topic) {
    ensureStream();
    return changeTopic('subscribe', topic, (name) => postTopic('subscribe', name));
  },
  unsubscribe(topic) {
    return changeTopic('unsubscribe', topic, (name) => postTopic('unsubscribe', name));
  },
  async hasPermission() {
    return notificationsSupported() && Notification.permission === 'granted';
  },
  async requestPermission() {
    if (!notificationsSupported()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  // Browsers have no notification channels.
  async createAndroidChannel() {},
  async getInitialNotification() {
    const launch = launchNotification === undefined ? readLaunchNotification() : launchNotification;
    // Handed out once: a later screen asking again must not open the same article a second time.
    launchNotification = null;
    return launch;
  },
  onOpened(listener) {
    ensureStream();
    return opened.add(listener);
  },
  onForeground(listener) {
    ensureStream();
    return foreground.add(listener);
  },
};
