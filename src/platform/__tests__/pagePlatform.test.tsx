// The phone's platform as createPagePlatform makes it: the window's one sign-in sheet is the one
// the web view hands the providers' pages to and the one the link watch listens to, so the
// sheet's answer comes back into the page that opened it. The web view is react-native-webview's
// own JavaScript over played native halves, the link watch over expo-linking's played native
// module.
import '../../../test/withNativeWebView';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NativeLinking } from '../../../test/nativeLinking';
import { android, nativeWebView } from '../../../test/nativeWebView';
import { startUrl } from '../../config';
import { createPagePlatform } from '../pagePlatform';
import { SignInSheet } from '../signInSheet';
import type { PagePlatform } from '../types';

// The played module is made at its first lookup, which may come before this file's body runs.
let mockLinking: NativeLinking | undefined;
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const { NativeLinking: Played } = jest.requireActual('../../../test/nativeLinking');
  const pick = (name: string) => (name === 'ExpoLinking' ? (mockLinking ??= new Played()) : null);
  return {
    ...actual,
    requireNativeModule: (name: string) => pick(name) ?? actual.requireNativeModule(name),
    requireOptionalNativeModule: (name: string) =>
      pick(name) ?? actual.requireOptionalNativeModule(name),
  };
});

const signInPage = `https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=${encodeURIComponent(new URL('/auth/google', startUrl).href)}`;

// The sheet each call reached, by the call.
let sheetsTaking: unknown[];
let sheetsListenedTo: unknown[];
beforeEach(() => {
  jest.useFakeTimers();
  nativeWebView.reset();
  sheetsTaking = [];
  sheetsListenedTo = [];
  // The sheet takes the page without opening a session: its own tests run expo-web-browser.
  jest.spyOn(SignInSheet.prototype, 'take').mockImplementation(function (this: SignInSheet) {
    sheetsTaking.push(this);
    return true;
  });
  const listen = SignInSheet.prototype.listen;
  jest.spyOn(SignInSheet.prototype, 'listen').mockImplementation(function (this: SignInSheet, l) {
    sheetsListenedTo.push(this);
    return listen.call(this, l);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openSignInFrom(platform: PagePlatform): Promise<void> {
  const controller = platform.createWebViewController();
  await controller.loadUrl(startUrl);
  await render(<platform.WebViewSurface controller={controller} visible interactive />);
  expect(await nativeWebView.askAndroid(android.shouldStart(signInPage, 41))).toBe(false);
}

describe('the phone’s platform', () => {
  it('hands the sign-in pages of its web view to the sheet its link watch listens to', async () => {
    const platform = createPagePlatform();
    const stop = platform.watchArrivingAddresses(() => undefined);
    await openSignInFrom(platform);
    expect(sheetsTaking).toHaveLength(1);
    expect(sheetsListenedTo).toEqual(sheetsTaking);
    stop();
  });

  it('tells that same sheet of a touch on its web view', async () => {
    const touched: unknown[] = [];
    jest.spyOn(SignInSheet.prototype, 'pageTouched').mockImplementation(function (
      this: SignInSheet,
    ) {
      touched.push(this);
    });
    const platform = createPagePlatform();
    await openSignInFrom(platform);
    await fireEvent(screen.getByTestId('native-web-view'), 'touchStart', { nativeEvent: {} });
    expect(touched).toEqual(sheetsTaking);
  });

  it('makes a sheet of its own for each window, as a fresh start does', async () => {
    const first = createPagePlatform();
    const second = createPagePlatform();
    const stops = [first, second].map((made) => made.watchArrivingAddresses(() => undefined));
    await openSignInFrom(second);
    expect(sheetsListenedTo).toHaveLength(2);
    expect(sheetsListenedTo[0]).not.toBe(sheetsListenedTo[1]);
    expect(sheetsTaking).toEqual([sheetsListenedTo[1]]);
    stops.forEach((stop) => stop());
  });
});

describe('back while the page is in full screen', () => {
  it('leaves full screen first, and only the next press is the page’s', async () => {
    const { DeviceEventEmitter } =
      jest.requireActual<typeof import('react-native')>('react-native');
    jest.requireActual('react-native/Libraries/Utilities/BackHandler');
    const platform = createPagePlatform();
    const controller = platform.createWebViewController();
    await controller.loadUrl(startUrl);
    await render(<platform.WebViewSurface controller={controller} visible interactive />);
    const pressed: number[] = [];
    const stop = platform.listenForBack(() => pressed.push(1));
    // The page's script says the page went full screen (a video's own button).
    const script = String(nativeWebView.props().injectedJavaScript);
    const { token } = JSON.parse(/pageChannel\((\{.*\})\);/.exec(script)?.[1] ?? '{}') as {
      token: string;
    };
    await nativeWebView.message(
      android.message(
        new URL(startUrl).origin,
        JSON.stringify({ kind: 'fullScreen', on: true, token }),
      ),
    );
    const press = () => DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: 1000 });
    press();
    expect(pressed).toEqual([]);
    expect(nativeWebView.scripts().at(-1)?.[1]).toContain('"kind":"leaveFullScreen"');
    press();
    expect(pressed).toEqual([1]);
    stop();
  });
});
