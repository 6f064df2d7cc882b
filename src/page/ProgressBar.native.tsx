// The phone's running bar on the native animation driver; ProgressBar.web.tsx is the browser's
// twin.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, sizes } from '../config';

// Shows that something is happening, never how much: the splash knows nothing of the percent.
export function ProgressBar() {
  // The track is as wide as the splash, which is as wide as the screen's body allows.
  const { width } = useWindowDimensions();
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: sizes.progressBarSweepMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const barWidth = width * sizes.progressBarShareOfTrack;
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-barWidth, width] });
  return (
    <View style={styles.track} testID="splash-progress" accessibilityRole="progressbar">
      <Animated.View style={[styles.bar, { width: barWidth, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: '100%',
    height: sizes.progressBarHeight,
    backgroundColor: colors.brandBlue,
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: colors.accentGreen },
});
