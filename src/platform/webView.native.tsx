// The site in react-native-webview on Android and iOS; webView.web.tsx is the browser's twin.
import { memo, useSyncExternalStore, type ReactElement } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { routeOfAddress, routeOfNewWindow, type AddressRoute } from './addresses';
import type { WebViewController, WebViewSurfaceProps } from './types';
import { controllerOf, cssOf, RecordedWebViewController } from './recordedWebViewController';
import { errorKindOf, isInterruption, percentFromFraction } from './webViewReports';

type EventOf<K extends keyof WebViewProps> = Parameters<NonNullable<WebViewProps[K]>>[0];
type HandOver = Extract<AddressRoute, { kind: 'handOver' }>;

interface WebViewHandle {
  reload(): void;
  goBack(): void;
}

// Every address reaches the address rule: the component's own list of origins would refuse
// anything but http and https (frames of the site with data:, blob: or about:srcdoc among them)
// and try to hand it to another app only if Linking.canOpenURL says yes, which it does not on
// Android 11 and later for any app the manifest does not list.
const everyOrigin = ['*'];

// The page's splash and failure screen are the only loading and error views; the component
// would otherwise draw its own over the site, a spinner even after every reload().
const drawNothing = (): ReactElement => <></>;

class NativeWebViewController extends RecordedWebViewController {
  private webView: WebViewHandle | null = null;
  // The component has no way to ask whether it can go back; it tells with every event instead.
  private latestCanGoBack = false;
  private latestUrl: string | undefined;
  // Each web view this controller has shown; a new one replaces a web view the system ended.
  private instance = 1;

  async reload(): Promise<void> {
    this.webView?.reload();
  }

  async canGoBack(): Promise<boolean> {
    return this.latestCanGoBack;
  }

  async goBack(): Promise<void> {
    this.webView?.goBack();
  }

  // For useSyncExternalStore, beside getSettings.
  readonly getInstance = (): number => this.instance;

  readonly attach = (webView: WebViewHandle | null): void => {
    this.webView = webView;
  };

  readonly onLoadProgress = ({ nativeEvent }: EventOf<'onLoadProgress'>): void => {
    this.latestCanGoBack = nativeEvent.canGoBack;
    const percent = percentFromFraction(nativeEvent.progress);
    if (percent !== undefined) this.reportProgress(percent);
  };

  readonly onNavigationStateChange = (navigation: EventOf<'onNavigationStateChange'>): void => {
    this.latestCanGoBack = navigation.canGoBack;
    if (navigation.url) this.latestUrl = navigation.url;
  };

  // Answered at once: Android waits a quarter of a second for the answer, then loads anyway.
  readonly onShouldStartLoadWithRequest = (
    request: EventOf<'onShouldStartLoadWithRequest'>,
  ): boolean => {
    const route = routeOfAddress(request.url);
    if (route.kind === 'load') return true;
    // Only the page itself may send the user to another app, not a frame inside it (an
    // advertisement's, say). iOS tells a frame's request apart; Android does not, and its
    // requests count as the page's.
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
    const address = this.latestUrl ?? this.getSettings().source?.uri;
    if (address === undefined) return;
    this.instance += 1;
    this.latestCanGoBack = false;
    this.show(address);
  };

  // iOS: the web view stays usable and only lost its page, so it loads the page again.
  readonly onContentProcessDidTerminate = (): void => {
    this.webView?.reload();
  };

  readonly onError = (event: EventOf<'onError'>): void => {
    // The page decides what a failure shows; without this the component would draw its own
    // error view over the site.
    event.preventDefault();
    const error = event.nativeEvent;
    if (isInterruption(error)) return;
    // The component reports failures of the page's own document only.
    this.reportError(errorKindOf(error), true);
    // patch for iOS only
    // Android completes a failed load with its error page, which reports 100; WKWebView sends
    // nothing after a failed navigation, so the load completes here.
    if (Platform.OS === 'ios') this.reportProgress(100);
    // !patch
  };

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

// Always mounted while the page lives: an absent surface is only hidden, because unmounting
// (or display: none, which destroys the native view on iOS) would lose the page and its history.
export const WebViewSurface = memo(function WebViewSurface({
  controller,
  present,
  interactive,
}: WebViewSurfaceProps) {
  const native = controllerOf(controller, NativeWebViewController);
  const { source, javaScriptEnabled, backgroundColor } = useSyncExternalStore(
    native.subscribe,
    native.getSettings,
  );
  const instance = useSyncExternalStore(native.subscribe, native.getInstance);
  const background =
    backgroundColor === undefined ? undefined : { backgroundColor: cssOf(backgroundColor) };

  return (
    <View
      testID="web-view-surface"
      style={[
        StyleSheet.absoluteFill,
        background,
        !present && styles.absent,
        !interactive && styles.untouchable,
      ]}
      accessibilityElementsHidden={!interactive}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
    >
      {source && (
        <WebView
          key={instance}
          ref={native.attach}
          source={source}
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
          onLoadProgress={native.onLoadProgress}
          onNavigationStateChange={native.onNavigationStateChange}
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
  absent: { opacity: 0 },
  untouchable: { pointerEvents: 'none' },
});
