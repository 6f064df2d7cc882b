import { useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import { colors } from './config';
import { SafeAreaRoot } from './page/SafeArea';
import { SitePage } from './page/SitePage';
import { useAppFonts } from './platform/fonts';
// The launch screen's module holds it as it loads (launchScreen.native.ts). Loaded here, as this
// module runs and so before main() registers the root: the window's platform, which uses it, is
// made only as the root first renders, and with inline requires a named import loads at its first
// use. A bare import is not inlined.
import './platform/launchScreen';
import { createPagePlatform } from './platform/pagePlatform';
import { rootDirection } from './platform/rootDirection';
import { startRoot } from './platform/startRoot';
import { paintSystemBars } from './platform/systemBars';

export function main(): void {
  paintSystemBars(colors.brandBlue);
  startRoot(App);
}

// The app declares English (United States) as its only locale, so its layout runs left to right
// whatever the device's language, although every text is Persian. React Native would mirror it
// for a right-to-left device language; on the phone the root's direction holds it at once
// (rootDirection), and these keep the native side from mirroring on later launches.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

// One look in light and dark mode alike.
export function App() {
  // The page starts at once, so its connectivity query and the site's load run while the font
  // loads; the launch screen covers the page until both the font and the first answer are in.
  const fontsReady = useAppFonts();
  // The window's platform, made once as its root first renders (the bundler picks the phone's or
  // the browser's setup): the page gets every adapter from it.
  const [platform] = useState(createPagePlatform);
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
    ...rootDirection,
  },
});
