// @ts-check
// What the generated Android project must carry: the font, the launch screen colour, the back
// handling, the layout direction and the navigation bar; the package and the version numbers;
// the verified links into the app; no permission beyond those the app uses (the site's camera,
// microphone and location only where src/config.ts turns them on), also once Gradle has merged
// in the modules' manifests; the camera apps a file field's capture needs to see; and no backups
// of the web view's data.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import configPlugins from 'expo/config-plugins';
import { appIdentity, linkHosts, sitePermissions } from '../../src/config.ts';
import { isRemoval, mergedPermissions, permissionEntries } from './permissions.mjs';

const { AndroidConfig, XML } = configPlugins;

/** @typedef {(what: string, ok: boolean, found?: string) => void} Check */

// What the release asks of Android, and why: the network, the network's state (for the offline
// screen), and storage for the web view's downloads only while Android asks for it:
// react-native-webview asks for it at a download up to Android 9 and for nothing after. Then what
// the site may use where src/config.ts's sitePermissions turns it on: the camera and the
// microphone, for which react-native-webview asks the user when the site's page asks
// (getUserMedia), Chromium's voice path for a call's sound, and the location, precise or
// approximate as the user chooses, for the page's navigator.geolocation.
const downloadStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';
const android9 = 28;
/** @type {[string, string][]} */
const appPermissions = [
  ['android.permission.INTERNET', 'the site itself'],
  ['android.permission.ACCESS_NETWORK_STATE', 'the offline screen'],
  [downloadStorage, 'downloads, up to Android 9'],
];
/** @type {Record<keyof typeof sitePermissions, string[]>} */
const sitePermissionNames = {
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
  location: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
};
// The hardware features a permission implies to Google Play, which then hides the app from
// devices without them unless the manifest says they are not required.
/** @type {Record<keyof typeof sitePermissions, string[]>} */
const impliedFeatures = {
  camera: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  microphone: ['android.hardware.microphone'],
  location: [],
};
const turnedOn = /** @type {(keyof typeof sitePermissions)[]} */ (
  Object.keys(sitePermissionNames)
).filter((name) => sitePermissions[name]);
/** @type {Map<string, string>} */
const whyDeclared = new Map([
  ...appPermissions,
  ...turnedOn.flatMap((name) =>
    sitePermissionNames[name].map(
      (permission) =>
        /** @type {[string, string]} */ ([permission, `sitePermissions.${name} is on`]),
    ),
  ),
]);
const allowedPermissions = sorted(whyDeclared.keys());
// What a file field's capture starts (RNCWebViewModuleImpl), which the app must see on Android 11+.
const captureActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

// What changes of configuration leave the page as it is: the template's (the orientation, the
// screen's size and layout, the keyboard, night mode) and the font size, the display size and the
// language and Android 12's "Bold text", which React Native handles in place. Stated here apart
// from the config plugin that adds the last five, so a change the plugin misses is seen.
const keptInPlace = [
  'orientation',
  'screenSize',
  'screenLayout',
  'keyboard',
  'keyboardHidden',
  'uiMode',
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
];

// Every place Android's backups and device-to-device transfers take an app's data from: the data
// folder's root, its files, databases and shared preferences, their twins in device-protected
// storage, and the app's folder on external storage.
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** @param {Iterable<string>} values */
function sorted(values) {
  return [...new Set(values)].sort();
}

/**
 * @param {unknown} actual
 * @param {unknown} expected
 */
function same(actual, expected) {
  return JSON.stringify(actual) === JSON.stringify(expected);
}

/** @param {{ name: string, attributes: Record<string, string> }[]} entries */
function describePermissions(entries) {
  return entries
    .map(({ name, attributes }) => {
      const upTo = attributes['android:maxSdkVersion'];
      return name.replace(/^android\.permission\./, '') + (upTo ? ` up to API ${upTo}` : '');
    })
    .join(', ');
}

/**
 * Each linked module's own manifest, found as Gradle's autolinking finds the modules (the same
 * commands that android/settings.gradle runs).
 *
 * @param {string} project
 */
