/*
 * Checks the build configuration as a function of the environment: each case sets variables, calls
 * the config once and looks at the object it returns or the error it throws. The cases go through
 * `configWith`, which puts the environment back afterwards, so they do not depend on each other's
 * order.
 */
import type { ExpoConfig } from 'expo/config';

import { NOTIFICATION_CHANNEL } from './services/push/types';

type MakeConfig = (context: { config: Partial<ExpoConfig> }) => ExpoConfig;

// The config reads the environment when it is called, so each case sets its settings first and
// puts the old values back in the same environment object (the config keeps a reference to it).
function configWith(settings: Record<string, string | undefined>): ExpoConfig {
  // A variable that was not set is saved as undefined, which later tells `apply` to remove it
  // again.
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  const apply = (values: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(values)) {
      // Assigning undefined to an environment variable would store the text "undefined", so the
      // name is deleted instead.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  apply(settings);
  // The refused build numbers make the config throw; the old values must come back then too.
  try {
    const makeConfig = jest.requireActual<{ default: MakeConfig }>('./app.config').default;
    return makeConfig({ config: {} });
  } finally {
    apply(saved);
  }
}

describe('app config', () => {
  it.each([
    ['1', 1],
    ['42', 42],
    ['2100000000', 2100000000],
  ])('build number %s is the Android version code and the iOS build number', (text, code) => {
    const config = configWith({ TAVRIN_BUILD_NUMBER: text });
    expect(config.android?.versionCode).toBe(code);
    expect(config.ios?.buildNumber).toBe(text);
    expect(config.extra?.webBuildNumber).toBe(text);
  });

  // Most of these fail the digit pattern. The empty text is refused because only an unset variable
  // falls back to 1, and 2100000001 matches the pattern but is one above the largest version code.
  it.each(['0', '-3', '1.5', 'abc', '', ' 7', '2100000001'])('refuses build number "%s"', (text) => {
    expect(() => configWith({ TAVRIN_BUILD_NUMBER: text })).toThrow(
      /TAVRIN_BUILD_NUMBER must be a whole number/,
    );
  });

  it('takes the push-messaging files that the settings name, else the demo files', () => {
    const unset = configWith({
      TAVRIN_GOOGLE_SERVICES_FILE: undefined,
      TAVRIN_GOOGLE_SERVICE_INFO_PLIST: undefined,
    });
    expect(unset.android?.googleServicesFile).toBe('./config/firebase-demo/google-services.json');
    expect(unset.ios?.googleServicesFile).toBe('./config/firebase-demo/GoogleService-Info.plist');

    const named = configWith({
      TAVRIN_GOOGLE_SERVICES_FILE: '/keys/google-services.json',
      TAVRIN_GOOGLE_SERVICE_INFO_PLIST: '/keys/GoogleService-Info.plist',
    });
    expect(named.android?.googleServicesFile).toBe('/keys/google-services.json');
    expect(named.ios?.googleServicesFile).toBe('/keys/GoogleService-Info.plist');
  });

  it("sends pushed notifications without a channel to the app's own channel", () => {
    const plugins = configWith({}).plugins ?? [];
    const notifications = plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    );
    // The config holds its own copy of the channel's id; this comparison fails when the two drift
    // apart.
    expect(notifications).toEqual([
      'expo-notifications',
      expect.objectContaining({ defaultChannel: NOTIFICATION_CHANNEL.id }),
    ]);
  });
});
