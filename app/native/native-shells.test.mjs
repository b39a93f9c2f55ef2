// The native check (npm run test:native): reads the committed Android and iOS projects the way
// their build tools will, without the SDKs. Each edition gets its app id, name, icons and links;
// no build allows plain http; every plugin of the app is registered; and the projects ask for
// the camera or notifications only when the app has the feature that needs them (FEATURES).
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { appLinkFiles } from './app-links.mjs';
import { APP_LINK_PATHS, NATIVE_EDITIONS } from './editions.mjs';

/**
 * `plist` and `xml2js` are loaded through a `require` made here, because an ES module has none of
 * its own; names resolve from this file's place.
 */
const require = createRequire(import.meta.url);
const plist = require('plist');
const { parseStringPromise } = require('xml2js');

/**
 * Worked out from this file's location rather than the working directory, so the check reads the
 * same projects whether npm starts it in the workspace root or in app/.
 */
const APP = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID = join(APP, 'android/app');
const IOS = join(APP, 'ios/App');
const EDITIONS = Object.entries(NATIVE_EDITIONS);
/**
 * Used as assertion messages, where Node shows them in place of its own comparison: the failure
 * then names the command to run, not the two values that differ.
 */
const REGENERATE = 'run `npm run native:assets -w app` and commit the result';
const RESYNC = 'run `npm run native:sync -w app` and commit android/ and ios/';

/**
 * Device features that need a permission, and the platform port whose presence in
 * src/app/core/platform means the app has the feature. A row per feature: add one when a new
 * feature asks the phone for something; its permissions are then required with the port and
 * refused without it.
 */
const FEATURES = [
  {
    feature: 'camera (pass-type code scanner)',
    port: 'BarcodeScanner',
    // Android reads codes with Google's code scanner, which needs no camera permission of the app.
    android: [],
    iosInfo: ['NSCameraUsageDescription'],
    iosEntitlements: [],
    // On iOS the feature exists only when its plugin is in the Swift package (see IOS_WITHOUT_SWIFT_PACKAGE).
    iosPlugin: '@capacitor-mlkit/barcode-scanning',
  },
  {
    feature: 'notifications',
    port: 'LocalNotifications',
    // The reminders: shown (asked at run time from Android 13), on time (exact alarms), and kept
    // across a restart of the phone.
    android: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ],
    iosInfo: [],
    iosEntitlements: [],
  },
  {
    feature: 'push notifications',
    port: 'PushNotifications',
    android: ['android.permission.POST_NOTIFICATIONS'],
    iosInfo: [],
    iosEntitlements: ['aps-environment'],
  },
];

/**
 * Plugins that ship no Swift package (CocoaPods only): the iOS project is built with Swift Package
 * Manager, so they are not in it, and their feature answers "unsupported" on iOS. ML Kit is
 * published for CocoaPods only. A new plugin without a Swift package fails the check until it is
 * listed here with its reason.
 */
const IOS_WITHOUT_SWIFT_PACKAGE = ['@capacitor-mlkit/barcode-scanning'];

/** Permissions every build may hold: the network, which the whole app needs. */
const ALWAYS_ALLOWED = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

/**
 * A missing file throws here, so a project file that was deleted or never generated fails the
 * check instead of being passed over.
 */
const read = (path) => readFileSync(path, 'utf8');
const readJson = (path) => JSON.parse(read(path));

/**
 * Walks the folder depth first and returns one flat list of paths, each still starting with `dir`,
 * so they can be handed straight to `read`.
 */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The sources of the platform folder as one text, read once when this module loads. Specs are left
 * out, so a port declared in a spec does not count as a feature of the app.
 */
const portSources = filesUnder(join(APP, 'src/app/core/platform'))
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts'))
  .map(read)
  .join('\n');
/**
 * The word boundary keeps a longer name from counting: `abstract class PushNotifications {` is a
 * match for PushNotifications, `abstract class PushNotificationsBase` is not. A port declared in
 * another way, say as an interface, counts as absent.
 */
