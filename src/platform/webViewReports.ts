import { androidErrorKinds, type WebResourceErrorKind } from './types';

/**
 * The web view reports progress as a fraction. The page needs whole percents, and 100 only for
 * a load that is really complete: Android sends percent/100 in float, so 29 arrives as
 * 0.28999…, while rounding 0.996 up would lift the splash before the page is there.
 */
export function percentFromFraction(fraction: unknown): number | undefined {
  if (typeof fraction !== 'number' || Number.isNaN(fraction)) return undefined;
  if (fraction >= 1) return 100;
  return Math.min(99, Math.max(0, Math.round(fraction * 100)));
}

// The NSURLErrorDomain codes that have a counterpart among the kinds.
const iosKinds: Readonly<Record<number, WebResourceErrorKind>> = {
  [-1000]: 'badUrl',
  [-1001]: 'timeout',
  [-1002]: 'unsupportedScheme',
  [-1003]: 'hostLookup',
  [-1004]: 'connect',
  [-1007]: 'redirectLoop',
  [-1013]: 'authentication',
  [-1100]: 'fileNotFound',
  [-1102]: 'file',
  [-1200]: 'sslHandshake',
};

/** Only iOS names an error domain, so the domain tells the two tables apart. */
export function errorKindOf(error: { code?: unknown; domain?: unknown }): WebResourceErrorKind {
  const { code, domain } = error;
  if (typeof code !== 'number' || !Number.isInteger(code)) return 'unknown';
  if (domain === undefined || domain === null) return androidErrorKinds[-code - 1] ?? 'unknown';
  if (domain === 'NSURLErrorDomain') return iosKinds[code] ?? 'unknown';
  return 'unknown';
}

// Navigations cut short rather than failed, which the web view reports on iOS only: replaced by
// another (NSURLErrorCancelled), refused by a policy decision (101, 102), a response it cannot
// show, which is a download here since the app takes none (100), and media handed to the
// system's player (204). react-native-webview itself already drops -999, 101 and 102. On
// Android, Chromium reports its one code for all of these (net::ERR_ABORTED) to no web view
// client, so none arrives there.
const interruptions: ReadonlyMap<unknown, readonly unknown[]> = new Map([
  ['NSURLErrorDomain', [-999]],
  ['WebKitErrorDomain', [100, 101, 102, 204]],
]);

/** Whether an iOS error report tells of a navigation cut short, not of a failure. */
export function isInterruption(error: { code?: unknown; domain?: unknown }): boolean {
  return interruptions.get(error.domain)?.includes(error.code) ?? false;
}

/**
 * A server's answer that says it failed to give the page (500 to 599). A 4xx is the site's own
 * answer, a page it means to show.
 */
export function isServerError(statusCode: unknown): boolean {
  return typeof statusCode === 'number' && statusCode >= 500 && statusCode <= 599;
}
