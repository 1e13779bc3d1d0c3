// Expo loads config plugins with plain require, so this one is CommonJS with JSDoc types.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Android only. The push-messaging library's own manifest declares the default notification channel
 * and colour from build placeholders (an empty channel, white), and the notifications plugin writes
 * the app's into the app's manifest under the same names. The manifest merger refuses two values of
 * one entry unless the app's says it replaces the other: without that the Android build fails.
 */
const REPLACED = [
  ['com.google.firebase.messaging.default_notification_channel_id', 'android:value'],
  ['com.google.firebase.messaging.default_notification_color', 'android:resource'],
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNotificationDefaultsOverLibrary = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const [name, attribute] of REPLACED) {
      const entry = (application['meta-data'] ?? []).find((item) => item.$['android:name'] === name);
      if (!entry)
        throw new Error(
          `${name} is not in the Android manifest: is the notifications plugin listed after this one?`,
        );
      entry.$['tools:replace'] = attribute;
    }
    return manifestConfig;
  });

module.exports = withNotificationDefaultsOverLibrary;
