import { Image, StyleSheet, View } from 'react-native';

import banner from '../../assets/app_banner.png';
import type { ScreenSize } from './screenSize';
import { IndeterminateProgressBar } from './IndeterminateProgressBar';

// The banner covers the body whatever its proportions, cropped evenly at the overflowing ends,
// with the running bar along its top.
export function buildSplash({ width, height }: ScreenSize) {
  return (
    <View style={styles.layer} testID="splash">
      <Image
        testID="splash-banner"
        source={banner}
        resizeMode="cover"
        style={[styles.banner, { width, height }]}
      />
      <View style={styles.bar}>
        <IndeterminateProgressBar width={width} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  banner: { maxWidth: '100%', maxHeight: '100%' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