const hasPort = (port) => new RegExp(`abstract class ${port}\\b`).test(portSources);

/** Width, height and whether the pixels carry alpha, from a PNG's header. */
function pngInfo(path) {
  // Byte 0 of a PNG is not a letter, so the signature is compared from byte 1 to 3.
  const bytes = readFileSync(path);
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${path} is not a PNG`);
  // The header chunk comes first in a PNG, so its fields have fixed places: 8 bytes of signature,
  // 4 of length and 4 of chunk type put the width at 16 and the height at 20, both big-endian.
  // Byte 25 is the colour type, where 4 is grey with alpha and 6 is RGB with alpha.
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: bytes[25] === 4 || bytes[25] === 6,
  };
}

/**
 * Reads plain `NAME = value` lines: `APP_DISPLAY_NAME = NORVA` becomes the entry APP_DISPLAY_NAME
 * with the value "NORVA". Comments, `#include` lines and names with anything but capitals and
 * underscores fall out, includes are not followed, and the last of two equal names wins.
 */
function xcconfig(path) {
  return Object.fromEntries(
    read(path)
      .split('\n')
      .map((line) => line.match(/^\s*([A-Z_]+)\s*=\s*(.*?)\s*$/))
      .filter(Boolean)
      .map((match) => [match[1], match[2]]),
  );
}

/** Where npm put a package for the app (its own node_modules, else the workspace root's). */
function packageDir(name) {
  // The app's own folder is tried first, in the order Node itself looks, so a version installed
  // just for the app wins over the workspace's.
  const dir = [join(APP, 'node_modules', name), join(APP, '..', 'node_modules', name)].find((d) =>
    existsSync(d),
  );
  // Stops the check, since a dependency that is merely skipped would drop out of the plugin list
  // and leave its registration and permissions unchecked.
  assert.ok(dir, `${name} is not installed: run npm ci`);
  return dir;
}

/** The app's Capacitor and Cordova plugins: its dependencies that carry native code. */
function appPlugins() {
  // Development dependencies are not looked at. A Capacitor plugin needs both an android folder
  // and a `capacitor` entry in its package.json, a Cordova plugin a plugin.xml; a dependency with
  // neither, such as a plain library, is dropped.
  const { dependencies = {} } = readJson(join(APP, 'package.json'));
  return Object.keys(dependencies)
    .map((name) => ({ name, dir: packageDir(name) }))
    .map((plugin) => ({
      ...plugin,
      capacitor:
        existsSync(join(plugin.dir, 'android')) &&
        !!readJson(join(plugin.dir, 'package.json')).capacitor,
      cordova: existsSync(join(plugin.dir, 'plugin.xml')),
    }))
    .filter((plugin) => plugin.capacitor || plugin.cordova);
}

/**
 * xml2js puts an element's attributes under `$` and its children in arrays, even a single child,
 * which is why the callers write `application[0].$`.
 */
async function androidManifest() {
  return parseStringPromise(read(join(ANDROID, 'src/main/AndroidManifest.xml')));
}

/** Permissions of the merged Android manifest: the app's and those its plugins bring. */
async function androidPermissions() {
  // A set, because the app and several plugins may ask for the same permission.
  const names = new Set();
  const add = (manifest) => {
    for (const permission of manifest.manifest['uses-permission'] ?? [])
      names.add(permission.$['android:name']);
  };
  add(await androidManifest());
  for (const plugin of appPlugins()) {
    const manifest = join(plugin.dir, 'android/src/main/AndroidManifest.xml');
    // A Capacitor plugin without a manifest of its own adds no permission and is passed over.
    if (plugin.capacitor && existsSync(manifest)) add(await parseStringPromise(read(manifest)));
    if (plugin.cordova) {
      // In plugin.xml the permissions sit at varying depths inside platform and config sections,
      // so they are searched for in the text rather than by walking the tree.
      for (const match of read(join(plugin.dir, 'plugin.xml')).matchAll(
        /<uses-permission[^>]*android:name="([^"]+)"/g,
      )) {
        names.add(match[1]);
      }
    }
  }
  return names;
}

