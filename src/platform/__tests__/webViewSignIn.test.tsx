// The sign-in sheet at the web view's library boundary: react-native-webview's own JavaScript over
// native halves that the tests play (test/nativeWebView.tsx), with the sheet itself replaced, since
// its own tests (signInSheet.test.ts) run expo-web-browser's JavaScript.
import '../../../test/withNativeWebView';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { android, ios, nativeWebView, onIos } from '../../../test/nativeWebView';
import { colors, startUrl } from '../../config';
import { argbOf } from '../../page/argbColour';
import type { WebResourceErrorKind, WebViewController, WebViewSurfaceProps } from '../types';
import * as androidWebView from '../webView.android';
import * as iosWebView from '../webView.ios';

const site = 'https://example.org/';
const signInPage =
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=https%3A%2F%2Fexample.org%2Fcb';
// The window's sign-in sheet, as the web view's controller is handed it: whether it takes a page,
// and what it is told of a touch on the page.
const sheet = jest.fn<boolean, [string]>();
const touched = jest.fn<void, []>();
const openURL = jest.mocked(Linking.openURL);

type Report = number | { kind: WebResourceErrorKind; mainFrame: boolean };

async function mountedController(start = site) {
  const controller = createWebViewController();
  const reports: Report[] = [];
  await controller.setJavaScriptEnabled();
  await controller.setBackgroundColor(argbOf(colors.brandBlue));
  await controller.setListeners({
    onProgress: (percent) => reports.push(percent),
    onResourceError: ({ kind, mainFrame }) => reports.push({ kind, mainFrame }),
    onDocumentArrived: () => undefined,
    onPageLost: () => undefined,
  });
  await controller.loadUrl(start);
  await render(<WebViewSurface controller={controller} visible interactive />);
  return { reports };
}

const shownUri = () => (nativeWebView.props().newSource as { uri?: string } | undefined)?.uri;

let restorePlatform: (() => void) | undefined;
// Every load starts its deadline, which no case may leave running.
beforeEach(() => {
  jest.useFakeTimers();
  nativeWebView.reset();
  sheet.mockReset().mockReturnValue(true);
  touched.mockReset();
  openURL.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  restorePlatform?.();
  restorePlatform = undefined;
  webView = androidWebView;
});

// Each phone reads the library's events with a reader of its own; Jest runs the Android preset,
// so a case on iOS takes iOS's reader itself, as it takes the library's iOS component.
let webView: typeof androidWebView = androidWebView;
function runOnIos(): void {
  restorePlatform = onIos();
  webView = iosWebView;
}
const createWebViewController = (): WebViewController =>
  webView.createWebViewController({ take: sheet, pageTouched: touched });
function WebViewSurface(props: WebViewSurfaceProps) {
  return <webView.WebViewSurface {...props} />;
}

// The page's own navigation, as each platform asks about it.
const asks = {
  android: (url: string) => nativeWebView.askAndroid(android.shouldStart(url, 21)),
  ios: (url: string) => nativeWebView.askIos(ios.shouldStart(url, 22)),
};
const platforms = ['android', 'ios'] as const;

describe.each(platforms)('the sign-in sheet from the native web view on %s', (platform) => {
  beforeEach(() => {
    if (platform === 'ios') runOnIos();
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

describe('a frame’s sign-in page on iOS', () => {
  beforeEach(() => runOnIos());

  it('stays in its frame (Google’s One Tap prompt)', async () => {
    await mountedController();
    const frame = 'https://accounts.google.com/gsi/iframe/select?client_id=1';
    const request = ios.shouldStart(frame, 23, { isTopFrame: false, mainDocumentURL: site });
    expect(await nativeWebView.askIos(request)).toBe(true);
    expect(sheet).not.toHaveBeenCalled();
  });
});

// The rules of the second round of sign-in, at the same boundary, on both phones.
const ownSite = (path: string) => new URL(path, startUrl).href;
const callback = encodeURIComponent(ownSite('/signin-oidc'));
const microsoftFormPost = `https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=1&redirect_uri=${callback}&response_type=code%20id_token&response_mode=form_post`;
const liveSignIn = `https://login.live.com/oauth20_authorize.srf?client_id=1&redirect_uri=${callback}`;
const googleSignIn = `https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=${callback}`;
const loadedPage = { android: android.loadedPage, ios: ios.loadedPage };

describe.each(platforms)('a sign-in kept in the web view on %s', (platform) => {
  beforeEach(() => {
    if (platform === 'ios') runOnIos();
  });

  it('completes a Microsoft form_post sign-in in the web view, and the next sign-in opens the sheet', async () => {
    const { reports } = await mountedController(ownSite('/'));
    expect(await asks[platform](microsoftFormPost)).toBe(true);
    await nativeWebView.play(loadedPage[platform](microsoftFormPost));
    // The password form's POST (which Android does not ask about), then Microsoft's consumer
    // accounts going on to login.live.com, one of the sign-in pages.
    if (platform === 'ios') {
      expect(await asks.ios('https://login.microsoftonline.com/common/login')).toBe(true);
    }
    expect(await asks[platform](liveSignIn)).toBe(true);
    await nativeWebView.play(loadedPage[platform](liveSignIn));
    expect(sheet).not.toHaveBeenCalled();
    // The provider's form posts to the site's callback, and the site shows its page.
    await nativeWebView.play(loadedPage[platform](ownSite('/signin-oidc')));
    expect(await asks[platform](googleSignIn)).toBe(false);
    expect(sheet.mock.calls).toEqual([[googleSignIn]]);
    expect(reports.filter((report) => typeof report !== 'number')).toEqual([]);
  });

  it('keeps a kept sign-in opened in a new window in the web view', async () => {
    await mountedController(ownSite('/'));
    const open = platform === 'ios' ? ios.openWindow : android.openWindow;
    await nativeWebView.send('onOpenWindow', open(microsoftFormPost));
    expect(shownUri()).toBe(microsoftFormPost);
    expect(await asks[platform](liveSignIn)).toBe(true);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('hands the sheet the address a browser loads: no user-info, no trailing dot', async () => {
    await mountedController(ownSite('/'));
    const written = googleSignIn.replace(
      'https://accounts.google.com',
      'https://u:p@accounts.google.com.',
    );
    expect(await asks[platform](written)).toBe(false);
    expect(sheet.mock.calls).toEqual([[googleSignIn]]);
  });

  it('tells the sheet of each touch on the page', async () => {
    await mountedController(ownSite('/'));
    await fireEvent(screen.getByTestId('native-web-view'), 'touchStart', { nativeEvent: {} });
    await fireEvent(screen.getByTestId('native-web-view'), 'touchStart', { nativeEvent: {} });
    expect(touched).toHaveBeenCalledTimes(2);
  });
});
