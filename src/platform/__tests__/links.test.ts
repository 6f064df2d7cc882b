import { NativeLinking } from '../../../test/nativeLinking';
import { appIdentity, linkHosts, startUrl } from '../../config';

// The link watch over expo-linking's native module, as test/nativeLinking.ts plays it.
let mockNative: NativeLinking;
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const pick = (name: string) => (name === 'ExpoLinking' ? mockNative : null);
  return {
    ...actual,
    requireNativeModule: (name: string) => pick(name) ?? actual.requireNativeModule(name),
    requireOptionalNativeModule: (name: string) =>
      pick(name) ?? actual.requireOptionalNativeModule(name),
  };
});

type Links = typeof import('../links');
type SheetModule = typeof import('../signInSheet');

// Each case loads the links afresh over a native side of its own. The window's sign-in sheet is a new one each time.
let links: Links;
let sheet: InstanceType<SheetModule['SignInSheet']>;
beforeEach(() => {
  jest.resetModules();
  mockNative = new NativeLinking();
});
const start = () => {
  links = jest.requireActual<Links>('../links');
  sheet = new (jest.requireActual<SheetModule>('../signInSheet').SignInSheet)();
};

const site = (path: string) => new URL(path, startUrl).href;
const deepPage = site('/products/42?x=1#top');
const ownScheme = `${appIdentity.slug}://open`;

describe('the address that opened the app', () => {
  it.each<[string, (native: NativeLinking) => void, string | undefined]>([
    ['a site link that created the Android activity', (n) => n.androidIntent(deepPage), deepPage],
    [
      'a launcher start on Android (an intent without data)',
      (n) => n.androidIntent(null),
      undefined,
    ],
    ['a universal link that launched the iOS app', (n) => n.iosUniversalLink(deepPage), deepPage],
    ['a plain start on iOS', () => undefined, undefined],
    [
      'an address in an odd form, untouched (the page reads it)',
      (n) => n.androidIntent(`HTTPS://${linkHosts[0].toUpperCase()}./x`),
      `HTTPS://${linkHosts[0].toUpperCase()}./x`,
    ],
    ['a scheme of the app’s own', (n) => n.iosOpenedUrl(ownScheme), ownScheme],
  ])('is read at once: %s', (_name, launch, expected) => {
    launch(mockNative);
    start();
    // A plain value, not a promise: the page decides its first load without waiting.
    expect(links.openingAddress()).toBe(expected);
  });

  it('is the latest link when another came before the app read it', () => {
    mockNative.androidIntent(site('/first'));
    mockNative.androidIntent(site('/second'));
    start();
    expect(links.openingAddress()).toBe(site('/second'));
  });
});

describe('the addresses that arrive while the app runs', () => {
  function watch() {
    const arrived: string[] = [];
    const stop = links.watchArrivingAddresses((address) => arrived.push(address), sheet);
    return { arrived, stop };
  }

  it.each<[string, (native: NativeLinking) => void]>([
    ['Android', (n) => n.androidIntent(deepPage)],
    ['iOS', (n) => n.iosUniversalLink(deepPage)],
  ])('do not include the opening address when the watch starts (%s)', (_name, launch) => {
    launch(mockNative);
    start();
    expect(links.openingAddress()).toBe(deepPage);
    const { arrived } = watch();
    expect(mockNative.observing).toBe(true);
    expect(arrived).toEqual([]);
  });

  it.each<[string, (native: NativeLinking, address: string) => void]>([
    ['an Android intent', (n, address) => n.androidIntent(address)],
    ['an iOS universal link', (n, address) => n.iosUniversalLink(address)],
    ['an iOS opened URL', (n, address) => n.iosOpenedUrl(address)],
  ])('are passed on as they came, each one, from %s', (_name, arrive) => {
    mockNative.androidIntent(site('/'));
    start();
    const { arrived } = watch();
    const addresses = [
      deepPage,
      deepPage, // the same link tapped again
      'https://elsewhere.example/',
      ` ${site('/padded')}\t`,
      ownScheme,
    ];
    for (const address of addresses) arrive(mockNative, address);
    expect(arrived).toEqual(addresses);
  });

  it('ignores an event that carries no address', () => {
    start();
    const { arrived } = watch();
    mockNative.emit('onURLReceived', {} as { url: string });
    expect(arrived).toEqual([]);
  });

  it('stop when the watch is stopped, and the native side stops sending', () => {
    start();
    const { arrived, stop } = watch();
    mockNative.androidIntent(site('/before'));
    stop();
    expect(mockNative.observing).toBe(false);
    mockNative.androidIntent(site('/after'));
    expect(arrived).toEqual([site('/before')]);
  });
});