function linkedModuleManifests(project) {
  const requireHere = createRequire(join(project, 'package.json'));
  const autolinkingPackage = requireHere.resolve('expo-modules-autolinking/package.json', {
    paths: [dirname(requireHere.resolve('expo/package.json'))],
  });
  const autolinking = join(dirname(autolinkingPackage), 'bin', 'expo-modules-autolinking.js');
  /** @param {string} command */
  const linking = (command) =>
    JSON.parse(
      execFileSync(process.execPath, [autolinking, command, '--platform', 'android', '--json'], {
        cwd: project,
        encoding: 'utf8',
      }),
    );
  /** @type {{ modules: { packageName: string, projects: { sourceDir: string }[] }[] }} */
  const expoModules = linking('resolve');
  /** @type {{ reactNativePath: string, dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> }} */
  const reactNative = linking('react-native-config');
  const sources = [
    ...expoModules.modules.flatMap(({ packageName, projects }) =>
      projects.map(({ sourceDir }) => ({ source: packageName, sourceDir })),
    ),
    ...Object.entries(reactNative.dependencies).flatMap(([name, { platforms }]) =>
      platforms.android ? [{ source: name, sourceDir: platforms.android.sourceDir }] : [],
    ),
    { source: 'react-native', sourceDir: join(reactNative.reactNativePath, 'ReactAndroid') },
  ];
  return sources
    .map(({ source, sourceDir }) => ({
      source,
      path: join(sourceDir, 'src', 'main', 'AndroidManifest.xml'),
    }))
    .filter(({ path }) => existsSync(path));
}

/**
 * @param {string} project the folder `expo prebuild` generated into
 * @param {{ brandBlue: string }} expected
 * @param {Check} check
 * @param {(line: string) => void} note says what the build is, beside the checks
 */
