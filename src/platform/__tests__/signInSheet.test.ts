import type { Platform as PlatformType } from 'react-native';

import { NativeLinking } from '../../../test/nativeLinking';
import { linkHosts, signInEphemeral, startUrl } from '../../config';

// expo-web-browser's and expo-linking's own JavaScript, and React Native's Linking and AppState,
// over native sides played as they behave: ExpoWebBrowser as WebBrowserModule.swift with
// WebAuthSession.swift (iOS) and WebBrowserModule.kt (Android) answer, ExpoLinking as
// test/nativeLinking.ts plays it, and Android's events as its DeviceEventManagerModule and
// AppStateModule send them through the device event emitter.

type AuthSessionAnswer =
  { type: 'success'; url: string; error: null } | { type: 'cancel' | 'dismiss' };

class NativeWebBrowser extends globalThis.expo.NativeModule<Record<never, never>> {
  // What the app asked the native side for, in order.
  readonly asked: (readonly unknown[])[] = [];
  // iOS: ASWebAuthenticationSession.start() fails (no window to present from, say).
  startFails = false;
  // Android: whether a browser takes Custom Tabs.
  customTabs = true;
  private session: ((answer: AuthSessionAnswer) => void) | undefined;

  // WebBrowserModule.swift: one session at a time; the completion handler resolves it.
  openAuthSessionAsync = (authUrl: string, redirectUrl: string | null, options: object) => {
    this.asked.push(['openAuthSessionAsync', authUrl, redirectUrl, options]);
    if (this.session) return Promise.reject(new Error('Another web browser is already open'));
    return new Promise<AuthSessionAnswer>((resolve, reject) => {
      if (this.startFails) reject(new Error('The authentication session could not be started.'));
      else
        this.session = (answer) => {
          this.session = undefined;
          resolve(answer);
        };
    });
  };

  // WebAuthSession.dismiss(): the session is cancelled and answers so.
  dismissAuthSession = async () => {
    this.session?.({ type: 'dismiss' });
  };

  // WebBrowserModule.kt: a Custom Tab pinned to the preferred browser, or no browser for it.
  openBrowserAsync = async (url: string, options: object) => {
    this.asked.push(['openBrowserAsync', url, options]);
    if (!this.customTabs) throw new Error('No matching browser activity found');
    return { type: 'opened' };
  };

  // The sheet reached the callback it watches for (iOS).
  iosReaches(url: string): void {
    this.session?.({ type: 'success', url, error: null });
  }

  // The user closed the sheet (iOS): ASWebAuthenticationSessionError.canceledLogin.
  iosCancels(): void {
    this.session?.({ type: 'cancel' });
  }
}

let mockWebBrowser: NativeWebBrowser;
let mockLinking: NativeLinking;
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const pick = (name: string) =>
    name === 'ExpoWebBrowser' ? mockWebBrowser : name === 'ExpoLinking' ? mockLinking : null;
  return {
    ...actual,
    requireNativeModule: (name: string) => pick(name) ?? actual.requireNativeModule(name),
    requireOptionalNativeModule: (name: string) =>
      pick(name) ?? actual.requireOptionalNativeModule(name),
  };
});
// React Native's own Linking and AppState, which its preset replaces with mock functions.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
// RCTLinkingManager, which iOS's Linking requires as it loads.
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: {
    getInitialURL: async () => null,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));
