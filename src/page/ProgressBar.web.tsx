// The browser's running bar, as a CSS animation; ProgressBar.native.tsx is the phone's twin.
// React Native for Web compiles the keyframes into the page's style sheet, so the browser build
// needs no Animated, the largest module it would otherwise carry.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, sizes } from '../config';

type KeyframedStyle = ViewStyle & {
  // The compiler writes keyframes as CSS as they stand, so a transform is a CSS string here.
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationIterationCount: string;
  animationTimingFunction: string;
};

// The bar's own width is its share of the track, so it runs from just off the left edge to just
// off the right one.
const sweep: KeyframedStyle = {
  width: `${sizes.progressBarShareOfTrack * 100}%`,
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-100%)' },
      '100%': { transform: `translateX(${100 / sizes.progressBarShareOfTrack}%)` },
    },
  ],
  animationDuration: `${sizes.progressBarSweepMs}ms`,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
};

// Shows that something is happening, never how much: the splash knows nothing of the percent.
export function ProgressBar() {
  return (
    <View style={styles.track} testID="splash-progress" accessibilityRole="progressbar">
      <View style={[styles.bar, styles.sweep]} />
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
  sweep,
});
