// @ts-check
// What the app declares for the site's camera, microphone and location, where src/config.ts's
// sitePermissions turns them on (app.config.ts passes them in); nothing where it does not.
//
// Android: the permissions react-native-webview asks the user for when the site first asks
// (RNCWebChromeClient.onPermissionRequest asks for CAMERA and RECORD_AUDIO,
// onGeolocationPermissionsShowPrompt for ACCESS_FINE_LOCATION; a permission the manifest does
// not declare is refused without a prompt, and the site gets its "not allowed"). With the
// microphone, MODIFY_AUDIO_SETTINGS (granted without a prompt), with which Chromium's WebView
// puts a call's sound through the phone's voice path; with the location, ACCESS_COARSE_LOCATION
// beside the precise one, which Android 12 and later need declared together and let the user
// narrow to an approximate location. Each hardware feature a permission implies is declared not
// required, or Google Play would hide the app from devices without a camera or a microphone.
//
// iOS: the usage text of the location, which iOS shows when the site first asks (the camera's and
// the microphone's are always there, for a file field; app.config.ts writes them).
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/**
 * @typedef {{ camera: boolean, microphone: boolean, location: boolean }} SitePermissions
 * @typedef {{ sitePermissions: SitePermissions, locationText?: string }} Options
 */

const android = {
  camera: {
    permissions: ['android.permission.CAMERA'],
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  },
  microphone: {
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    features: ['android.hardware.microphone'],
  },
  location: {
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    features: [],
  },
};

/** @type {import('expo/config-plugins').ConfigPlugin<Options>} */
module.exports = function withSitePermissions(config, { sitePermissions, locationText }) {
  const turnedOn = /** @type {(keyof SitePermissions)[]} */ (Object.keys(android)).filter(
    (name) => sitePermissions[name],
  );
  config = withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults;
    const permissions = turnedOn.flatMap((name) => android[name].permissions);
    AndroidConfig.Permissions.ensurePermissions(manifest, permissions);
    const features = turnedOn.flatMap((name) => android[name].features);
    const others = (manifest.manifest['uses-feature'] ?? []).filter(
      ({ $ }) => !features.includes($['android:name']),
    );
    const notRequired = features.map((name) => ({
      $: { 'android:name': name, 'android:required': /** @type {const} */ ('false') },
    }));
    const declared = [...others, ...notRequired];
    if (declared.length > 0) manifest.manifest['uses-feature'] = declared;
    else delete manifest.manifest['uses-feature'];
    return manifestConfig;
  });
  return withInfoPlist(config, (plistConfig) => {
    if (sitePermissions.location && locationText) {
      plistConfig.modResults.NSLocationWhenInUseUsageDescription = locationText;
    } else {
      delete plistConfig.modResults.NSLocationWhenInUseUsageDescription;
    }
    return plistConfig;
  });
};
