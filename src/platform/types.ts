// The contract between the page and the platform it runs on. Each adapter in this folder
// implements a piece of it once for the phone (.native, or .android and .ios) and once for the
// browser (.web); each platform's setup (pagePlatform.native.ts, pagePlatform.web.ts) makes the
// objects that live as long as the window and puts the pieces together, and the shell
// (src/main.tsx) hands what it made to the page.
import type { ComponentType } from 'react';

/** The kinds of connection the page tells apart; `none` is no connection. */
export const connectionKinds = [
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
] as const;

/** A kind of connection, in the app's names. */
export type ConnectionKind = (typeof connectionKinds)[number];

/** In the order of Android's WebViewClient.ERROR_* codes, -1 to -16. */
export const androidErrorKinds = [
  'unknown',
  'hostLookup',
  'unsupportedAuthScheme',
  'authentication',
  'proxyAuthentication',
  'connect',
  'io',
  'timeout',
  'redirectLoop',
  'unsupportedScheme',
  'sslHandshake',
  'badUrl',
  'file',
  'fileNotFound',
  'tooManyRequests',
  'unsafeResource',
] as const;

/**
 * Those, and a server that answered the page's own document with a failure of its own (an HTTP
 * 5xx), which the web views report apart from their errors, with no code.
 */
export const webResourceErrorKinds = [...androidErrorKinds, 'serverError'] as const;

/** Why a request of the page failed. */
export type WebResourceErrorKind = (typeof webResourceErrorKinds)[number];

/** A failed request of the page, as the web view reports it. */
export interface WebResourceError {
  readonly kind: WebResourceErrorKind;
  /**
   * True when the failed request is the page's own document (what the web view navigates to),
   * false for a resource that the page loads.
   */
  readonly mainFrame: boolean;
}

/** What the web view tells the page about its loads. */
export interface WebViewListeners {
  /** An integer percent of the current load; a completed load reports exactly 100. */
  onProgress(percent: number): void;
  /** A request failed: the page's own document (which ends its load) or one of its resources. */
  onResourceError(error: WebResourceError): void;
  /**
   * The page's own document of a load (one the app asked for, or the site's own navigation) has
   * begun to arrive: once for each such load, whether or not its parts ever let it complete.
   */
  onDocumentArrived(): void;
  /**
   * The page shown is gone: the system ended the web view's content process, or the page no
   * longer answers after a time in the background. The web view loads nothing by itself; the page
   * decides, and `WebViewController.reload` brings it back (on Android in a new web view, at the
   * address it showed).
   */
  onPageLost(): void;
}

/**
 * The page's handle on its one web view, made before any surface shows it: what it is asked to
 * do before the surface mounts is kept and done once it has.
 */
export interface WebViewController {
  /** Lets the site's scripts run, for every load from now on. */
  setJavaScriptEnabled(): Promise<void>;
  /**
   * The colour where no page is drawn yet, an opaque 0xAARRGGBB as a native web view takes it.
   * Under a page the page's canvas is white (colors.pageCanvas), as in every browser.
   */
  setBackgroundColor(argb: number): Promise<void>;
  /** Where the web view's reports go from now on, in place of any given before. */
  setListeners(listeners: WebViewListeners): Promise<void>;
  /** GET, no headers, no body; rejects an address without a scheme. */
  loadUrl(url: string): Promise<void>;
  /**
   * Loads the page again, as a load of the page's own with its deadline: after a failure the
   * address that failed (the web view may show another page), else the page on screen; after
   * `onPageLost`, the page that was lost (on Android in a new web view). After a form's
   * submission failed it sends nothing again: it returns the user to the form.
   */
  reload(): Promise<void>;
  /**
   * Whether a step back leads to a page: after a failure, the last page that loaded below it;
   * otherwise the web view's own history.
   */
  canGoBack(): Promise<boolean>;
  /**
   * Steps back as canGoBack promised, and ends the load under way: the page stepped back to is
   * not that load's, and no deadline of it is left behind.
   */
  goBack(): Promise<void>;
}

/** The props of the surface that shows a web view in the page. */
export interface WebViewSurfaceProps {
  /** The controller whose web view it shows; one made by the same platform's factory. */
  controller: WebViewController;
  /**
   * Painted in the page. A surface that is not visible keeps its browser alive, hidden, so page
   * and history stay; it goes on loading.
   */
  visible: boolean;
  /**
   * Takes focus, keys and touches, and is seen by assistive technology. A surface that is
   * visible but covered (by the splash) or about to reload (after a retry) is not: the user
   * cannot act on what they cannot see. When it turns interactive the surface takes the focus.
   */
  interactive: boolean;
}

/** A timer that acts once, unless it is cancelled first. */
export interface OneShotTimer {
  /** Keeps the action from running; nothing happens once it has run. */
  cancel(): void;
}

/**
 * Everything the page needs of the platform it runs on, made once per window by
 * createPagePlatform (pagePlatform.native.ts, pagePlatform.web.ts).
 */
export interface PagePlatform {
  /**
   * Kinds in ConnectionKind's names where the platform's kind corresponds; any other kind passed
   * through as the platform names it.
   */
  queryConnectivity(): Promise<readonly string[] | undefined>;
  /**
   * Calls onAnswer whenever the device's connection changes (repeats allowed), with answers as
   * queryConnectivity gives them; the returned function stops the watch.
   */
  watchConnectivity(onAnswer: (answer: readonly string[] | undefined) => void): () => void;
  /**
   * A new web view controller, given the window's own objects (the phone's sign-in sheet): the
   * page makes one each time it is created.
   */
  createWebViewController(): WebViewController;
  /** Shows the browser of a controller that createWebViewController made. */
  WebViewSurface: ComponentType<WebViewSurfaceProps>;
  /** Runs action once after durationMs, unless cancelled. */
  startTimer(durationMs: number, action: () => void): OneShotTimer;
  /**
   * Calls onBack at every back action the page is to decide, none of which may close the app. On
   * the phone: every press of the system's back. In the browser, whose own back button steps the
   * frame through the site's history by itself: only a press while the surface is not visible (a
   * screen hides the site), which then takes an entry of the app's own off the window's history
   * and leaves the frame where it is; there canGoBack and goBack mean the last page that loaded
   * below the frame's failed one. At the site's first page a press stays in the app and onBack is
   * not called (frameHistory.web.ts). The returned function stops listening.
   */
  listenForBack(onBack: () => void): () => void;
  /**
   * The address that opened the app (a link tapped elsewhere), read at once; undefined when none.
   */
  openingAddress(): string | undefined;
  /**
   * Calls onAddress for each address that opens the app while it runs: a link tapped elsewhere,
   * and on the phone the sign-in sheet's callback (once, however many ways it arrives); the
   * returned function stops the watch.
   */
  watchArrivingAddresses(onAddress: (address: string) => void): () => void;
  /** Takes away the cover that the platform shows while the app starts; once is enough. */
  hideLaunchScreen(): void;
}
