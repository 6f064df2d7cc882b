// @ts-check
// react-native-webview hands a site's downloads to Android's download manager, which saves them
// in the shared Downloads folder. Up to Android 9 that needs WRITE_EXTERNAL_STORAGE, which the
// web view asks for at the first download (RNCWebViewModuleImpl.grantFileDownloaderPermissions);
// from Android 10 on it needs nothing. Expo's template and expo-file-system ask for it up to
// Android 12; the app asks for it only as far as downloads need it. Expo has no setting for the
// limit, so this plugin writes the app's own entry, whose tools:replace makes Gradle's manifest
// merger take its limit over expo-file-system's.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const permission = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 9 (Build.VERSION_CODES.P), the last that asks.
const lastApiLevelAsking = 28;

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withDownloadStoragePermission(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifestConfig.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== permission,
    );
    const entry = {
      $: {
        'android:name': permission,
        'android:maxSdkVersion': String(lastApiLevelAsking),
        'tools:replace': 'android:maxSdkVersion',
      },
    };
    manifest.manifest['uses-permission'] = [...others, entry];
    manifestConfig.modResults = manifest;
    return manifestConfig;
  });
};
