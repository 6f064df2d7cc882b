import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { cssColor } from '../color';
import { brandBlue, sizes, white } from '../config';
import { picture } from './pictures';
import { retryButton } from './retryButton';
import type { ScreenSize } from './screenSize';
import { texts } from './texts';

// The whole body while the device is offline: the picture and message centred in the height
// above the retry button, which sits just above the bottom edge, within reach of a thumb.
export function buildUnavailabilityInternet({ width, height }: ScreenSize, onRetry: () => void) {
  return (
    <View style={[styles.screen, { height }]} testID="offline-screen">
      <View style={styles.flexible} />
      {picture('noInternet', width)}
      <View style={styles.gap} />
      <AppText style={styles.message}>{texts.offlineMessage}</AppText>
      <View style={styles.gap} />
      <View style={styles.flexible} />
      {retryButton(width, onRetry)}
      <View style={styles.belowButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    maxHeight: '100%',
    backgroundColor: cssColor(brandBlue),
    alignItems: 'center',
  },
  flexible: { flex: 1 },
  gap: { height: sizes.gap },
  belowButton: { height: sizes.belowButton },
  message: { color: cssColor(white), fontSize: sizes.messageFontSize },
});