export async function checkAndroid(project, { brandBlue }, check, note) {
  /** @param {string} path */
  const read = (path) =>
    existsSync(join(project, path)) ? readFileSync(join(project, path), 'utf8') : '';
  const manifestPath = join(project, 'android/app/src/main/AndroidManifest.xml');
  const manifestText = read('android/app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const application = manifest.manifest.application?.[0]?.$;
  const colors = read('android/app/src/main/res/values/colors.xml').toLowerCase();
  const fontFamily = read('android/app/src/main/res/font/xml_yekan.xml');
  const gradle = read('android/app/build.gradle');
  const styles = read('android/app/src/main/res/values/styles.xml');
  const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  /** @param {string} name */
  const themeItem = (name) =>
    new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(appTheme)?.[1]?.trim();

  check(
    'Android embeds the Yekan family with its 400 and 700 faces',
    /fontWeight="400"/.test(fontFamily) && /fontWeight="700"/.test(fontFamily),
  );
  check(
    'the Android launch screen is brand blue',
    colors.includes(`<color name="splashscreen_background">${brandBlue}</color>`),
  );
  check('predictive back is off', /android:enableOnBackInvokedCallback="false"/.test(manifestText));
  // A change Android does not hear the activity handles recreates it, and the page with it.
  const configChanges = (
    AndroidConfig.Manifest.getMainActivity(manifest)?.$['android:configChanges'] ?? ''
  ).split('|');
  const recreating = keptInPlace.filter((change) => !configChanges.includes(change));
  check(
    `the Android activity is kept through changes of ${keptInPlace.join(', ')}`,
    recreating.length === 0,
    `android:configChanges="${configChanges.join('|')}"`,
  );
  check('Android does not mirror the layout', /android:supportsRtl="false"/.test(manifestText));
  // The launch screen's theme hands over to AppTheme, the one React Native reads at start.
  check(
    'the Android navigation bar has no contrast scrim and light buttons',
    themeItem('android:enforceNavigationBarContrast') === 'false' &&
      themeItem('android:windowLightNavigationBar') === 'false' &&
      /<item name="postSplashScreenTheme">@style\/AppTheme<\/item>/.test(styles),
  );
  check(
    `the Android package is ${appIdentity.androidPackage}`,
    gradle.includes(`applicationId '${appIdentity.androidPackage}'`),
  );
  const versionName = /versionName "([^"]*)"/.exec(gradle)?.[1];
  const versionCode = /versionCode (\d+)/.exec(gradle)?.[1];
  check(
    `Android's version is ${appIdentity.version} and its versionCode ${appIdentity.androidVersionCode}`,
    versionName === appIdentity.version && versionCode === String(appIdentity.androidVersionCode),
    `versionName ${versionName}, versionCode ${versionCode}`,
  );

  // App Links: Android verifies the filter's hosts against their assetlinks.json and then opens
  // their https links in the app without asking.
  const filters = AndroidConfig.Manifest.getMainActivity(manifest)?.['intent-filter'] ?? [];
  const verified = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
  /** @param {{ $: Record<string, string | undefined> }[] | undefined} elements @param {string} attribute */
  const valuesOf = (elements, attribute) =>
    sorted((elements ?? []).flatMap(({ $ }) => ($[attribute] === undefined ? [] : [$[attribute]])));
  const shapes = verified.map((filter) => ({
    actions: valuesOf(filter.action, 'android:name'),
    categories: valuesOf(filter.category, 'android:name'),
    schemes: valuesOf(filter.data, 'android:scheme'),
    hosts: valuesOf(filter.data, 'android:host'),
  }));
  const linkShape = {
    actions: ['android.intent.action.VIEW'],
    categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
    schemes: ['https'],
    hosts: sorted(linkHosts),
  };
  check(
    `Android opens https links to ${linkHosts.join(', ')} in the app, verified (autoVerify, VIEW, BROWSABLE and DEFAULT)`,
    shapes.some((shape) => same(shape, linkShape)),
    `${JSON.stringify(shapes)} among ${filters.length} intent filter(s)`,
  );

  // Permissions, first as the generated manifest asks for them (Expo's template and plugins after
  // app.config.ts's permissions and blocked permissions), then as the release build asks once
  // Gradle has merged the modules' manifests into it.
  const allowed = `exactly ${describePermissions(allowedPermissions.map((name) => ({ name, attributes: {} })))}, storage up to Android 9 at most`;
  /** @param {{ name: string, attributes: Record<string, string> }[]} entries */
  const asksOnlyWhatItUses = (entries) =>
    same(entries.map(({ name }) => name).sort(), allowedPermissions) &&
    entries.every(
      ({ name, attributes }) =>
        name !== downloadStorage || Number(attributes['android:maxSdkVersion']) <= android9,
    );
  const ownEntries = permissionEntries(manifest);
  const asked = ownEntries.filter((entry) => !isRemoval(entry));
  check(
    `the generated manifest asks for ${allowed}`,
    asksOnlyWhatItUses(asked),
    describePermissions(asked),
  );
  const modules = await Promise.all(
    linkedModuleManifests(project).map(async ({ source, path }) => ({
      source,
      manifest: await XML.readXMLAsync({ path }),
    })),
  );
  const removed = new Set(ownEntries.filter(isRemoval).map(({ name }) => name));
  const extras = modules.flatMap(({ source, manifest: theirs }) =>
    permissionEntries(theirs)
      .filter(({ name }) => !allowedPermissions.includes(name))
      .map(({ name }) => ({ source, name })),
  );
  const kept = extras.filter(({ name }) => !removed.has(name));
  check(
    `the generated manifest marks tools:node="remove" what the modules ask for beyond that (${describePermissions(extras.map(({ name }) => ({ name, attributes: {} }))) || 'nothing'})`,
    kept.length === 0,
    kept.map(({ source, name }) => `${name} from ${source}`).join(', '),
  );
  const release = mergedPermissions(manifest, modules);
  check(
    `the release build (merged with ${modules.length} modules' manifests) asks for ${allowed}, and merges without a conflict`,
    asksOnlyWhatItUses(release.requested) && release.conflicts.length === 0,
    [describePermissions(release.requested), ...release.conflicts].join('; '),
  );
  for (const entry of release.requested) {
    const why = whyDeclared.get(entry.name) ?? 'nothing the app uses';
    note(`Android declares ${describePermissions([entry])}: ${why}`);
  }
  const off = Object.keys(sitePermissionNames).filter(
    (name) => !(/** @type {string[]} */ (turnedOn).includes(name)),
  );
  if (off.length > 0) {
    note(`the site's ${off.join(', ')} ${off.length > 1 ? 'are' : 'is'} off (sitePermissions)`);
  }

  // Google Play hides an app from devices that lack a feature its permissions imply, unless the
  // manifest declares the feature not required.
  const features = new Map(
    (manifest.manifest['uses-feature'] ?? []).map(({ $ }) => [$['android:name'], $]),
  );
  const impliedRequired = turnedOn
    .flatMap((name) => impliedFeatures[name])
    .filter((feature) => features.get(feature)?.['android:required'] !== 'false');
  check(
    `the hardware the site's permissions imply is not required of a device (${turnedOn.flatMap((name) => impliedFeatures[name]).join(', ') || 'none turned on'})`,
    impliedRequired.length === 0,
    impliedRequired.join(', '),
  );

  // A file field's capture: the library starts the camera app's intent only once
  // resolveActivity() finds one, which Android 11+ shows the app only through its <queries>.
  const queried = (manifest.manifest.queries ?? []).flatMap(({ intent = [] }) =>
    intent.flatMap(({ action = [] }) => action.map(({ $ }) => $['android:name'])),
  );
  const unseen = captureActions.filter((action) => !queried.includes(action));
  check(
    `Android lets a file field's capture find the camera app (<queries> for ${captureActions.map((action) => action.split('.').at(-1)).join(' and ')})`,
    unseen.length === 0,
    `queries name ${queried.join(', ') || 'no action'}`,
  );

  // The sign-in sheet: expo-web-browser opens its Custom Tab from an activity of its own in a task
  // of its own, so a return to the app by its icon or Recents leaves the tab open, and from
  // Android 11 the app sees the browsers that take Custom Tabs only through its manifest's query.
  // Its config plugin would only add an experimental launcher activity in MainActivity's place,
  // which that task makes needless: the launcher stays MainActivity.
  /** @typedef {{ application?: { activity?: { $: Record<string, string> }[] }[], queries?: unknown[] }} ModuleManifest */
  const webBrowser = /** @type {ModuleManifest | undefined} */ (
    modules.find(({ source }) => source === 'expo-web-browser')?.manifest.manifest
  );
  const proxied = (webBrowser?.application?.[0]?.activity ?? []).some(
    ({ $ }) => $['android:name'] === '.BrowserProxyActivity',
  );
  const customTabsQuery = JSON.stringify(webBrowser?.queries ?? []).includes(
    'android.support.customtabs.action.CustomTabsService',
  );
  const launcher = (AndroidConfig.Manifest.getMainActivity(manifest)?.['intent-filter'] ?? []).some(
    (filter) =>
      valuesOf(filter.category, 'android:name').includes('android.intent.category.LAUNCHER'),
  );
  check(
    "the release takes in expo-web-browser's Custom Tab (its own task, the query for Custom Tabs browsers) and keeps MainActivity the launcher",
    proxied && customTabsQuery && launcher,
    JSON.stringify({ proxied, customTabsQuery, launcher }),
  );

  // No backups. The app keeps nothing of its own, only the web view's data (cookies, storage,
  // cache), which must not carry a login to another device. allowBackup="false" turns off every
  // backup up to Android 11 and the cloud backup after it; from Android 12 on only the data
  // extraction rules keep the app's data out of a device-to-device transfer.
  check(
    'Android backs nothing up (android:allowBackup="false")',
    application?.['android:allowBackup'] === 'false',
    String(application?.['android:allowBackup']),
  );
  const rulesName = /^@xml\/(.+)$/.exec(application?.['android:dataExtractionRules'] ?? '')?.[1];
  const rulesText = rulesName ? read(`android/app/src/main/res/xml/${rulesName}.xml`) : '';
  /** @typedef {Record<string, { include?: unknown[], exclude?: { $?: { domain?: string } }[] }[]>} Rules */
  const rules = rulesText
    ? /** @type {Rules} */ (
        /** @type {unknown} */ ((await XML.parseXMLAsync(rulesText))['data-extraction-rules'])
      )
    : undefined;
  /** @param {string} section */
  const leavesOutEverything = (section) => {
    const part = rules?.[section]?.[0];
    const excluded = (part?.exclude ?? []).map((each) => each.$?.domain);
    return (
      part !== undefined &&
      part.include === undefined &&
      backupDomains.every((domain) => excluded.includes(domain))
    );
  };
  check(
    "Android 12+'s data extraction rules leave every domain out of cloud backups and device transfers",
    leavesOutEverything('cloud-backup') && leavesOutEverything('device-transfer'),
    rulesName ? rulesText.trim() : 'no android:dataExtractionRules',
  );
}
