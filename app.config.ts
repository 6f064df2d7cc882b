import type { ExpoConfig } from 'expo/config';

import { appIdentity, colors, font, sizes, textLanguage } from './src/config.ts';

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
    supportsTablet: true,
  },
  android: {
    package: appIdentity.androidPackage,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundColor: colors.brandBlue,
    },
    // The back action always stays in the app, so the system must not preview leaving it.
    predictiveBackGestureEnabled: false,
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
  ],
};

export default config;
