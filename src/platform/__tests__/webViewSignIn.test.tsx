// TO ENABLE ONCE THE NATIVE WEB VIEW OPENS THE SIGN-IN SHEET: change `describe.skip` below to
// `describe`. Until the web view's onShouldStartLoadWithRequest and onOpenWindow route through
// routeOfNavigation and throughSignInSheet, these cases fail by design.
//
// The sign-in sheet at the web view's library boundary: react-native-webview's own JavaScript over
// native halves that the tests play (test/nativeWebView.tsx), with the sheet itself replaced, since
// its own tests (signInSheet.test.ts) run expo-web-browser's JavaScript.
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { android, ios, nativeWebView, onIos } from '../../../test/nativeWebView';
import { colors } from '../../config';
import { argbOf } from '../../page/PageState';
import { openSignInSheet } from '../signInSheet';
import type { WebResourceErrorKind } from '../types';
import { createWebViewController, WebViewSurface } from '../webView';

jest.mock('react-native-webview/lib/WebView', () =>
  jest.requireActual('../../../test/nativeWebView').webViewOfPlatform(),
);
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../../test/nativeWebView').nativeComponent(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../../../test/nativeWebView').nativeModule(),
);
jest.mock('../signInSheet', () => ({ openSignInSheet: jest.fn() }));

const site = 'https://example.org/';
const signInPage =
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=https%3A%2F%2Fexample.org%2Fcb';
const sheet = jest.mocked(openSignInSheet);
const openURL = jest.mocked(Linking.openURL);

type Report = number | { kind: WebResourceErrorKind; mainFrame: boolean };

async function mountedController() {
  const controller = createWebViewController();
  const reports: Report[] = [];
  await controller.setJavaScriptEnabled();
  await controller.setBackgroundColor(argbOf(colors.brandBlue));
  await controller.setListeners({
    onProgress: (percent) => reports.push(percent),
    onResourceError: ({ kind, mainFrame }) => reports.push({ kind, mainFrame }),
    onDocumentArrived: () => undefined,
  });
  await controller.loadUrl(site);
  await render(<WebViewSurface controller={controller} visible interactive />);
  return { reports };
}

const shownUri = () => (nativeWebView.props().newSource as { uri?: string } | undefined)?.uri;

let restorePlatform: (() => void) | undefined;
beforeEach(() => {
  nativeWebView.reset();
  sheet.mockReset().mockReturnValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  restorePlatform?.();
  restorePlatform = undefined;
});

// The page's own navigation, as each platform asks about it.
const asks = {
  android: (url: string) => nativeWebView.askAndroid(android.shouldStart(url, 21)),
  ios: (url: string) => nativeWebView.askIos(ios.shouldStart(url, 22)),
};
const platforms = ['android', 'ios'] as const;

describe.skip.each(platforms)('the sign-in sheet from the native web view on %s', (platform) => {
  beforeEach(() => {
    if (platform === 'ios') restorePlatform = onIos();
  });

  it('opens a sign-in page the page navigates to in the sheet, and the site stays', async () => {
    const { reports } = await mountedController();
    expect(await asks[platform](signInPage)).toBe(false);
    expect(sheet.mock.calls).toEqual([[signInPage]]);
    expect(shownUri()).toBe(site);
    expect(openURL).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });

  it('opens a sign-in page in a new window in the sheet, and loads nothing', async () => {
    await mountedController();
    const event = platform === 'ios' ? ios.openWindow(signInPage) : android.openWindow(signInPage);
    await nativeWebView.send('onOpenWindow', event);
    expect(sheet.mock.calls).toEqual([[signInPage]]);
    expect(shownUri()).toBe(site);
  });

  it('loads the sign-in page as any page where the sheet cannot take it', async () => {
    sheet.mockReturnValue(false);
    await mountedController();
    expect(await asks[platform](signInPage)).toBe(true);
    await nativeWebView.send(
      'onOpenWindow',
      platform === 'ios' ? ios.openWindow(signInPage) : android.openWindow(signInPage),
    );
    expect(shownUri()).toBe(signInPage);
  });

  it('hands a plain-http sign-in page to the browser, not the sheet', async () => {
    await mountedController();
    expect(await asks[platform]('http://accounts.google.com/')).toBe(false);
    expect(sheet).not.toHaveBeenCalled();
    expect(openURL.mock.calls).toEqual([['http://accounts.google.com/']]);
  });

  it('leaves the site’s own pages to the web view', async () => {
    await mountedController();
    expect(await asks[platform]('https://example.org/sign-in')).toBe(true);
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe.skip('a frame’s sign-in page on iOS', () => {
  beforeEach(() => {
    restorePlatform = onIos();
  });

  it('stays in its frame (Google’s One Tap prompt)', async () => {
    await mountedController();
    const frame = 'https://accounts.google.com/gsi/iframe/select?client_id=1';
    const request = ios.shouldStart(frame, 23, { isTopFrame: false, mainDocumentURL: site });
    expect(await nativeWebView.askIos(request)).toBe(true);
    expect(sheet).not.toHaveBeenCalled();
  });
});
