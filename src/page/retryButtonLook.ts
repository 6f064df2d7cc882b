// The retry button's look and props, one for both twins (RetryButton.native.tsx, a Pressable, and
// RetryButton.web.tsx, the page's own <button>): every style property here means the same to
// React Native and to the browser's CSS.
import { colors, sizes } from '../config';

/** What either twin of the retry button takes. */
export interface RetryButtonProps {
  /** Called at each press, by touch, mouse or keyboard. */
  onPress: () => void;
  /**
   * In front and seen by assistive technology. A button that is not (on a screen still under the
   * splash or the launch screen) takes no focus; when it turns interactive it takes the focus, so
   * a screen-reader or keyboard user is at the way out of the screen that just appeared.
   */
  interactive: boolean;
}

/** A standard raised button whose fill stays the accent in every state, its label centred. */
export const retryButtonFace = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: sizes.buttonHeight,
  paddingTop: sizes.buttonPaddingVertical,
  paddingBottom: sizes.buttonPaddingVertical,
  paddingLeft: sizes.buttonPaddingHorizontal,
  paddingRight: sizes.buttonPaddingHorizontal,
  borderRadius: sizes.buttonRadius,
  backgroundColor: colors.accentGreen,
  boxShadow: `0px ${sizes.buttonShadowOffset}px ${sizes.buttonShadowBlur}px ${colors.buttonShadow}`,
} as const;

/** The label on the button: the brand blue on the accent, bold, centred. */
export const retryButtonLabel = {
  color: colors.brandBlue,
  fontWeight: '700',
  fontSize: sizes.buttonFontSize,
} as const;

/** Pressing fades the button slightly (on Android the ripple shows instead). */
export const retryButtonPressedOpacity = sizes.buttonPressedOpacity;

/** The button spans its share of the screen's width. */
export const retryButtonWidth = (screenWidth: number): number =>
  sizes.buttonWidthOfScreen * screenWidth;

/**
 * What the touch target adds above and below the button, so it reaches the smallest height a
 * finger is sure to hit without moving the button; a label set larger by the system's font size
 * makes the button itself taller.
 */
export const retryButtonTouchSlop = (sizes.buttonMinTouchHeight - sizes.buttonHeight) / 2;
