// The splash's banner on the phone, a packaged image; Banner.web.tsx is the browser's twin.
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import banner from '../../assets/app_banner.png';

/** Covers the body whatever its proportions, cropped evenly at the overflowing ends. */
export function Banner() {
  const { width, height } = useWindowDimensions();
  return (
    <Image
      testID="splash-banner"
      source={banner}
      resizeMode="cover"
      style={[styles.banner, { width, height }]}
    />
  );
}

const styles = StyleSheet.create({
  banner: { maxWidth: '100%', maxHeight: '100%' },
});
