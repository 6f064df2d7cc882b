// The phone's retry button, a Pressable; RetryButton.web.tsx is the browser's twin.
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { colors, sizes, texts } from '../config';
import { AppText } from './AppText';

// Widens the button's touch target from its 40 to 48 without moving it; a label set larger by the
// system's font size makes the button itself taller.
const touchSlop = (sizes.buttonMinTouchHeight - sizes.buttonHeight) / 2;
const hitSlop = { top: touchSlop, bottom: touchSlop };
const ripple = { color: colors.ripple };

// A standard raised button across 0.9 of the screen's width, whose fill stays the accent in
// every state; pressing shows a ripple on Android and a slight fade elsewhere.
export function RetryButton({ onPress }: { onPress: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID="retry-button"
      accessibilityRole="button"
      accessibilityLabel={texts.retry}
      onPress={onPress}
      hitSlop={hitSlop}
      android_ripple={ripple}
      style={({ pressed }) => [
        styles.button,
        { width: sizes.buttonWidthOfScreen * width },
        pressed && styles.pressed,
      ]}
    >
      <AppText style={styles.label}>{texts.retry}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: sizes.buttonHeight,
    paddingVertical: sizes.buttonPaddingVertical,
    borderRadius: sizes.buttonRadius,
    backgroundColor: colors.accentGreen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizes.buttonPaddingHorizontal,
    elevation: sizes.buttonElevation,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.85 },
  label: {
    color: colors.brandBlue,
    fontWeight: '700',
    fontSize: sizes.buttonFontSize,
  },
});
