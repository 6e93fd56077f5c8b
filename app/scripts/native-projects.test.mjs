// Runs npm run cap:sync and checks what it left in the Android and iOS projects: the copied
// client, the permissions and their texts, right to left, and the app's identity.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const app = fileURLToPath(new URL('..', import.meta.url));
const read = (path) => readFileSync(join(app, path), 'utf8');

/**
 * The same fallback as capacitor.config.ts; the sync inherits CAP_APP_ID, so both sides use one
 * id.
 */
const appId = process.env.CAP_APP_ID || 'sa.zelbo.app';
const appName = 'زيلبو';
const apiBaseUrl = process.env.VITE_API_BASE_URL || 'https://api.zelbo.example';

const build = 'dist-native';
const copies = { android: 'android/app/src/main/assets', ios: 'ios/App/App' };
// Capacitor adds these two beside the client for Cordova plugins
const cordovaFiles = ['cordova.js', 'cordova_plugins.js'];

/**
 * Lists the files under a directory, at any depth, as sorted paths relative to it, so two trees
 * compare equal whatever order the disk returns them in.
 */
function files(dir) {
  const root = join(app, dir);
  const walk = (d) =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(d, e.name)) : [relative(root, join(d, e.name))],
    );
  return walk(root).sort();
}

/** The text of a plist's string entry. */
function plistString(plist, key) {
  // Matches only a string that directly follows its key; a missing key or a value of another type
  // gives undefined.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

const arabic = /\p{Script=Arabic}/u;

before(() => {
  // The API address is set explicitly because a variable in the process environment wins over the
  // .env files, so the build uses the very address the tests look for.
  const sync = spawnSync(process.execPath, [join(app, 'scripts/cap-sync.mjs')], {
    cwd: app,
    env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl },
    encoding: 'utf8',
  });
  // A sync that was killed by a signal or could not start has a null status, which fails here too.
  assert.equal(sync.status, 0, `npm run cap:sync failed:\n${sync.stdout}\n${sync.stderr}`);
});

describe('npm run cap:sync', () => {
  test('copies the phone build into both projects, file for file', () => {
    const built = files(build);
    assert.ok(built.includes('index.html'));
    for (const [platform, dir] of Object.entries(copies)) {
      const copied = files(join(dir, 'public'));
      // Both lists are sorted and filtering keeps their order, so a missing file and a leftover
      // one both fail.
      assert.deepEqual(
        copied.filter((f) => !cordovaFiles.includes(f)),
        built,
        `${platform} holds another set of files`,
      );
      // The names already agree, so this compares the bytes and catches a stale copy under the
      // right name.
      for (const f of built)
        assert.ok(
          readFileSync(join(app, build, f)).equals(readFileSync(join(app, dir, 'public', f))),
          `${platform}'s ${f} differs from the build`,
        );
    }
  });

  test('builds without precompressed copies or a service worker, for the configured server', () => {
    const built = files(build);
    // Comparing with an empty list makes a failure print the offending files. The service worker
    // pattern wants sw.js as the whole file name, so push-sw.js passes.
    assert.deepEqual(
      built.filter((f) => /\.(br|gz)$/.test(f) || /(^|\/)sw\.js$/.test(f)),
      [],
    );
    const scripts = built.filter((f) => f.endsWith('.js')).map((f) => read(join(build, f)));
    // The bundler may place the address in any chunk, so one script naming it is enough.
    assert.ok(
      scripts.some((s) => s.includes(apiBaseUrl)),
      `no script names ${apiBaseUrl}`,
    );
  });

  test('gives both projects the configured app id and name', () => {
    for (const dir of Object.values(copies)) {
      const copied = JSON.parse(read(join(dir, 'capacitor.config.json')));
      assert.deepEqual([copied.appId, copied.appName], [appId, appName]);
    }
    assert.match(read('android/app/build.gradle'), new RegExp(`applicationId "${appId}"`));
    assert.match(
      read('android/app/src/main/res/values/strings.xml'),
      new RegExp(`<string name="app_name">${appName}</string>`),
    );
    const bundleIds = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
      ),
    ].map((m) => m[1]);
    // Expects exactly two identifiers in the Xcode project, both the configured id; one more, one
    // fewer or a different one fails.
    assert.deepEqual(bundleIds, [appId, appId]);
    assert.equal(plistString(read('ios/App/App/Info.plist'), 'CFBundleDisplayName'), appName);
  });
});

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  test('asks for location, camera, notifications and the network', () => {
    const asked = [
      ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g),
    ];
    // The whole sorted list is compared, so a permission that a change adds fails the test just as
    // a lost one does.
    assert.deepEqual(asked.map((m) => m[1]).sort(), [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'INTERNET',
      'POST_NOTIFICATIONS',
    ]);
  });

  test('lays out right to left', () => {
    // The pattern cannot cross a closing bracket, so the attribute must sit on the application tag
    // itself.
    assert.match(manifest, /<application\b[^>]*android:supportsRtl="true"/);
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  test('explains each permission in Arabic', () => {
    // A key absent from the plist becomes '', which holds no Arabic letter, so it fails with the
    // key's name.
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ])
      assert.match(plistString(plist, key) ?? '', arabic, `${key} has no Arabic text`);
  });

  test('is developed in Arabic', () => {
    // The language is declared in both the plist and the Xcode project, and the two must agree.
    assert.equal(plistString(plist, 'CFBundleDevelopmentRegion'), 'ar');
    assert.match(read('ios/App/App.xcodeproj/project.pbxproj'), /developmentRegion = ar;/);
  });
});
