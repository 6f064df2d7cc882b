// @ts-check
// The rules that check:native applies to what it reads: Gradle's manifest merger as it bears on
// permissions, and the property lists of the iOS project. Fixtures are shaped as the modules'
// manifests in node_modules and the plists that `expo prebuild` writes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import configPlugins from 'expo/config-plugins';
import { mergedPermissions } from './check-native/permissions.mjs';
import { plistDictionary } from './check-native/ios.mjs';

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
