import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, sizes, texts } from '../config';
import { AppText } from './AppText';
import { Picture } from './Picture';
import { RetryButton } from './RetryButton';

// The whole body while the device is offline: the picture and message centred in the height
// above the retry button, which sits just above the bottom edge, within reach of a thumb.
export function OfflineScreen({ onRetry }: { onRetry: () => void }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.screen, { height }]} testID="offline-screen">
      <View style={styles.flexible} />
      <Picture name="noInternet" />
      <View style={styles.gap} />
      <AppText style={styles.message}>{texts.offlineMessage}</AppText>
      <View style={styles.gap} />
      <View style={styles.flexible} />
      <RetryButton onPress={onRetry} />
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
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
  },
  flexible: { flex: 1 },
  gap: { height: sizes.gap },
  belowButton: { height: sizes.belowButton },
  message: { color: colors.white, fontSize: sizes.messageFontSize },
});
