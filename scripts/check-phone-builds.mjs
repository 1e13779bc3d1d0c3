// What a store review and a device would first trip over, checked without the platform SDKs:
// the native projects that `expo prebuild` generates, and the Android and iOS JavaScript bundles.
//
//   node --test scripts/check-phone-builds.mjs
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { prebuild, projectRoot, stageProject } from './prebuild.mjs';

/**
 * An ES module has no require of its own; this one loads the CommonJS plugin below and resolves
 * paths from this script.
 */
const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

const { marketApiOrigin } = require('../plugins/withMarketKeyOnMarketHost.js');

/**
 * Kept as a string: environment values are strings, and the Info.plist test compares
 * CFBundleVersion with it strictly.
 */
const BUILD_NUMBER = '42';
const DEMO_FIREBASE = path.join(projectRoot, 'config', 'firebase-demo');
// The permissions that the app uses: the network, notifications (Android 13 and later ask), and
// vibration for notifications on the Android versions before channels.
const USED_PERMISSIONS = ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'];
const UNUSED_PERMISSIONS = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW'];
/**
 * The order counts: the test compares this list with the domain elements in the order in which the
 * file holds them.
 */
const DEBUG_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];
// A market data setting apart from the defaults, so that what the Android project holds is seen to
// come from the build's setting; the key must appear in no generated file.
const MARKET_SETTINGS = {
  TAVRIN_MARKET_API_HOST: 'https://pro-api.tavrin-check.example:8443/v1',
  TAVRIN_MARKET_API_KEY: 'check-key-7f3a9c1e-never-in-native-sources',
};
/**
 * What must remain of TAVRIN_MARKET_API_HOST above: the path /v1 is dropped, while port 8443 stays
 * because it is not the default for https.
 */
const MARKET_API_ORIGIN = 'https://pro-api.tavrin-check.example:8443';
const ANDROID_SOURCES = 'android/app/src/main/java/app/tavrin';

// Settings of the person running the check must not leak into what it expects.
function checkEnv(extra = {}) {
  // Drops every TAVRIN_ variable but keeps the rest, such as PATH, which the child processes need.
  // The extra settings are spread last, so they win over both the inherited environment and the
  // build number.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('TAVRIN_')));
  return { ...env, TAVRIN_BUILD_NUMBER: BUILD_NUMBER, ...extra };
}

/**
 * Stages a copy of the project in a new temporary directory and runs the prebuild there, so the
 * working tree gets no native folders. A non-zero exit code fails here with the whole output in
 * the message. The caller owns the returned directory and must remove it; read takes paths
 * relative to it.
 */
async function generated(env) {
  const dir = await mkdtemp(path.join(tmpdir(), 'tavrin-prebuild-'));
  await stageProject(dir);
  const result = await prebuild(dir, env);
  assert.equal(result.code, 0, `prebuild failed:\n${result.stdout}\n${result.stderr}`);
  return { dir, result, read: (file) => readFile(path.join(dir, file), 'utf8') };
}

/**
 * Turns the text of one tag into an object and keeps namespace prefixes in the keys:
 * android:scheme="tavrin" becomes the key android:scheme with the value tavrin. Only double-quoted
 * values are seen, and entities are not decoded.
 */
function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

/**
 * Finds opening and self-closing tags by pattern, without an XML parser, and returns one attribute
 * object for each in document order. Nesting and element text are lost. A tag may span several
 * lines, because the character class also matches line breaks.
 */
function tags(xml, name) {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map(([tag]) => attributes(tag));
}

/**
 * A permission outside the android.permission namespace keeps its full name, so an unexpected one
 * from elsewhere still shows up in the comparison.
 */
function permissionName(attrs) {
  return attrs['android:name'].replace('android.permission.', '');
}

