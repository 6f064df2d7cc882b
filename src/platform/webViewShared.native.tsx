// The web view controller and surface that Android and iOS share, over react-native-webview. Each
// phone's own file reads its library's events and tells them to the controller in the app's words
// (WebViewEvents): webView.android.tsx for Android, webView.ios.tsx for iOS, as react-native-webview
// itself splits them. webView.web.tsx is the browser's twin.
import {
  memo,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentRef,
  type ReactElement,
} from 'react';
import { AccessibilityInfo, Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { colors, downloadTexts } from '../config';
import { isWholeAddress } from '../addressText';
import type { AddressRoute, NavigationSource } from './addresses';
import { BackAfterFailure } from './backAfterFailure';
import { OpenedWindows } from './openedWindow';
import { isSitePage } from './pageChannel';
import { PageRequests, type PhoneFeatures } from './pageChannelRequests';
import { KeptSignIn } from './keptSignIn';
import type { SignInSheet } from './signInSheet';
import { LoadSteps } from './loadSteps';
import type { PendingLoad } from './pendingLoad';
import { locationEnabled, mediaCaptureGrant } from './sitePermissions';
import type { WebResourceErrorKind, WebViewController, WebViewSurfaceProps } from './types';
import { controllerOf, cssOf, RecordedWebViewController } from './recordedWebViewController';
import { percentFromFraction } from './webViewReports';

type EventOf<K extends keyof WebViewProps> = Parameters<NonNullable<WebViewProps[K]>>[0];
type HandOver = Extract<AddressRoute, { kind: 'handOver' }>;

/** The library's events that a phone's reader reads. */
export type LibraryEvents = Pick<
  WebViewProps,
  | 'onShouldStartLoadWithRequest'
  | 'onLoadStart'
  | 'onLoad'
  | 'onLoadProgress'
  | 'onError'
  | 'onHttpError'
  | 'onRenderProcessGone'
  | 'onContentProcessDidTerminate'
  | 'onFileDownload'
>;

/**
 * What happens to a load, in the app's words: all that the controller keeps (the deadline, the
 * address shown, the history after a failure) follows from these.
 */
export interface WebViewEvents {
  /**
   * The web view asks about a navigation to `url`, of the page itself (`fromPage`) or of a frame
   * inside it; the controller follows the address rule for it (followRoute). Answers the address
   * the web view is to load, or undefined when it is to load nothing: the address went to the
   * sign-in sheet or to another app, or was refused.
   */
  navigationAsked(url: string, fromPage: boolean): string | undefined;
  /**
   * The web view asked about a top-frame load of this address: a redirect of the load under way
   * (or the web view's own question about it), or else the site's own navigation, a load of its
   * own, which gets the load deadline when `timed`, and is a form's submission when `byForm`.
   */
  loadAsked(address: string, timed: boolean, byForm?: boolean): void;
  /**
   * The web view committed a navigation of the page at this address: a document (that of the load
   * under way, when the address is the load's), its own error page, or a step within the document
   * on screen.
   */
  navigationCommitted(address: string): void;
  /**
   * The page's own document of the load under way began to arrive, and the web view shows its
   * address.
   */
  documentArriving(address: string): void;
  /** How far the load has come, as a fraction short of the whole. */
  loadProgressed(fraction: number): void;
  /**
   * The web view stopped loading: the page complete, failed or handed to a download. `shown` is the
   * page it stays on, where the platform names it.
   */
  loadFinished(shown?: string): void;
  /**
   * The load failed at `address`, where the report names it; else at the latest address the load
   * under way was asked for.
   */
  loadFailed(kind: WebResourceErrorKind, address?: string): void;
  /**
   * The load was cut short (replaced by another, refused, or handed to another player): no
   * failure of the site.
   */
  loadStopped(): void;
  /**
   * The system ended the web view's content process and the web view cannot be used again
   * (Android's renderer): it is taken away, the page is told that its page is lost, and the next
   * load or reload mounts a new one.
   */
  webViewEnded(): void;
  /**
   * The web view's page is gone, yet the web view can be used (iOS's content process ended, or a
   * page that no longer answers): the page is told, and the web view loads nothing by itself.
   */
  pageLost(): void;
  /**
   * The page's document is committed, and the web view puts the app's script into it only later
   * (Android, once the page has loaded): it goes in now.
   */
  pageCommitted(): void;
  /**
   * The web view offers a file at this address instead of a page (iOS): `answersForm` when it is
   * the answer to a form the page submitted.
   */
  fileOffered(url: string, answersForm: boolean): void;
}

/** A phone's reader: the library's events it listens to, each told as the app's. */
export type Reader = (events: WebViewEvents) => LibraryEvents;

interface WebViewHandle {
  reload(): void;
  goBack(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
}

// Every address reaches the address rule: the component's own list of origins would refuse
// anything but http and https (frames of the site with data:, blob: or about:srcdoc among them)
// and try to hand it to another app only if Linking.canOpenURL says yes, which it does not on
// Android 11 and later for any app the manifest does not list.
const everyOrigin = ['*'];

// The page's splash and failure screen are the only loading and error views; the component
// would otherwise draw its own over the site, a spinner even after every reload().
const drawNothing = (): ReactElement => <></>;

// The canvas under a page, as a native web view takes a colour (an opaque 0xAARRGGBB).
const pageCanvas = (0xff000000 | parseInt(colors.pageCanvas.slice(1), 16)) >>> 0;

// The source the component is given for a load. React Native sends a prop to the native side only
// when it differs deeply from the one sent before, and RNCWebViewImpl (iOS) skips a source equal
// to the one it took last, so an address asked for again, a window opened twice with one link,
// would load nothing. Every other load therefore names its method, GET, which it is anyway: the
// request is the same, and each source differs from the one before it.
function sourceOf(uri: string, load: number): WebViewProps['source'] {
  return load % 2 === 1 ? { uri } : { uri, method: 'GET' };
}

/**
 * The phones' web view controller: the page's WebViewController over react-native-webview, told
 * of the library's events by a phone's reader. It keeps the load under way with its deadline, the
 * address shown and the history after a failure, and follows every route of the address rule in
 * one place (followRoute).
 */
export class PhoneWebViewController extends RecordedWebViewController implements WebViewEvents {
  /**
   * The library's events as the surface hands them to the component, read by the phone's reader.
   */
  readonly libraryEvents: LibraryEvents;
  private webView: WebViewHandle | null = null;
  // The component has no way to ask whether it can go back; it tells with every event instead.
  private latestCanGoBack = false;
  // The address of the page the web view shows: the last whose document began to arrive, or the
  // one a failure left it on. (While a load of the app's is under way the native side already
  // names the new address; it skips a source equal to that one as well, and the load goes on.)
  private shownAddress: string | undefined;
  // The page shown is one of the site's (the start address until a page has been shown).
  private showsSite = true;
  private back = new BackAfterFailure();
  // Each web view this controller has shown; a new one replaces a web view the system ended.
  private instance = 1;
  // The system ended the web view (Android): none is mounted until a load asks for a new one.
  private ended = false;
  // The loads handed to the component as its source, counted for sourceOf.
  private sourceLoads = 0;
  // The load whose page's own document has not begun to arrive, with its deadline, and the
  // steps every load goes through, which alone tell the page how a load went (loadSteps.ts, the
  // browser's too).
  private readonly steps = new LoadSteps(this.loadReports, (load) => this.timeOut(load));
  // The address of the latest load that failed or timed out: a retry asks for it again, since the
  // web view may show another page (iOS stays on the page it showed, and so does a load that the
  // deadline stopped), whose reload would drop the address that failed.
  private failedAddress: string | undefined;
  /** What the site's pages ask of the app over the page's channel. */
  readonly requests: PageRequests;
  private readonly windows = new OpenedWindows();
  // The load under way is a reload, which takes no entry of its own.
  private reloading = false;
  // The load under way is a form's submission, which no retry sends again.
  private pendingForm = false;
  // The latest load that failed was a form's submission: a retry returns the user to the form.
  private failedForm = false;
  // A step back of the app's is on its way: what the web view loads next is that entry's page.
  private steppingBack = false;
  // The colour the page asked for, and whether this web view has drawn a page yet.
  private backgroundColor: number | undefined;
  private pageDrawn = false;
  // The address rule, with the sign-in it keeps in this web view (keptSignIn.native.ts).
  private readonly signIns = new KeptSignIn();

  constructor(
    read: Reader,
    // The window's sign-in sheet, which the link watch listens to (pagePlatform.native.ts).
    private readonly sheet: Pick<SignInSheet, 'take' | 'pageTouched'>,
    // What this phone does with a file or a share of the page's.
    features: PhoneFeatures,
  ) {
    super();
    this.requests = new PageRequests(
      {
        inject: (script) => this.webView?.injectJavaScript(script),
        closeWindow: () => this.closeWindow(),
        shownAddress: () => this.shownAddress,
        // A page that no longer answers after a time in the background is lost: the page decides.
        pageLost: () => this.pageLost(),
      },
      features,
    );
    const told = read(this);
    this.libraryEvents = {
      ...told,
      onLoadStart: this.withCanGoBack(told.onLoadStart),
      onLoad: this.withCanGoBack(told.onLoad),
      onLoadProgress: this.withCanGoBack(told.onLoadProgress),
      onError: (event) => {
        // The page decides what a failure shows; without this the component would draw its own
        // error view over the site.
        event.preventDefault();
        told.onError?.(event);
      },
    };
  }

  /**
   * The colour where no page is drawn yet: until the first page's document arrives in a web
   * view. Under a page, the page's canvas is white, as in every browser, so a page that paints no
   * background of its own (a plain page, a server's error page, an empty answer) reads as it
   * would there.
   */
  override async setBackgroundColor(argb: number): Promise<void> {
    this.backgroundColor = argb;
    return this.paint();
  }

  override async loadUrl(url: string): Promise<void> {
    const whole = isWholeAddress(url);
    if (whole && this.ended) this.mountAnother();
    // Both native sides skip a source that names the address the web view shows; that page is
    // loaded again instead.
    const shown = whole && this.webView !== null && url === this.shownAddress;
    if (whole && !shown) this.sourceLoads += 1;
    await super.loadUrl(url);
    if (shown) this.webView?.reload();
  }

  /**
   * Loads the page again, with the load deadline: the address that failed, when the latest load
   * failed, else the page shown; after the system ended the web view, in a new one.
   */
  async reload(): Promise<void> {
    // A form's page is one that loaded: with none to go back to, the failure was no form's.
    if (this.failedForm && this.back.canGoBack(this.latestCanGoBack)) return this.backToForm();
    const failed = this.failedAddress;
    if (failed !== undefined) return this.loadUrl(failed);
    const address = this.shownAddress ?? this.getSettings().source?.uri;
    if (this.ended && address !== undefined) return this.loadUrl(address);
    if (!this.webView || address === undefined) return;
    this.asked(address);
    this.reloading = true;
    this.webView.reload();
  }

  async canGoBack(): Promise<boolean> {
    return this.back.canGoBack(this.latestCanGoBack);
  }

  /**
   * A step back ends the load under way: the page stepped back to is another load (one Android's
   * web view does not ask the app about, and on iOS one of the site's own, with no deadline), so
   * the deadline of the load left would cover it.
   */
  async goBack(): Promise<void> {
    this.endLoad();
    // A step back from the failure replaces the load that failed.
    this.stepBack();
  }

  /** Back leaves the page's full screen first: true when it did, and back is spent. */
  leaveFullScreen(): boolean {
    return this.requests.leaveFullScreen();
  }

  /** For useSyncExternalStore, beside getSettings. */
  readonly getInstance = (): number => this.instance;
  /** Whether the page shown is one of the site's own, which alone may be granted the camera. */
  readonly getShowsSite = (): boolean => this.showsSite;
  /** False from the end of a web view the system ended until a load asks for a new one. */
  readonly getMounted = (): boolean => !this.ended;
  readonly getSourceLoads = (): number => this.sourceLoads;

  readonly attach = (webView: WebViewHandle | null): void => {
    this.webView = webView;
  };

  /**
   * A touch anywhere on the page, the sign that a person is there: the sign-in sheets that opened
   * before it no longer count against the next (the sheet's loop guard).
   */
  readonly touched = (): void => {
    this.sheet.pageTouched();
  };

  navigationAsked(url: string, fromPage: boolean): string | undefined {
    const source: NavigationSource = fromPage ? 'page' : 'frame';
    return this.followRoute(this.signIns.route(url, source), source);
  }

  /**
   * A redirect keeps the deadline already running, that of the load it redirects; a form's
   * submission that the server answered with a redirect has been taken, and the page it leads to
   * is asked for again like any other.
   */
  loadAsked(address: string, timed: boolean, byForm = false): void {
    const pending = this.steps.underWay;
    if (pending) {
      pending.redirectedTo(address);
      this.pendingForm = false;
    } else {
      this.startLoad(address, timed);
      this.pendingForm = byForm;
    }
  }

  navigationCommitted(address: string): void {
    if (this.steps.underWay?.arrivesAt(address)) this.documentArrived();
    this.showing(address);
  }

  documentArriving(address: string): void {
    this.documentArrived();
    this.showing(address);
  }

  loadProgressed(fraction: number): void {
    const percent = percentFromFraction(fraction);
    if (percent !== undefined) this.reportProgress(percent);
  }

  loadFinished(shown?: string): void {
    if (this.steps.underWay) this.windows.notOpened();
    this.steppingBack = false;
    this.back.stoppedLoading();
    if (shown) this.signIns.showing(shown);
    this.shownAddress = shown || this.shownAddress;
    this.steps.finished();
  }

  /**
   * Every failure is one of the page's own document: the component reports no other. A failure
   * with no load under way, other than a step back's, is of a navigation the web view never asked
   * about: on Android a form's POST, since Chromium's WebView asks about every other navigation of
   * the page but the app's own loads and steps back (shouldOverrideUrlLoading is never called for
   * a POST). iOS asks about every navigation, and names a form's (formsubmit, formresubmit).
   */
  loadFailed(kind: WebResourceErrorKind, address = this.steps.underWay?.latest): void {
    this.failedForm = this.steps.underWay ? this.pendingForm : !this.steppingBack;
    this.steppingBack = false;
    this.failedAddress = address;
    this.back.failedAt(address);
    this.steps.failed(kind);
  }

  /** Whatever replaced the load, or the web view's end of loading, tells the rest. */
  loadStopped(): void {}

  pageCommitted(): void {
    this.webView?.injectJavaScript(this.requests.channel.script);
  }

  /**
   * A download is no failure of the page, which stays where it was: the load that brought the
   * file ends without a deadline.
   */
  fileOffered(url: string, answersForm: boolean): void {
    this.windows.notOpened();
    this.endLoad();
    this.requests.fileOffered(url, answersForm);
  }

  /**
   * Android's web view is gone: nothing it had on its way will come, so its deadline ends with it,
   * and it has no history the page could step back in.
   */
  webViewEnded(): void {
    this.ended = true;
    this.webView = null;
    this.windows.forget();
    this.requests.webViewReplaced();
    this.latestCanGoBack = false;
    this.back = new BackAfterFailure();
    this.pageDrawn = false;
    void this.paint();
    this.endLoad();
    this.changed();
    this.reportPageLost();
  }

  /** Whatever the lost page had on its way will not come; the page decides what loads next. */
  pageLost(): void {
    this.endLoad();
    this.reportPageLost();
  }

  /**
   * target="_blank" links and window.open(): the app has one web view, and the new window's
   * address loads in it, as the address rule says.
   */
  readonly onOpenWindow = ({ nativeEvent }: EventOf<'onOpenWindow'>): void => {
    const address = this.followRoute(
      this.signIns.route(nativeEvent.targetUrl, 'newWindow'),
      'newWindow',
    );
    if (address === undefined) return;
    this.windows.opened();
    this.show(address);
  };

  // What happens when the site goes to an address, in one place: the address the web view is to
  // load, or undefined when it loads nothing. A provider's sign-in page opens in the sheet where
  // the sheet can take it, else loads as any page. Only the page and its windows, not a frame
  // inside it (an advertisement's, say), may send the user to another app. Every navigation of
  // the page or its windows that the web view does not load ends the load under way, whose
  // deadline would otherwise bring the failure screen up behind the sheet, the other app or the
  // page that stayed; a frame's leaves the page's load as it is. Where no page is drawn yet (the
  // start page itself led there) there is no page to stay on: the deadline stays, so that a sheet
  // closed without its callback leaves the failure screen's retry, not a splash with nothing
  // behind it. (A callback that arrives loads its page, which takes the failure away.)
  private followRoute(route: AddressRoute, source: NavigationSource): string | undefined {
    switch (route.kind) {
      case 'load':
        return route.address;
      case 'signIn':
        if (!this.sheet.take(route.address)) return route.address;
        break;
      case 'handOver':
        if (source !== 'frame') this.handOver(route);
        break;
      case 'refuse':
        break;
    }
    if (source !== 'frame' && this.pageDrawn) this.endLoad();
    return undefined;
  }

  protected override loadRequested(url: string): void {
    this.asked(url);
  }

  private withCanGoBack<E extends { nativeEvent: { canGoBack: boolean } }>(
    read: ((event: E) => void) | undefined,
  ): (event: E) => void {
    return (event) => {
      this.latestCanGoBack = event.nativeEvent.canGoBack;
      read?.(event);
    };
  }

  // A load the app asked for starts: its page must begin to arrive within the load deadline.
  private asked(address: string): void {
    this.startLoad(address, true);
  }

  private startLoad(address: string, timed: boolean): void {
    this.failedAddress = undefined;
    this.reloading = false;
    this.failedForm = false;
    this.pendingForm = false;
    this.back.asked();
    this.steps.asked(address, timed);
  }

  // Once for each load: what arrives after it is the same document's.
  private documentArrived(): void {
    if (!this.steps.underWay) return;
    if (!this.reloading) this.windows.entered();
    this.reloading = false;
    this.requests.documentChanged();
    this.steps.documentArrived();
  }

  // window.close() in a window the site opened steps back to the page that opened it, as the
  // page's own history.go() would; anywhere else it does nothing.
  private closeWindow(): void {
    const steps = this.windows.close();
    if (steps > 0) this.webView?.injectJavaScript(`history.go(-${steps}); true;`);
  }

  private showing(address: string): void {
    this.steppingBack = false;
    if (!this.pageDrawn) {
      this.pageDrawn = true;
      void this.paint();
    }
    if (address) this.signIns.showing(address);
    this.shownAddress = address || this.shownAddress;
    this.back.committed(address, this.latestCanGoBack);
    const showsSite = this.shownAddress === undefined || isSitePage(this.shownAddress);
    if (showsSite !== this.showsSite) {
      this.showsSite = showsSite;
      this.changed();
    }
  }

  private paint(): Promise<void> {
    const colour = this.pageDrawn ? pageCanvas : this.backgroundColor;
    return colour === undefined ? Promise.resolve() : super.setBackgroundColor(colour);
  }

  // Back to the last page that loaded, when a failure shows; one step otherwise.
  private stepBack(): number {
    this.failedAddress = undefined;
    this.failedForm = false;
    const steps = this.back.stepsBack();
    this.steppingBack = steps > 0;
    this.windows.steppedBack(steps);
    for (let step = 0; step < steps; step += 1) this.webView?.goBack();
    return steps;
  }

  // A retry after a form's submission failed neither sends it again nor sends anything else in
  // its place: the web view would ask to post again on Android (onFormResubmission, whose answer
  // the library keeps at "do not resend", so nothing would load and the deadline would bring the
  // failure back, over and over), and a load of its address would be a GET without what was
  // posted. The user is returned to the form instead: on Android the step back past the failed
  // submission's error page, where the page keeps what was typed if it can; on iOS the failed
  // submission left no entry, and the web view still shows the form as the user left it, which
  // is then complete. That is told as the web view tells what it does, once the retry has asked.
  private async backToForm(): Promise<void> {
    if (this.stepBack() > 0) return;
    await Promise.resolve();
    this.reportProgress(100);
  }

  private endLoad(): void {
    this.steps.stopped();
  }

  // The load is stopped, and ends as a web view reports a page that never answered. Stopped before
  // it arrived, it leaves the web view on the page it showed before, if any.
  private timeOut(load: PendingLoad): void {
    this.webView?.stopLoading();
    this.loadFailed('timeout', load.latest);
    this.loadFinished();
  }

  // A new web view takes the ended one's place, with no page or history yet; the load that asked
  // for it names its address.
  private mountAnother(): void {
    this.ended = false;
    this.instance += 1;
    this.latestCanGoBack = false;
    this.shownAddress = undefined;
    this.back = new BackAfterFailure();
  }

  private show(address: string): void {
    this.loadUrl(address).catch(() => undefined);
  }

  // A failure to open another app is no failure of the site, which stays as it was, unless the
  // address names a page of its own to show in that case.
  private handOver({ address, fallback }: HandOver): void {
    new Promise<unknown>((resolve, reject) => {
      if (address === undefined) reject(new Error('No app is named'));
      else resolve(Linking.openURL(address));
    }).catch(() => {
      if (fallback !== undefined) this.show(fallback);
    });
  }
}

/**
 * Back leaves a page's full screen first (a video's, say): true when the controller's page was in
 * it, and the press is spent.
 */
export function leaveFullScreen(controller: WebViewController): boolean {
  return controller instanceof PhoneWebViewController && controller.leaveFullScreen();
}

/**
 * Always mounted while the page lives: a surface out of sight is only hidden, because unmounting
 * (or display: none, which destroys the native view on iOS) would lose the page and its history.
 */
export const WebViewSurface = memo(function WebViewSurface({
  controller,
  visible,
  interactive,
}: WebViewSurfaceProps) {
  const native = controllerOf(controller, PhoneWebViewController);
  const { source, javaScriptEnabled, backgroundColor } = useSyncExternalStore(
    native.subscribe,
    native.getSettings,
  );
  const instance = useSyncExternalStore(native.subscribe, native.getInstance);
  const showsSite = useSyncExternalStore(native.subscribe, native.getShowsSite);
  useEffect(() => native.requests.watchForeground(), [native]);
  const mounted = useSyncExternalStore(native.subscribe, native.getMounted);
  const sourceLoads = useSyncExternalStore(native.subscribe, native.getSourceLoads);
  const surface = useRef<ComponentRef<typeof View>>(null);
  // When the surface turns interactive (the splash has left, or a retry's reload has been asked
  // for), the screen reader's focus moves onto the site, which was hidden from it until then.
  const wasInteractive = useRef(interactive);
  useEffect(() => {
    const turned = interactive && !wasInteractive.current;
    wasInteractive.current = interactive;
    if (turned && surface.current)
      AccessibilityInfo.sendAccessibilityEvent(surface.current, 'focus');
  }, [interactive]);
  const background =
    backgroundColor === undefined ? undefined : { backgroundColor: cssOf(backgroundColor) };

  // What cannot be acted on takes no touches and is hidden from screen readers: from VoiceOver by
  // accessibilityElementsHidden, from TalkBack by no-hide-descendants, the web view's own content
  // with it.
  return (
    <View
      ref={surface}
      testID="web-view-surface"
      style={[
        StyleSheet.absoluteFill,
        background,
        !visible && styles.hidden,
        !interactive && styles.untouchable,
      ]}
      accessibilityElementsHidden={!interactive}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
      // React Native's touch handling sees every touch that starts on the native web view (its
      // root view's gesture recognizer on iOS, its root's intercept on Android) and sends it to
      // the nearest component: the web view's, whose touch start bubbles here. It only listens,
      // and takes no responder, so the page gets the touch as before.
      onTouchStart={native.touched}
    >
      {source && mounted && (
        <WebView
          key={instance}
          ref={native.attach}
          source={sourceOf(source.uri, sourceLoads)}
          style={[styles.fill, background]}
          containerStyle={background}
          startInLoadingState={false}
          renderLoading={drawNothing}
          renderError={drawNothing}
          javaScriptEnabled={javaScriptEnabled}
          domStorageEnabled
          javaScriptCanOpenWindowsAutomatically
          setSupportMultipleWindows
          scalesPageToFit
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          allowsFullscreenVideo
          // Videos play in the page, as in Safari. The library's one switch asks a tap for every
          // medium (WKWebView's mediaTypesRequiringUserActionForPlayback: all) or for none; Safari
          // asks it for sound only. A tap for all keeps sound from starting by itself; on Android
          // it is WebView's own rule, which lets a muted video play.
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction
          allowsBackForwardNavigationGestures
          mixedContentMode="never"
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          // The camera, the microphone and the location only where src/config.ts turns them on.
          geolocationEnabled={locationEnabled()}
          mediaCapturePermissionGrantType={mediaCaptureGrant(showsSite)}
          originWhitelist={everyOrigin}
          onOpenWindow={native.onOpenWindow}
          // The page's channel: the app's one script, in the top frame only, from the document's
          // start where the web view allows it and again once it has loaded (Android evaluates the
          // first as the page starts, which may be before its document is there); it runs once per
          // document.
          injectedJavaScriptBeforeContentLoaded={native.requests.channel.script}
          injectedJavaScript={native.requests.channel.script}
          injectedJavaScriptForMainFrameOnly
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          onMessage={native.requests.onMessage}
          // Android's download manager: what it shows as it takes a file, and when the system
          // refuses it the storage it needs (Android 9 and earlier).
          downloadingMessage={downloadTexts.downloading}
          lackPermissionToDownloadMessage={downloadTexts.noPermission}
          {...native.libraryEvents}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  untouchable: { pointerEvents: 'none' },
});
