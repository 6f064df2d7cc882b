// The browser's running bar, as a CSS animation; IndeterminateProgressBar.native.tsx is the
// phone's twin.
// React Native for Web compiles the keyframes into the page's style sheet, so the browser build
// needs no Animated, the largest module it would otherwise carry.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { barShareOfTrack, progressBarStyles, sweepMs } from './progressBarLook';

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
    <View style={progressBarStyles.track} testID="splash-progress" accessibilityRole="progressbar">
      <View style={[progressBarStyles.bar, styles.sweep]} />
    </View>
  );
}

const styles = StyleSheet.create({ sweep });