/** Info.plist keys the iOS build ends with: the app's and the Cordova plugins' additions. */
function iosInfoKeys() {
  const keys = new Set(Object.keys(plist.parse(read(join(IOS, 'App/Info.plist')))));
  for (const plugin of appPlugins().filter((p) => p.cordova)) {
    for (const match of read(join(plugin.dir, 'plugin.xml')).matchAll(
      /<config-file[^>]*parent="([A-Za-z]+)"/g,
    )) {
      keys.add(match[1]);
    }
  }
  return keys;
}

describe('each edition is its own app', () => {
  // Read once, while the suites are set up, and shared by the editions' tests.
  const flavours = read(join(ANDROID, 'editions.gradle'));

  for (const [name, edition] of EDITIONS) {
    describe(name, () => {
      it('has the id, name and link host of the table in Capacitor, Android and iOS', async () => {
        // Must be set before the import, because capacitor.config.ts picks its edition while it
        // loads. The query string gives each edition a module address of its own: modules are
        // cached by address, so without it every edition would be compared with the first one's
        // config.
        process.env.EDITION = name;
        const { default: config } = await import(
          `${pathToFileURL(join(APP, 'capacitor.config.ts'))}?edition=${name}`
        );
        assert.deepEqual(
          [config.appId, config.appName, config.android.flavor],
          [edition.appId, edition.appName, edition.flavor],
        );

        // Takes the text between the flavour's braces. It ends at the first closing brace, so the
        // fields checked below must come before any nested block. A missing flavour gives an empty
        // text, which fails the next assertion with its message instead of a type error.
        const flavour =
          flavours.match(new RegExp(`\\n\\s+${edition.flavor} \\{([^}]*)\\}`))?.[1] ?? '';
        // The dots are escaped and the closing quote is part of the pattern, so
        // `com.example.passes` is not satisfied by `com.example.passes.norva`.
        assert.match(
          flavour,
          new RegExp(`applicationId "${edition.appId.replace(/\./g, '\\.')}"`),
          REGENERATE,
        );
        // This value fills the `${appLinkHost}` placeholder that the link filter of the main
        // manifest is expected to carry.
        assert.match(
          flavour,
          new RegExp(`appLinkHost: "${edition.linkHost.replace(/\./g, '\\.')}"`),
          REGENERATE,
        );
        const strings = await parseStringPromise(
          read(join(ANDROID, 'src', edition.flavor, 'res/values/edition.xml')),
        );
        // An element with attributes keeps its text under `_`. Without an `app_name` string the
        // result is undefined, and the comparison fails.
        const appName = strings.resources.string.find((s) => s.$.name === 'app_name')?._;
        assert.equal(appName, edition.appName, REGENERATE);

        // Info.plist and the entitlements refer to the last two settings as variables, so what is
        // compared here is what ends up in the built iOS app.
        const settings = xcconfig(join(IOS, 'App/Editions', `${edition.flavor}.xcconfig`));
        assert.deepEqual(
          [settings.PRODUCT_BUNDLE_IDENTIFIER, settings.APP_DISPLAY_NAME, settings.APP_LINK_HOST],
          [edition.appId, edition.appName, edition.linkHost],
          REGENERATE,
        );
      });

      it("is named and coloured as the edition's web manifest", async () => {
        // The test above ties the native projects to the table; this one ties the table to the web
        // manifest, so the name agrees along the whole chain.
        const manifest = readJson(join(APP, 'src/pwa', edition.pwa, 'manifest.webmanifest'));
        assert.equal(edition.appName, manifest.short_name);
        const values = await parseStringPromise(
          read(join(ANDROID, 'src', edition.flavor, 'res/values/edition.xml')),
        );
        const colour = (key) => values.resources.color.find((c) => c.$.name === key)?._;
        // Compared as text, so `#FFFFFF` against `#ffffff` fails although the colour is the same.
        assert.equal(colour('splash_background'), manifest.background_color, REGENERATE);
      });

      it('has launcher icons at every density, an opaque App Store icon and a launch image', () => {
        // Launcher icons measure 48 units, scaled by 1, 1.5, 2, 3 and 4. The adaptive foreground
        // measures 108 units on the same scale: at hdpi 72 * 108 / 48 = 162 pixels, at xxxhdpi
        // 432.
        for (const [density, size] of Object.entries({
          mdpi: 48,
          hdpi: 72,
          xhdpi: 96,
          xxhdpi: 144,
          xxxhdpi: 192,
        })) {
          const dir = join(ANDROID, 'src', edition.flavor, 'res', `mipmap-${density}`);
          for (const [file, side] of [
            ['ic_launcher.png', size],
            ['ic_launcher_round.png', size],
            ['ic_launcher_foreground.png', (size * 108) / 48],
          ]) {
            const icon = pngInfo(join(dir, file));
            assert.deepEqual([icon.width, icon.height], [side, side], `${density}/${file}`);
          }
        }
        assert.ok(
          existsSync(join(ANDROID, 'src', edition.flavor, 'res/drawable-xxxhdpi/splash_icon.png')),
          REGENERATE,
        );

        // The icon set's name comes from the edition's own settings, so the picture checked is the
        // one the build will choose, not merely one that exists.
        const iconSet = join(
          IOS,
          'App/Assets.xcassets',
          `${xcconfig(join(IOS, 'App/Editions', `${edition.flavor}.xcconfig`)).ASSETCATALOG_COMPILER_APPICON_NAME}.appiconset`,
        );
        const [entry] = readJson(join(iconSet, 'Contents.json')).images;
        // Alpha must be false because the App Store refuses an icon with an alpha channel.
        assert.deepEqual(pngInfo(join(iconSet, entry.filename)), {
          width: 1024,
          height: 1024,
          alpha: false,
        });
        const splash = join(IOS, 'App/Editions', edition.flavor, 'Splash.imageset');
        assert.deepEqual(
          pngInfo(join(splash, readJson(join(splash, 'Contents.json')).images[0].filename)),
          { width: 2732, height: 2732, alpha: false },
        );
      });
    });
  }

  // Two apps with one id cannot be installed side by side: the phone takes the second for an
  // update of the first.
  it('gives every edition its own app id', () => {
    const ids = EDITIONS.map(([, edition]) => edition.appId);
    // The set drops repeats, so three ids of which two are equal would give 2 against 3.
    assert.equal(new Set(ids).size, ids.length);
  });

  it('lets the iOS edition settings decide the bundle id in every build configuration', () => {
    // The project file is searched as text. A setting written in it wins over the xcconfig file,
    // so the bundle id and icon set must not appear there at all.
    const project = read(join(IOS, 'App.xcodeproj/project.pbxproj'));
    assert.doesNotMatch(
      project,
      /PRODUCT_BUNDLE_IDENTIFIER =/,
      'a bundle id in the project overrides the edition',
    );
    assert.doesNotMatch(
      project,
      /ASSETCATALOG_COMPILER_APPICON_NAME =/,
      'an icon set in the project overrides the edition',
    );
    // Debug and Release reach the edition settings by different ways: debug.xcconfig includes
    // them, while Release names Edition.xcconfig directly as its base configuration.
    assert.match(read(join(APP, 'ios/debug.xcconfig')), /#include "App\/App\/Edition\.xcconfig"/);
    assert.match(
      project,
      /Release \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference = \w+ \/\* Edition\.xcconfig \*\//,
    );
    // The plist keeps the variable unexpanded; Xcode fills it in from the edition's settings at
    // build time.
    assert.equal(
      plist.parse(read(join(IOS, 'App/Info.plist'))).CFBundleDisplayName,
      '$(APP_DISPLAY_NAME)',
    );
  });
});

describe('no plain http', () => {
  for (const [name] of EDITIONS) {
    it(`${name}: the web view loads the bundled app over https and allows no cleartext or mixed content`, async () => {
      // The address below equals the one used in the edition test, so a full run gets the module
      // already loaded. The variable is still needed when this test runs alone.
      process.env.EDITION = name;
      const { default: config } = await import(
        `${pathToFileURL(join(APP, 'capacitor.config.ts'))}?edition=${name}`
      );
      assert.equal(config.server.url, undefined, 'a server.url loads the app from the network');
      assert.equal(config.server.androidScheme, 'https');
      assert.equal(config.server.cleartext, false);
      assert.equal(config.android.allowMixedContent, false);
    });
  }

  it('Android refuses cleartext for every host', async () => {
    const application = (await androidManifest()).manifest.application[0].$;
    // Both settings are checked because Android 7 and later ignore this attribute once a network
    // security config is present, while older versions know just the attribute.
    assert.equal(application['android:usesCleartextTraffic'], 'false');
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    const security = (
      await parseStringPromise(read(join(ANDROID, 'src/main/res/xml/network_security_config.xml')))
    )['network-security-config'];
    assert.equal(security['base-config'][0].$.cleartextTrafficPermitted, 'false');
    // A `domain-config` would override the base setting for its hosts, so none may exist.
    assert.equal(security['domain-config'], undefined, 'no host may be let off');
  });

  it('iOS keeps App Transport Security on', () => {
    // A missing entry passes, since iOS applies App Transport Security by default.
    const ats = plist.parse(read(join(IOS, 'App/Info.plist'))).NSAppTransportSecurity ?? {};
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSExceptionDomains',
    ]) {
      // A switch that is present but false passes. `NSExceptionDomains` is a dictionary and fails
      // even when empty.
      assert.ok(!ats[key], `NSAppTransportSecurity.${key}`);
    }
  });
});

