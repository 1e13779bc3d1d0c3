// Mocks of the push-messaging native modules (modular API of the v26 firebase packages) and of
// expo-notifications. Tests drive incoming messages with the `__emit…` helpers of the messaging mock:
//   const messaging = jest.requireMock<MessagingMockControls>('@react-native-firebase/messaging');
//   messaging.__emitMessage({ notification: { title: 'T' }, data: { article_url: '…' } });

type MockListener = (message: unknown) => unknown;

/**
 * Both functions hand out the same app object, `initializeApp` through a promise.
 */
function mockFirebaseApp() {
  const app = { name: '[DEFAULT]', options: {} };
  return { __esModule: true, getApp: jest.fn(() => app), initializeApp: jest.fn(async () => app) };
}

/**
 * The listener sets live in this closure, so the subscribe functions and the `__emit…` helpers
 * work on the same state. Permission answers 1, which is AUTHORIZED in the table below.
 */
function mockMessaging() {
  const instance = { app: { name: '[DEFAULT]' } };
  const foreground = new Set<MockListener>();
  const opened = new Set<MockListener>();
  // Builds a subscribe function over one set. The modular API passes the messaging instance first,
  // so the listener is the second argument. A function added twice is held once, and one
  // unsubscribe removes it.
  const register = (listeners: Set<MockListener>) =>
    jest.fn((_messaging: unknown, listener: MockListener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    });
  return {
    __esModule: true,
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn(() => instance),
    subscribeToTopic: jest.fn(async () => undefined),
    unsubscribeFromTopic: jest.fn(async () => undefined),
    getInitialNotification: jest.fn(async () => null),
    getToken: jest.fn(async () => 'mock-token'),
    hasPermission: jest.fn(async () => 1),
    requestPermission: jest.fn(async () => 1),
    onMessage: register(foreground),
    onNotificationOpenedApp: register(opened),
    onTokenRefresh: jest.fn(() => () => undefined),
    setBackgroundMessageHandler: jest.fn(),
    // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this message. Promises from listeners are not awaited.
    __emitMessage: (message: unknown) => [...foreground].forEach((listener) => listener(message)),
    __emitOpened: (message: unknown) => [...opened].forEach((listener) => listener(message)),
    // Shows whether code cleaned up: one `onMessage` gives foreground 1, and calling its
    // unsubscribe brings it back to 0.
    __listenerCounts: () => ({ foreground: foreground.size, opened: opened.size }),
  };
}

/**
 * Listeners are not stored here, so nothing is ever delivered to them; each subscription just gets
 * its own `remove` mock. A test of refused permission must override the granted answer.
 */
function mockNotifications() {
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  return {
    __esModule: true,
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    getPermissionsAsync: jest.fn(async () => granted),
    requestPermissionsAsync: jest.fn(async () => granted),
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
}

// Jest lifts these calls above the imports and lets a factory refer to outer names only if they
// begin with `mock`, so the builders must keep that prefix.
jest.mock('@react-native-firebase/app', () => mockFirebaseApp());
jest.mock('@react-native-firebase/messaging', () => mockMessaging());
jest.mock('expo-notifications', () => mockNotifications());

/** The test helpers that the messaging mock adds to the module's own functions. */
export interface MessagingMockControls {
  subscribeToTopic: jest.Mock;
  unsubscribeFromTopic: jest.Mock;
  /**
   * Resolves to null by default; a test of a start from a notification sets another result.
   */
  getInitialNotification: jest.Mock;
  __emitMessage(message: unknown): void;
  __emitOpened(message: unknown): void;
  __listenerCounts(): { foreground: number; opened: number };
}
