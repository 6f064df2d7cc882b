// @ts-check
// The rules that check:native applies to what it reads: Gradle's manifest merger as it bears on
// permissions, and the property lists of the iOS project. Fixtures are shaped as the modules'
// manifests in node_modules and the plists that `expo prebuild` writes. Then the generated
// projects themselves, with the site's permissions off and on.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import configPlugins from 'expo/config-plugins';
import { permissionTexts } from '../src/config.ts';
import { mergedPermissions } from './check-native/permissions.mjs';
import { plistDictionary } from './check-native/ios.mjs';
import { copyProject } from './projectCopy.mjs';

const { XML } = configPlugins;

/** @param {string} body */
const manifest = (body) =>
  XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`,
  );

/** @param {Awaited<ReturnType<typeof manifest>>} app @param {string[]} modules */
async function merge(app, ...modules) {
  const parsed = await Promise.all(
    modules.map(async (body, index) => ({
      source: `module ${index}`,
      manifest: await manifest(body),
    })),
  );
  const { requested, conflicts } = mergedPermissions(app, parsed);
  return {
    requested: requested.map(({ name, attributes }) =>
      [name, attributes['android:maxSdkVersion']].filter(Boolean).join(' up to '),
    ),
    conflicts,
  };
}

describe('the permissions of the merged manifest', () => {
  it('keeps what the app and the modules ask for, and drops what the app removes', async () => {
    const app = await manifest(`
      <uses-permission android:name="android.permission.INTERNET"/>
      <uses-permission android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"/>`);
    const result = await merge(
      app,
      `<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />
       <uses-permission android:name="android.permission.ACCESS_WIFI_STATE" />`,
      `<uses-permission android:name="android.permission.INTERNET"/>`,
    );
    assert.deepEqual(result, {
      requested: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
      conflicts: [],
    });
  });

  it('lets the app lower a module’s limit only where its tools:replace says so', async () => {
    const module = `<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" />`;
    const replacing = await manifest(
      `<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>`,
    );
    const plain = await manifest(
      `<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>`,
    );
    assert.deepEqual(await merge(replacing, module), {
      requested: ['android.permission.WRITE_EXTERNAL_STORAGE up to 28'],
      conflicts: [],
    });
    const { conflicts } = await merge(plain, module);
    assert.equal(conflicts.length, 1);
    assert.match(conflicts[0], /module 0 .*maxSdkVersion="32"/);
  });

  it('takes in a module’s permission the app does not name, limit and all', async () => {
    const app = await manifest('');
    assert.deepEqual(
      await merge(
        app,
        '',
        `<uses-permission-sdk-23 android:name="android.permission.CAMERA" android:maxSdkVersion="30"/>`,
      ),
      { requested: ['android.permission.CAMERA up to 30'], conflicts: [] },
    );
  });
});

