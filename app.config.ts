import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appIdentity } from './src/config.ts';

// app.json holds the app's settings; its identity comes from src/config.ts, beside the address.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appIdentity.name,
  slug: appIdentity.slug,
  version: appIdentity.version,
  ios: { ...config.ios, bundleIdentifier: appIdentity.iosBundleIdentifier },
  android: { ...config.android, package: appIdentity.androidPackage },
});