describe('native projects', () => {
  let project;
  // One prebuild serves the whole suite, so the tests below may only read the project: a change
  // made by one would be seen by those after it.
  before(async () => {
    project = await generated(checkEnv(MARKET_SETTINGS));
  });
  after(() => rm(project.dir, { recursive: true, force: true }));

  it('generate without a warning', () => {
    assert.deepEqual(project.result.warnings, []);
  });

  it('Android: package, version code from the build number, URL scheme', async () => {
    const gradle = await project.read('android/app/build.gradle');
    assert.match(gradle, /applicationId ['"]app\.tavrin['"]/);
    // The word boundary keeps 42 from matching the start of a longer number such as 420.
    assert.match(gradle, new RegExp(`versionCode ${BUILD_NUMBER}\\b`));
    const manifest = await project.read('android/app/src/main/AndroidManifest.xml');
    assert.ok(tags(manifest, 'data').some((data) => data['android:scheme'] === 'tavrin'));
  });

  it('Android: asks only for the permissions the app uses and removes the others', async () => {
    const manifest = await project.read('android/app/src/main/AndroidManifest.xml');
    const permissions = tags(manifest, 'uses-permission');
    // An entry marked tools:node="remove" asks for nothing: it tells the manifest merger to drop
    // that permission when a library declares it. The two groups are therefore checked apart.
    const kept = permissions.filter((p) => p['tools:node'] !== 'remove').map(permissionName);
    const removed = permissions.filter((p) => p['tools:node'] === 'remove').map(permissionName);
    // Only the left side is sorted, so USED_PERMISSIONS itself has to stay in alphabetical order.
    assert.deepEqual(kept.sort(), USED_PERMISSIONS);
    assert.deepEqual(removed.sort(), [...UNUSED_PERMISSIONS].sort());
  });

  it('Android: plain http only to loopback, and only in debuggable builds', async () => {
    const manifest = await project.read('android/app/src/main/AndroidManifest.xml');
    assert.equal(
      tags(manifest, 'application')[0]['android:networkSecurityConfig'],
      '@xml/network_security_config',
    );
    const release = await project.read('android/app/src/main/res/xml/network_security_config.xml');
    assert.equal(tags(release, 'base-config')[0].cleartextTrafficPermitted, 'false');
    // Without any domain-config, no host is exempt from the base rule, so plain http is refused
    // even to loopback in release builds.
    assert.deepEqual(tags(release, 'domain-config'), []);
    // Files in the source set of a build type take precedence over those in main, so each
    // debuggable type needs its own copy of the configuration.
    for (const buildType of ['debug', 'debugOptimized']) {
      const debug = await project.read(`android/app/src/${buildType}/res/xml/network_security_config.xml`);
      assert.equal(tags(debug, 'base-config')[0].cleartextTrafficPermitted, 'false');
      // The host is the text between the tags, which the tags helper does not return, so it is
      // matched here directly.
      const hosts = [...debug.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map(([, host]) => host);
      assert.deepEqual(hosts, DEBUG_CLEARTEXT_HOSTS);
      const debugManifest = await project.read(`android/app/src/${buildType}/AndroidManifest.xml`);
      assert.doesNotMatch(debugManifest, /usesCleartextTraffic="true"/);
    }
  });

  it('Android: notification icon, colour and channel', async () => {
    const manifest = await project.read('android/app/src/main/AndroidManifest.xml');
    // Maps each entry's name to its literal value, or to its resource reference when it has no
    // value.
    const metaData = Object.fromEntries(
      tags(manifest, 'meta-data').map((m) => [
        m['android:name'],
        m['android:value'] ?? m['android:resource'],
      ]),
    );
    assert.equal(
      metaData['com.google.firebase.messaging.default_notification_icon'],
      '@drawable/notification_icon',
    );
    assert.equal(
      metaData['com.google.firebase.messaging.default_notification_channel_id'],
      'Tavrin notification',
    );
    // The push-messaging library declares some of these entries too: the merger takes the app's
    // only where it says it replaces the library's, and fails the build otherwise.
    const libraryManifest = await readFile(
      path.join(
        projectRoot,
        'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
      ),
      'utf8',
    );
    const libraryNames = new Set(tags(libraryManifest, 'meta-data').map((m) => m['android:name']));
    const shared = tags(manifest, 'meta-data').filter((m) => libraryNames.has(m['android:name']));
    // The expected side is worked out from each shared entry: one that sets android:value must
    // replace exactly that attribute, and any other must replace android:resource.
    assert.deepEqual(
      shared.map((m) => [m['android:name'], m['tools:replace']]),
      shared.map((m) => [m['android:name'], m['android:value'] ? 'android:value' : 'android:resource']),
    );
    // With no shared entries the comparison above would hold for two empty lists and prove
    // nothing.
    assert.ok(shared.length > 0, 'the library declares none of the entries any more: this check is stale');
    const colors = await project.read('android/app/src/main/res/values/colors.xml');
    assert.match(colors, /<color name="notification_icon_color">#F0B444<\/color>/);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        existsSync(
          path.join(project.dir, `android/app/src/main/res/drawable-${density}/notification_icon.png`),
        ),
      );
    }
  });

  it('both phones start the root component that the entry registers', async () => {
    const entry = await readFile(path.join(projectRoot, 'index.ts'), 'utf8');
    // The name is read from the entry file, not repeated here, so renaming the component there
    // changes what both native projects are expected to start.
    const name = /^const APP_NAME = '([^']+)';$/m.exec(entry)?.[1];
    assert.ok(name, 'index.ts names its root component in APP_NAME');
    assert.match(entry, /AppRegistry\.registerComponent\(APP_NAME,/);
    const activity = await project.read(`${ANDROID_SOURCES}/MainActivity.kt`);
    assert.match(activity, new RegExp(`getMainComponentName\\(\\): String = "${name}"`));
    const delegate = await project.read('ios/Tavrin/AppDelegate.swift');
    assert.match(delegate, new RegExp(`withModuleName: "${name}"`));
  });

  it("Android: the market key interceptor, with the build's market origin, installed before React Native starts", async () => {
    const interceptor = await project.read(`${ANDROID_SOURCES}/MarketKeyInterceptor.kt`);
    assert.match(interceptor, /^package app\.tavrin$/m);
    // Collects every match, so the comparison with a one-element list proves both that the origin
    // is right and that it is written once.
    assert.deepEqual(
      [...interceptor.matchAll(/MARKET_API_ORIGIN: HttpUrl = "([^"]*)"\.toHttpUrl\(\)/g)].map(
        ([, origin]) => origin,
      ),
      [MARKET_API_ORIGIN],
    );
    assert.match(interceptor, /const val KEY_HEADER = "X-CMC_PRO_API_KEY"/);
    assert.match(interceptor, /NetworkingModule\.setCustomClientBuilder\(/);
    const mainApplication = await project.read(`${ANDROID_SOURCES}/MainApplication.kt`);
    // Only white space may stand between the two calls, so the interceptor is installed directly
    // after super.onCreate().
    assert.match(
      mainApplication,
      /override fun onCreate\(\) \{\s*super\.onCreate\(\)\s*MarketKeyInterceptor\.install\(\)\n/,
    );
    // Splitting on a text that occurs once gives two pieces; a second install call would give
    // three.
    assert.equal(mainApplication.split('MarketKeyInterceptor.install()').length, 2, 'installed once');
    // The client builder has to be set before React Native is loaded, or a client could be built
    // without the interceptor. Positions in the source stand in for the order of the calls.
    assert.ok(
      mainApplication.indexOf('MarketKeyInterceptor.install()') <
        mainApplication.indexOf('loadReactNative(this)'),
    );
  });

  it('the market key is written into no generated file', async () => {
    for (const platform of ['android', 'ios']) {
      // The recursive listing also returns directories, which cannot be read as files, so they are
      // filtered out below.
      const files = await readdir(path.join(project.dir, platform), { recursive: true, withFileTypes: true });
      for (const file of files.filter((entry) => entry.isFile())) {
        // Read without an encoding, because the projects also hold binary files such as icons; the
        // search then compares the key's bytes.
        const text = await readFile(path.join(file.parentPath, file.name));
        assert.ok(
          !text.includes(MARKET_SETTINGS.TAVRIN_MARKET_API_KEY),
          `the key is in ${path.relative(project.dir, path.join(file.parentPath, file.name))}`,
        );
      }
    }
  });

  it('iOS: bundle id, build number, URL scheme, interface style', async () => {
    const xcodeProject = await project.read('ios/Tavrin.xcodeproj/project.pbxproj');
    // Xcode quotes a value only where its characters require it, so the quotes are optional in the
    // pattern.
    const bundleIds = [...xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      ([, id]) => id,
    );
    assert.ok(bundleIds.length > 0);
    // The identifier is repeated for each build configuration; the set reduces equal ones to a
    // single entry, so one that differs fails the test.
    assert.deepEqual([...new Set(bundleIds)], ['app.tavrin']);
    const info = plist.parse(await project.read('ios/Tavrin/Info.plist'));
    assert.equal(info.CFBundleVersion, BUILD_NUMBER);
    assert.ok(info.CFBundleURLTypes.some((type) => type.CFBundleURLSchemes.includes('tavrin')));
    assert.equal(info.UIUserInterfaceStyle, 'Automatic');
  });

  it('iOS: App Transport Security allows no arbitrary loads', async () => {
    // With no dictionary at all the system defaults apply, and these already refuse arbitrary
    // loads. That is why the checks below accept a missing key as well as false.
    const ats = plist.parse(await project.read('ios/Tavrin/Info.plist')).NSAppTransportSecurity ?? {};
    assert.notEqual(ats.NSAllowsArbitraryLoads, true);
    assert.notEqual(ats.NSAllowsArbitraryLoadsInWebContent, true);
    assert.notEqual(ats.NSAllowsArbitraryLoadsForMedia, true);
    // An exception for a single domain could still permit plain http while the global switches are
    // off, so each one is looked at.
    for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
      assert.notEqual(rules.NSExceptionAllowsInsecureHTTPLoads, true, `${domain} allows plain http`);
    }
  });

  it('iOS: push entitlement and background mode for remote notifications', async () => {
    const entitlements = plist.parse(await project.read('ios/Tavrin/Tavrin.entitlements'));
    assert.match(entitlements['aps-environment'], /^(development|production)$/);
    const info = plist.parse(await project.read('ios/Tavrin/Info.plist'));
    assert.ok(info.UIBackgroundModes.includes('remote-notification'));
  });

  it('the demo push-messaging files are in place when no setting names others', async () => {
    // The suite's settings name no push-messaging file and checkEnv drops inherited ones, so the
    // files must equal the demo files exactly.
    assert.equal(
      await project.read('android/app/google-services.json'),
      await readFile(path.join(DEMO_FIREBASE, 'google-services.json'), 'utf8'),
    );
    assert.equal(
      await project.read('ios/Tavrin/GoogleService-Info.plist'),
      await readFile(path.join(DEMO_FIREBASE, 'GoogleService-Info.plist'), 'utf8'),
    );
    const xcodeProject = await project.read('ios/Tavrin.xcodeproj/project.pbxproj');
    // A file that merely lies in the folder is not shipped: it must also be listed in the Xcode
    // project's resources to reach the app bundle.
    assert.match(xcodeProject, /GoogleService-Info\.plist in Resources/);
  });
});