describe('a property list', () => {
  it('is an empty dictionary where there is no file', () => {
    assert.deepEqual(plistDictionary(''), {});
  });

  it('reads keys and values in order, nested, with their entities', () => {
    const plist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
  <dict>
    <key>com.apple.developer.associated-domains</key>
    <array>
      <string>applinks:a.example</string>
      <string>applinks:b.example</string>
    </array>
    <key>Text</key>
    <string>Tom &amp; Jerry &lt;3</string>
    <key>Space</key>
    <string> </string>
    <key>Empty</key>
    <string/>
    <key>Flag</key>
    <false/>
    <key>Count</key>
    <integer>4</integer>
    <key>Nested</key>
    <dict>
      <key>Inner</key>
      <true/>
    </dict>
  </dict>
</plist>`;
    // Expo's reader makes its dictionaries without a prototype; the checks only read their keys.
    assert.deepEqual(structuredClone(plistDictionary(plist)), {
      'com.apple.developer.associated-domains': ['applinks:a.example', 'applinks:b.example'],
      Text: 'Tom & Jerry <3',
      Space: ' ',
      Empty: '',
      Flag: false,
      Count: 4,
      Nested: { Inner: true },
    });
  });
});

// The generated projects themselves, as `expo prebuild` writes them from a copy of the project:
// with src/config.ts's site permissions as they are (all off in the sample app) and with all
// three turned on by `npm run brand`; check:native's verdict on each; and the browser build made
// with them on.
describe('the generated projects and the site’s permissions', () => {
  const root = resolve(import.meta.dirname, '..');
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', FORCE_COLOR: '0', NO_COLOR: '1' };
  /** @param {string} dir @param {string} command @param {string[]} args */
  const run = (dir, command, args) =>
    spawnSync(command, args, {
      cwd: dir,
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });

  /**
   * A copy of the project that check:native can copy in its turn (it copies what git tracks or
   * would track).
   *
   * @param {string} prefix
   */
  function projectCopy(prefix) {
    const copy = copyProject(root, prefix);
    copies.push(copy);
    execFileSync('git', ['init', '--quiet'], { cwd: copy.dir });
    writeFileSync(join(copy.dir, '.git', 'info', 'exclude'), 'node_modules\n');
    return copy;
  }

  /** @param {string} dir what the generated projects declare */
  async function generated(dir) {
    const prebuild = run(dir, 'npx', ['expo', 'prebuild', '--no-install', '--clean']);
    assert.equal(prebuild.status, 0, prebuild.stderr);
    const manifest = await XML.readXMLAsync({
      path: join(dir, 'android/app/src/main/AndroidManifest.xml'),
    });
    const root = /** @type {Record<string, any>} */ (manifest.manifest);
    /** @param {string} tag */
    const names = (tag) =>
      (root[tag] ?? [])
        .filter((/** @type {any} */ { $ }) => $['tools:node'] !== 'remove')
        .map((/** @type {any} */ { $ }) => $['android:name']);
    const features = Object.fromEntries(
      (root['uses-feature'] ?? []).map((/** @type {any} */ { $ }) => [
        $['android:name'],
        $['android:required'],
      ]),
    );
    const queried = JSON.stringify(root.queries ?? []);
    const infoPlist = plistDictionary(
      execFileSync('sh', ['-c', 'cat ios/*/Info.plist'], { cwd: dir, encoding: 'utf8' }),
    );
    const check = run(dir, 'node', [
      '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
      'scripts/check-native.mjs',
    ]);
    return { permissions: names('uses-permission'), features, queried, infoPlist, check };
  }

  // What each of the site's permissions needs Android to declare for the system to ask the user.
  const androidPermissions = {
    camera: ['android.permission.CAMERA'],
    microphone: ['android.permission.RECORD_AUDIO'],
    location: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
  };
  const every = Object.values(androidPermissions).flat();
  const captureActions = [
    'android.media.action.IMAGE_CAPTURE',
    'android.media.action.VIDEO_CAPTURE',
  ];

  /** @type {{ dir: string, remove: () => void }[]} */
  const copies = [];
  after(() => copies.forEach((copy) => copy.remove()));

  /** @param {string} dir @param {string[]} flags */
  const brandWith = (dir, flags) => {
    const brand = run(dir, 'npm', ['run', '--silent', 'brand', '--', ...flags]);
    assert.equal(brand.status, 0, brand.stderr);
    return brand;
  };

  it('off: the app declares none of them, nor a location text, and check:native passes and says so', async () => {
    const copy = projectCopy('site-shell-permissions-off-');
    // As the sample app has them; an adopter's config may have turned some on.
    brandWith(copy.dir, ['--no-camera', '--no-microphone', '--no-location']);
    const found = await generated(copy.dir);
    assert.deepEqual(
      found.permissions.filter(
        (/** @type {string} */ name) => every.includes(name) || /AUDIO|LOCATION/.test(name),
      ),
      [],
    );
    assert.equal(found.infoPlist.NSLocationWhenInUseUsageDescription, undefined);
    // A file field's camera is there in any case: its capture needs to find the camera app.
    for (const action of captureActions) assert.ok(found.queried.includes(action), action);
    assert.equal(found.check.status, 0, found.check.stdout);
    assert.match(found.check.stdout, /^note the site's camera, microphone, location are off/m);
    assert.doesNotMatch(
      found.check.stdout,
      /^note Android declares (CAMERA|RECORD_AUDIO|ACCESS_(FINE|COARSE)_LOCATION)/m,
    );
  });

  it('on, by npm run brand: each is declared, its hardware not required, its text in iOS, and check:native says why', async () => {
    const copy = projectCopy('site-shell-permissions-on-');
    const brand = brandWith(copy.dir, ['--camera', '--microphone', '--location']);
    assert.match(brand.stdout, /sitePermissions\.camera (false|true) → true/);
    assert.match(brand.stdout, /the site may ask for the camera, microphone, location/);
    const found = await generated(copy.dir);
    for (const name of every) assert.ok(found.permissions.includes(name), name);
    // Declared, a camera or a microphone must not hide the app from devices without one.
    for (const feature of ['android.hardware.camera', 'android.hardware.microphone']) {
      assert.equal(found.features[feature], 'false', feature);
    }
    assert.equal(found.infoPlist.NSLocationWhenInUseUsageDescription, permissionTexts.location);
    for (const action of captureActions) assert.ok(found.queried.includes(action), action);
    assert.equal(found.check.status, 0, found.check.stdout);
    for (const [name, needed] of Object.entries(androidPermissions)) {
      for (const permission of needed) {
        const short = permission.replace('android.permission.', '');
        assert.match(
          found.check.stdout,
          new RegExp(`^note Android declares ${short}: sitePermissions\\.${name} is on$`, 'm'),
        );
      }
    }
    assert.match(
      found.check.stdout,
      /^note iOS has NSLocationWhenInUseUsageDescription: sitePermissions\.location is on$/m,
    );
  });

  it('on, by npm run brand: the browser build gives the site each, in Chromium', () => {
    const copy = projectCopy('site-shell-permissions-browser-');
    brandWith(copy.dir, ['--camera', '--microphone', '--location']);
    // The browser suite's case, against a build made from the copy: each request given.
    const suite = run(copy.dir, 'npx', ['playwright', 'test', 'e2e/site-permissions.spec.ts']);
    assert.equal(suite.status, 0, suite.stdout + suite.stderr);
    for (const permission of ['camera', 'microphone', 'location']) {
      assert.match(suite.stdout, new RegExp(`✓ .*${permission}, on: given`));
    }
  });

  it('on without its text: npm run brand refuses it, naming the field and the flag, and writes nothing', () => {
    const copy = projectCopy('site-shell-permissions-untold-');
    const file = join(copy.dir, 'src', 'config.ts');
    const source = readFileSync(file, 'utf8').replace(`'${permissionTexts.location}'`, "''");
    writeFileSync(file, source);
    const brand = run(copy.dir, 'npm', ['run', '--silent', 'brand', '--', '--location']);
    assert.equal(brand.status, 1);
    assert.match(
      brand.stderr,
      /^brand: permissionTexts\.location '' must be a text that is not empty while sitePermissions\.location is on: iOS shows it when the site first asks \(--location\)$/m,
    );
    assert.equal(readFileSync(file, 'utf8'), source);
  });
});
