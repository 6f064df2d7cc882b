// The phone's running bar on the native animation driver; IndeterminateProgressBar.web.tsx is the
// browser's twin.
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { barShareOfTrack, progressBarStyles as styles, sweepMs } from './progressBarLook';

// Shows that something is happening, never how much: the splash knows nothing of the percent.
export function IndeterminateProgressBar({ width }: { width: number }) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const barWidth = width * barShareOfTrack;
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-barWidth, width] });
  return (
    <View style={styles.track} testID="splash-progress" accessibilityRole="progressbar">
      <Animated.View style={[styles.bar, { width: barWidth, transform: [{ translateX }] }]} />
    </View>
  );
}
