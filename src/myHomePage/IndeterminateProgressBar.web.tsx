// The browser's running bar, as a CSS animation; IndeterminateProgressBar.tsx is the phone's.
// React Native for Web compiles the keyframes into the page's style sheet, so the browser build
// needs no Animated, the largest module it would otherwise carry.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cssColor } from '../color';
import { accentGreen, brandBlue, sizes } from '../config';
import { barShareOfTrack, sweepMs } from './progressBarMotion';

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
  width: `${barShareOfTrack * 100}%`,
  height: '100%',
  backgroundColor: cssColor(accentGreen),
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-100%)' },
      '100%': { transform: `translateX(${100 / barShareOfTrack}%)` },
    },
  ],
  animationDuration: `${sweepMs}ms`,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
};

export function IndeterminateProgressBar(_props: { width: number }) {
  return (
    <View style={styles.track} testID="splash-progress" accessibilityRole="progressbar">
      <View style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: '100%',
    height: sizes.progressBarHeight,
    backgroundColor: cssColor(brandBlue),
    overflow: 'hidden',
  },
  bar: sweep,
});
