// iOS's reader: what WKWebView reports through react-native-webview's RNCWebViewImpl, told to the
// phones' shared controller (webViewShared.native.tsx) in the app's words. Android's reader is
// webView.android.tsx.
import type { WebViewController } from './types';
import { errorKindOf, isInterruption } from './webViewReports';
import { PhoneWebViewController, type Reader } from './webViewShared';

export { WebViewSurface } from './webViewShared';

// WebKit starts every load's estimated progress at a tenth (initialProgressValue in its
// PageLoadState and ProgressTracker) and lifts it only as bytes of the page arrive; a failed or
// stopped load jumps to the whole. So a fraction above that tenth and short of the whole says that
// the page's own document has begun to arrive, which no event of the library tells sooner.
const webKitInitialProgress = 0.1;

const readIos: Reader = (events) => ({
  // decidePolicyForNavigationAction tells a frame's request apart. It also asks about a step to
  // another part of the same page, which loads nothing and reports nothing, so the site's own
  // navigations have no deadline of the app's: WebKit's own gives up after a minute.
  onShouldStartLoadWithRequest: (request) =>
    events.addressToLoad(request.url, request.isTopFrame) !== undefined,

  // The start is sent when a navigation is allowed, before anything is requested: it tells
  // nothing of the page.

  onLoadProgress: ({ nativeEvent: { progress, url } }) => {
    // WKWebView.URL names the page the web view stays on.
    if (progress >= 1) return events.loadFinished(url);
    if (progress > webKitInitialProgress) events.documentArriving(url);
    events.loadProgressed(progress);
  },

  // didFinishNavigation: a page arrived whole, even one without a byte to count.
  onLoad: ({ nativeEvent }) => events.documentArriving(nativeEvent.url),

  onError: ({ nativeEvent: error }) => {
    if (isInterruption(error)) return events.loadStopped();
    // didFailProvisionalNavigation leaves the web view on the page it showed, which the event
    // names, and nothing follows it: the load ends here.
    events.loadFailed(error.url, errorKindOf(error));
    events.loadFinished(error.url);
  },

  // The web view stays usable and only lost its page, so it loads the page again.
  onContentProcessDidTerminate: () => void events.reload(),
});

export function createWebViewController(): WebViewController {
  return new PhoneWebViewController(readIos);
}
