import { useFonts } from 'expo-font';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cssColor } from './color';
import { brandBlue } from './config';
import { appFonts } from './fonts';
import { MyHomePage } from './myHomePage/MyHomePage';
import { paintSystemBars } from './platform/systemBars';

export function main(): void {
  paintSystemBars(brandBlue);
  registerRootComponent(MyApp);
}

// One look in light and dark mode alike, and a left-to-right layout whatever the device's
// language, although every text is Persian.
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  return (
    <SafeAreaProvider style={styles.root}>
      <View style={styles.root}>{(fontsLoaded || fontError) && <MyHomePage />}</View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: cssColor(brandBlue), direction: 'ltr' },
});
