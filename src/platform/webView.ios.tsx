// iOS's reader: what WKWebView reports through react-native-webview's RNCWebViewImpl, told to the
// phones' shared controller (webViewShared.native.tsx) in the app's words. Android's reader is
// webView.android.tsx.
import { asEngineWritesIt } from '../addressText';
import type { PhoneFeatures } from './pageChannelRequests';
import { shareFromPage } from './pageShare.ios';
import { saveFile, saveFromAddress, tellNotSaved } from './savedFiles.ios';
import type { SignInSheet } from './signInSheet';
import type { WebViewController } from './types';
import { errorKindOf, isInterruption, isServerError } from './webViewReports';
import { PhoneWebViewController, type Reader } from './webViewShared';

export { leaveFullScreen, WebViewSurface } from './webViewShared';

// WebKit starts every load's estimated progress at a tenth (initialProgressValue in its
// PageLoadState and ProgressTracker) and lifts it only as bytes arrive; a failed or stopped load
// jumps to the whole. So a fraction above that tenth and short of the whole says that the page's
// own document has begun to arrive: the library passes on no commit of a navigation
// (didCommitNavigation), and its other events name the load's address from its start on
// (WKWebView.URL). While a load is on its way WebKit also counts the bytes of the requests that the
// page being left still makes, which nothing tells apart, so such a request ends the load's
// deadline as well; WebKit's own time-out of a request that stays unanswered still ends it.
const webKitInitialProgress = 0.1;

// WKNavigationType's form submissions, as RNCWebViewImpl names them: a form sent, and one sent
// again (a reload or a step to the page a form's answer showed). The library does not pass on the
// method, so a GET form counts as well.
const formNavigations: readonly unknown[] = ['formsubmit', 'formresubmit'];

const readIos: Reader = (events) => {
  // The address of the latest top-frame navigation that submitted a form, until another comes.
  let formAddress: string | undefined;
  return {
    // decidePolicyForNavigationAction tells a frame's request apart. It asks about every top-frame
    // navigation, the app's own loads and their redirects among them, but also about a step to
    // another part of the same page, which loads nothing and reports nothing: a navigation of the
    // site's own shows itself only when its document arrives, and has no deadline of the app's, since
    // one would cover a working page after such a step. WebKit's own gives up after a minute.
    onShouldStartLoadWithRequest: (request) => {
      const address = events.navigationAsked(request.url, request.isTopFrame);
      if (request.isTopFrame) {
        formAddress = formNavigations.includes(request.navigationType)
          ? asEngineWritesIt(request.url)
          : undefined;
      }
      if (address !== undefined && request.isTopFrame && /^https:/i.test(address)) {
        events.loadAsked(address, false, formNavigations.includes(request.navigationType));
      }
      return address !== undefined;
    },

    // The start is sent when a navigation is allowed, before anything is requested: it tells
    // nothing of the page.

    onLoadProgress: ({ nativeEvent: { progress, url } }) => {
      // WKWebView.URL names the page the web view stays on.
      if (progress >= 1) return events.loadFinished(url);
      if (progress > webKitInitialProgress) events.documentArriving(url);
      events.loadProgressed(progress);
    },

    // didFinishNavigation: a page arrived whole, even one without a byte to count. The library's
    // history shim sends the pushState, replaceState and popstate of the document on screen as this
    // event too. While a load is on its way (`loading`, WKWebView's own) such a step tells nothing:
    // it may be the page being left that takes it, and the url already names the load's address.
    onLoad: ({ nativeEvent }) => {
      if (!nativeEvent.loading) events.documentArriving(nativeEvent.url);
    },

    onError: ({ nativeEvent: error }) => {
      if (isInterruption(error)) return events.loadStopped();
      // didFailProvisionalNavigation leaves the web view on the page it showed, which the event
      // names (not the failed request's address), and nothing follows it: the load ends here.
      events.loadFailed(errorKindOf(error));
      events.loadFinished(error.url);
    },

    // decidePolicyForNavigationResponse, which RNCWebViewImpl passes on only for the main frame
    // (navigationResponse.forMainFrame) and a status of 400 or more, with the response's url: the
    // page's own document is arriving. WebKit then shows the server's body as a page of its own.
    onHttpError: ({ nativeEvent: { url, statusCode } }) => {
      if (isServerError(statusCode)) events.loadFailed('serverError', url);
      else events.documentArriving(url);
    },

    // webViewWebContentProcessDidTerminate: WKWebView stays usable and only lost its page, which it
    // shows blank. The page decides: its reload loads the page again in the same web view.
    onContentProcessDidTerminate: () => events.pageLost(),

    // decidePolicyForNavigationResponse cancels a response that is an attachment or of a type the
    // web view cannot show, and names the response's address (that of its frame, whichever frame).
    onFileDownload: ({ nativeEvent: { downloadUrl } }) => {
      events.fileOffered(downloadUrl, formAddress === asEngineWritesIt(downloadUrl));
    },
  };
};

// WebKit has navigator.share of its own, and the library hands over every file the web view
// cannot show (onFileDownload).
const iosFeatures: PhoneFeatures = {
  addShare: false,
  saveFile,
  saveFromAddress,
  tellNotSaved,
  shareFromPage,
};

/**
 * A controller of a web view on this phone, which hands the sign-in pages the site goes to to
 * the window's sign-in sheet.
 */
export function createWebViewController(
  sheet: Pick<SignInSheet, 'take' | 'pageTouched'>,
): WebViewController {
  return new PhoneWebViewController(readIos, sheet, iosFeatures);
}
