import { registerRootComponent } from 'expo';
import { I18nManager, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cssColor } from './color';
import { brandBlue } from './config';
import { FontsReadyContext } from './fontsReady';
import { MyHomePage } from './myHomePage/MyHomePage';
import { useAppFonts } from './platform/appFonts';
import { paintSystemBars } from './platform/systemBars';
import { initialWindowMetrics } from './platform/windowMetrics';

export function main(): void {
  paintSystemBars(brandBlue);
  registerRootComponent(MyApp);
}

// The app declares English (United States) as its only locale, so its layout runs left to right
// whatever the device's language, although every text is Persian. React Native would mirror it
// for a right-to-left device language; the root's direction holds it at once, and these keep
// the native side from mirroring on later launches.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

// One look in light and dark mode alike.
export function MyApp() {
  const fontsReady = useAppFonts();
  // The page starts at once, so its connectivity query and the site's load run while the font
  // loads; the launch screen covers the page until both the font and the first answer are in.
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={initialWindowMetrics}>
      <FontsReadyContext value={fontsReady}>
        <View style={styles.root}>
          <MyHomePage />
        </View>
      </FontsReadyContext>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: cssColor(brandBlue), direction: 'ltr' },
});
