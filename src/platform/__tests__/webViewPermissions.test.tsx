// The site's camera, microphone and location at react-native-webview's boundary: what the
// library hands the native web view with src/config.ts's sitePermissions off, as the sample app
// has them, and turned on, each alone and all together. The config is the real one with only
// sitePermissions replaced, read when the web view renders.
import '../../../test/withNativeWebView';
import { render } from '@testing-library/react-native';

import { android, ios, nativeWebView, onIos } from '../../../test/nativeWebView';
import * as config from '../../config';
import type { WebViewController, WebViewSurfaceProps } from '../types';
import * as androidWebView from '../webView.android';
import * as iosWebView from '../webView.ios';

type SitePermissions = typeof config.sitePermissions;
const allOff: SitePermissions = { camera: false, microphone: false, location: false };
let mockSitePermissions: SitePermissions = allOff;
jest.mock('../../config', () => {
  const actual = jest.requireActual<typeof import('../../config')>('../../config');
  // Defined, not spread: a spread would read the getter once, when the factory runs.
  return Object.defineProperty({ ...actual }, 'sitePermissions', {
    enumerable: true,
    get: () => mockSitePermissions,
  });
});

const platforms = ['android', 'ios'] as const;
let restorePlatform: (() => void) | undefined;

// Every load starts its deadline, which no case may leave running.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  restorePlatform?.();
  restorePlatform = undefined;
  mockSitePermissions = allOff;
  nativeWebView.reset();
});

async function mountedOn(platform: (typeof platforms)[number]) {
  if (platform === 'ios') restorePlatform = onIos();
  const webView = platform === 'ios' ? iosWebView : androidWebView;
  // A sign-in sheet that takes no page: none is asked for here.
  const controller: WebViewController = webView.createWebViewController({
    take: () => false,
    pageTouched: () => undefined,
  });
  await controller.setJavaScriptEnabled();
  await controller.loadUrl(config.startUrl);
  const Surface = (props: WebViewSurfaceProps) => <webView.WebViewSurface {...props} />;
  await render(<Surface controller={controller} visible interactive />);
  return nativeWebView.props();
}

// Each turned on, what the page then gets: the location (Android's web view asks the user when
// the page first asks; iOS's asks by the usage text the app then has), and the camera or the
// microphone (iOS's web view grants the page's own host and leaves another host's frame to
// WebKit's prompt; Android's asks the user for what the manifest declares).
const cases: [string, Partial<SitePermissions>, boolean, string][] = [
  ['all off: no location, every camera or microphone request refused', {}, false, 'deny'],
  ['the camera', { camera: true }, false, 'grantIfSameHostElsePrompt'],
  ['the microphone', { microphone: true }, false, 'grantIfSameHostElsePrompt'],
  ['the location', { location: true }, true, 'deny'],
  [
    'all three',
    { camera: true, microphone: true, location: true },
    true,
    'grantIfSameHostElsePrompt',
  ],
];

describe.each(platforms)('the native web view on %s, with the site’s permissions', (platform) => {
  it.each(cases)('%s', async (_, turnedOn, location, mediaCapture) => {
    mockSitePermissions = { ...allOff, ...turnedOn };
    const props = await mountedOn(platform);
    expect(props).toMatchObject({
      geolocationEnabled: location,
      mediaCapturePermissionGrantType: mediaCapture,
    });
  });

  // The grant is the site's: a page of another host that the user has gone on to is asked about as
  // Safari asks, and the site's own page is granted again once it is back.
  it('grants the camera to the site’s own pages only, and leaves another host’s page to the prompt', async () => {
    mockSitePermissions = { ...allOff, camera: true };
    await mountedOn(platform);
    const elsewhere = 'https://elsewhere.example.org/video';
    const site = new URL('/account', config.startUrl).href;
    const loaded = (url: string) => (platform === 'ios' ? ios : android).loadedPage(url);
    await nativeWebView.play(loaded(elsewhere));
    expect(nativeWebView.props().mediaCapturePermissionGrantType).toBe('prompt');
    await nativeWebView.play(loaded(site));
    expect(nativeWebView.props().mediaCapturePermissionGrantType).toBe('grantIfSameHostElsePrompt');
  });

  it('keeps the rest as it was, whatever is turned on', async () => {
    const off = await mountedOn(platform);
    nativeWebView.reset();
    restorePlatform?.();
    mockSitePermissions = { camera: true, microphone: true, location: true };
    const on = await mountedOn(platform);
    const apart = (props: Readonly<Record<string, unknown>>) =>
      Object.fromEntries(
        Object.entries(props).filter(
          ([name, value]) =>
            typeof value !== 'function' &&
            // Each web view's own channel name, and its own secret in the page channel's script.
            ![
              'geolocationEnabled',
              'mediaCapturePermissionGrantType',
              'messagingModuleName',
              'injectedJavaScript',
              'injectedJavaScriptBeforeContentLoaded',
            ].includes(name),
        ),
      );
    expect(apart(on)).toEqual(apart(off));
  });
});
