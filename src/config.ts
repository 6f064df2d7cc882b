// The fixed values of the app, in one place: an adopter re-brands it with `npm run brand`, which
// writes them here in place, or by editing this file and the pictures in assets/ (their SVG
// sources, then `npm run assets`). app.config.ts, the browser build's page, the end-to-end suite
// and the benchmarks all read from here; scripts/config-schema.mjs says what each value must be,
// and every command that builds from them checks them first. Nothing here imports from the app.

// The site the app shows: the one line an adopter changes. It must be the https address of the
// site's root page.
export const startUrl = 'https://example.com/';

// The hosts whose https links open the app at their page (Android App Links, iOS Universal
// Links), compared as browsers compare hosts. The site's own host unless the site has more.
export const linkHosts: readonly string[] = [new URL(startUrl).hostname];

// Who the site's association files (assetlinks.json, apple-app-site-association) must name for
// the phones to hand the site's links to this app. Placeholders: replace both before the first
// release. The fingerprints are the SHA-256 of every certificate that signs the Android app (Play
// App Signing's app signing key, and the upload key's for builds you install yourself), as
// `keytool -list -v` or the Play Console prints them; the team ID is the Apple developer team's.
export const linkIdentity = {
  androidCertificateFingerprints: [
    '00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00',
  ],
  appleTeamId: 'ABCDE12345',
} as const;

// The app's identity in the stores. Placeholders: replace every one before the first release
// (the package and bundle identifier cannot change once published).
export const appIdentity = {
  name: 'Site Shell',
  slug: 'site-shell',
  // What the stores show. Raise it for each release, and with it both numbers below: the stores
  // refuse an upload whose number is not higher than the last one they took, even for the same
  // version.
  version: '1.0.0',
  // Android's versionCode, a whole number.
  androidVersionCode: 1,
  // iOS's CFBundleVersion: whole numbers joined by dots, as App Store Connect takes them.
  iosBuildNumber: '1',
  androidPackage: 'com.example.siteshell',
  iosBundleIdentifier: 'com.example.siteshell',
  // The EAS project this app builds in: `eas init` prints its ID, which goes here (app.config.ts
  // is code, so EAS cannot write it in by itself). Empty until then.
  easProjectId: '',
} as const;

const brandBlue = '#185189';

export const colors = {
  brandBlue,
  accentGreen: '#12e67c',
  white: '#ffffff',
  // Under a page that paints no background of its own (a plain page, a server's own error page,
  // an empty answer): the page's canvas, white as in every browser, so its text reads. The brand
  // blue shows only where no page is drawn yet.
  pageCanvas: '#ffffff',
  // The retry button's press ripple on Android: the brand blue, faint over the green.
  ripple: faint(brandBlue, 0.2),
  // The shadow under the raised retry button: black, faint.
  buttonShadow: faint('#000000', 0.3),
} as const;

export const texts = {
  offlineMessage: 'لطفا وضعیت اتصال اینترنت خود را بررسی کنید',
  retry: 'سعی مجدد',
  // Not drawn: what a screen reader says of the failure screen's picture, and announces when
  // the screen appears, since the screen itself shows no words.
  failureDescription: 'صفحه بارگذاری نشد',
  // The splash's running bar, as a screen reader names it.
  loading: 'در حال بارگذاری',
} as const;

// What the site's pages may use of the phone beyond a file field: the camera and the microphone
// (getUserMedia: a video call, a QR or ID scan) and the location (navigator.geolocation: "stores
// near me"). Off, the app declares nothing for it and the site's request is refused, as its own
// error; on, the app declares the permission and the system asks the user when the site first
// asks. Each turned on needs its text in permissionTexts. `npm run brand -- --camera
// --microphone --location` turns them on; the stores then ask more of you (docs/releasing.md).
export const sitePermissions: {
  readonly camera: boolean;
  readonly microphone: boolean;
  readonly location: boolean;
} = {
  camera: false,
  microphone: false,
  location: false,
};

