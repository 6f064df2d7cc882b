// The site in react-native-webview on Android and iOS; webView.web.tsx is the browser's twin.
import {
  memo,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentRef,
  type ReactElement,
} from 'react';
import { AccessibilityInfo, Linking, Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { loadTimeoutMs } from '../config';
import { routeOfAddress, routeOfNewWindow, type AddressRoute } from './addresses';
import { BackAfterFailure } from './backAfterFailure';
import { startTimer } from './timers';
import type { OneShotTimer, WebViewController, WebViewSurfaceProps } from './types';
import { controllerOf, cssOf, RecordedWebViewController } from './recordedWebViewController';
import { errorKindOf, hasScheme, isInterruption, percentFromFraction } from './webViewReports';

type EventOf<K extends keyof WebViewProps> = Parameters<NonNullable<WebViewProps[K]>>[0];
type HandOver = Extract<AddressRoute, { kind: 'handOver' }>;

interface WebViewHandle {
  reload(): void;
  goBack(): void;
  stopLoading(): void;
}

// Every address reaches the address rule: the component's own list of origins would refuse
// anything but http and https (frames of the site with data:, blob: or about:srcdoc among them)
// and try to hand it to another app only if Linking.canOpenURL says yes, which it does not on
// Android 11 and later for any app the manifest does not list.
const everyOrigin = ['*'];

// The page's splash and failure screen are the only loading and error views; the component
// would otherwise draw its own over the site, a spinner even after every reload().
const drawNothing = (): ReactElement => <></>;

// The source the component is given for a load. React Native sends a prop to the native side only
// when it differs deeply from the one sent before, and RNCWebViewImpl (iOS) skips a source equal
// to the one it took last, so an address asked for again, a window opened twice with one link,
// would load nothing. Every other load therefore names its method, GET, which it is anyway: the
// request is the same, and each source differs from the one before it.
function sourceOf(uri: string, load: number): WebViewProps['source'] {
  return load % 2 === 1 ? { uri } : { uri, method: 'GET' };
}

// WebKit starts every load's estimated progress at a tenth (initialProgressValue in its
// PageLoadState and ProgressTracker) and lifts it only as bytes of the page arrive; a failed or
// stopped load jumps to the whole. So on iOS a fraction above that tenth and short of the whole says
// that the page's own document has begun to arrive, which no event of the library tells sooner.
const webKitInitialProgress = 0.1;

function saysDocumentArriving(fraction: unknown): boolean {
  return typeof fraction === 'number' && fraction > webKitInitialProgress && fraction < 1;
}

class NativeWebViewController extends RecordedWebViewController {
  private webView: WebViewHandle | null = null;
  // The component has no way to ask whether it can go back; it tells with every event instead.
  private latestCanGoBack = false;
  // The address of the page the web view shows: the last whose document began to arrive, or the
  // one a failure left it on. (While a load of the app's is under way the native side already
  // names the new address; it skips a source equal to that one as well, and the load goes on.)
  private shownAddress: string | undefined;
  private back = new BackAfterFailure();
  // Each web view this controller has shown; a new one replaces a web view the system ended.
  private instance = 1;
  // The loads handed to the component as its source, counted for sourceOf.
  private sourceLoads = 0;
  // The load asked for whose page has not begun to arrive, and its deadline.
  private pending: { readonly address: string; readonly deadline: OneShotTimer } | undefined;
  // The address of a load that the deadline stopped: the next reload asks for it again, since the
  // web view never took it in.
  private timedOut: string | undefined;

  override async loadUrl(url: string): Promise<void> {
    // Both native sides skip a source that names the address the web view shows; that page is
    // loaded again instead.
    const shown = hasScheme(url) && this.webView !== null && url === this.shownAddress;
    if (hasScheme(url) && !shown) this.sourceLoads += 1;
    await super.loadUrl(url);
    if (shown) this.webView?.reload();
  }

  async reload(): Promise<void> {
    const stopped = this.timedOut;
    if (stopped !== undefined) return this.loadUrl(stopped);
    const address = this.shownAddress ?? this.getSettings().source?.uri;
    if (!this.webView || address === undefined) return;
    this.asked(address);
    this.webView.reload();
  }

  async canGoBack(): Promise<boolean> {
    return this.back.canGoBack(this.latestCanGoBack);
  }

  async goBack(): Promise<void> {
    const steps = this.back.stepsBack();
    // A step back from the failure replaces the load that timed out.
    this.timedOut = undefined;
    for (let step = 0; step < steps; step += 1) this.webView?.goBack();
  }

  // For useSyncExternalStore, beside getSettings.
  readonly getInstance = (): number => this.instance;
  readonly getSourceLoads = (): number => this.sourceLoads;

  readonly attach = (webView: WebViewHandle | null): void => {
    this.webView = webView;
  };

  protected override loadRequested(url: string): void {
    this.asked(url);
  }

  readonly onLoadStart = ({ nativeEvent }: EventOf<'onLoadStart'>): void => {
    this.latestCanGoBack = nativeEvent.canGoBack;
    // patch for Android only
    // RNCWebViewClient sends this from doUpdateVisitedHistory, which Chromium's WebView calls once
    // a navigation of the page has committed, its error page's too: the page's own document has
    // begun to arrive. (onPageStarted sends nothing; iOS sends this when a navigation is allowed,
    // before anything is requested.)
    if (Platform.OS === 'ios') return;
    this.shownAddress = nativeEvent.url;
    this.endDeadline();
    this.back.committed(nativeEvent.url, nativeEvent.canGoBack);
    // !patch
  };

  readonly onLoad = ({ nativeEvent }: EventOf<'onLoad'>): void => {
    this.latestCanGoBack = nativeEvent.canGoBack;
    // patch for iOS only
    // didFinishNavigation: a page arrived whole, even one without a byte to count. (Android's
    // finish comes from onPageFinished, which also ends navigations that never committed.)
    if (Platform.OS !== 'ios') return;
    this.pageArrived(nativeEvent.url);
    // !patch
  };

  readonly onLoadProgress = ({ nativeEvent }: EventOf<'onLoadProgress'>): void => {
    this.latestCanGoBack = nativeEvent.canGoBack;
    if (nativeEvent.progress >= 1) {
      // The web view stopped loading: complete, failed, stopped or handed to a download.
      this.endDeadline();
      this.back.stoppedLoading();
      // patch for iOS only
      // WKWebView.URL names the page it stays on; Android's url may be a load still on its way.
      if (Platform.OS === 'ios') this.shownAddress = nativeEvent.url || this.shownAddress;
      // !patch
    } else if (Platform.OS === 'ios' && saysDocumentArriving(nativeEvent.progress)) {
      this.pageArrived(nativeEvent.url);
    }
    const percent = percentFromFraction(nativeEvent.progress);
    if (percent !== undefined) this.reportProgress(percent);
  };

  // Answered at once: Android waits a quarter of a second for the answer, then loads anyway.
  readonly onShouldStartLoadWithRequest = (
    request: EventOf<'onShouldStartLoadWithRequest'>,
  ): boolean => {
    const route = routeOfAddress(request.url);
    if (route.kind === 'load') {
      // patch for Android only
      // Chromium's WebView asks about the page's own http and https navigations that the app did
      // not start, and about redirects, those of the app's loads among them, which keep the
      // deadline already running. WKWebView also asks about a step to another part of the same
      // page, which loads nothing and reports nothing, so there the site's navigations have no
      // deadline of the app's: WebKit's own gives up after a minute.
      const sitesOwn = Platform.OS !== 'ios' && /^https:/i.test(route.address);
      if (sitesOwn && this.pending === undefined) this.asked(route.address);
      // !patch
      return true;
    }
    // Only the page itself may send the user to another app, not a frame inside it (an
    // advertisement's, say). iOS tells a frame's request apart. Android does not, and its requests
    // count as the page's: Chromium's WebView asks about a frame's navigation only for schemes
    // other than http and https, so there a plain-http request is always the page's own.
    if (route.kind === 'handOver' && request.isTopFrame !== false) this.handOver(route);
    return false;
  };

  // target="_blank" links and window.open(): the app has one web view, and the new window's
  // address loads in it.
  readonly onOpenWindow = ({ nativeEvent }: EventOf<'onOpenWindow'>): void => {
    const route = routeOfNewWindow(nativeEvent.targetUrl);
    if (route.kind === 'load') this.show(route.address);
    else if (route.kind === 'handOver') this.handOver(route);
  };

  // Android: the web view whose content process is gone cannot be used again, only replaced,
  // so a new one is mounted and shows the address the old one was showing.
  readonly onRenderProcessGone = (): void => {
    const address = this.shownAddress ?? this.getSettings().source?.uri;
    if (address === undefined) return;
    this.instance += 1;
    this.latestCanGoBack = false;
    this.shownAddress = undefined;
    this.back = new BackAfterFailure();
    this.show(address);
  };

  // iOS: the web view stays usable and only lost its page, so it loads the page again.
  readonly onContentProcessDidTerminate = (): void => {
    void this.reload();
  };

  readonly onError = (event: EventOf<'onError'>): void => {
    // The page decides what a failure shows; without this the component would draw its own
    // error view over the site.
    event.preventDefault();
    const error = event.nativeEvent;
    if (isInterruption(error)) return;
    this.endDeadline();
    // patch for iOS only
    // A failed provisional navigation leaves the web view on the page it showed, which the event
    // names; Android commits an error page for the failed address next.
    if (Platform.OS === 'ios') {
      this.shownAddress = error.url || this.shownAddress;
      this.back.failedWithoutEntry();
    } else {
      this.back.failedWithErrorPage(error.url);
    }
    // !patch
    // The component reports failures of the page's own document only.
    this.reportError(errorKindOf(error), true);
    // patch for iOS only
    // Android completes a failed load with its error page, which reports 100; WKWebView sends
    // nothing after a failed navigation, so the load completes here.
    if (Platform.OS === 'ios') this.reportProgress(100);
    // !patch
  };

  // A load starts: its page must begin to arrive within the load deadline.
  private asked(address: string): void {
    this.timedOut = undefined;
    this.back.asked();
    this.pending?.deadline.cancel();
    this.pending = { address, deadline: startTimer(loadTimeoutMs, () => this.timeOut()) };
  }

  // iOS: the page's document began to arrive, and the web view shows it.
  private pageArrived(address: string): void {
    this.shownAddress = address || this.shownAddress;
    this.endDeadline();
    this.back.arrived();
  }

  private endDeadline(): void {
    this.pending?.deadline.cancel();
    this.pending = undefined;
  }

  // As a web view reports a page that never answered. Stopped before it arrived, the load leaves
  // the web view on the page it showed before, if any.
  private timeOut(): void {
    const address = this.pending?.address;
    this.pending = undefined;
    this.timedOut = address;
    this.back.failedWithoutEntry();
    this.webView?.stopLoading();
    this.reportError('timeout', true);
    this.reportProgress(100);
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

export function createWebViewController(): WebViewController {
  return new NativeWebViewController();
}

// Always mounted while the page lives: a surface out of sight is only hidden, because unmounting
// (or display: none, which destroys the native view on iOS) would lose the page and its history.
export const WebViewSurface = memo(function WebViewSurface({
  controller,
  visible,
  interactive,
}: WebViewSurfaceProps) {
  const native = controllerOf(controller, NativeWebViewController);
  const { source, javaScriptEnabled, backgroundColor } = useSyncExternalStore(
    native.subscribe,
    native.getSettings,
  );
  const instance = useSyncExternalStore(native.subscribe, native.getInstance);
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
    >
      {source && (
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
          geolocationEnabled={false}
          mediaCapturePermissionGrantType="deny"
          originWhitelist={everyOrigin}
          onShouldStartLoadWithRequest={native.onShouldStartLoadWithRequest}
          onOpenWindow={native.onOpenWindow}
          onLoadStart={native.onLoadStart}
          onLoad={native.onLoad}
          onLoadProgress={native.onLoadProgress}
          onError={native.onError}
          onRenderProcessGone={native.onRenderProcessGone}
          onContentProcessDidTerminate={native.onContentProcessDidTerminate}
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