describe('pass-type addresses open the app', () => {
  it('Android verifies https links of the edition host for the buy screen only', async () => {
    // Looks at the first activity of the manifest, so the link filter has to stay there. Filters
    // without the VIEW action, such as a launcher entry, fall out.
    const activity = (await androidManifest()).manifest.application[0].activity[0];
    const links = activity['intent-filter'].filter((filter) =>
      filter.action.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    );
    assert.equal(links.length, 1);
    assert.equal(links[0].$['android:autoVerify'], 'true');
    // `${appLinkHost}` stands in single quotes on purpose: it is the manifest's own placeholder,
    // filled in by Gradle, not a JavaScript template. Each data element must carry scheme, host
    // and exact path together, in the order of APP_LINK_PATHS.
    assert.deepEqual(
      links[0].data.map((d) => [d.$['android:scheme'], d.$['android:host'], d.$['android:path']]),
      APP_LINK_PATHS.map((path) => ['https', '${appLinkHost}', path]),
    );
  });

  it("iOS claims the edition host's universal links", () => {
    const entitlements = plist.parse(read(join(IOS, 'App/App.entitlements')));
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      'applinks:$(APP_LINK_HOST)',
    ]);
    // The entitlements file takes effect only if the project names it for signing, so its content
    // alone would prove nothing.
    assert.match(
      read(join(IOS, 'App.xcodeproj/project.pbxproj')),
      /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/,
    );
  });

  // Gives 00:01:…:1F, 32 pairs that include letters, so upper and lower case can be told apart.
  const fingerprint = Array.from({ length: 32 }, (_, i) =>
    i.toString(16).padStart(2, '0').toUpperCase(),
  ).join(':');
  it('the web host names the edition app by its certificate and team', () => {
    // The fingerprint goes in as lower case and is expected back in capitals, which covers the
    // normalising in `appLinkFiles`. The settings are passed as an argument, so the process
    // environment is neither read nor changed.
    const files = appLinkFiles(NATIVE_EDITIONS.DALMORA, {
      APP_LINKS_ANDROID_CERT_SHA256: fingerprint.toLowerCase(),
      APP_LINKS_IOS_TEAM_ID: 'ABCDE12345',
    });
    assert.deepEqual(JSON.parse(files['.well-known/assetlinks.json'])[0].target, {
      namespace: 'android_app',
      package_name: 'com.example.passes.dalmora',
      sha256_cert_fingerprints: [fingerprint],
    });
    assert.deepEqual(JSON.parse(files['.well-known/apple-app-site-association']).applinks.details, [
      {
        appIDs: ['ABCDE12345.com.example.passes.dalmora'],
        components: [{ '/': '/ticket/buy-tickets' }],
      },
    ]);
  });

  it('writes no association without the settings, and refuses malformed ones', () => {
    // The empty object matters: without a second argument `appLinkFiles` would read the process
    // environment, and the result would depend on the machine.
    assert.deepEqual(appLinkFiles(NATIVE_EDITIONS.NORVA, {}), {});
    assert.throws(
      () => appLinkFiles(NATIVE_EDITIONS.NORVA, { APP_LINKS_ANDROID_CERT_SHA256: 'AB:CD' }),
      /not a SHA-256 fingerprint/,
    );
    // "team" is too short and in lower case. A team id is trimmed but, unlike a fingerprint, not
    // turned into capitals.
    assert.throws(
      () => appLinkFiles(NATIVE_EDITIONS.NORVA, { APP_LINKS_IOS_TEAM_ID: 'team' }),
      /not an Apple team id/,
    );
  });
});

