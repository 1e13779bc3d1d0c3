// Expo loads config plugins with plain require, so this one is CommonJS with JSDoc types.
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * Plain http is allowed only in the debuggable Android builds, and only to the development machine:
 * the device's own loopback (the demo back end and Metro, reached through `adb reverse`) and the
 * addresses under which the stock and Genymotion emulators reach their host's loopback (React
 * Native's debug builds load their bundle from there). Every other build, and every other host,
 * gets https only.
 */
const DEBUG_CLEARTEXT_HOSTS = [
  { host: 'localhost', includeSubdomains: true },
  { host: '127.0.0.1', includeSubdomains: false },
  { host: '10.0.2.2', includeSubdomains: false },
  { host: '10.0.3.2', includeSubdomains: false },
];

/** The build types that the React Native Gradle plugin makes debuggable. */
const DEBUGGABLE_BUILD_TYPES = ['debug', 'debugOptimized'];

const CONFIG_NAME = 'network_security_config';

const HTTPS_ONLY = `<?xml version="1.0" encoding="utf-8"?>
<!-- Release builds: https only, to every host. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const LOOPBACK_CLEARTEXT = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debuggable builds: https everywhere except the development machine's loopback. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${DEBUG_CLEARTEXT_HOSTS.map(
  ({ host, includeSubdomains }) => `    <domain includeSubdomains="${includeSubdomains}">${host}</domain>`,
).join('\n')}
  </domain-config>
</network-security-config>
`;

/** @param {string} file @param {string} text */
function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

// The template's debug manifests switch cleartext on for every host. The network security config
// overrides that flag anyway, but the manifests should not claim the opposite of what the build does.
/** @param {string} manifestText */
function withoutBlanketCleartext(manifestText) {
  return manifestText.replace(/android:usesCleartextTraffic="true"/g, 'android:usesCleartextTraffic="false"');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLoopbackCleartextInDebug = (config) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const sourceSets = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      writeFile(path.join(sourceSets, 'main', 'res', 'xml', `${CONFIG_NAME}.xml`), HTTPS_ONLY);
      for (const buildType of DEBUGGABLE_BUILD_TYPES) {
        const sourceSet = path.join(sourceSets, buildType);
        writeFile(path.join(sourceSet, 'res', 'xml', `${CONFIG_NAME}.xml`), LOOPBACK_CLEARTEXT);
        const manifest = path.join(sourceSet, 'AndroidManifest.xml');
        if (fs.existsSync(manifest)) {
          fs.writeFileSync(manifest, withoutBlanketCleartext(fs.readFileSync(manifest, 'utf8')));
        }
      }
      return modConfig;
    },
  ]);
};

module.exports = withLoopbackCleartextInDebug;
module.exports.DEBUG_CLEARTEXT_HOSTS = DEBUG_CLEARTEXT_HOSTS;
