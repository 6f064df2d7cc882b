import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../AppText';
import { cssColor } from '../color';
import { accentGreen, brandBlue, sizes } from '../config';
import { texts } from './texts';

// Widens the 40-high button's touch target to 48 without moving it.
const touchSlop = (sizes.buttonMinTouchHeight - sizes.buttonHeight) / 2;
const hitSlop = { top: touchSlop, bottom: touchSlop };
const ripple = { color: cssColor((0x33 << 24) | (brandBlue & 0xffffff)) };

// A standard raised button whose fill stays the accent in every state; pressing shows a ripple
// on Android and a slight fade elsewhere.
export function retryButton(screenWidth: number, onPress: () => void) {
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
        { width: sizes.buttonWidthOfScreen * screenWidth },
        pressed && styles.pressed,
      ]}
    >
      <AppText style={styles.label}>{texts.retry}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: sizes.buttonHeight,
    borderRadius: sizes.buttonRadius,
    backgroundColor: cssColor(accentGreen),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.85 },
  label: {
    color: cssColor(brandBlue),
    fontWeight: '700',
    fontSize: sizes.buttonFontSize,
  },
});
