import { StyleSheet } from 'react-native';

import { cssColor } from '../color';
import { accentGreen, brandBlue, sizes } from '../config';

// How the running bar looks and moves, the same on the phone and in the browser.
export const sweepMs = 1500;
export const barShareOfTrack = 0.4;

export const progressBarStyles = StyleSheet.create({
  track: {
    width: '100%',
    height: sizes.progressBarHeight,
    backgroundColor: cssColor(brandBlue),
    overflow: 'hidden',
  },
  bar: {
    height: '100%',
    backgroundColor: cssColor(accentGreen),
  },
});
