// A sign-in that loops, through every library it passes: react-native-webview's own JavaScript
// asks about the site's redirect to the provider (test/nativeWebView.tsx), the window's sheet
// opens expo-web-browser's session (test/nativeWebBrowser.ts), and its callback comes back
// through the link watch over expo-linking's native module (test/nativeLinking.ts) and, on
// Android, React Native's Linking and AppState (test/withReactNativeLinking.ts).
import '../../../test/withNativeWebView';
import '../../../test/withReactNativeLinking';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { NativeLinking } from '../../../test/nativeLinking';
import { android, ios, nativeWebView, onIos } from '../../../test/nativeWebView';
import type { NativeWebBrowser } from '../../../test/nativeWebBrowser';
import { signInSheetsAtMost, startUrl } from '../../config';
import { watchArrivingAddresses } from '../links';
import { SignInSheet } from '../signInSheet';
import * as androidWebView from '../webView.android';
import * as iosWebView from '../webView.ios';

// The libraries read their native modules once, as they load: one of each for the whole file.
let mockWebBrowser: NativeWebBrowser | undefined;
let mockLinking: NativeLinking | undefined;
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const { NativeWebBrowser: Browser } = jest.requireActual('../../../test/nativeWebBrowser');
  const { NativeLinking: Linking } = jest.requireActual('../../../test/nativeLinking');
  const pick = (name: string) =>
    name === 'ExpoWebBrowser'
      ? (mockWebBrowser ??= new Browser())
      : name === 'ExpoLinking'
        ? (mockLinking ??= new Linking())
        : null;
  return {
    ...actual,
    requireNativeModule: (name: string) => pick(name) ?? actual.requireNativeModule(name),
    requireOptionalNativeModule: (name: string) =>
      pick(name) ?? actual.requireOptionalNativeModule(name),
  };
});

interface DeviceEvents {
  emit(name: string, body: unknown): void;
}
const deviceEvents = jest.requireActual<{ default: DeviceEvents }>(
  'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
).default;

const site = (path: string) => new URL(path, startUrl).href;
const signInPage = `https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=${encodeURIComponent(site('/auth/google'))}`;
const callback = site('/auth/google?code=c&state=expired');
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const platforms = ['android', 'ios'] as const;
type PhoneName = (typeof platforms)[number];

// The site's answer to its callback: straight back to the provider, which the web view asks about.
const asks: Readonly<Record<PhoneName, (url: string) => Promise<boolean | undefined>>> = {
  android: (url) => nativeWebView.askAndroid(android.shouldStart(url, 51)),
  ios: (url) => nativeWebView.askIos(ios.shouldStart(url, 52, { navigationType: 'other' })),
};
// The provider remembers the user, so the sheet reaches the callback at once.
const reachesCallback: Readonly<Record<PhoneName, () => Promise<void>>> = {
  android: async () => {
    for (const event of [
      () => deviceEvents.emit('appStateDidChange', { app_state: 'background' }),
      () => deviceEvents.emit('url', { url: callback }),
      () => mockLinking?.androidIntent(callback),
      () => deviceEvents.emit('appStateDidChange', { app_state: 'active' }),
    ]) {
      event();
      await settle();
    }
  },
  ios: async () => {
    mockWebBrowser?.iosReaches(callback);
    await settle();
  },
};

let restorePlatform: (() => void) | undefined;
// Each load the page asks for starts the load deadline, which no case may leave running; the
// promises and events the libraries wait for still settle.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  restorePlatform?.();
  restorePlatform = undefined;
});

describe.each(platforms)('a callback that sends the user straight back, on %s', (platform) => {
  beforeEach(() => {
    nativeWebView.reset();
    if (platform === 'ios') restorePlatform = onIos();
  });

  // The app as it runs: the window's sheet, its web view, and the page, which loads each address
  // that arrives.
  async function signInThatLoops() {
    const sheet = new SignInSheet(() => true);
    const webView = platform === 'ios' ? iosWebView : androidWebView;
    const controller = webView.createWebViewController(sheet);
    const arrived: string[] = [];
    const stop = watchArrivingAddresses((address) => {
      arrived.push(address);
      void controller.loadUrl(address);
    }, sheet);
    await controller.loadUrl(site('/'));
    await render(<webView.WebViewSurface controller={controller} visible interactive />);
    // One round: the site sends the user to the provider; where a sheet opens, it comes back at
    // once with the callback, which the page loads.
    const round = async () => {
      const before = mockWebBrowser?.asked.length ?? 0;
      expect(await asks[platform](signInPage)).toBe(false);
      await settle();
      const opened = (mockWebBrowser?.asked.length ?? 0) > before;
      if (opened) await reachesCallback[platform]();
      return opened;
    };
    return { round, stop, arrived };
  }

  it(`opens no more than ${signInSheetsAtMost.sheets} sheets, and the page stays where it is`, async () => {
    const { round, stop, arrived } = await signInThatLoops();
    const opened = [];
    for (let index = 0; index < 5; index += 1) opened.push(await round());
    expect(opened).toEqual([0, 1, 2, 3, 4].map((index) => index < signInSheetsAtMost.sheets));
    // Each sheet's callback came back into the page once.
    expect(arrived).toEqual(Array<string>(signInSheetsAtMost.sheets).fill(callback));
    stop();
  });

  it('opens a sheet again after the user touches the page', async () => {
    const { round, stop } = await signInThatLoops();
    for (let index = 0; index <= signInSheetsAtMost.sheets; index += 1) await round();
    await fireEvent(screen.getByTestId('native-web-view'), 'touchStart', { nativeEvent: {} });
    expect(await round()).toBe(true);
    stop();
  });
});
