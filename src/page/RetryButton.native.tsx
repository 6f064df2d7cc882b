// The phone's retry button, a Pressable; RetryButton.web.tsx is the browser's twin.
import { useEffect, useRef, type ComponentRef, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type View,
} from 'react-native';

import { colors, screenAnnouncementDelayMs, sizes, texts } from '../config';
import { AppText } from './AppText';
import {
  retryButtonFace,
  retryButtonLabel,
  retryButtonPressedOpacity,
  retryButtonTouchSlop,
  retryButtonWidth,
  type RetryButtonProps,
} from './retryButtonLook';

const hitSlop = { top: retryButtonTouchSlop, bottom: retryButtonTouchSlop };
const ripple = { color: colors.ripple };

/**
 * The screens' retry button, its touch target at least a finger's height; when it turns
 * interactive it takes the screen reader's (and the keyboard's) focus.
 */
export function RetryButton({ onPress, interactive }: RetryButtonProps) {
  const { width } = useWindowDimensions();
  const button = useRef<ComponentRef<typeof View>>(null);
  useScreenReaderFocus(button, interactive);
  return (
    <Pressable
      ref={button}
      testID="retry-button"
      accessibilityRole="button"
      accessibilityLabel={texts.retry}
      onPress={onPress}
      hitSlop={hitSlop}
      android_ripple={ripple}
      style={({ pressed }) => [
        styles.button,
        { width: retryButtonWidth(width) },
        pressed && styles.pressed,
      ]}
    >
      <AppText style={styles.label}>{texts.retry}</AppText>
    </Pressable>
  );
}

// The screen reader's focus moves to the button when it turns interactive, a moment later, once
// the screen reader has taken in the screen that brought it (a focus sent at once is lost while
// the new views are still being added).
function useScreenReaderFocus(
  button: RefObject<ComponentRef<typeof View> | null>,
  interactive: boolean,
): void {
  useEffect(() => {
    if (!interactive) return undefined;
    const timer = setTimeout(() => {
      if (button.current) AccessibilityInfo.sendAccessibilityEvent(button.current, 'focus');
    }, screenAnnouncementDelayMs);
    return () => clearTimeout(timer);
  }, [button, interactive]);
}

const styles = StyleSheet.create({
  button: { ...retryButtonFace, elevation: sizes.buttonElevation },
  pressed: { opacity: retryButtonPressedOpacity },
  label: retryButtonLabel,
});