describe('the market origin written into the Android project', () => {
  it('is the scheme, host and port of the setting', () => {
    // Besides dropping the path, the cases cover a default port that disappears (443 for https), a
    // host put in lower case, an IPv6 address that keeps its brackets, and an international name
    // turned into its ASCII form.
    for (const [setting, origin] of [
      ['https://pro-api.example.com/v1/', 'https://pro-api.example.com'],
      ['https://PRO-API.Example.com:443/v1', 'https://pro-api.example.com'],
      ['http://127.0.0.1:8080/market', 'http://127.0.0.1:8080'],
      ['http://[::1]:8080/market', 'http://[::1]:8080'],
      ['https://bücher.example/api', 'https://xn--bcher-kva.example'],
    ]) {
      assert.equal(marketApiOrigin(setting), origin);
    }
  });

  it('refuses a setting that is no plain http(s) address, so nothing but an origin reaches Kotlin source', () => {
    // In a Kotlin string literal a dollar sign can start a template and a double quote ends the
    // literal, so hosts with either must be refused. The undefined entry is a setting that is
    // absent.
    for (const setting of [
      'not an address',
      'ftp://pro-api.example.com',
      'https://pro-api.example$com.org',
      'https://a"+b.example',
      undefined,
    ]) {
      // The error has to name the setting, so that a failed build says which one to correct. The
      // last argument only labels the case that did not throw.
      assert.throws(() => marketApiOrigin(setting), /TAVRIN_MARKET_API_HOST/, String(setting));
    }
  });
});

