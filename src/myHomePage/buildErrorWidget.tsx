import { StyleSheet, View } from 'react-native';

import { cssColor } from '../color';
import { brandBlue, sizes } from '../config';
import { picture } from './pictures';
import { retryButton } from './retryButton';
import type { ScreenSize } from './screenSize';

// Takes the web view's place after a time-out: the picture and the retry button as one group,
// centred in the body.
export function buildErrorWidget({ width }: ScreenSize, onRetry: () => void) {
  return (
    <View style={styles.screen} testID="error-screen">
      {picture('somethingWrong', width)}
      <View style={styles.gap} />
      {retryButton(width, onRetry)}
      <View style={styles.belowButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: cssColor(brandBlue),
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: sizes.gap },
  belowButton: { height: sizes.belowButton },
});
