import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import banner from '../../assets/app_banner.png';
import { ProgressBar } from './ProgressBar';

// The banner covers the body whatever its proportions, cropped evenly at the overflowing ends,
// with the running bar along its top.
export function Splash() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.layer} testID="splash">
      <Image
        testID="splash-banner"
        source={banner}
        resizeMode="cover"
        style={[styles.banner, { width, height }]}
      />
      <View style={styles.bar}>
        <ProgressBar />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  banner: { maxWidth: '100%', maxHeight: '100%' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
