// The browser's retry button, the page's own <button>; RetryButton.native.tsx is the phone's
// twin. The browser has buttons of its own, so the build needs none of React Native for Web's
// press handling.
import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { colors, sizes, texts } from '../config';
import { AppText } from './AppText';

// The touch target reaches 48 high around the 40-high button without moving it.
const touchSlop = (sizes.buttonMinTouchHeight - sizes.buttonHeight) / 2;

// A standard raised button across 0.9 of the screen's width, whose fill stays the accent in
// every state; pressing fades it slightly.
export function RetryButton({ onPress }: { onPress: () => void }) {
  const { width } = useWindowDimensions();
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{ ...target, margin: `${-touchSlop}px 0` }}
    >
      <div
        data-testid="retry-button"
        style={{
          ...look,
          width: sizes.buttonWidthOfScreen * width,
          opacity: pressed ? 0.85 : 1,
        }}
      >
        <AppText style={styles.label}>{texts.retry}</AppText>
      </div>
    </button>
  );
}

const target = {
  display: 'block',
  flexShrink: 0,
  padding: `${touchSlop}px 0`,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  font: 'inherit',
} as const;

const look = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: sizes.buttonHeight,
  padding: `${sizes.buttonPaddingVertical}px ${sizes.buttonPaddingHorizontal}px`,
  borderRadius: sizes.buttonRadius,
  backgroundColor: colors.accentGreen,
  boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
} as const;

const styles = StyleSheet.create({
  label: {
    color: colors.brandBlue,
    fontWeight: '700',
    fontSize: sizes.buttonFontSize,
  },
});
