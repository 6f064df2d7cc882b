import { StyleSheet, View } from 'react-native';

import { colors, sizes } from '../config';
import { Picture } from './Picture';
import { RetryButton } from './RetryButton';

// Takes the web view's place after a time-out: the picture and the retry button as one group,
// centred in the body.
export function LoadFailureScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} testID="error-screen">
      <Picture name="somethingWrong" />
      <View style={styles.gap} />
      <RetryButton onPress={onRetry} />
      <View style={styles.belowButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: sizes.gap },
  belowButton: { height: sizes.belowButton },
});
