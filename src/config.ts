// The fixed values of the app. An adopter re-brands it by editing this file and the pictures
// in assets/ (their SVG sources, then `npm run assets`).

// The site the app shows: the one line an adopter changes. It must be the https address of the
// site's root page.
export const startUrl = 'https://example.com/';

// The app's identity in the stores. Placeholders: replace every one before the first release
// (the package and bundle identifier cannot change once published).
export const appIdentity = {
  name: 'Site Shell',
  slug: 'site-shell',
  version: '1.0.0',
  androidPackage: 'com.example.siteshell',
  iosBundleIdentifier: 'com.example.siteshell',
} as const;

// Colours as opaque 0xAARRGGBB values.
export const brandBlue = 0xff185189;
export const accentGreen = 0xff12e67c;
export const white = 0xffffffff;

// The splash stays this long after the page reports a complete load, so the site has painted.
export const splashAfterLoadMs = 2000;
// The failure screen's retry shows the web view again first and reloads a moment later.
export const reloadAfterErrorRetryMs = 500;

// The native launch screen stays until the first connectivity answer, but never longer than this.
export const launchScreenAtMostMs = 1000;

// A browser frame reports no errors for a cross-origin site, so the browser build treats a load
// that has not finished by then as timed out, as a phone's web view would. Builds for the
// end-to-end suite shorten it through EXPO_PUBLIC_WEB_LOAD_TIMEOUT_MS; the app reads no setting
// at run time.
export const webLoadTimeoutMs = positiveOr(process.env.EXPO_PUBLIC_WEB_LOAD_TIMEOUT_MS, 30_000);

export const fontFamily = 'Yekan';

export const sizes = {
  pictureWidthOfScreen: 0.9,
  buttonWidthOfScreen: 0.9,
  gap: 30,
  belowButton: 12,
  messageFontSize: 18,
  buttonHeight: 40,
  buttonMinTouchHeight: 48,
  buttonRadius: 8,
  buttonFontSize: 14,
  progressBarHeight: 2,
} as const;

function positiveOr(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}
