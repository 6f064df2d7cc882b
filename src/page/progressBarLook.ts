// The splash's running bar, one look for both twins (ProgressBar.native.tsx on the native
// animation driver, ProgressBar.web.tsx as a CSS animation): every style property here means the
// same to React Native and to the browser's CSS.
import { colors, sizes, texts } from '../config';

/**
 * Shows that something is happening, never how much: the splash knows nothing of the percent. A
 * screen reader names it; it carries no value.
 */
export const progressBarAccessibility = {
  testID: 'splash-progress',
  role: 'progressbar',
  label: texts.loading,
} as const;

/** The track is as wide as the splash, which is as wide as the screen's body allows. */
export const progressTrack = {
  width: '100%',
  height: sizes.progressBarHeight,
  backgroundColor: colors.brandBlue,
  overflow: 'hidden',
} as const;

/** The running bar itself, in the accent colour, as tall as its track. */
export const progressBar = { height: '100%', backgroundColor: colors.accentGreen } as const;

/**
 * Where the system asks for less motion the bar does not run: it stands still across the whole
 * track.
 */
export const stillProgressBar = { ...progressBar, width: '100%' } as const;
