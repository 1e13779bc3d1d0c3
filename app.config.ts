import type { ConfigContext, ExpoConfig } from 'expo/config';

import readerSiteRules from './browser/reader/defaultSiteRules.json';
import demoSettings from './devserver/demo-settings.json';

// Every setting is fixed at build time from the environment; the defaults point at the demo back end.
const env = process.env;
const port = env.TAVRIN_PORT ?? String(demoSettings.port);
const demoOrigin = `http://127.0.0.1:${port}`;

// Push-messaging files that no service accepts (config/firebase-demo/README.md): the native
// projects generate from a clean clone, and a build that should receive notifications names its own.
const DEMO_FIREBASE_DIR = './config/firebase-demo';

// The channel that the app creates at start (services/push); pushed notifications that name no
// channel land there too. The config loader cannot import the app's TypeScript, hence the copy.
const NOTIFICATION_CHANNEL_ID = 'Tavrin notification';

// Android permissions that the template or a library asks for and the app never uses.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

// The largest version code that the Android store takes.
const MAX_VERSION_CODE = 2_100_000_000;

/** The build number: Android's version code and iOS's bundle version, so a whole number from 1. */
function buildNumberSetting(): string {
  const text = env.TAVRIN_BUILD_NUMBER ?? '1';
  if (!/^[1-9][0-9]*$/.test(text) || Number(text) > MAX_VERSION_CODE) {
    throw new Error(
      `TAVRIN_BUILD_NUMBER must be a whole number from 1 to ${MAX_VERSION_CODE}; got "${text}"`,
    );
  }
  return text;
}

function jsonSetting<T>(name: string, fallback: T): T {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`${name} must hold JSON; got text that does not parse`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const buildNumber = buildNumberSetting();
  return {
    ...config,
    name: 'Tavrin',
    slug: 'tavrin',
    scheme: 'tavrin',
    version: '1.0.0',
    orientation: 'portrait',
    // The app draws a dark theme on a dark phone: the system must report the phone's setting.
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: 'app.tavrin',
      buildNumber,
      googleServicesFile:
        env.TAVRIN_GOOGLE_SERVICE_INFO_PLIST || `${DEMO_FIREBASE_DIR}/GoogleService-Info.plist`,
      // The app's only cryptography is the system's HTTPS.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: 'app.tavrin',
      versionCode: Number(buildNumber),
      googleServicesFile: env.TAVRIN_GOOGLE_SERVICES_FILE || `${DEMO_FIREBASE_DIR}/google-services.json`,
      // Android 13 and later ask the user before an app may show notifications.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      // First, so that its manifest change runs last, on the entries the notifications plugin wrote.
      './plugins/withNotificationDefaultsOverLibrary.js',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      [
        'expo-notifications',
        {
          // Drawn by scripts/draw-icons.mjs; tinted with the brand colour in the tray.
          icon: './assets/notification/notificationIcon.png',
          color: '#F0B444',
          defaultChannel: NOTIFICATION_CHANNEL_ID,
          enableBackgroundRemoteNotifications: true,
        },
      ],
      'expo-localization',
      'expo-web-browser',
      './plugins/withLoopbackCleartextInDebug.js',
      // Android: the market key stays on the market host when an answer redirects elsewhere.
      './plugins/withMarketKeyOnMarketHost.js',
    ],
    extra: {
      newsServerBaseUrl: env.TAVRIN_NEWS_SERVER_URL ?? `${demoOrigin}/news`,
      marketApiHost: env.TAVRIN_MARKET_API_HOST ?? `${demoOrigin}/market`,
      // No real key lives in the source: a build for the real service takes it from the environment.
      marketApiKey: env.TAVRIN_MARKET_API_KEY ?? demoSettings.marketApiKey,
      staticImageHost: env.TAVRIN_STATIC_IMAGE_HOST ?? `${demoOrigin}/static`,
      // The demo back end serves web pages on an origin apart from the app's (a *.localhost name is loopback).
      publicWebSite: env.TAVRIN_PUBLIC_WEB_SITE ?? `http://pages.tavrin-demo.localhost:${port}/site`,
      pushHubUrl: env.TAVRIN_PUSH_HUB_URL ?? `${demoOrigin}/push`,
      googlePlayUrl: env.TAVRIN_GOOGLE_PLAY_URL ?? `${demoOrigin}/site/store/android`,
      appStoreUrl: env.TAVRIN_APP_STORE_URL ?? `${demoOrigin}/site/store/ios`,
      contactEmail: env.TAVRIN_CONTACT_EMAIL ?? 'hello@tavrin.app',
      webBuildNumber: buildNumber,
      // The reader's defaults are the finder's own shipped site tables.
      readerBlockedHosts: jsonSetting<Record<string, string>>(
        'TAVRIN_READER_BLOCKED_HOSTS',
        readerSiteRules.blockedHosts,
      ),
      readerTrustedSelectors: jsonSetting<[string, string][]>(
        'TAVRIN_READER_TRUSTED_SELECTORS',
        readerSiteRules.trustedSelectors as [string, string][],
      ),
    },
  };
};
