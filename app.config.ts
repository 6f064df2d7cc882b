import type { ExpoConfig } from 'expo/config';

// First: a mistaken src/config.ts is refused here, one line per mistake, before anything reads it.
import './scripts/config-guard.mjs';

import {
  appIdentity,
  colors,
  font,
  linkHosts,
  permissionTexts,
  sitePermissions,
  sizes,
  textLanguage,
} from './src/config.ts';

// The app's settings for Expo. Every brand value comes from src/config.ts, beside the address.
const config: ExpoConfig = {
  name: appIdentity.name,
  slug: appIdentity.slug,
  version: appIdentity.version,
  orientation: 'default',
  // One look in light and dark mode alike.
  userInterfaceStyle: 'light',
  backgroundColor: colors.brandBlue,
  primaryColor: colors.brandBlue,
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: appIdentity.iosBundleIdentifier,
    buildNumber: appIdentity.iosBuildNumber,
    supportsTablet: true,
    // Universal Links: iOS hands the site's links to the app once each host's
    // apple-app-site-association names it. Web credentials: the sign-in sheet may end on the
    // site's https callback (iOS 17.4 and later) only for a host the app is associated with so.
    associatedDomains: linkHosts.flatMap((host) => [`applinks:${host}`, `webcredentials:${host}`]),
    // A site's file field offers the camera (a video records sound too) and the photo library, an
    // image's menu offers to save it: iOS ends an app that opens either without a text.
    infoPlist: {
      NSCameraUsageDescription: permissionTexts.camera,
      NSMicrophoneUsageDescription: permissionTexts.microphone,
      NSPhotoLibraryUsageDescription: permissionTexts.photoLibrary,
      NSPhotoLibraryAddUsageDescription: permissionTexts.photoLibraryAdd,
    },
    // The only encryption is the system's HTTPS, which the export rules exempt.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: appIdentity.androidPackage,
    versionCode: appIdentity.androidVersionCode,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundColor: colors.brandBlue,
    },
    // The back action always stays in the app, so the system must not preview leaving it.
    predictiveBackGestureEnabled: false,
    // App Links: Android opens the site's https links in the app once each host's
    // assetlinks.json names it.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: linkHosts.map((host) => ({ scheme: 'https', host })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // Only what the app uses: the network and its state. The template and the modules ask for
    // more (netinfo for the Wi-Fi's details, which it reads only when allowed), and these entries
    // remove theirs when Gradle merges the manifests. Storage for downloads on old Androids comes
    // from plugins/withDownloadStoragePermission, the site's camera, microphone and location from
    // plugins/withSitePermissions where src/config.ts turns them on.
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // Nothing leaves the phone in a backup (plugins/withoutBackups covers Android 12's transfers).
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's language (public/index.html), so screen readers read the texts in its voice.
    lang: textLanguage,
    favicon: './assets/favicon.png',
    themeColor: colors.brandBlue,
    backgroundColor: colors.brandBlue,
  },
  plugins: [
    [
      'expo-font',
      {
        ios: { fonts: font.faces.map(({ file }) => file) },
        android: {
          fonts: [
            {
              fontFamily: font.family,
              fontDefinitions: font.faces.map(({ file, weight }) => ({ path: file, weight })),
            },
          ],
        },
      },
    ],
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        backgroundColor: colors.brandBlue,
        image: './assets/adaptive-icon-foreground.png',
        imageWidth: sizes.launchMarkSize,
        resizeMode: 'contain',
      },
    ],
    './plugins/withLeftToRight',
    './plugins/withNavigationBar',
    './plugins/withDownloadStoragePermission',
    './plugins/withoutBackups',
    './plugins/withConfigChangesInPlace',
    './plugins/withCaptureQueries',
    // The site's camera, microphone and location: declared only where src/config.ts turns them on.
    ['./plugins/withSitePermissions', { sitePermissions, locationText: permissionTexts.location }],
  ],
  // The EAS project the builds belong to, once `eas init` has made one.
  ...(appIdentity.easProjectId ? { extra: { eas: { projectId: appIdentity.easProjectId } } } : {}),
};

export default config;