describe('push-messaging files named by the settings', () => {
  let project;
  let ownFiles;
  before(async () => {
    ownFiles = await mkdtemp(path.join(tmpdir(), 'tavrin-firebase-'));
    // The files are copies of the demo ones with only the project name replaced. They keep a valid
    // structure for the prebuild, and the new name shows which files were used.
    const android = (await readFile(path.join(DEMO_FIREBASE, 'google-services.json'), 'utf8')).replaceAll(
      'tavrin-demo-no-service-accepts-this',
      'tavrin-own-project',
    );
    const ios = (await readFile(path.join(DEMO_FIREBASE, 'GoogleService-Info.plist'), 'utf8')).replaceAll(
      'tavrin-demo-no-service-accepts-this',
      'tavrin-own-project',
    );
    await writeFile(path.join(ownFiles, 'google-services.json'), android);
    await writeFile(path.join(ownFiles, 'GoogleService-Info.plist'), ios);
    project = await generated(
      checkEnv({
        TAVRIN_GOOGLE_SERVICES_FILE: path.join(ownFiles, 'google-services.json'),
        TAVRIN_GOOGLE_SERVICE_INFO_PLIST: path.join(ownFiles, 'GoogleService-Info.plist'),
      }),
    );
  });
  // Both directories are made by this suite: the prebuilt project and the folder of its input
  // files.
  after(async () => {
    await rm(project.dir, { recursive: true, force: true });
    await rm(ownFiles, { recursive: true, force: true });
  });

  it('go into both native projects', async () => {
    assert.deepEqual(project.result.warnings, []);
    assert.match(await project.read('android/app/google-services.json'), /tavrin-own-project/);
    assert.match(await project.read('ios/Tavrin/GoogleService-Info.plist'), /tavrin-own-project/);
  });
});