// AppStateModule: the app is in the foreground as it starts.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) =>
      success({ app_state: 'active' }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

type SheetModule = typeof import('../signInSheet.native');
type Sheet = InstanceType<SheetModule['SignInSheet']>;
type Gate = typeof import('../signInSheetGate.ios');
type Links = typeof import('../links.native');
interface DeviceEvents {
  emit(name: string, body: unknown): void;
}

const siteHost = linkHosts[0];
const site = (path: string) => new URL(path, startUrl).href;
const redirectUri = encodeURIComponent(site('/auth/google'));
const signInPage = `https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=${redirectUri}&state=s`;
const callback = site('/auth/google?code=c1&state=s');

let sheet: Sheet;
let arrived: string[];
let stopWatch: () => void;
let deviceEvents: DeviceEvents;

// The app as it runs: a window's sheet, as its platform makes it, and the page watching the
// arriving addresses from the start. The libraries keep their state (expo-web-browser its session,
// React Native its Linking and AppState listeners, each read of a native module) in their modules,
// so each case loads them afresh, with the phone's Platform.
function start(os: 'android' | 'ios', version?: string): void {
  jest.resetModules();
  mockWebBrowser = new NativeWebBrowser();
  mockLinking = new NativeLinking();
  const { Platform } = jest.requireActual<{ Platform: typeof PlatformType }>('react-native');
  if (os === 'ios') {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // iOS names its version as text: UIDevice's systemVersion.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version ?? '18.2');
  }
  deviceEvents = jest.requireActual<{ default: DeviceEvents }>(
    'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
  ).default;
  const { SignInSheet } = jest.requireActual<SheetModule>('../signInSheet.native');
  // The bundler gives each phone its own gate; Jest runs the Android preset.
  const iosGate = jest.requireActual<Gate>('../signInSheetGate.ios').sheetEndsOnSiteCallback;
  sheet = os === 'ios' ? new SignInSheet(iosGate) : new SignInSheet();
  const links = jest.requireActual<Links>('../links.native');
  arrived = [];
  stopWatch = links.watchArrivingAddresses((address) => arrived.push(address), sheet);
}

afterEach(() => {
  stopWatch();
  jest.restoreAllMocks();
});

// Promises and the events they wait for settle.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// Android: the verified App Link that ends the Custom Tab reaches the activity (onNewIntent:
// React Native's Linking and expo-linking each hear of it, in the given order), then the app
// is in the foreground again (onResume).
const androidEvents = {
  appLink: (url: string) => deviceEvents.emit('url', { url }),
  expoLink: (url: string) => mockLinking.androidIntent(url),
  background: () => deviceEvents.emit('appStateDidChange', { app_state: 'background' }),
  active: () => deviceEvents.emit('appStateDidChange', { app_state: 'active' }),
};
type AndroidEvent = keyof typeof androidEvents;

async function play(events: readonly AndroidEvent[], url = callback): Promise<void> {
  for (const event of events) {
    androidEvents[event](url);
    await settle();
  }
}

describe('opening the sheet', () => {
  it('opens the system’s session on iOS at the page, ending on the site’s host', async () => {
    start('ios');
    expect(sheet.take(signInPage)).toBe(true);
    await settle();
    expect(mockWebBrowser.asked).toEqual([
      [
        'openAuthSessionAsync',
        signInPage,
        `https://${siteHost}`,
        expect.objectContaining({
          preferEphemeralSession: signInEphemeral,
          preferUniversalLinks: true,
        }),
      ],
    ]);
  });

  it('opens a Custom Tab on Android at the page', async () => {
    start('android');
    expect(sheet.take(signInPage)).toBe(true);
    await settle();
    expect(mockWebBrowser.asked).toEqual([['openBrowserAsync', signInPage, expect.any(Object)]]);
  });

  it.each(['17.3', '16.7.2', '15.0'])(
    'opens nothing on iOS %s, where the page stays in the web view',
    async (version) => {
      start('ios', version);
      expect(sheet.take(signInPage)).toBe(false);
      await settle();
      expect(mockWebBrowser.asked).toEqual([]);
    },
  );

  it.each(['17.4', '17.4.1', '17.10', '18.0', '26.1'])('opens on iOS %s', (version) => {
    start('ios', version);
    expect(sheet.take(signInPage)).toBe(true);
  });

  it.each<['android' | 'ios']>([['android'], ['ios']])(
    'takes a second sign-in page while it is open on %s, and opens nothing for it',
    async (os) => {
      start(os);
      sheet.take(signInPage);
      await settle();
      expect(sheet.take('https://appleid.apple.com/auth/authorize?client_id=x')).toBe(true);
      await settle();
      expect(mockWebBrowser.asked).toHaveLength(1);
    },
  );

  it('ends on the site’s first host where the page names another for its return', async () => {
    start('ios');
    const elsewhere = encodeURIComponent('https://project.firebaseapp.example/__/auth/handler');
    sheet.take(`https://accounts.google.com/o/oauth2/auth?redirect_uri=${elsewhere}`);
    await settle();
    expect(mockWebBrowser.asked[0][2]).toBe(`https://${siteHost}`);
  });
});

describe('coming back from the sheet', () => {
  it('brings the callback on iOS into the arriving addresses once', async () => {
    start('ios');
    sheet.take(signInPage);
    await settle();
    mockWebBrowser.iosReaches(callback);
    await settle();
    expect(arrived).toEqual([callback]);
  });

  it.each<[string, AndroidEvent[]]>([
    ['the session first, then the link watch', ['background', 'appLink', 'expoLink', 'active']],
    ['the link watch first, then the session', ['background', 'expoLink', 'appLink', 'active']],
    [
      'the foreground before React Native’s Linking hears of it',
      ['background', 'expoLink', 'active', 'appLink'],
    ],
    ['the link watch only, the session dismissed', ['background', 'active', 'expoLink']],
  ])('brings the callback on Android once: %s', async (_order, events) => {
    start('android');
    sheet.take(signInPage);
    await settle();
    await play(events);
    expect(arrived).toEqual([callback]);
  });

  it('lets a later link to the same page through, as it would any link', async () => {
    start('android');
    sheet.take(signInPage);
    await settle();
    await play(['background', 'appLink', 'expoLink', 'active']);
    await play(['expoLink'], site('/products/42'));
    await play(['expoLink'], site('/products/42'));
    expect(arrived).toEqual([callback, site('/products/42'), site('/products/42')]);
  });

  it('passes on an address the session ended on that is not the site’s, for the page to ignore', async () => {
    start('ios');
    sheet.take(signInPage);
    await settle();
    mockWebBrowser.iosReaches('https://elsewhere.example/done');
    await settle();
    expect(arrived).toEqual(['https://elsewhere.example/done']);
  });

  it('brings the callback of each sign-in, one after another', async () => {
    start('ios');
    const second = site('/auth/google?code=c2&state=t');
    for (const url of [callback, second]) {
      expect(sheet.take(signInPage)).toBe(true);
      await settle();
      mockWebBrowser.iosReaches(url);
      await settle();
    }
    expect(arrived).toEqual([callback, second]);
  });
});

describe('a sheet that brings nothing back', () => {
  interface Outcome {
    // What the native side is like before the sheet opens.
    readonly before?: (native: NativeWebBrowser) => void;
    // What happens once it is open.
    readonly after?: (native: NativeWebBrowser) => Promise<void>;
  }
  it.each<[string, 'android' | 'ios', Outcome]>([
    ['closed by the user on iOS', 'ios', { after: async (native) => native.iosCancels() }],
    ['dismissed on iOS', 'ios', { after: (native) => native.dismissAuthSession() }],
    ['not started on iOS', 'ios', { before: (native) => (native.startFails = true) }],
    ['closed by the user on Android', 'android', { after: () => play(['background', 'active']) }],
    [
      'without a browser for Custom Tabs on Android',
      'android',
      { before: (native) => (native.customTabs = false) },
    ],
  ])(
    '%s: nothing arrives, and the next sign-in opens a sheet again',
    async (_name, os, outcome) => {
      start(os);
      outcome.before?.(mockWebBrowser);
      expect(sheet.take(signInPage)).toBe(true);
      await settle();
      await outcome.after?.(mockWebBrowser);
      await settle();
      expect(arrived).toEqual([]);
      mockWebBrowser.startFails = false;
      mockWebBrowser.customTabs = true;
      expect(sheet.take(signInPage)).toBe(true);
      await settle();
      expect(mockWebBrowser.asked).toHaveLength(2);
    },
  );
});