describe('the web app of each edition', () => {
  // The update alert sends the passenger to the store page of the edition's own app.
  const environmentFile = {
    production: 'environment.ts',
    default: 'environment.default.ts',
    dalmora: 'environment.dalmora.ts',
  };
  for (const [name, edition] of EDITIONS) {
    it(`${name} names its store app ${edition.appId}`, () => {
      // Looked up by the edition's `configuration`, not its name: NORVA builds `production` and so
      // reads environment.ts. A new edition needs its row in the table above, or the path cannot
      // be built.
      const source = read(join(APP, 'src/environments', environmentFile[edition.configuration]));
      assert.equal(/APP_ID:\s*'([^']+)'/.exec(source)?.[1], edition.appId);
    });
  }
});

describe('plugins', () => {
  // Worked out while the suite is set up, so a package that is not installed fails here, outside
  // any single test.
  const plugins = appPlugins();

  it('registers every Capacitor plugin of the app in the Android project', () => {
    const settings = read(join(APP, 'android/capacitor.settings.gradle'));
    for (const plugin of plugins.filter((p) => p.capacitor)) {
      // Matching from `node_modules/` on accepts a package in either folder, and the closing
      // `/android` keeps a longer package name from passing for a shorter one.
      assert.ok(
        settings.includes(`node_modules/${plugin.name}/android`),
        `${plugin.name}: ${RESYNC}`,
      );
    }
  });

  it('registers every Capacitor and Cordova plugin of the app in the iOS package', () => {
    const packageSwift = read(join(IOS, 'CapApp-SPM/Package.swift'));
    const withoutPackage = plugins
      .filter((p) => p.capacitor && !existsSync(join(p.dir, 'Package.swift')))
      .map((p) => p.name);
    // Compared both ways: a plugin without a Swift package must be listed, and a listed one that
    // gains a package or leaves the app must come off the list. The constant is copied first
    // because `sort` works in place.
    assert.deepEqual(
      withoutPackage.sort(),
      [...IOS_WITHOUT_SWIFT_PACKAGE].sort(),
      'plugins without a Swift package: list them in IOS_WITHOUT_SWIFT_PACKAGE',
    );
    for (const plugin of plugins.filter((p) => !IOS_WITHOUT_SWIFT_PACKAGE.includes(p.name))) {
      // Capacitor wraps each Cordova plugin in a package named after it (cordova-plugin-x → CordovaPluginX).
      const cordovaPackage = plugin.name
        .split('-')
        .map((part) => part[0].toUpperCase() + part.slice(1))
        .join('');
      // The name built above turns cordova-plugin-inappbrowser into CordovaPluginInappbrowser. The
      // closing quote belongs to the searched text, so a package whose name merely begins the same
      // does not count.
      const path = plugin.cordova
        ? `capacitor-cordova-ios-plugins/sources/${cordovaPackage}"`
        : `node_modules/${plugin.name}"`;
      assert.ok(packageSwift.includes(path), `${plugin.name}: ${RESYNC}`);
    }
    // Named outright because the loops above go through installed dependencies: if this one were
    // removed from package.json, they would still pass.
    assert.ok(
      plugins.some((p) => p.name === 'cordova-plugin-inappbrowser'),
      'the payment browser needs its Cordova plugin',
    );
  });
});

