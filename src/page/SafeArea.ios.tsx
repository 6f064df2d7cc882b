// The page's frame on iOS, over the phones' shared frame (safeAreaShared.native.tsx);
// SafeArea.android.tsx is Android's, SafeArea.web.tsx the browser's.
export { SafeAreaRoot } from './safeAreaShared';

/**
 * The page's frame, inset from the system's bars and cut-outs. It leaves the keyboard alone:
 * WKWebView moves its own content clear of the keyboard, and a frame that shrank as well would
 * lift the site twice.
 */
export { InsetFrame as SafeAreaFrame } from './safeAreaShared';
