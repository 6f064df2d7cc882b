// Imported first by a test file that renders a web view (before anything that imports
// react-native-webview): the library's own JavaScript runs over the native halves of
// test/nativeWebView.tsx, which the test then plays. Jest hoists these above this module's import,
// and a module's mocks hold for the whole test file's registry.
jest.mock('react-native-webview/lib/WebView', () =>
  jest.requireActual('./nativeWebView').webViewOfPlatform(),
);
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('./nativeWebView').nativeComponent(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('./nativeWebView').nativeModule(),
);
