// The browser's retry button, the page's own <button>; RetryButton.native.tsx is the phone's
// twin. The browser has buttons of its own, so the build needs none of React Native for Web's
// press handling.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { colors, sizes, texts } from '../config';
import { AppText } from './AppText';
import {
  retryButtonFace,
  retryButtonLabel,
  retryButtonPressedOpacity,
  retryButtonTouchSlop,
  retryButtonWidth,
  type RetryButtonProps,
} from './retryButtonLook';

const buttonClass = 'retry-button';
const faceClass = 'retry-button-face';

// Inline styles cannot hold a state or a media query, so these rules are a style sheet of their
// own, which React puts in the page's head once however many buttons there are. The focus ring
// follows the button's own face rather than the wider touch target around it. A high-contrast
// theme (forced colours) takes the fill and the shadow away, which would leave the label as bare
// text: there the button is drawn in the theme's own button colours, with a boundary.
const faceRules = `.${buttonClass}:focus-visible { outline: none; }
.${buttonClass}:focus-visible > .${faceClass} {
  outline: ${sizes.buttonFocusRing}px solid ${colors.white};
  outline-offset: ${sizes.buttonFocusRingOffset}px;
}
@media (forced-colors: active) {
  .${faceClass} {
    border: ${sizes.buttonForcedColorsBorder}px solid ButtonText;
    background-color: ButtonFace !important;
  }
  .${faceClass} * { color: ButtonText !important; }
  .${buttonClass}:focus-visible > .${faceClass} { outline-color: Highlight; }
}`;

/**
 * The screens' retry button, its touch target at least a finger's height; when it turns
 * interactive it takes the screen reader's (and the keyboard's) focus.
 */
export function RetryButton({ onPress, interactive }: RetryButtonProps) {
  const { width } = useWindowDimensions();
  const [pressed, setPressed] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // The focus moves to the button when it turns interactive; re-renders and resizes leave it be.
  useEffect(() => {
    if (interactive) button.current?.focus();
  }, [interactive]);
  const release = () => setPressed(false);
  return (
    <button
      ref={button}
      type="button"
      className={buttonClass}
      inert={!interactive}
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{ ...target, margin: `${-retryButtonTouchSlop}px 0` }}
    >
      <style href="retry-button" precedence="default">
        {faceRules}
      </style>
      <div
        data-testid="retry-button"
        className={faceClass}
        style={{
          ...retryButtonFace,
          width: retryButtonWidth(width),
          opacity: pressed ? retryButtonPressedOpacity : 1,
        }}
      >
        <AppText style={styles.label}>{texts.retry}</AppText>
      </div>
    </button>
  );
}

// The touch target reaches its least height around the button without moving it.
const target = {
  display: 'block',
  flexShrink: 0,
  padding: `${retryButtonTouchSlop}px 0`,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  font: 'inherit',
} as const;

const styles = StyleSheet.create({
  label: retryButtonLabel,
});
