// The site in react-native-webview on Android and iOS; webView.web.tsx is the browser's twin.
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import type { WebViewController, WebViewSurfaceProps } from './types';
import { controllerOf, cssOf, RecordedWebViewController } from './recordedWebViewController';
import { errorKindOf, percentFromFraction } from './webViewReports';

type EventOf<K extends keyof WebViewProps> = Parameters<NonNullable<WebViewProps[K]>>[0];

interface WebViewHandle {
  reload(): void;
  goBack(): void;
}

class NativeWebViewController extends RecordedWebViewController {
  private webView: WebViewHandle | null = null;
  // The component has no way to ask whether it can go back; it tells with every event instead.
  private latestCanGoBack = false;

  async reload(): Promise<void> {
    this.webView?.reload();
  }

  async canGoBack(): Promise<boolean> {
    return this.latestCanGoBack;
  }

  async goBack(): Promise<void> {
    this.webView?.goBack();
  }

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
  };

  // When the system ends the web view's content process the view would stay blank; loading the
  // page again brings the site back without the page's own state noticing.
  readonly onContentProcessGone = (): void => {
    this.webView?.reload();
  };

  readonly onError = (event: EventOf<'onError'>): void => {
    // The page decides what a failure shows; without this the component would draw its own
    // error view over the site.
    event.preventDefault();
    // The component reports failures of the page's own document only.
    this.reportError(errorKindOf(event.nativeEvent), true);
  };
}

export function createWebViewController(): WebViewController {
  return new NativeWebViewController();
}

// Always mounted while the page lives: an absent surface is only hidden, because unmounting
// (or display: none, which destroys the native view on iOS) would lose the page and its history.
export const WebViewSurface = memo(function WebViewSurface({
  controller,
  present,
}: WebViewSurfaceProps) {
  const native = controllerOf(controller, NativeWebViewController);
  const { source, javaScriptEnabled, backgroundColor } = useSyncExternalStore(
    native.subscribe,
    native.getSettings,
  );
  const background =
    backgroundColor === undefined ? undefined : { backgroundColor: cssOf(backgroundColor) };

  return (
    <View
      testID="web-view-surface"
      style={[StyleSheet.absoluteFill, background, !present && styles.absent]}
      accessibilityElementsHidden={!present}
      importantForAccessibility={present ? 'auto' : 'no-hide-descendants'}
    >
      {source && (
        <WebView
          ref={native.attach}
          source={source}
          style={[styles.fill, background]}
          containerStyle={background}
          javaScriptEnabled={javaScriptEnabled}
          domStorageEnabled
          javaScriptCanOpenWindowsAutomatically
          setSupportMultipleWindows
          scalesPageToFit
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          allowsFullscreenVideo
          mixedContentMode="never"
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          geolocationEnabled={false}
          mediaCapturePermissionGrantType="deny"
          onLoadProgress={native.onLoadProgress}
          onNavigationStateChange={native.onNavigationStateChange}
          onError={native.onError}
          onRenderProcessGone={native.onContentProcessGone}
          onContentProcessDidTerminate={native.onContentProcessGone}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  absent: { opacity: 0, pointerEvents: 'none' },
});