describe('permissions follow the features', () => {
  it('asks for no Android permission that no feature of the table explains', async () => {
    // Holds the permissions of every row, whether or not the app has the port; the tests by row
    // below then refuse those whose feature is absent.
    const known = new Set([...ALWAYS_ALLOWED, ...FEATURES.flatMap((f) => f.android)]);
    for (const permission of await androidPermissions()) {
      assert.ok(known.has(permission), `${permission}: add the feature that needs it to FEATURES`);
    }
  });

  for (const row of FEATURES) {
    it(`${row.feature}: permissions exactly when the app has ${row.port}`, async () => {
      const present = hasPort(row.port);
      // A permission shared with another feature the app has proves nothing about this row and is
      // skipped. With LocalNotifications but no PushNotifications, POST_NOTIFICATIONS is rightly
      // held, and the push row would otherwise report it as unexplained.
      const others = FEATURES.filter((f) => f !== row && hasPort(f.port));
      const androidHeld = await androidPermissions();
      for (const permission of row.android) {
        if (others.some((f) => f.android.includes(permission))) continue;
        // Equality works in both directions: a present feature must hold the permission, an absent
        // one must not.
        assert.equal(
          androidHeld.has(permission),
          present,
          `${permission} ${present ? 'missing' : 'without the feature'}`,
        );
      }
      const infoKeys = iosInfoKeys();
      // A port whose iOS plugin is left out of the Swift package counts as absent there. With
      // BarcodeScanner in the app and its plugin on that list, NSCameraUsageDescription must not
      // appear.
      const presentOnIos =
        present && !(row.iosPlugin && IOS_WITHOUT_SWIFT_PACKAGE.includes(row.iosPlugin));
      for (const key of row.iosInfo) {
        assert.equal(
          infoKeys.has(key),
          presentOnIos,
          `Info.plist ${key} ${presentOnIos ? 'missing' : 'without the feature on iOS'}`,
        );
      }
      const entitlements = plist.parse(read(join(IOS, 'App/App.entitlements')));
      for (const key of row.iosEntitlements) {
        // Tests that the key exists, whatever its value. The port alone decides here; the Swift
        // package list plays no part.
        assert.equal(
          key in entitlements,
          present,
          `entitlement ${key} ${present ? 'missing' : 'without the feature'}`,
        );
      }
    });
  }

  it('asks iOS for no usage that no feature of the table explains', () => {
    const known = new Set(FEATURES.flatMap((f) => f.iosInfo));
    // The set holds every Info.plist key, so the suffix picks out the texts iOS shows when it asks
    // for access; others, such as CFBundleDisplayName, are ignored.
    for (const key of iosInfoKeys()) {
      if (/UsageDescription$/.test(key))
        assert.ok(known.has(key), `${key}: add the feature that needs it to FEATURES`);
    }
  });
});
