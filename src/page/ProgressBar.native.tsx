// The phone's running bar on the native animation driver; ProgressBar.web.tsx is the browser's
// twin.
import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { sizes } from '../config';
import {
  progressBar,
  progressBarAccessibility,
  progressTrack,
  stillProgressBar,
} from './progressBarLook';

/**
 * The splash's running bar: it sweeps along its track, or stands still across it where the
 * system asks for less motion; a screen reader finds it named, with no value.
 */
export function ProgressBar() {
  const reduceMotion = useReduceMotion();
  return (
    <View
      style={styles.track}
      testID={progressBarAccessibility.testID}
      // One element for the screen readers, which iOS makes of a view only when told.
      accessible
      accessibilityRole={progressBarAccessibility.role}
      accessibilityLabel={progressBarAccessibility.label}
    >
      {reduceMotion ? <View style={styles.still} /> : <Sweep />}
    </View>
  );
}

// The bar runs from just off the left edge to just off the right one, over and over.
function Sweep() {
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
  return <Animated.View style={[styles.bar, { width: barWidth, transform: [{ translateX }] }]} />;
}

// Whether the system asks for less motion (iOS Reduce Motion, Android's "Remove animations"), as
// set now and whenever it is changed. Until the system has answered the bar runs, so a phone
// without the setting never sees the bar stop and start again, and the page is not rebuilt for an
// answer that changes nothing.
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    // A change heard before the first answer is newer than that answer.
    let changed = false;
    let mounted = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      setReduce(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (enabled && mounted && !changed) setReduce(true);
      },
      // A system that cannot say leaves the bar running.
      () => undefined,
    );
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

const styles = StyleSheet.create({
  track: progressTrack,
  bar: progressBar,
  still: stillProgressBar,
});
