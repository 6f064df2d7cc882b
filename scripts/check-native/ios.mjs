// @ts-check
// What the generated iOS project must carry: the fonts, the bundle identifier and the version
// numbers; the associated domains of the links into the app; a usage text for each thing a site
// may ask for (the location's only where src/config.ts turns it on); the export-compliance
// answer; and the privacy manifests gathered at pod install.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { appIdentity, linkHosts, permissionTexts, sitePermissions } from '../../src/config.ts';

// Expo's own reader of property lists, the one its config plugins write them with. Required, not
// imported: Node hands an ES module this CommonJS package's exports whole, `default` and all.
/** @type {typeof import('@expo/plist').default} */
const plist = createRequire(import.meta.url)('@expo/plist').default;

/** @typedef {import('./android.mjs').Check} Check */

// What iOS shows when the site asks, and why the app has it: a file field offers the camera (a
// video records sound too) and the photo library, an image's menu offers to save it to the
// photos; where src/config.ts turns them on, the page itself asks for the camera and the
// microphone (getUserMedia) and the location (navigator.geolocation).
const pageAsks = (/** @type {keyof typeof sitePermissions} */ name) =>
  sitePermissions[name] ? `, and the site's page (sitePermissions.${name} is on)` : '';
/** @type {Record<string, { text: string | undefined, why: string }>} */
const usageTexts = {
  NSCameraUsageDescription: {
    text: permissionTexts.camera,
    why: `a file field's photo or video${pageAsks('camera')}`,
  },
  NSMicrophoneUsageDescription: {
    text: permissionTexts.microphone,
    why: `the sound of a file field's video${pageAsks('microphone')}`,
  },
  NSPhotoLibraryUsageDescription: {
    text: permissionTexts.photoLibrary,
    why: "a file field's photo library",
  },
  NSPhotoLibraryAddUsageDescription: {
    text: permissionTexts.photoLibraryAdd,
    why: 'an image saved from its menu',
  },
  NSLocationWhenInUseUsageDescription: {
    text: sitePermissions.location ? permissionTexts.location : undefined,
    why: sitePermissions.location
      ? 'sitePermissions.location is on'
      : 'sitePermissions.location is off',
  },
};

/**
 * @param {unknown} value
 * @returns {Record<string, unknown>}
 */
function dictionary(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? /** @type {Record<string, unknown>} */ (value)
    : {};
}

/**
 * A property list that `expo prebuild` writes (Info.plist, the entitlements), as a dictionary; an
 * empty one where there is no file.
 * @param {string} text
 */
export function plistDictionary(text) {
  return text ? dictionary(plist.parse(text)) : {};
}

/**
 * @param {string} project the folder `expo prebuild` generated into
 * @param {Check} check
 * @param {(line: string) => void} note says what the build is, beside the checks
 */
export function checkIos(project, check, note) {
  /** @param {string} pattern a shell pattern inside the project, for the app's own folder */
  const read = (pattern) =>
    execFileSync('sh', ['-c', `cat ${pattern} 2>/dev/null || true`], {
      cwd: project,
      encoding: 'utf8',
    });
  /** @param {string} pattern */
  const readPlist = (pattern) => plistDictionary(read(pattern));
  const pbxproj = read('ios/*.xcodeproj/project.pbxproj');
  const infoPlist = readPlist('ios/*/Info.plist');
  const entitlements = readPlist('ios/*/*.entitlements');
  const podfile = read('ios/Podfile');
  const podfileProperties = JSON.parse(read('ios/Podfile.properties.json') || '{}');

  const fonts = infoPlist.UIAppFonts;
  check(
    'iOS embeds both font files',
    Array.isArray(fonts) &&
      fonts.includes('Vazirmatn-Regular.ttf') &&
      fonts.includes('Vazirmatn-Bold.ttf'),
    JSON.stringify(fonts),
  );
  check(
    `the iOS bundle identifier is ${appIdentity.iosBundleIdentifier}`,
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${appIdentity.iosBundleIdentifier}"`),
  );
  check(
    `iOS's version is ${appIdentity.version} and its build number ${appIdentity.iosBuildNumber}`,
    infoPlist.CFBundleShortVersionString === appIdentity.version &&
      infoPlist.CFBundleVersion === appIdentity.iosBuildNumber,
    `${infoPlist.CFBundleShortVersionString} (${infoPlist.CFBundleVersion})`,
  );

  // Universal Links: iOS fetches each domain's apple-app-site-association for the app; the sign-in
  // sheet's https callback needs the same domains for web credentials.
  const domains = linkHosts.flatMap((host) => [`applinks:${host}`, `webcredentials:${host}`]);
  const associated = entitlements['com.apple.developer.associated-domains'];
  check(
    `iOS's entitlements associate the app with ${domains.join(', ')}`,
    JSON.stringify(associated) === JSON.stringify(domains),
    JSON.stringify(associated) ?? 'no associated domains',
  );

  // iOS ends an app that opens the camera, the microphone or the photos without a text; the
  // location's is there only where the site may ask for it.
  const differing = Object.entries(usageTexts).filter(([key, { text }]) => infoPlist[key] !== text);
  check(
    `iOS's usage texts for the camera, the microphone, the photo library and saving to it${sitePermissions.location ? ', and the location,' : ''} are src/config.ts's${sitePermissions.location ? '' : ', and it has none for the location'}`,
    differing.length === 0,
    differing.map(([key]) => `${key}: ${JSON.stringify(infoPlist[key])}`).join(', '),
  );
  for (const [key, { text, why }] of Object.entries(usageTexts)) {
    note(`iOS ${text === undefined ? 'has no' : 'has'} ${key}: ${why}`);
  }
  // WebKit decides on the page's camera and microphone through the library
  // (mediaCapturePermissionGrantType, set by the app's web view from sitePermissions).
  const media = sitePermissions.camera || sitePermissions.microphone;
  note(
    `iOS's web view ${media ? "grants the site's own page the camera and the microphone, and lets WebKit ask for a frame of another host" : 'refuses the camera and the microphone to every page'} (sitePermissions.camera, sitePermissions.microphone)`,
  );
  // The app's only encryption is the system's HTTPS, which the export rules exempt; saying so
  // spares the question at every upload.
  check(
    'iOS declares no non-exempt encryption (ITSAppUsesNonExemptEncryption false)',
    infoPlist.ITSAppUsesNonExemptEncryption === false,
    String(infoPlist.ITSAppUsesNonExemptEncryption),
  );
  // The pods that call Apple's required-reason APIs ship their own privacy manifests, and React
  // Native's pod install gathers them, with its own, into the app's PrivacyInfo.xcprivacy.
  check(
    "iOS's pod install gathers the pods' privacy manifests into the app's",
    /privacy_file_aggregation_enabled/.test(podfile) &&
      podfileProperties['apple.privacyManifestAggregationEnabled'] !== 'false',
    `apple.privacyManifestAggregationEnabled: ${podfileProperties['apple.privacyManifestAggregationEnabled']}`,
  );
}
