import type { ConfigContext, ExpoConfig } from 'expo/config';

import readerSiteRules from './browser/reader/defaultSiteRules.json';
import demoSettings from './devserver/demo-settings.json';

// Every setting is fixed at build time from the environment; the defaults point at the demo back end.
const env = process.env;
const port = env.TAVRIN_PORT ?? String(demoSettings.port);
const demoOrigin = `http://127.0.0.1:${port}`;

function jsonSetting<T>(name: string, fallback: T): T {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`${name} must hold JSON; got text that does not parse`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavrin',
  slug: 'tavrin',
  scheme: 'tavrin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'app.tavrin', buildNumber: env.TAVRIN_BUILD_NUMBER ?? '1' },
  android: {
    package: 'app.tavrin',
    versionCode: Number(env.TAVRIN_BUILD_NUMBER ?? '1'),
    googleServicesFile: env.TAVRIN_GOOGLE_SERVICES_FILE,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-notifications', { color: '#F0B444' }],
    'expo-localization',
    'expo-web-browser',
  ],
  extra: {
    newsServerBaseUrl: env.TAVRIN_NEWS_SERVER_URL ?? `${demoOrigin}/news`,
    marketApiHost: env.TAVRIN_MARKET_API_HOST ?? `${demoOrigin}/market`,
    // No real key lives in the source: a build for the real service takes it from the environment.
    marketApiKey: env.TAVRIN_MARKET_API_KEY ?? demoSettings.marketApiKey,
    staticImageHost: env.TAVRIN_STATIC_IMAGE_HOST ?? `${demoOrigin}/static`,
    publicWebSite: env.TAVRIN_PUBLIC_WEB_SITE ?? `${demoOrigin}/site`,
    pushHubUrl: env.TAVRIN_PUSH_HUB_URL ?? `${demoOrigin}/push`,
    googlePlayUrl: env.TAVRIN_GOOGLE_PLAY_URL ?? `${demoOrigin}/site/store/android`,
    appStoreUrl: env.TAVRIN_APP_STORE_URL ?? `${demoOrigin}/site/store/ios`,
    contactEmail: env.TAVRIN_CONTACT_EMAIL ?? 'hello@tavrin.app',
    webBuildNumber: env.TAVRIN_BUILD_NUMBER ?? '1',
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
});