// What iOS shows when the site first asks for the camera, the microphone or the photos (a file
// field offers "Take Photo or Video" and the photo library; a picture's menu offers to save it),
// and for the location where sitePermissions turns it on. iOS ends an app that asks without a
// text, and App Review wants each to say what it is for.
export const permissionTexts = {
  camera:
    'سایتی که در این برنامه باز می‌کنید ممکن است برای گرفتن عکس یا فیلم، مثلاً برای پیوست کردن به یک فرم، از دوربین استفاده کند.',
  microphone:
    'سایتی که در این برنامه باز می‌کنید ممکن است برای ضبط صدای فیلمی که می‌گیرید از میکروفون استفاده کند.',
  photoLibrary:
    'سایتی که در این برنامه باز می‌کنید ممکن است برای انتخاب عکس یا فیلم از گالری شما، مثلاً برای پیوست کردن به یک فرم، به عکس‌ها دسترسی بخواهد.',
  photoLibraryAdd:
    'اگر بخواهید تصویری از سایت را ذخیره کنید، برنامه آن را به گالری شما اضافه می‌کند.',
  location:
    'سایتی که در این برنامه باز می‌کنید ممکن است برای نشان دادن چیزهای نزدیک شما، مثلاً نزدیک‌ترین فروشگاه، موقعیت مکانی شما را بخواهد.',
} as const;
// The language the texts are written in (a BCP 47 tag), so screen readers read them in its
// voice: the browser build's page declares it, and the phone's texts carry it where the system
// takes it.
export const textLanguage = 'fa';

// What the app says of a file the site offers (a download): on Android while the system's download
// manager takes it and when the system refuses the storage it needs (Android 9 and earlier), and
// on both phones when a file is saved, or could not be.
export const downloadTexts = {
  downloading: 'در حال دریافت فایل…',
  noPermission: 'برای ذخیرهٔ فایل، اجازهٔ دسترسی به حافظه لازم است.',
  saved: 'فایل ذخیره شد',
  failed: 'فایل ذخیره نشد',
  // The button that closes the word on iOS.
  dismiss: 'باشه',
} as const;

// One family, two faces: a text's weight alone picks the face. The files are the packaged ones
// (Vazirmatn, drawn under the app's own family name); the browser build takes their woff2 twins
// from public/, which its page asks for while the script still downloads.
export const font = {
  family: 'Yekan',
  faces: [
    {
      weight: 400,
      file: './assets/fonts/Vazirmatn-Regular.ttf',
      web: '/fonts/Vazirmatn-Regular.woff2',
    },
    { weight: 700, file: './assets/fonts/Vazirmatn-Bold.ttf', web: '/fonts/Vazirmatn-Bold.woff2' },
  ],
} as const;

// The splash's banner as the browser build serves it: public/app_banner.svg, the banner's own
// source painted in the brand's colours, which `npm run assets` writes there. The browser draws
// it at the size it is shown, sharp at any size, and has no large picture to decode before the
// splash can show.
export const webBanner = '/app_banner.svg';

// The splash stays this long after the page reports a complete load, so the site has painted.
export const splashAfterLoadMs = 2000;
// The failure screen's retry shows the web view again first and reloads a moment later.
export const reloadAfterErrorRetryMs = 500;
// The native launch screen stays until the first connectivity answer, but never longer than this;
// the phone's connectivity query waits as long at most for the system's first report.
export const launchScreenAtMostMs = 1000;
// A screen that appears is announced, and on the phone its retry button is given the screen
// reader's focus, this long after it is in place: a screen reader that has not yet taken in the
// new screen misses a live region's text or a focus move.
export const screenAnnouncementDelayMs = 150;

// A load whose page has not begun to arrive by then counts as timed out, on the phone and in the
// browser alike, so a server that accepts the connection and never answers ends on the failure
// screen rather than under the splash. Builds for the end-to-end suite shorten it through
// EXPO_PUBLIC_LOAD_TIMEOUT_MS; the app reads no setting at run time.
export const loadTimeoutMs = positiveOr(process.env.EXPO_PUBLIC_LOAD_TIMEOUT_MS, 30_000);
// Once the page's own document has begun to arrive, the splash leaves at the latest this long
// after, whether or not the page's parts (a picture, a script, a widget whose server never
// answers) let its load complete. Builds for the end-to-end suite shorten it through
// EXPO_PUBLIC_SPLASH_AT_MOST_MS.
export const splashAtMostMs = positiveOr(process.env.EXPO_PUBLIC_SPLASH_AT_MOST_MS, 10_000);
// A page the system ended (its web view's content process gone) loads again, unless it was lost
// once before within this long: then the failure screen and its retry, so that a page that ends
// its renderer each time does not reload in a loop.
export const pageLostAgainWithinMs = 60_000;

// The site's pages reach the app over one channel (src/platform/pageChannel.ts): a file the page
// hands over (a `blob:` or `data:` download, a shared file) is at most `fileMaxBytes`, a message at
// most what such a file takes written out; the app hears at most `messagesPerSecond` and ignores
// the rest. Back in the foreground after `checkAfterBackgroundMs` or more in the background, the
// app asks the page whether it is still there, and a page that has not answered within
// `answerWithinMs` is lost.
export const pageChannel = {
  fileMaxBytes: 10 * 1024 * 1024,
  messagesPerSecond: 20,
  checkAfterBackgroundMs: 30_000,
  answerWithinMs: 3_000,
} as const;

