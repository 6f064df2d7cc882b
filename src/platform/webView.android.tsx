// Android's reader: what Chromium's WebView reports through react-native-webview's RNCWebViewClient
// and RNCWebChromeClient, told to the phones' shared controller (webViewShared.native.tsx) in the
// app's words. iOS's reader is webView.ios.tsx.
import type { PhoneFeatures } from './pageChannelRequests';
import { shareFromPage } from './pageShare.android';
import { saveFile, saveFromAddress, tellNotSaved } from './savedFiles.android';
import type { SignInSheet } from './signInSheet';
import type { WebViewController } from './types';
import { errorKindOf, isServerError } from './webViewReports';
import { PhoneWebViewController, type Reader } from './webViewShared';

export { leaveFullScreen, WebViewSurface } from './webViewShared';

const readAndroid: Reader = (events) => ({
  // Answered at once: Android waits a quarter of a second for the answer, then loads anyway.
  onShouldStartLoadWithRequest: (request) => {
    // Chromium's WebView asks about a frame's navigation only for schemes other than http and
    // https, and does not tell a frame's request apart: every request counts as the page's own,
    // and a plain-http one always is.
    const address = events.navigationAsked(request.url, true);
    // It asks about the page's own http and https navigations that the app did not start, and
    // about redirects, those of the app's loads among them. The site's own navigations have the
    // app's deadline too: Chromium gives up on a server that never answers only after minutes.
    if (address !== undefined && /^https:/i.test(address)) events.loadAsked(address, true);
    return address !== undefined;
  },

  // RNCWebViewClient sends this from doUpdateVisitedHistory, which Chromium's WebView calls once
  // a navigation of the page has committed, with the committed url: a new document, its error
  // page, and a step within the document on screen (pushState, replaceState, a fragment), which
  // the page being left may take while a load is on its way. (onPageStarted sends nothing.)
  // The library evaluates the app's script as a page starts, which may still be the page being
  // left, and again only once it has loaded, which a page with a part that never comes never does:
  // the committed document gets it at once.
  onLoadStart: ({ nativeEvent }) => {
    events.navigationCommitted(nativeEvent.url);
    events.pageCommitted();
  },

  // The finish comes from onPageFinished, which also ends navigations that never committed: it
  // tells nothing of the page. Progress tells the end instead, but its url (WebView.getUrl()) may
  // be a load still on its way, so the end names no page.
  onLoadProgress: ({ nativeEvent: { progress } }) => {
    if (progress >= 1) events.loadFinished();
    else events.loadProgressed(progress);
  },

  // onReceivedError, and onReceivedSslError with the certificate's error as its code. The web view
  // then commits an error page for the failed address, which loads to the whole. Chromium reports
  // no navigation cut short (net::ERR_ABORTED) to a web view client.
  onError: ({ nativeEvent: error }) => events.loadFailed(errorKindOf(error), error.url),

  // onReceivedHttpError, which RNCWebViewClient passes on only for the main frame
  // (request.isForMainFrame()), with the request's url and the status, as the answer arrives.
  // Chromium then commits the server's body as a page of that address, which a step back leaves as
  // it leaves an error page.
  onHttpError: ({ nativeEvent: { url, statusCode } }) => {
    if (isServerError(statusCode)) events.loadFailed('serverError', url);
  },

  // RNCWebViewClient tells Chromium that the app handled the end (the app would crash otherwise),
  // and a web view whose content process is gone cannot be used again, only taken away and
  // replaced: the page decides when, by its reload, which mounts a new one at the address shown.
  onRenderProcessGone: () => events.webViewEnded(),
});

// Android's web view has no navigator.share, and its files of http and https addresses go to the
// system's download manager (the library's DownloadListener), so only those the page reads itself
// (blob: and data:) come over the channel.
const androidFeatures: PhoneFeatures = {
  addShare: true,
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
  return new PhoneWebViewController(readAndroid, sheet, androidFeatures);
}