/**
 * Runs the export as a child process and resolves with its exit code and combined output, even
 * when it fails, so that the test can show the output. It rejects only when the process reports an
 * error, such as npx not being found.
 */
function exportBundles(outDir) {
  const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    // The source maps are needed later: their lists of sources tell which modules went into each
    // bundle.
    const child = spawn('npx', [...args, '--source-maps'], {
      cwd: projectRoot,
      env: { ...checkEnv(), EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both pipes must be read as they fill; otherwise a full pipe would block the child and the
    // export would never end.
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // The close event comes after both output streams have ended, whereas exit may come while
    // output is still arriving.
    child.on('close', (code) => resolve({ code, output }));
  });
}

// Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// Modules that only the web build may carry: the web renderer, the helpers of the <iframe> web view
// layer, and the web side of every platform seam (the unsuffixed twin of an `X.native.ts(x)` file).
const WEB_ONLY_PATTERNS = [
  /\/node_modules\/react-native-web\//,
  /^\/browser\/frameHistory\.ts$/,
  /^\/browser\/pageAgent\//,
];
/**
 * Only these folders are searched for platform seams, so a new top-level folder with .native files
 * has to be added here to be covered.
 */
const APP_FOLDERS = ['app', 'browser', 'screens', 'services', 'store', 'ui'];

/**
 * Derives the web file of each seam from its native file: browser/WebView.native.tsx gives
 * /browser/WebView.tsx. The leading slash matches the form of the paths in the source maps.
 * Whether the derived file exists is not checked; a path without a file simply matches no source.
 */
async function webTwinsOfNativeFiles() {
  const twins = [];
  for (const folder of APP_FOLDERS) {
    const files = await readdir(path.join(projectRoot, folder), { recursive: true });
    for (const file of files) {
      const native = /^(.*)\.native\.(tsx?)$/.exec(file);
      // The suffix .native comes off first, so a test such as x.test.native.ts leaves x.test and
      // is skipped.
      if (native && !native[1].endsWith('.test')) twins.push(`/${folder}/${native[1]}.${native[2]}`);
    }
  }
  return twins;
}

// Modules that each phone bundle needs: the native web view layer, push messaging, the reader script.
const PHONE_SOURCES = [
  '/browser/WebView.native.tsx',
  '/browser/ReaderWebView.native.tsx',
  '/services/push/index.native.ts',
  '/browser/reader/readerScript.generated.ts',
];

/**
 * Takes up to 120 characters from the middle of the reader script, to be looked for in the bundle.
 * For a script of 1000 characters that is positions 500 to 619.
 */
async function readerScriptSample() {
  const text = await readFile(path.join(projectRoot, 'browser/reader/readerScript.generated.ts'), 'utf8');
  // The pattern steps over escaped characters, so an escaped quote does not end the match early.
  // The literal has the form of a JSON string, which lets JSON.parse undo the escapes.
  const literal = /READER_SCRIPT_TEMPLATE: string = ("(?:[^"\\]|\\.)*");/.exec(text);
  assert.ok(literal, 'the generated reader module holds the script as one string');
  const script = JSON.parse(literal[1]);
  return script.slice(Math.floor(script.length / 2), Math.floor(script.length / 2) + 120);
}