// The providers' sign-in pages, which refuse to run in an embedded web view: a top-frame
// navigation or a new window to one of them opens in the system's sign-in sheet instead, and the
// provider's return to the sign-in's own callback (its redirect_uri, an https address on one of
// `linkHosts`) loads in the web view. Each is an https origin and a path prefix, compared by whole
// path segments; a segment written `*` stands for any one segment (Microsoft's tenant in
// `/common/oauth2/v2.0/authorize`, Facebook's version in `/v19.0/dialog/oauth`). They name the
// providers' authorization endpoints, not their whole hosts: the pages a sign-in kept in the web
// view goes through next (Microsoft's password form posts to `/common/login`) must load there. A
// sign-in page on a host of its own (Auth0's `https://tenant.auth0.com/authorize`, Okta's, a
// Keycloak's, Cognito's), which then sends the user on to Google, belongs here too, so that the
// whole sign-in runs in the sheet (docs/sign-in.md).
export const signInPages: readonly string[] = [
  'https://accounts.google.com/o/oauth2/',
  'https://accounts.google.com/signin/oauth',
  'https://appleid.apple.com/auth/authorize',
  'https://login.microsoftonline.com/*/oauth2/authorize',
  'https://login.microsoftonline.com/*/oauth2/v2.0/authorize',
  'https://login.live.com/oauth20_authorize.srf',
  'https://www.facebook.com/dialog/oauth',
  'https://www.facebook.com/*/dialog/oauth',
  'https://m.facebook.com/dialog/oauth',
  'https://m.facebook.com/*/dialog/oauth',
  'https://web.facebook.com/dialog/oauth',
  'https://web.facebook.com/*/dialog/oauth',
  'https://facebook.com/dialog/oauth',
  'https://facebook.com/*/dialog/oauth',
];
// A sign-in that sends the user straight back to the provider (an expired state, a misconfigured
// client) would open sheet after sheet: at most this many open within this time while the user
// does not touch the page; after that the page stays where it is until the next touch.
export const signInSheetsAtMost = { sheets: 2, withinMs: 60_000 } as const;
// The sign-in sheet shares the system browser's cookies, so a user signed in to the provider
// there is one tap away; true gives a private sheet each time, for shared devices.
export const signInEphemeral = false;

// The screens' pictures, assets/offline.svg and assets/failure.svg, are drawn in
// these proportions (width over height, from their viewBoxes): change them with the pictures. A
// test holds the two in step.
export const pictureAspectRatios = {
  offline: 400 / 300,
  failure: 400 / 300,
} as const;

// The same pictures on the phone: PNGs that `npm run assets` renders from the SVG sources, one
// file per pixel density (React Native takes the one made for the screen's, or the next larger).
// Each is as wide, in pixels, as the picture's share of the screen's width (`sizes`) on the
// widest window of a screen of that density, so it is never drawn larger than it was rendered:
// 13-inch tablets in landscape at 1× and 2×, the largest phones in landscape and unfolded
// foldables at 3×. The widths are logical pixels.
export const pictureDensities = [
  { density: 1, widestWindow: 1376 },
  { density: 2, widestWindow: 1376 },
  { density: 3, widestWindow: 960 },
] as const;

// Logical pixels, and shares of the screen's width.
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
  buttonPaddingHorizontal: 16,
  buttonPaddingVertical: 6,
  buttonElevation: 2,
  // The button's shadow below it, and how far it blurs.
  buttonShadowOffset: 1,
  buttonShadowBlur: 3,
  // The opacity of a pressed button.
  buttonPressedOpacity: 0.85,
  // The ring round the button that has the keyboard's focus, and its distance from the button.
  buttonFocusRing: 2,
  buttonFocusRingOffset: 2,
  // The boundary the button keeps in forced colours (a high-contrast theme), where its fill is
  // taken away.
  buttonForcedColorsBorder: 2,
  progressBarHeight: 2,
  // The running bar's own length, as a share of its track, and the time of one sweep.
  progressBarShareOfTrack: 0.4,
  progressBarSweepMs: 1500,
  launchMarkSize: 200,
} as const;

// '#rrggbb' at the given opacity, as CSS writes it.
function faint(hex: string, opacity: number): string {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${channels.join(', ')}, ${opacity})`;
}

function positiveOr(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}
