import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, sizes, texts } from '../config';
import { AppText } from './AppText';
import { Picture } from './Picture';
import { ScreenRetry } from './ScreenRetry';
import { retryButtonWidth } from './retryButtonLook';

interface OfflineScreenProps {
  onRetry: () => void;
  /**
   * In front: the page knows the device is offline and nothing covers the screen. Until then the
   * screen is hidden from assistive technology; once it is, its message is announced and the
   * retry button takes the focus.
   */
  interactive: boolean;
}

/**
 * The whole body while the device is offline: the picture and message centred in the height
 * above the retry button, which sits just above the bottom edge, within reach of a thumb. The
 * message wraps within the button's width, each line centred, so text and button line up in
 * every window. The picture only illustrates the message, which screen readers read.
 */
export function OfflineScreen({ onRetry, interactive }: OfflineScreenProps) {
  const { width, height } = useWindowDimensions();
  return (
    <View
      style={[styles.screen, { height }]}
      testID="offline-screen"
      role="main"
      aria-hidden={!interactive}
    >
      <View style={styles.flexible} />
      <Picture name="offline" />
      <View style={styles.gap} />
      <AppText style={[styles.message, { maxWidth: retryButtonWidth(width) }]}>
        {texts.offlineMessage}
      </AppText>
      <View style={styles.gap} />
      <View style={styles.flexible} />
      <ScreenRetry
        onRetry={onRetry}
        interactive={interactive}
        announcement={texts.offlineMessage}
      />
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
  message: { color: colors.white, fontSize: sizes.messageFontSize, textAlign: 'center' },
});