describe('phone bundles', () => {
  let outDir;
  let exported;
  // Both platforms are exported in one run that the tests below share. A failed export does not
  // throw here; the first test reports it with the output.
  before(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'tavrin-phone-bundles-'));
    exported = await exportBundles(outDir);
  });
  after(() => rm(outDir, { recursive: true, force: true }));

  it('export for both platforms (every module resolves)', () => {
    assert.equal(exported.code, 0, exported.output);
  });

  for (const platform of ['android', 'ios']) {
    it(`${platform}: Hermes bytecode with the phone modules and none of the web-only ones`, async (t) => {
      const dir = path.join(outDir, '_expo/static/js', platform);
      const files = await readdir(dir);
      // The bundle is found by its extension, so its full name need not be known; its source map
      // has the same name with .map added.
      const bundleFile = files.find((file) => file.endsWith('.hbc'));
      assert.ok(bundleFile, `no Hermes bundle among ${files.join(', ')}`);
      const bundle = await readFile(path.join(dir, bundleFile));
      assert.deepEqual(bundle.subarray(0, HERMES_MAGIC.length), HERMES_MAGIC);
      t.diagnostic(
        `${platform} bundle: ${((await stat(path.join(dir, bundleFile))).size / 1024).toFixed(0)} KiB`,
      );

      const { sources } = JSON.parse(await readFile(path.join(dir, `${bundleFile}.map`), 'utf8'));
      const webTwins = new Set(await webTwinsOfNativeFiles());
      // Guards the leak check below: if the folder scan stopped finding the seams, an empty set
      // would let web files pass unnoticed.
      assert.ok(webTwins.has('/browser/WebView.tsx'), 'the web view seam is where this check expects it');
      const leaked = sources.filter(
        (source) => webTwins.has(source) || WEB_ONLY_PATTERNS.some((pattern) => pattern.test(source)),
      );
      assert.deepEqual(leaked, []);
      // Sources are compared as whole paths, so moving one of these modules means updating
      // PHONE_SOURCES as well.
      for (const source of PHONE_SOURCES) assert.ok(sources.includes(source), `${source} is missing`);
      // The source map shows only that the reader module was included; this looks for the script's
      // text in the bytecode itself.
      assert.ok(
        bundle.includes(await readerScriptSample()),
        'the injected reader script is not in the bundle',
      );
    });
  }
});
