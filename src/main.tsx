import { I18nManager, Platform, StyleSheet, View } from 'react-native';

import { colors } from './config';
import { SafeAreaRoot } from './page/SafeArea';
import { SitePage } from './page/SitePage';
import { listenForBack } from './platform/backAction';
import { queryConnectivity, watchConnectivity } from './platform/connectivity';
import { useAppFonts } from './platform/fonts';
import { hideLaunchScreen } from './platform/launchScreen';
import { openingAddress, watchArrivingAddresses } from './platform/links';
import { startRoot } from './platform/startRoot';
import { paintSystemBars } from './platform/systemBars';
import { startTimer } from './platform/timers';
import type { PagePlatform } from './platform/types';
import { createWebViewController, WebViewSurface } from './platform/webView';

// The one place that picks the platform's pieces; the bundler picks each piece's phone or
// browser file.
const platform: PagePlatform = {
  queryConnectivity,
  watchConnectivity,
  createWebViewController,
  WebViewSurface,
  startTimer,
  listenForBack,
  hideLaunchScreen,
  openingAddress,
  watchArrivingAddresses,
};

export function main(): void {
  paintSystemBars(colors.brandBlue);
  startRoot(App);
}

// The app declares English (United States) as its only locale, so its layout runs left to right
// whatever the device's language, although every text is Persian. React Native would mirror it
// for a right-to-left device language; on the phone the root's direction holds it at once, and
// these keep the native side from mirroring on later launches. A browser lays the page out left
// to right anyway, and React Native for Web has no `direction` style.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

// One look in light and dark mode alike.
export function App() {
  // The page starts at once, so its connectivity query and the site's load run while the font
  // loads; the launch screen covers the page until both the font and the first answer are in.
  const fontsReady = useAppFonts();
  return (
    <SafeAreaRoot style={styles.root}>
      <View style={styles.root} testID="app-root">
        <SitePage platform={platform} fontsReady={fontsReady} />
      </View>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.brandBlue,
    ...Platform.select({ web: {}, default: { direction: 'ltr' as const } }),
  },
});
