import '../../../test/withReactNativeLinking';
import type { Platform as PlatformType } from 'react-native';

import { NativeLinking } from '../../../test/nativeLinking';
import { NativeWebBrowser } from '../../../test/nativeWebBrowser';
import { linkHosts, signInEphemeral, signInSheetsAtMost, startUrl } from '../../config';

// expo-web-browser's own JavaScript, the link watch, and React Native's Linking and AppState,
// over native sides played as they behave: ExpoWebBrowser as test/nativeWebBrowser.ts plays it,
// ExpoLinking as test/nativeLinking.ts plays it, and Android's events as its
// DeviceEventManagerModule and AppStateModule send them through the device event emitter
// (test/withReactNativeLinking.ts).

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
  it('opens the system’s session on iOS at the page, ending on the sign-in’s own callback', async () => {
    start('ios');
    expect(sheet.take(signInPage)).toBe(true);
    await settle();
    expect(mockWebBrowser.asked).toEqual([
      [
        'openAuthSessionAsync',
        signInPage,
        `https://${siteHost}/auth/google`,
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

// The sheet ends on the callback, not on any page of the site: the session watches for the
// sign-in's own redirect_uri, its host and path, and for the site's host only where the sign-in
// names none.
describe('the callback the sheet ends on', () => {
  const requestObject = (claims: object) =>
    ['{"alg":"RS256"}', JSON.stringify(claims), 'signature']
      .map((part) => Buffer.from(part).toString('base64url'))
      .join('.');

  it.each<[string, string, string]>([
    ['the redirect_uri’s host and path', signInPage, `https://${siteHost}/auth/google`],
    [
      'the site’s host however the redirect_uri writes it',
      `https://accounts.google.com/o/oauth2/v2/auth?redirect_uri=${encodeURIComponent(
        `https://${siteHost.toUpperCase()}./signin-oidc?x=1`,
      )}`,
      `https://${siteHost}/signin-oidc`,
    ],
    [
      'the redirect_uri of a request object',
      `https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=1&request=${requestObject(
        { redirect_uri: site('/auth/ms') },
      )}`,
      `https://${siteHost}/auth/ms`,
    ],
    [
      'the site’s host, where the sign-in names no redirect_uri',
      'https://accounts.google.com/o/oauth2/v2/auth?client_id=1',
      `https://${siteHost}`,
    ],
    [
      'the site’s host, where the redirect_uri is plain http',
      `https://accounts.google.com/o/oauth2/v2/auth?redirect_uri=${encodeURIComponent(`http://${siteHost}/cb`)}`,
      `https://${siteHost}`,
    ],
  ])('is %s', async (_name, page, watched) => {
    for (const os of ['ios', 'android'] as const) {
      start(os);
      sheet.take(page);
      await settle();
      const [call] = mockWebBrowser.asked;
      // Android's Custom Tab is opened without it: the session's JavaScript watches for it.
      if (os === 'ios') expect(call[2]).toBe(watched);
      stopWatch();
    }
  });

  const privacy = site('/privacy');
  it('does not end on iOS at a page of the site the consent page links to', async () => {
    start('ios');
    sheet.take(signInPage);
    await settle();
    mockWebBrowser.iosVisits(privacy);
    mockWebBrowser.iosVisits(site('/'));
    await settle();
    expect(arrived).toEqual([]);
    mockWebBrowser.iosVisits(callback);
    await settle();
    expect(arrived).toEqual([callback]);
  });

  it('does not end on Android when React Native’s Linking brings another page of the site', async () => {
    start('android');
    sheet.take(signInPage);
    await settle();
    await play(['appLink'], privacy);
    await play(['appLink'], site('/terms'));
    await settle();
    // The session is still open: a second sign-in page opens no second tab.
    expect(sheet.take(signInPage)).toBe(true);
    await settle();
    expect(mockWebBrowser.asked).toHaveLength(1);
    await play(['background', 'appLink', 'expoLink', 'active']);
    expect(arrived).toEqual([callback]);
  });
});

// A loop cannot open sheet after sheet: at most two sheets open within a minute without the user
// touching the page in between; after that the page stays where it is, and the next touch opens a
// sheet again.
describe('a sign-in that loops', () => {
  const { sheets, withinMs } = signInSheetsAtMost;
  let now = 0;
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  // One round: the page goes to the sign-in page, the sheet (if one opens) ends on the callback
  // at once (the provider remembers the user), and the site sends the user straight back.
  async function round(os: 'android' | 'ios'): Promise<boolean> {
    const before = mockWebBrowser.asked.length;
    expect(sheet.take(signInPage)).toBe(true);
    await settle();
    const opened = mockWebBrowser.asked.length > before;
    if (opened && os === 'ios') mockWebBrowser.iosReaches(callback);
    if (opened && os === 'android') await play(['background', 'appLink', 'expoLink', 'active']);
    await settle();
    now += 1000;
    return opened;
  }

  describe.each<['android' | 'ios']>([['android'], ['ios']])('on %s', (os) => {
    it(`opens ${sheets} sheets, then none while the page is not touched`, async () => {
      start(os);
      const opened = [];
      for (let index = 0; index < 5; index += 1) opened.push(await round(os));
      expect(opened).toEqual([...Array(5).keys()].map((index) => index < sheets));
      expect(arrived).toHaveLength(sheets);
    });

    it('opens a sheet again at the next touch', async () => {
      start(os);
      for (let index = 0; index < sheets + 1; index += 1) await round(os);
      sheet.pageTouched();
      expect(await round(os)).toBe(true);
    });

    it('opens a sheet again once the earlier ones are more than a minute old', async () => {
      start(os);
      for (let index = 0; index < sheets + 1; index += 1) await round(os);
      now += withinMs;
      expect(await round(os)).toBe(true);
      expect(await round(os)).toBe(sheets > 1);
    });

    it('counts the sheets the user closed too', async () => {
      start(os);
      for (let index = 0; index < sheets; index += 1) {
        sheet.take(signInPage);
        await settle();
        if (os === 'ios') mockWebBrowser.iosCancels();
        else await play(['background', 'active']);
        await settle();
      }
      expect(await round(os)).toBe(false);
    });
  });

  it('leaves the sign-in page in the web view on iOS below 17.4, where no sheet opens at all', async () => {
    start('ios', '17.3');
    for (let index = 0; index < 5; index += 1) {
      expect(sheet.take(signInPage)).toBe(false);
    }
  });
});
