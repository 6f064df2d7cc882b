// react-native-webview's own JavaScript, over native halves that the tests play.
import '../../../test/withNativeWebView';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, StyleSheet } from 'react-native';

import { fakePlatform } from '../../../test/fakePlatform';
import { android, ios, nativeWebView, onIos, type NativeEvent } from '../../../test/nativeWebView';
import { inPhoneWindow, visibleLayers } from '../../../test/renderPage';
import {
  colors,
  loadTimeoutMs,
  pageLostAgainWithinMs,
  reloadAfterErrorRetryMs,
  splashAfterLoadMs,
  splashAtMostMs,
  startUrl,
} from '../../config';
import { argbOf } from '../../page/argbColour';
import { SitePage } from '../../page/SitePage';
import { startTimer } from '../timers';
import type {
  PagePlatform,
  WebResourceErrorKind,
  WebViewController,
  WebViewListeners,
  WebViewSurfaceProps,
} from '../types';
import * as androidWebView from '../webView.android';
import * as iosWebView from '../webView.ios';
import { errorKindOf, isInterruption, percentFromFraction } from '../webViewReports';
import { pageEntryName } from '../pageChannelScript';

const site = 'https://example.org/';

type Report = number | { kind: WebResourceErrorKind; mainFrame: boolean };

async function mountedController({ interactive = true } = {}) {
  const controller = createWebViewController();
  const reports: Report[] = [];
  // How many times the page's own document of a load has begun to arrive.
  const arrivals = { count: 0 };
  // How many times the page shown was lost.
  const losses = { count: 0 };
  const listeners: WebViewListeners = {
    onProgress: (percent) => reports.push(percent),
    onResourceError: ({ kind, mainFrame }) => reports.push({ kind, mainFrame }),
    onDocumentArrived: () => {
      arrivals.count += 1;
    },
    onPageLost: () => {
      losses.count += 1;
    },
  };
  await controller.setJavaScriptEnabled();
  await controller.setBackgroundColor(argbOf(colors.brandBlue));
  await controller.setListeners(listeners);
  await controller.loadUrl(site);
  const view = await render(
    <WebViewSurface controller={controller} visible interactive={interactive} />,
  );
  return { controller, reports, arrivals, losses, view };
}

const shownUri = () => (nativeWebView.props().newSource as { uri?: string } | undefined)?.uri;

const platforms = ['android', 'ios'] as const;
type PlatformName = (typeof platforms)[number];

// The bundler gives each phone its own reader of the library's events; Jest runs the Android
// preset, so a case on iOS takes iOS's reader itself, as it takes the library's iOS component.
let webView: typeof androidWebView = androidWebView;
let restorePlatform: (() => void) | undefined;
function runOn(platform: PlatformName): void {
  if (platform !== 'ios') return;
  restorePlatform = onIos();
  webView = iosWebView;
}

// The window's sign-in sheet, which takes a page only where a case says so: the sign-in pages
// themselves are webViewSignIn.test.tsx's.
const sheetTakes = jest.fn<boolean, [string]>();
const createWebViewController = (): WebViewController =>
  webView.createWebViewController({ take: sheetTakes, pageTouched: () => undefined });
function WebViewSurface(props: WebViewSurfaceProps) {
  return <webView.WebViewSurface {...props} />;
}

// The page's own rules (PageState, SitePage) over the real adapter and the library's own
// JavaScript; connectivity and the back action are the fake platform's, and every timer runs on
// Jest's clock.
async function renderSitePage() {
  const fake = fakePlatform();
  const platform: PagePlatform = {
    ...fake.platform,
    createWebViewController,
    WebViewSurface,
    startTimer,
  };
  await render(inPhoneWindow(<SitePage platform={platform} fontsReady />));
  await act(async () => fake.answer(['wifi']));
  return fake;
}

// React Native's preset already replaces Linking with mock functions.
const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);

// Every load the controller is asked for starts its deadline, which no case may leave running.
beforeEach(() => {
  jest.useFakeTimers();
  nativeWebView.reset();
  openURL.mockReset().mockResolvedValue(undefined);
  canOpenURL.mockClear();
  sheetTakes.mockReset().mockReturnValue(false);
});

afterEach(() => {
  jest.useRealTimers();
  restorePlatform?.();
  restorePlatform = undefined;
  webView = androidWebView;
});

describe.each(platforms)('the native web view on %s', (platform) => {
  beforeEach(() => runOn(platform));

  it('is created with the settings the site needs, each passed explicitly', async () => {
    await mountedController();
    const props = nativeWebView.props();
    expect(props).toMatchObject({
      source: { uri: site },
      newSource: { uri: site },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
    });
    expect(StyleSheet.flatten(props.style as never)).toMatchObject({
      backgroundColor: colors.brandBlue,
    });
  });

  it('plays videos in the page, and sound only after a tap, as Safari does', async () => {
    await mountedController();
    expect(nativeWebView.props()).toMatchObject({
      mediaPlaybackRequiresUserAction: true,
      ...(platform === 'ios' && { allowsInlineMediaPlayback: true }),
    });
  });

  // The location and the camera and microphone, which src/config.ts's sitePermissions may turn
  // on, are webViewPermissions.test.tsx's, with them off and on.
  it('keeps the site away from local files, plain-http content and any bridge but the page channel', async () => {
    await mountedController();
    const props = nativeWebView.props();
    expect(props).toMatchObject({
      mixedContentMode: 'never',
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      // The page's channel: the library turns the bridge on for the app's onMessage.
      messagingEnabled: true,
    });
    // One script, the channel's, in the top frame only (iOS's flags; Android evaluates it in the
    // top frame alone).
    expect(props.injectedJavaScript).toEqual(expect.stringContaining(pageEntryName));
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(props.injectedJavaScript);
    if (platform === 'ios') {
      expect(props).toMatchObject({
        injectedJavaScriptForMainFrameOnly: true,
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      });
    }
    for (const bridge of [
      'injectedJavaScriptObject',
      'basicAuthCredential',
      'allowingReadAccessToURL',
    ] as const) {
      expect(props[bridge]).toBeUndefined();
    }
  });

  it('sends reload and back to the mounted web view', async () => {
    const { controller } = await mountedController();
    await act(() => controller.reload());
    await controller.goBack();
    expect(nativeWebView.commands()).toEqual([
      ['reload', 1],
      ['goBack', 1],
    ]);
  });

  it('draws neither a loading view nor an error view of its own, through reloads and failures', async () => {
    const { controller } = await mountedController();
    const failure =
      platform === 'ios'
        ? ios.error(
            site,
            'NSURLErrorDomain',
            -1009,
            'The Internet connection appears to be offline.',
          )
        : android.error(site, -2, 'net::ERR_NAME_NOT_RESOLVED');
    expect(nativeWebView.drawnOverSite()).toEqual([]);
    await act(() => controller.reload());
    expect(nativeWebView.drawnOverSite()).toEqual([]);
    // On iOS a failed reload is followed by nothing that would take a spinner away again.
    await nativeWebView.send('onLoadingError', failure);
    expect(nativeWebView.drawnOverSite()).toEqual([]);
    await act(() => controller.reload());
    expect(nativeWebView.drawnOverSite()).toEqual([]);
  });

  it('loads a new window of the site in itself, one web view throughout', async () => {
    await mountedController();
    expect(nativeWebView.props()).toMatchObject({
      hasOnOpenWindowEvent: true,
      setSupportMultipleWindows: true,
    });
    await nativeWebView.send('onOpenWindow', { targetUrl: 'https://example.org/popup' });
    expect(shownUri()).toBe('https://example.org/popup');
    expect(nativeWebView.views()).toHaveLength(1);
  });

  it.each<[string, string, string | undefined]>([
    ['hands another app its address', 'tel:+982100000000', 'tel:+982100000000'],
    [
      'hands a plain-http page to the browser',
      'http://elsewhere.example/',
      'http://elsewhere.example/',
    ],
    ['refuses a script', 'javascript:alert(1)', undefined],
    ['keeps the site for a blank new window', 'about:blank', undefined],
  ])('for a new window, %s and keeps the site', async (_name, targetUrl, handedOver) => {
    const { reports } = await mountedController();
    await nativeWebView.send('onOpenWindow', { targetUrl });
    expect(shownUri()).toBe(site);
    expect(openURL.mock.calls).toEqual(handedOver ? [[handedOver]] : []);
    expect(reports).toEqual([]);
  });

  it('keeps the same web view and hides it while not visible', async () => {
    const { controller, view } = await mountedController();
    await view.rerender(
      <WebViewSurface controller={controller} visible={false} interactive={false} />,
    );
    const surface = view.getByTestId('web-view-surface', { includeHiddenElements: true });
    expect(surface.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(surface.props.accessibilityElementsHidden).toBe(true);
    await view.rerender(<WebViewSurface controller={controller} visible interactive />);
    expect(nativeWebView.views()).toHaveLength(1);
  });

  it('paints a surface not yet to be acted on, which takes no touches and no screen reader, and gives the screen reader’s focus to it once it can be', async () => {
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    const { controller, view } = await mountedController({ interactive: false });
    const surface = () => view.getByTestId('web-view-surface', { includeHiddenElements: true });
    expect(StyleSheet.flatten(surface().props.style)).toMatchObject({ pointerEvents: 'none' });
    expect(StyleSheet.flatten(surface().props.style).opacity).not.toBe(0);
    expect(surface().props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(focus).not.toHaveBeenCalled();

    await view.rerender(<WebViewSurface controller={controller} visible interactive />);
    expect(StyleSheet.flatten(surface().props.style).pointerEvents).toBeUndefined();
    expect(surface().props).toMatchObject({
      accessibilityElementsHidden: false,
      importantForAccessibility: 'auto',
    });
    // The event goes to the surface's own view (React Native's mock of a view, in Jest).
    expect(focus.mock.calls).toEqual([
      [
        expect.objectContaining({ props: expect.objectContaining({ testID: 'web-view-surface' }) }),
        'focus',
      ],
    ]);

    // Only the turn moves the focus; a rebuild of the page does not.
    await view.rerender(<WebViewSurface controller={controller} visible interactive />);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('loads a window opened again for an address it showed before', async () => {
    const { controller } = await mountedController();
    const reported = platform === 'ios' ? ios : android;
    const popup = 'https://example.org/popup';
    await nativeWebView.play(reported.loadedPage(site));
    await nativeWebView.send('onOpenWindow', { targetUrl: popup });
    await nativeWebView.play(reported.loadedPage(popup, { canGoBack: true }));
    // Back on the site, the same target="_blank" link is tapped again.
    await controller.goBack();
    await nativeWebView.play(reported.loadedPage(site));
    await nativeWebView.send('onOpenWindow', { targetUrl: popup });
    expect(nativeWebView.loads()).toEqual([
      ['load', site],
      ['load', popup],
      ['load', popup],
    ]);
    expect(shownUri()).toBe(popup);
  });

  it('loads the page it shows again for a window opened on its address', async () => {
    await mountedController();
    await nativeWebView.play((platform === 'ios' ? ios : android).loadedPage(site));
    await nativeWebView.send('onOpenWindow', { targetUrl: site });
    expect(nativeWebView.loads()).toEqual([['load', site], ['reload']]);
  });
});

// Under a page that paints no background of its own the page's canvas is white, as in every
// browser; the brand blue stays only where no page is drawn yet.
describe('the colour under the page', () => {
  const painted = () => ({
    webView: StyleSheet.flatten(nativeWebView.props().style as never)?.backgroundColor,
    surface: StyleSheet.flatten(
      screen.getByTestId('web-view-surface', { includeHiddenElements: true }).props.style,
    )?.backgroundColor,
  });
  const everywhere = (colour: string) => ({
    webView: colour.toLowerCase(),
    surface: colour.toLowerCase(),
  });
  // The page's own document begins to arrive, as each platform tells it.
  const arrives: Readonly<Record<PlatformName, (url: string) => NativeEvent[]>> = {
    android: (url) => [['onLoadingStart', android.base(url, { loading: true })]],
    ios: (url) => [['onLoadingProgress', ios.progress(0.3, url)]],
  };

  describe.each(platforms)('on %s', (platform) => {
    beforeEach(() => runOn(platform));

    it('is the brand blue until the first page’s document arrives, then the page’s white canvas', async () => {
      const { controller } = await mountedController();
      expect(painted()).toEqual(everywhere(colors.brandBlue));
      await nativeWebView.send(
        'onLoadingProgress',
        platform === 'ios' ? ios.progress(0.1, site) : android.progress(10, site),
      );
      expect(painted()).toEqual(everywhere(colors.brandBlue));
      await nativeWebView.play(arrives[platform](site));
      expect(painted()).toEqual(everywhere(colors.pageCanvas));
      // The next load, and a failed one, leave a page drawn.
      await act(() => controller.loadUrl('https://example.org/next'));
      await wait(loadTimeoutMs);
      expect(painted()).toEqual(everywhere(colors.pageCanvas));
    });

    it('stays the brand blue where the first page failed and none is drawn', async () => {
      await mountedController();
      if (platform === 'ios') await nativeWebView.play(ios.failedLoad(''));
      else await wait(loadTimeoutMs);
      expect(painted()).toEqual(everywhere(colors.brandBlue));
    });
  });

  it('on Android, is the brand blue again in a web view that replaces an ended one, until its page arrives', async () => {
    const { controller } = await mountedController();
    await nativeWebView.play(android.loadedPage(site));
    expect(painted()).toEqual(everywhere(colors.pageCanvas));
    await nativeWebView.send('onRenderProcessGone', android.renderProcessGone(site, false));
    // The page brings its page back, in a new web view.
    await act(() => controller.reload());
    expect(painted()).toEqual(everywhere(colors.brandBlue));
    await nativeWebView.play(arrives.android(site));
    expect(painted()).toEqual(everywhere(colors.pageCanvas));
  });
});

describe('the native web view, as Android reports to it', () => {
  it('is configured before any surface exists and shows the load once one mounts', async () => {
    const controller = createWebViewController();
    await controller.loadUrl(site);
    expect(nativeWebView.views()).toHaveLength(0);
    await render(<WebViewSurface controller={controller} visible={false} interactive={false} />);
    expect(shownUri()).toBe(site);
  });

  it('answers whether it can go back from the latest event', async () => {
    const { controller } = await mountedController();
    expect(await controller.canGoBack()).toBe(false);
    await nativeWebView.send(
      'onLoadingStart',
      android.base('https://example.org/a', { canGoBack: true }),
    );
    expect(await controller.canGoBack()).toBe(true);
    await nativeWebView.send('onLoadingProgress', android.progress(20, site, { canGoBack: false }));
    expect(await controller.canGoBack()).toBe(false);
  });

  it('reports progress in whole percents from the float fractions Android sends', async () => {
    const { reports } = await mountedController();
    for (const percent of [10, 29, 70, 99, 100]) {
      await nativeWebView.send('onLoadingProgress', android.progress(percent, site));
    }
    expect(reports).toEqual([10, 29, 70, 99, 100]);
  });

  it('reports a failed load of the page, which Android completes with its error page', async () => {
    const { reports } = await mountedController();
    // RNCWebViewClient.onReceivedError sends a finish first, then the error; the error page
    // then loads to 100.
    await nativeWebView.send('onLoadingStart', android.base(site));
    await nativeWebView.send('onLoadingProgress', android.progress(10, site));
    await nativeWebView.send('onLoadingFinish', android.base(site));
    await nativeWebView.send(
      'onLoadingError',
      android.error(site, -2, 'net::ERR_NAME_NOT_RESOLVED'),
    );
    await nativeWebView.send('onLoadingProgress', android.progress(100, site));
    expect(reports).toEqual([10, { kind: 'hostLookup', mainFrame: true }, 100]);
    expect(nativeWebView.drawnOverSite()).toEqual([]);
  });

  it.each<[string, number, WebResourceErrorKind]>([
    ['ERROR_UNKNOWN', -1, 'unknown'],
    ['ERROR_HOST_LOOKUP', -2, 'hostLookup'],
    ['ERROR_CONNECT', -6, 'connect'],
    ['ERROR_TIMEOUT', -8, 'timeout'],
    ['ERROR_UNSUPPORTED_SCHEME', -10, 'unsupportedScheme'],
    ['ERROR_FAILED_SSL_HANDSHAKE', -11, 'sslHandshake'],
    ['ERROR_UNSAFE_RESOURCE', -16, 'unsafeResource'],
  ])('reports %s of the page as a failure of its own document', async (_name, code, kind) => {
    const { reports } = await mountedController();
    await nativeWebView.send('onLoadingError', android.error(site, code, 'net::ERR'));
    expect(reports).toEqual([{ kind, mainFrame: true }]);
  });

  it.each([
    ['SSL_NOTYETVALID', 0],
    ['SSL_EXPIRED', 1],
    ['SSL_IDMISMATCH', 2],
    ['SSL_UNTRUSTED', 3],
    ['SSL_DATE_INVALID', 4],
    ['SSL_INVALID', 5],
  ])(
    'reports the certificate error %s of the page, sent with a positive code',
    async (_name, code) => {
      const { reports } = await mountedController();
      await nativeWebView.send('onLoadingError', android.sslError(site, code));
      expect(reports).toEqual([{ kind: 'unknown', mainFrame: true }]);
      expect(nativeWebView.drawnOverSite()).toEqual([]);
    },
  );

  // Chromium's WebView whose renderer is gone cannot be used again: the page is told, the web view
  // is taken away and nothing loads by itself; the page's reload mounts a new one on the address
  // the old one showed, and that load has the deadline of any.
  it.each([
    ['crashed', true],
    ['ended by the system', false],
  ])(
    'takes away a web view whose content process %s, and mounts a new one on the same address at the reload',
    async (_name, didCrash) => {
      const { controller, reports, losses } = await mountedController();
      await nativeWebView.send(
        'onLoadingStart',
        android.base('https://example.org/a', { canGoBack: true }),
      );
      await nativeWebView.send(
        'onLoadingFinish',
        android.base('https://example.org/a', { canGoBack: true }),
      );
      const loadsBefore = nativeWebView.loads().length;
      await nativeWebView.send(
        'onRenderProcessGone',
        android.renderProcessGone('https://example.org/a', didCrash),
      );
      expect(losses.count).toBe(1);
      expect(nativeWebView.views().map(({ mounted }) => mounted)).toEqual([false]);
      expect(nativeWebView.loads()).toHaveLength(loadsBefore);
      expect(await controller.canGoBack()).toBe(false);
      await wait(loadTimeoutMs * 2);
      expect(reports).toEqual([]);

      await act(() => controller.reload());
      const [gone, fresh] = nativeWebView.views();
      expect(gone?.mounted).toBe(false);
      expect(fresh?.mounted).toBe(true);
      expect(nativeWebView.views()).toHaveLength(2);
      expect(shownUri()).toBe('https://example.org/a');
      expect(nativeWebView.loads().slice(loadsBefore)).toEqual([['load', 'https://example.org/a']]);
      expect(nativeWebView.commands()).toEqual([]);
      expect(reports).toEqual([]);
      expect(losses.count).toBe(1);
      // The new web view has no history yet; back and reload go to it.
      expect(await controller.canGoBack()).toBe(false);
      await nativeWebView.play(android.loadedPage('https://example.org/a'));
      await act(() => controller.reload());
      expect(nativeWebView.commands()).toEqual([['reload', 2]]);
    },
  );

  it('mounts a new web view on the address it was given when the first was gone before any navigation', async () => {
    const { controller, reports, losses } = await mountedController();
    await nativeWebView.send('onRenderProcessGone', android.renderProcessGone('', false));
    expect(losses.count).toBe(1);
    expect(nativeWebView.views().map(({ mounted }) => mounted)).toEqual([false]);
    await act(() => controller.reload());
    expect(nativeWebView.views().map(({ mounted }) => mounted)).toEqual([false, true]);
    expect(shownUri()).toBe(site);
    expect(reports).toEqual([]);
  });

  it('ends the deadline of a load the ended web view had on its way; the reload has its own', async () => {
    const { controller, reports } = await mountedController();
    await nativeWebView.send('onLoadingProgress', android.progress(10, site));
    await wait(loadTimeoutMs / 2);
    await nativeWebView.send('onRenderProcessGone', android.renderProcessGone(site, true));
    await wait(loadTimeoutMs);
    expect(reports).toEqual([10]);
    await act(() => controller.reload());
    await wait(loadTimeoutMs - 1);
    expect(reports).toEqual([10]);
    await wait(1);
    expect(reports).toEqual([10, ...timedOut]);
  });

  it('mounts a new web view for a load asked for after the old one ended, a link’s among them', async () => {
    const { controller } = await mountedController();
    await nativeWebView.play(android.loadedPage(site));
    await nativeWebView.send('onRenderProcessGone', android.renderProcessGone(site, false));
    await act(() => controller.loadUrl('https://example.org/b'));
    expect(nativeWebView.views().map(({ mounted }) => mounted)).toEqual([false, true]);
    expect(shownUri()).toBe('https://example.org/b');
  });

  it('retries the address that failed in the new web view, when the failure came before the end', async () => {
    const { controller } = await mountedController();
    await nativeWebView.play(android.loadedPage(site));
    await act(() => controller.loadUrl('https://example.org/b'));
    await nativeWebView.play(android.failedLoad('https://example.org/b'));
    await nativeWebView.send(
      'onRenderProcessGone',
      android.renderProcessGone('https://example.org/b', false),
    );
    await act(() => controller.reload());
    expect(nativeWebView.views().map(({ mounted }) => mounted)).toEqual([false, true]);
    expect(shownUri()).toBe('https://example.org/b');
  });
});

describe('the native web view, as iOS reports to it', () => {
  beforeEach(() => runOn('ios'));

  it('reports progress in whole percents and a failed load of the page, then its completion', async () => {
    const { reports } = await mountedController();
    await nativeWebView.send('onLoadingProgress', ios.progress(0.1, site));
    await nativeWebView.send(
      'onLoadingError',
      ios.error(site, 'NSURLErrorDomain', -1001, 'The request timed out.'),
    );
    expect(reports).toEqual([10, { kind: 'timeout', mainFrame: true }, 100]);
    // WebKit may still report 1.0 after it; a second 100 changes nothing for the page.
    await nativeWebView.send('onLoadingProgress', ios.progress(1, site));
    expect(reports.at(-1)).toBe(100);
    expect(nativeWebView.drawnOverSite()).toEqual([]);
  });

  it.each([
    ['NSURLErrorCancelled: replaced by another navigation', 'NSURLErrorDomain', -999],
    ['a policy that cannot show the address', 'WebKitErrorDomain', 101],
    ['a load interrupted by a policy change', 'WebKitErrorDomain', 102],
    ['a response it cannot show: a download', 'WebKitErrorDomain', 100],
    ['media handed to the player', 'WebKitErrorDomain', 204],
  ])('reports nothing for a navigation cut short, %s', async (_name, domain, code) => {
    const { reports } = await mountedController();
    await nativeWebView.send('onLoadingError', ios.error(site, domain, code, ''));
    expect(reports).toEqual([]);
    expect(nativeWebView.drawnOverSite()).toEqual([]);
  });

  it('steps through the site’s history with a swipe from the edge', async () => {
    await mountedController();
    expect(nativeWebView.props().allowsBackForwardNavigationGestures).toBe(true);
  });

  // WKWebView stays usable when its content process ends, and shows a blank page: the page is
  // told and decides; its reload loads the page again in the same web view, with the deadline of
  // any load.
  it('tells the page when its content process ended, and loads the page again in the same web view at its reload', async () => {
    const { controller, reports, losses } = await mountedController();
    await nativeWebView.play(ios.loadedPage(site));
    reports.length = 0;
    await nativeWebView.send('onContentProcessDidTerminate', ios.contentProcessTerminated(site));
    expect(losses.count).toBe(1);
    expect(nativeWebView.commands()).toEqual([]);
    expect(nativeWebView.loads()).toEqual([['load', site]]);

    await act(() => controller.reload());
    expect(nativeWebView.commands()).toEqual([['reload', 1]]);
    expect(nativeWebView.views()).toHaveLength(1);
    expect(reports).toEqual([]);
    expect(nativeWebView.drawnOverSite()).toEqual([]);
    expect(losses.count).toBe(1);
    await nativeWebView.send('onLoadingProgress', ios.progress(0.1, site));
    await wait(loadTimeoutMs);
    expect(reports).toEqual([10, ...timedOut]);
  });

  it('ends the deadline of a load the lost page had on its way', async () => {
    const { reports } = await mountedController();
    await nativeWebView.send('onLoadingProgress', ios.progress(0.1, site));
    await nativeWebView.send('onContentProcessDidTerminate', ios.contentProcessTerminated(site));
    await wait(loadTimeoutMs * 2);
    expect(reports).toEqual([10]);
    expect(nativeWebView.commands()).toEqual([]);
  });
});

const timedOut: Report[] = [{ kind: 'timeout', mainFrame: true }, 100];

// Moves the clock on, firing what is due.
async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the load deadline', () => {
  // What each platform reports while a request is under way and nothing of its page has come:
  // Android's progress starts at a tenth; iOS allows the navigation, then WebKit's estimate sits at
  // its initial tenth.
  const underWay: Readonly<Record<PlatformName, (url: string) => NativeEvent[]>> = {
    android: (url) => [['onLoadingProgress', android.progress(10, url)]],
    ios: (url) => [
      ['onLoadingStart', { ...ios.base(url, { loading: true }), navigationType: 'other' }],
      ['onLoadingProgress', ios.progress(0.1, url)],
    ],
  };

  describe.each(platforms)('on %s', (platform) => {
    beforeEach(() => runOn(platform));

    it('reports a load whose page has not begun to arrive in time as timed out, completes it and stops it', async () => {
      const { reports } = await mountedController();
      await nativeWebView.play(underWay[platform](site));
      await wait(loadTimeoutMs - 1);
      expect(reports).toEqual([10]);
      expect(nativeWebView.commandNames()).toEqual([]);
      await wait(1);
      expect(reports).toEqual([10, ...timedOut]);
      expect(nativeWebView.commandNames()).toEqual(['stopLoading']);
      // Nothing more is due.
      await wait(loadTimeoutMs * 2);
      expect(reports).toEqual([10, ...timedOut]);
    });

    it('asks again for the address that timed out when the page retries it', async () => {
      const { controller } = await mountedController();
      await wait(loadTimeoutMs);
      await act(() => controller.reload());
      expect(nativeWebView.loads()).toEqual([
        ['load', site],
        ['load', site],
      ]);
    });

    it.each<[string, (controller: WebViewController) => Promise<void>]>([
      ['a reload', (controller) => controller.reload()],
      ['a load', (controller) => controller.loadUrl('https://example.org/next')],
      [
        'a new window',
        () => nativeWebView.send('onOpenWindow', { targetUrl: 'https://example.org/popup' }),
      ],
    ])('gives %s asked for later a deadline of its own', async (_name, ask) => {
      const { controller, reports } = await mountedController();
      await nativeWebView.play((platform === 'ios' ? ios : android).loadedPage(site));
      await wait(loadTimeoutMs);
      await act(() => ask(controller));
      await wait(loadTimeoutMs - 1);
      expect(reports).not.toContainEqual(timedOut[0]);
      await wait(1);
      expect(reports.slice(-2)).toEqual(timedOut);
      expect(nativeWebView.commandNames().at(-1)).toBe('stopLoading');
    });
  });

  // Each event that ends the deadline, and whether it tells the page that its document arrived.
  it.each<[string, PlatformName, NativeEvent[], number]>([
    [
      'Android commits the page at its address (doUpdateVisitedHistory)',
      'android',
      [['onLoadingStart', android.base(site, { loading: true })]],
      1,
    ],
    ['Android fails the page', 'android', android.failedLoad(site, { canGoBack: false }), 0],
    ['Android stops loading', 'android', [['onLoadingProgress', android.progress(100, site)]], 0],
    [
      'WebKit counts the first bytes of the page',
      'ios',
      [['onLoadingProgress', ios.progress(0.3, site)]],
      1,
    ],
    ['WKWebView finishes an empty page', 'ios', [['onLoadingFinish', ios.finish(site)]], 1],
    ['WKWebView fails the navigation', 'ios', ios.failedLoad(''), 0],
  ])(
    'sets no deadline once %s, however slow the rest',
    async (_name, platform, events, arrived) => {
      runOn(platform);
      const { reports, arrivals } = await mountedController();
      await nativeWebView.play(events);
      const reported = [...reports];
      // A slow picture: the page's progress creeps on.
      await nativeWebView.send(
        'onLoadingProgress',
        platform === 'ios' ? ios.progress(0.6, site) : android.progress(60, site),
      );
      await wait(loadTimeoutMs * 2);
      expect(reports.slice(reported.length + 1)).toEqual([]);
      expect(reports).not.toContainEqual(timedOut[0]);
      expect(nativeWebView.commandNames()).not.toContain('stopLoading');
      expect(arrivals.count).toBe(arrived);
    },
  );

  it('gives the site’s own navigation of the page a deadline on Android, which its redirect keeps', async () => {
    const { reports } = await mountedController();
    await nativeWebView.play(android.loadedPage(site));
    expect(await nativeWebView.askAndroid(android.shouldStart('https://example.org/next', 4))).toBe(
      true,
    );
    await wait(loadTimeoutMs / 2);
    expect(
      await nativeWebView.askAndroid(android.shouldStart('https://example.org/moved', 5)),
    ).toBe(true);
    await wait(loadTimeoutMs / 2);
    expect(reports.slice(-2)).toEqual(timedOut);
    expect(nativeWebView.commandNames()).toEqual(['stopLoading']);
  });

  it('leaves the site’s own navigations on iOS to WebKit, which also asks about a step within the page', async () => {
    runOn('ios');
    const { reports } = await mountedController();
    await nativeWebView.play(ios.loadedPage(site));
    const fragment = `${site}#reviews`;
    expect(await nativeWebView.askIos(ios.shouldStart(fragment, 6))).toBe(true);
    await wait(loadTimeoutMs * 2);
    expect(reports).not.toContainEqual(timedOut[0]);
  });
});

// Every navigation of the page that the app does not load (one the sign-in sheet takes, one handed
// to another app, one refused) ends the load under way at once: a deadline left running would
// bring the failure screen up over the sheet, the other app or the page that stayed. So does a
// step back, whose page the web view does not ask the app about.
describe('a navigation the web view does not load', () => {
  const next = 'https://example.org/next';
  const linked = 'https://example.org/linked';
  const signInPage =
    'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=https%3A%2F%2Fexample.org%2Fcb';
  // The page's own top-frame navigation, as each platform asks about it: a redirect of the load
  // under way, or a script's.
  const askedByPage: Readonly<Record<PlatformName, (url: string) => Promise<boolean | undefined>>> =
    {
      android: (url) => nativeWebView.askAndroid(android.shouldStart(url, 31)),
      ios: (url) => nativeWebView.askIos(ios.shouldStart(url, 32, { navigationType: 'other' })),
    };
  // The request is out and nothing of its page has come.
  const underWay: Readonly<Record<PlatformName, NativeEvent[]>> = {
    android: [['onLoadingProgress', android.progress(10, site)]],
    ios: [['onLoadingProgress', ios.progress(0.1, site)]],
  };
  // The site's page is on screen, and a load with a deadline is under way from it: on Android the
  // site's own navigation (a tap on its sign-in button, say), on iOS, whose site navigations have
  // no deadline of the app's, a link that opened the app.
  async function loadUnderWay(platform: PlatformName, controller: WebViewController) {
    await nativeWebView.play((platform === 'ios' ? ios : android).loadedPage(site));
    if (platform === 'ios') await act(() => controller.loadUrl(next));
    else expect(await nativeWebView.askAndroid(android.shouldStart(next, 30))).toBe(true);
  }

  describe.each(platforms)('on %s', (platform) => {
    beforeEach(() => runOn(platform));

    it.each<[string, string, () => void]>([
      ['a redirect into the sign-in sheet', signInPage, () => sheetTakes.mockReturnValue(true)],
      ['a redirect to another app', 'mailto:help@example.org', () => undefined],
      ['a redirect to a local file, refused', 'file:///etc/hosts', () => undefined],
    ])('%s ends the load under way: no failure 31 s later', async (_name, address, arrange) => {
      arrange();
      const { controller, reports } = await mountedController();
      await loadUnderWay(platform, controller);
      expect(await askedByPage[platform](address)).toBe(false);
      await wait(loadTimeoutMs + 1000);
      expect(reports).not.toContainEqual(timedOut[0]);
      expect(nativeWebView.commandNames()).not.toContain('stopLoading');
    });

    it('a window the site opens into the sign-in sheet ends the load under way', async () => {
      sheetTakes.mockReturnValue(true);
      const { controller, reports } = await mountedController();
      await loadUnderWay(platform, controller);
      await nativeWebView.send('onOpenWindow', { targetUrl: signInPage });
      expect(sheetTakes.mock.calls).toEqual([[signInPage]]);
      await wait(loadTimeoutMs * 2);
      expect(reports).not.toContainEqual(timedOut[0]);
    });

    it('a redirect into the sheet leaves no failure screen behind it 31 s later', async () => {
      sheetTakes.mockReturnValue(true);
      const fake = await renderSitePage();
      await nativeWebView.play((platform === 'ios' ? ios : android).loadedPage(startUrl));
      await wait(splashAfterLoadMs);
      const auth = new URL('/auth/google', startUrl).href;
      if (platform === 'ios') await act(async () => fake.arrive(auth));
      else expect(await nativeWebView.askAndroid(android.shouldStart(auth, 31))).toBe(true);
      expect(await askedByPage[platform](signInPage)).toBe(false);
      await wait(loadTimeoutMs + 1000);
      expect(visibleLayers()).toEqual(['web-view']);
    });

    // Where the start page itself leads into the sheet, no page is drawn for the site to stay
    // on: closed without its callback, the sheet leaves the failure screen and its retry, not a
    // splash with nothing behind it.
    it('keeps the deadline of a first load that leads into the sheet, with no page drawn', async () => {
      sheetTakes.mockReturnValue(true);
      await renderSitePage();
      await nativeWebView.play(underWay[platform]);
      expect(await askedByPage[platform](signInPage)).toBe(false);
      await wait(loadTimeoutMs + splashAfterLoadMs);
      expect(visibleLayers()).toEqual(['failure-screen']);
    });
  });

  it('on iOS, a frame’s navigation that is refused leaves the page’s load and its deadline as they are', async () => {
    runOn('ios');
    const { controller, reports } = await mountedController();
    await loadUnderWay('ios', controller);
    const store = 'itms-apps://apps.apple.com/app/id1';
    const request = ios.shouldStart(store, 33, { isTopFrame: false, mainDocumentURL: site });
    expect(await nativeWebView.askIos(request)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    await wait(loadTimeoutMs);
    expect(reports.slice(-2)).toEqual(timedOut);
  });

  // The user taps a link and presses back before the new page begins to arrive; the page stepped
  // back to never completes (a hung script or font). The step back commits an address that is not
  // the load's.
  it('on Android, a step back before the tapped page arrives ends its load', async () => {
    const { controller, reports } = await mountedController();
    await nativeWebView.play(android.loadedPage(site));
    await nativeWebView.play(android.loadedPage(next, { canGoBack: true }));
    expect(await nativeWebView.askAndroid(android.shouldStart(linked, 34))).toBe(true);
    expect(await controller.canGoBack()).toBe(true);
    await act(() => controller.goBack());
    await nativeWebView.play([
      ['onLoadingStart', android.base(site, { loading: true })],
      ['onLoadingProgress', android.progress(80, site)],
    ]);
    await wait(loadTimeoutMs * 2);
    expect(reports).not.toContainEqual(timedOut[0]);
    expect(nativeWebView.commandNames()).toEqual(['goBack']);
  });

  // WebKit asks about the step back, as about any navigation of the site's own, which has no
  // deadline of the app's: a page stepped back to that is slow to answer is WebKit's to time.
  it('on iOS, a step back during a load the app asked for ends that load', async () => {
    runOn('ios');
    const { controller, reports } = await mountedController();
    await nativeWebView.play(ios.loadedPage(site));
    await nativeWebView.play(ios.loadedPage(next, { canGoBack: true }));
    await act(() => controller.loadUrl(linked));
    expect(await controller.canGoBack()).toBe(true);
    await act(() => controller.goBack());
    const back = ios.shouldStart(site, 35, { navigationType: 'backforward' });
    expect(await nativeWebView.askIos(back)).toBe(true);
    await nativeWebView.send('onLoadingProgress', ios.progress(0.1, site));
    await wait(loadTimeoutMs * 2);
    expect(reports).not.toContainEqual(timedOut[0]);
    expect(nativeWebView.commandNames()).toEqual(['goBack']);
  });
});

describe('the arrival of a load’s own document', () => {
  const next = 'https://example.org/next';

  // The page on screen takes a step within itself while the load of another page is on its way:
  // Chromium's WebView commits the step with its own url.
  it.each([
    ['replaceState', `${site}?tab=reviews`],
    ['pushState', 'https://example.org/reviews'],
    ['a fragment', `${site}#reviews`],
  ])(
    'on Android, keeps a load’s deadline when the page being left commits a step of its own (%s)',
    async (_name, step) => {
      const { controller, reports, arrivals } = await mountedController();
      await nativeWebView.play(android.loadedPage(site));
      await act(() => controller.loadUrl(next));
      await nativeWebView.send('onLoadingProgress', android.progress(10, next));
      await nativeWebView.send('onLoadingStart', android.base(step, { loading: true }));
      await wait(loadTimeoutMs - 1);
      expect(reports).not.toContainEqual(timedOut[0]);
      await wait(1);
      expect(reports.slice(-2)).toEqual(timedOut);
      expect(nativeWebView.commandNames()).toEqual(['stopLoading']);
      // The first page's arrival only.
      expect(arrivals.count).toBe(1);
    },
  );

  it.each([
    ['pushState or replaceState', 'other'],
    ['popstate', 'backforward'],
  ])(
    'on iOS, keeps a load’s deadline through the history shim’s report of a step (%s) while the load is on its way',
    async (_name, navigationType) => {
      runOn('ios');
      const { controller, reports, arrivals } = await mountedController();
      await nativeWebView.play(ios.loadedPage(site));
      await act(() => controller.loadUrl(next));
      await nativeWebView.send('onLoadingProgress', ios.progress(0.1, next));
      await nativeWebView.send(
        'onLoadingFinish',
        ios.historyStep(next, { loading: true, navigationType }),
      );
      await wait(loadTimeoutMs);
      expect(reports.slice(-2)).toEqual(timedOut);
      expect(nativeWebView.commandNames()).toEqual(['stopLoading']);
      expect(arrivals.count).toBe(1);
    },
  );

  // What each platform reports of a page that arrives, takes a step of its own (a single-page
  // site settling its address) and then loads to the whole.
  const arrivingPage: Readonly<Record<PlatformName, (url: string) => NativeEvent[]>> = {
    android: (url) => [
      ['onLoadingProgress', android.progress(10, url)],
      ['onLoadingStart', android.base(url, { canGoBack: true, loading: true })],
      ['onLoadingStart', android.base(`${url}?tab=1`, { canGoBack: true, loading: true })],
      ['onLoadingProgress', android.progress(70, `${url}?tab=1`, { canGoBack: true })],
      ['onLoadingProgress', android.progress(100, `${url}?tab=1`, { canGoBack: true })],
      ['onLoadingFinish', android.base(`${url}?tab=1`, { canGoBack: true })],
    ],
    ios: (url) => [
      ['onLoadingProgress', ios.progress(0.1, url)],
      ['onLoadingProgress', ios.progress(0.3, url, { canGoBack: true })],
      ['onLoadingFinish', ios.historyStep(`${url}?tab=1`, { loading: true, canGoBack: true })],
      ['onLoadingProgress', ios.progress(0.7, `${url}?tab=1`, { canGoBack: true })],
      ['onLoadingProgress', ios.progress(1, `${url}?tab=1`, { canGoBack: true })],
      ['onLoadingFinish', ios.finish(`${url}?tab=1`, { canGoBack: true })],
    ],
  };

  describe.each(platforms)('on %s', (platform) => {
    beforeEach(() => runOn(platform));
    const reported = platform === 'ios' ? ios : android;

    it('tells the page once for each load, as its document begins to arrive', async () => {
      const { controller, arrivals } = await mountedController();
      await nativeWebView.play(reported.loadedPage(site));
      expect(arrivals.count).toBe(1);
      await act(() => controller.loadUrl(next));
      const events = arrivingPage[platform](next);
      await nativeWebView.play(events.slice(0, 2));
      expect(arrivals.count).toBe(2);
      await nativeWebView.play(events.slice(2));
      expect(arrivals.count).toBe(2);
    });

    it('tells the page of the arrival of the site’s own navigation', async () => {
      const { arrivals } = await mountedController();
      await nativeWebView.play(reported.loadedPage(site));
      const asked =
        platform === 'ios'
          ? await nativeWebView.askIos(ios.shouldStart(next, 21))
          : await nativeWebView.askAndroid(android.shouldStart(next, 21));
      expect(asked).toBe(true);
      await nativeWebView.play(arrivingPage[platform](next));
      expect(arrivals.count).toBe(2);
    });

    it('tells the page nothing of a failed load or of the page the web view shows for it', async () => {
      const { controller, arrivals } = await mountedController();
      await nativeWebView.play(reported.failedLoad(''));
      await act(() => controller.loadUrl(next));
      await nativeWebView.play(
        platform === 'ios' ? ios.failedLoad('') : android.failedLoad(next, { before: true }),
      );
      expect(arrivals.count).toBe(0);
    });
  });

  it('on Android, takes a commit at a redirect’s address for the load’s own document', async () => {
    const { controller, reports, arrivals } = await mountedController();
    await nativeWebView.play(android.loadedPage(site));
    await act(() => controller.loadUrl(next));
    const moved = 'https://example.org/moved';
    expect(await nativeWebView.askAndroid(android.shouldStart(moved, 22))).toBe(true);
    await nativeWebView.send('onLoadingStart', android.base(moved, { loading: true }));
    expect(arrivals.count).toBe(2);
    await wait(loadTimeoutMs * 2);
    expect(reports).not.toContainEqual(timedOut[0]);
  });

  it('on Android, reads an address as Chromium writes it', async () => {
    const controller = createWebViewController();
    const arrivals = { count: 0 };
    await controller.setListeners({
      onProgress: () => undefined,
      onResourceError: () => undefined,
      onDocumentArrived: () => {
        arrivals.count += 1;
      },
      onPageLost: () => undefined,
    });
    await controller.loadUrl('https://EXAMPLE.org:443');
    await render(<WebViewSurface controller={controller} visible interactive />);
    await nativeWebView.send('onLoadingStart', android.base(site, { loading: true }));
    expect(arrivals.count).toBe(1);
  });
});

describe('a retry after a failure', () => {
  const next = 'https://example.org/next';
  const linked = 'https://example.org/linked';
  type Failure = (controller: WebViewController) => Promise<void>;

  // Each failure leaves the web view on the page that loaded before it, as WebKit does after a
  // failed provisional navigation; the retry asks for the address that failed.
  it.each<[string, Failure, string]>([
    [
      'a link that opened the app',
      async (controller) => {
        await act(() => controller.loadUrl(linked));
        await nativeWebView.play(ios.failedLoad(site));
      },
      linked,
    ],
    [
      'a new window',
      async () => {
        await nativeWebView.send('onOpenWindow', ios.openWindow(next));
        await nativeWebView.play(ios.failedLoad(site));
      },
      next,
    ],
    [
      'the site’s own navigation',
      async () => {
        expect(await nativeWebView.askIos(ios.shouldStart(next, 23))).toBe(true);
        await nativeWebView.play(ios.failedLoad(site));
      },
      next,
    ],
    [
      'a redirect of a link',
      async (controller) => {
        await act(() => controller.loadUrl(linked));
        expect(await nativeWebView.askIos(ios.shouldStart(next, 24))).toBe(true);
        await nativeWebView.play(ios.failedLoad(site));
      },
      next,
    ],
  ])('on iOS, loads the address that failed: %s', async (_name, fail, failed) => {
    runOn('ios');
    const { controller } = await mountedController();
    await nativeWebView.play(ios.loadedPage(site));
    await fail(controller);
    const before = nativeWebView.loads().length;
    await act(() => controller.reload());
    expect(nativeWebView.loads().slice(before)).toEqual([['load', failed]]);
    expect(shownUri()).toBe(failed);
  });

  it('on iOS, loads the first page again when it failed, with no page to reload', async () => {
    runOn('ios');
    const { controller } = await mountedController();
    await nativeWebView.play(ios.failedLoad(''));
    await act(() => controller.reload());
    expect(nativeWebView.loads()).toEqual([
      ['load', site],
      ['load', site],
    ]);
  });

  it('on Android, reloads the error page of the address that failed, in its place', async () => {
    const { controller } = await mountedController();
    await nativeWebView.play(android.loadedPage(site));
    expect(await nativeWebView.askAndroid(android.shouldStart(next, 25))).toBe(true);
    await nativeWebView.play(android.failedLoad(next, { before: true }));
    await act(() => controller.reload());
    expect(nativeWebView.loads()).toEqual([['load', site], ['reload']]);
    expect(nativeWebView.views()[0]?.url).toBe(next);
  });
});

// A retry after a failed form submission never loops and never silently sends a different
// request: it returns the user to the form, and says nothing more than the failure screen did.
describe('a retry after a failed form', () => {
  // The page with the form is the site's first; the form posts to its action.
  const action = 'https://example.org/send';
  const thanks = 'https://example.org/thanks';
  const errors = (reports: readonly Report[]) => reports.filter((r) => typeof r !== 'number');

  // Chromium asks nothing about a POST (shouldOverrideUrlLoading is not called for one); the
  // submission fails, and its error page goes above the form's entry.
  it('on Android, steps back past the failed submission to the form, and sends nothing', async () => {
    const { controller, reports } = await mountedController();
    await nativeWebView.play(android.loadedPage(site));
    await nativeWebView.play(android.failedLoad(action, { before: false, canGoBack: true }));
    expect(errors(reports)).toEqual([{ kind: 'hostLookup', mainFrame: true }]);
    const loads = nativeWebView.loads().length;
    await act(() => controller.reload());
    expect(nativeWebView.commandNames()).toEqual(['goBack']);
    expect(nativeWebView.loads().slice(loads)).toEqual([]);
    // The form's page comes back from the history.
    await nativeWebView.play([
      ['onLoadingStart', android.base(site, { loading: true })],
      ['onLoadingProgress', android.progress(100, site)],
    ]);
    expect(reports.at(-1)).toBe(100);
    await wait(loadTimeoutMs * 2);
    expect(errors(reports)).toHaveLength(1);
    // Back is the web view's own again, and a retry now reloads the form's page.
    expect(await controller.canGoBack()).toBe(false);
    await act(() => controller.reload());
    expect(nativeWebView.loads().slice(loads)).toEqual([['reload']]);
  });

  // A step back is the other navigation Chromium asks nothing about: the app's own.
  it('on Android, takes a failed step back for none: the retry asks for its page again', async () => {
    const { controller } = await mountedController();
    await nativeWebView.play(android.loadedPage(site));
    await nativeWebView.play(android.loadedPage(action, { canGoBack: true }));
    await act(() => controller.goBack());
    await nativeWebView.play(android.failedLoad(site, { before: true, canGoBack: true }));
    const loads = nativeWebView.loads().length;
    await act(() => controller.reload());
    expect(nativeWebView.commandNames()).toEqual(['goBack', 'reload']);
    expect(nativeWebView.loads().slice(loads)).toEqual([['reload']]);
  });

  // Chromium may ask nothing about the page's own reload either; with no page below it, it was no
  // form's, and the retry asks for the page again.
  it('on Android, retries an unasked failure with no page below it in place', async () => {
    const { controller } = await mountedController();
    await nativeWebView.play(android.loadedPage(site));
    await nativeWebView.play(android.failedLoad(site, { before: false, canGoBack: false }));
    await act(() => controller.reload());
    expect(nativeWebView.commandNames()).toEqual(['reload']);
  });

  // WebKit names the submission; its failure leaves the web view on the form's page, as the user
  // left it.
  it.each(['formsubmit', 'formresubmit'])(
    'on iOS, stays on the form (%s), loads nothing and completes the retry',
    async (navigationType) => {
      runOn('ios');
      const { controller, reports } = await mountedController();
      await nativeWebView.play(ios.loadedPage(site));
      const submit = ios.shouldStart(action, 26, { navigationType });
      expect(await nativeWebView.askIos(submit)).toBe(true);
      await nativeWebView.play(ios.failedLoad(site));
      expect(errors(reports)).toEqual([{ kind: 'connect', mainFrame: true }]);
      const loads = nativeWebView.loads().length;
      const reported = reports.length;
      await act(() => controller.reload());
      expect(nativeWebView.loads().slice(loads)).toEqual([]);
      expect(nativeWebView.commandNames()).toEqual([]);
      expect(reports.slice(reported)).toEqual([100]);
      await wait(loadTimeoutMs * 2);
      expect(reports.slice(reported)).toEqual([100]);
    },
  );

  // A submission the server answered with a redirect has been taken: the page it led to is
  // asked for again.
  it.each(platforms)(
    'on %s, asks again for the page a submission was redirected to',
    async (platform) => {
      runOn(platform);
      const { controller } = await mountedController();
      if (platform === 'ios') {
        await nativeWebView.play(ios.loadedPage(site));
        const submit = ios.shouldStart(action, 27, { navigationType: 'formsubmit' });
        expect(await nativeWebView.askIos(submit)).toBe(true);
        expect(await nativeWebView.askIos(ios.shouldStart(thanks, 28))).toBe(true);
        await nativeWebView.play(ios.failedLoad(site));
      } else {
        await nativeWebView.play(android.loadedPage(site));
        expect(await nativeWebView.askAndroid(android.shouldStart(thanks, 29))).toBe(true);
        await nativeWebView.play(android.failedLoad(thanks, { before: false }));
      }
      const loads = nativeWebView.loads().length;
      await act(() => controller.reload());
      expect(nativeWebView.loads().slice(loads)).toEqual(
        platform === 'ios' ? [['load', thanks]] : [['reload']],
      );
      expect(nativeWebView.commandNames()).not.toContain('goBack');
    },
  );

  it.each(platforms)(
    'on %s, the failure screen’s retry shows the form again, and the failure does not come back',
    async (platform) => {
      runOn(platform);
      await renderSitePage();
      if (platform === 'ios') {
        await nativeWebView.play(ios.loadedPage(startUrl));
        const submit = ios.shouldStart(action, 30, { navigationType: 'formsubmit' });
        expect(await nativeWebView.askIos(submit)).toBe(true);
        await nativeWebView.play(ios.failedLoad(startUrl));
      } else {
        await nativeWebView.play(android.loadedPage(startUrl));
        await nativeWebView.play(android.failedLoad(action, { before: false, canGoBack: true }));
      }
      await wait(splashAfterLoadMs);
      expect(visibleLayers()).toEqual(['failure-screen']);
      await fireEvent.press(screen.getByTestId('retry-button'));
      await wait(reloadAfterErrorRetryMs);
      // What Chromium does with the retry: a step back brings the form's page from the history;
      // a reload of the failed submission's entry asks onFormResubmission, whose default (do not
      // resend) loads nothing.
      if (platform === 'android' && nativeWebView.commandNames().at(-1) === 'goBack') {
        await nativeWebView.play([
          ['onLoadingStart', android.base(startUrl, { loading: true })],
          ['onLoadingProgress', android.progress(100, startUrl)],
        ]);
      }
      await wait(loadTimeoutMs * 2);
      expect(visibleLayers()).toEqual(['web-view']);
    },
  );
});

describe('a server error answering the page itself', () => {
  const next = 'https://example.org/next';
  const answered: Readonly<
    Record<PlatformName, (url: string, status: number, canGoBack: boolean) => NativeEvent[]>
  > = {
    android: (url, status, canGoBack) =>
      android.answeredWith(url, status, 'Reason', { before: canGoBack, canGoBack }),
    ios: (url, status, canGoBack) => ios.answeredWith(url, status, { canGoBack }),
  };

  describe.each(platforms)('on %s', (platform) => {
    beforeEach(() => runOn(platform));
    const reported = platform === 'ios' ? ios : android;

    it.each([500, 502, 503, 504, 599])(
      'reports %p as a failure of the page’s own document',
      async (status) => {
        const { controller, reports, arrivals } = await mountedController();
        await nativeWebView.play(reported.loadedPage(site));
        await act(() => controller.loadUrl(next));
        await nativeWebView.play(answered[platform](next, status, true));
        expect(reports.filter((report) => typeof report !== 'number')).toEqual([
          { kind: 'serverError', mainFrame: true },
        ]);
        expect(reports.at(-1)).toBe(100);
        expect(arrivals.count).toBe(1);
        await wait(loadTimeoutMs * 2);
        expect(reports).not.toContainEqual(timedOut[0]);
      },
    );

    it.each([400, 401, 403, 404, 410, 429, 499])(
      'shows %p as the site’s own answer, a page whose document has arrived',
      async (status) => {
        const { reports, arrivals } = await mountedController();
        await nativeWebView.play(answered[platform](site, status, false));
        expect(reports.filter((report) => typeof report !== 'number')).toEqual([]);
        expect(arrivals.count).toBe(1);
        await wait(loadTimeoutMs * 2);
        expect(reports).not.toContainEqual(timedOut[0]);
      },
    );

    it('asks for the address the server failed again on a retry', async () => {
      const { controller } = await mountedController();
      await nativeWebView.play(reported.loadedPage(site));
      await act(() => controller.loadUrl(next));
      await nativeWebView.play(answered[platform](next, 503, true));
      await act(() => controller.reload());
      expect(nativeWebView.loads().at(-1)).toEqual(['reload']);
      expect(nativeWebView.views()[0]?.url).toBe(next);
    });

    it('steps back past the server’s page to the page that loaded', async () => {
      const { controller } = await mountedController();
      await nativeWebView.play(reported.loadedPage(site));
      await act(() => controller.loadUrl(next));
      await nativeWebView.play(answered[platform](next, 503, true));
      expect(await controller.canGoBack()).toBe(true);
      await controller.goBack();
      expect(nativeWebView.commandNames()).toEqual(['goBack']);
    });

    it('has no page to step back to when the first page answered with one', async () => {
      const { controller } = await mountedController();
      await nativeWebView.play(answered[platform](site, 503, false));
      expect(await controller.canGoBack()).toBe(false);
    });
  });
});

describe('the page over the native web view', () => {
  // The site's start page arrives and its picture never answers: the load never completes.
  const neverCompleting: Readonly<Record<PlatformName, NativeEvent[]>> = {
    android: [
      ['onLoadingProgress', android.progress(10, startUrl)],
      ['onLoadingStart', android.base(startUrl, { loading: true })],
      ['onLoadingProgress', android.progress(80, startUrl)],
    ],
    ios: [
      ['onLoadingProgress', ios.progress(0.1, startUrl)],
      ['onLoadingProgress', ios.progress(0.6, startUrl)],
    ],
  };

  it.each(platforms)(
    'on %s, lifts the splash at the latest a while after the page’s document arrived, though its load never completes',
    async (platform) => {
      runOn(platform);
      await renderSitePage();
      expect(visibleLayers()).toEqual(['web-view', 'splash']);
      await nativeWebView.play(neverCompleting[platform]);
      await wait(splashAtMostMs - 1);
      expect(visibleLayers()).toEqual(['web-view', 'splash']);
      await wait(1);
      expect(visibleLayers()).toEqual(['web-view']);
      // The page the user can read is never covered: its load has no deadline any more.
      await wait(loadTimeoutMs * 2);
      expect(visibleLayers()).toEqual(['web-view']);
      expect(nativeWebView.commandNames()).not.toContain('stopLoading');
    },
  );

  // What each phone's library sends when the system ends the web view's content process.
  const processEnded: Readonly<Record<PlatformName, NativeEvent>> = {
    android: ['onRenderProcessGone', android.renderProcessGone(startUrl, false)],
    ios: ['onContentProcessDidTerminate', ios.contentProcessTerminated(startUrl)],
  };
  const loaded = (platform: PlatformName) =>
    (platform === 'ios' ? ios : android).loadedPage(startUrl);
  // The loads the native side started after the first page's: on Android each in a new web view
  // (the ended one gone), on iOS in the one it has.
  const loadsAgain = (platform: PlatformName) => {
    const again = nativeWebView.loads().length - 1;
    expect(nativeWebView.views()).toHaveLength(platform === 'ios' ? 1 : 1 + again);
    return again;
  };
  // On Android a web view the system ended is taken away, and no other takes its place until the
  // page asks for a load.
  const mountedViews = () => nativeWebView.views().filter((view) => view.mounted).length;

  it.each(platforms)(
    'on %s, loads a page the system ended again with the retry’s bar, and ends on the failure screen when it ends again within the time',
    async (platform) => {
      runOn(platform);
      await renderSitePage();
      await nativeWebView.play(loaded(platform));
      await wait(splashAfterLoadMs);
      expect(visibleLayers()).toEqual(['web-view']);

      await nativeWebView.play([processEnded[platform]]);
      expect(visibleLayers()).toEqual(['web-view', 'retry-bar']);
      expect(loadsAgain(platform)).toBe(1);
      await nativeWebView.play(loaded(platform));
      expect(visibleLayers()).toEqual(['web-view']);

      await wait(pageLostAgainWithinMs - 1);
      await nativeWebView.play([processEnded[platform]]);
      expect(visibleLayers()).toEqual(['failure-screen']);
      expect(loadsAgain(platform)).toBe(1);
      expect(mountedViews()).toBe(platform === 'ios' ? 1 : 0);
      // Nothing loads by itself behind the failure screen.
      await wait(loadTimeoutMs * 2);
      expect(visibleLayers()).toEqual(['failure-screen']);
      expect(loadsAgain(platform)).toBe(1);

      await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
      await wait(reloadAfterErrorRetryMs);
      expect(loadsAgain(platform)).toBe(2);
      expect(mountedViews()).toBe(1);
      await nativeWebView.play(loaded(platform));
      expect(visibleLayers()).toEqual(['web-view']);
    },
  );

  it.each(platforms)(
    'on %s, keeps the failure screen over a page the system ended until the page arrives again',
    async (platform) => {
      runOn(platform);
      await renderSitePage();
      await wait(loadTimeoutMs);
      await wait(splashAfterLoadMs);
      expect(visibleLayers()).toEqual(['failure-screen']);
      await nativeWebView.play([processEnded[platform]]);
      expect(visibleLayers()).toEqual(['failure-screen']);
      expect(loadsAgain(platform)).toBe(1);
      await nativeWebView.play(loaded(platform));
      expect(visibleLayers()).toEqual(['web-view']);
    },
  );

  it.each(platforms)(
    'on %s, shows the failure screen for a first page that a server error answers',
    async (platform) => {
      runOn(platform);
      await renderSitePage();
      await nativeWebView.play(
        platform === 'ios'
          ? ios.answeredWith(startUrl, 503)
          : android.answeredWith(startUrl, 503, 'Service Unavailable'),
      );
      await wait(splashAfterLoadMs);
      expect(visibleLayers()).toEqual(['failure-screen']);
    },
  );
});

describe('a step back while a failed load shows', () => {
  const next = 'https://example.org/next';
  const linked = 'https://example.org/linked';
  type History = (controller: WebViewController) => Promise<void>;
  const played =
    (...events: NativeEvent[][]): History =>
    () =>
      nativeWebView.play(events.flat());

  // Each history ends in a failure, as Chromium's WebView and RNCWebViewClient report it; the
  // answer and the steps back are those that return to the last page that loaded.
  it.each<[string, History, boolean, number]>([
    ['the first page failed', played(android.failedLoad(site, { canGoBack: false })), false, 0],
    [
      'the site’s next page failed, its error page above the page that loaded',
      played(android.loadedPage(site), android.failedLoad(next, { canGoBack: true })),
      true,
      1,
    ],
    [
      'a link that arrived failed too, above the first failure',
      async (controller) => {
        await played(
          android.loadedPage(site),
          android.failedLoad(next, { canGoBack: true }),
        )(controller);
        await act(() => controller.loadUrl(linked));
        await nativeWebView.play(android.failedLoad(linked, { before: true, canGoBack: true }));
      },
      true,
      2,
    ],
    [
      'every page failed, though the web view can go back',
      async (controller) => {
        await played(android.failedLoad(site, { canGoBack: false }))(controller);
        await act(() => controller.loadUrl(linked));
        await nativeWebView.play(android.failedLoad(linked, { canGoBack: true }));
      },
      false,
      0,
    ],
    [
      'a reload of the second page failed, in its place',
      async (controller) => {
        await played(
          android.loadedPage(site),
          android.loadedPage(next, { canGoBack: true }),
        )(controller);
        await act(() => controller.reload());
        await nativeWebView.play(android.failedLoad(next, { before: true, canGoBack: true }));
      },
      true,
      1,
    ],
    [
      'a reload of the only page failed, in its place',
      async (controller) => {
        await played(android.loadedPage(site))(controller);
        await act(() => controller.reload());
        await nativeWebView.play(android.failedLoad(site, { canGoBack: false }));
      },
      false,
      0,
    ],
    [
      'a load timed out above the page that loaded, and left no entry',
      async (controller) => {
        await played(android.loadedPage(site, { canGoBack: true }))(controller);
        await act(() => controller.loadUrl(next));
        await wait(loadTimeoutMs);
      },
      true,
      0,
    ],
  ])('on Android, when %s', async (_name, history, canGoBack, steps) => {
    const { controller } = await mountedController();
    await history(controller);
    const before = nativeWebView.commandNames().length;
    expect(await controller.canGoBack()).toBe(canGoBack);
    if (canGoBack) await controller.goBack();
    expect(nativeWebView.commandNames().slice(before)).toEqual(Array(steps).fill('goBack'));
  });

  it.each<[string, History, boolean]>([
    ['the first page failed', played(ios.failedLoad('')), false],
    [
      'a navigation failed after a page loaded',
      played(ios.loadedPage(site), ios.failedLoad(site)),
      true,
    ],
    [
      'the second page’s reload failed, with the first behind it',
      async (controller) => {
        await played(ios.loadedPage(site), ios.loadedPage(next, { canGoBack: true }))(controller);
        await act(() => controller.reload());
        await nativeWebView.play(ios.failedLoad(next, { canGoBack: true }));
      },
      true,
    ],
    [
      'a load timed out after a page loaded',
      async (controller) => {
        await played(ios.loadedPage(site))(controller);
        await act(() => controller.loadUrl(next));
        await wait(loadTimeoutMs);
      },
      true,
    ],
  ])(
    'on iOS, which keeps showing the page that loaded, when %s',
    async (_name, history, canGoBack) => {
      runOn('ios');
      const { controller } = await mountedController();
      await history(controller);
      const before = nativeWebView.commandNames().length;
      expect(await controller.canGoBack()).toBe(canGoBack);
      if (canGoBack) await controller.goBack();
      expect(nativeWebView.commandNames().slice(before)).toEqual([]);
    },
  );

  it.each(platforms)(
    'on %s, steps back as the web view does once the failure has been left',
    async (platform) => {
      runOn(platform);
      const reported = platform === 'ios' ? ios : android;
      const { controller } = await mountedController();
      await nativeWebView.play(reported.loadedPage(site));
      await nativeWebView.play(reported.loadedPage(next, { canGoBack: true }));
      await act(() => controller.loadUrl(linked));
      await wait(loadTimeoutMs);
      await controller.goBack();
      expect(nativeWebView.commandNames()).toEqual(['stopLoading']);
      // On the page that loaded, back is the web view's again.
      expect(await controller.canGoBack()).toBe(true);
      await controller.goBack();
      expect(nativeWebView.commandNames()).toEqual(['stopLoading', 'goBack']);
      // A retry now reloads the page on screen, not the address that timed out.
      await act(() => controller.reload());
      expect(nativeWebView.commandNames()).toEqual(['stopLoading', 'goBack', 'reload']);
    },
  );
});

describe('the address rule at the web view', () => {
  it.each<[string, string, boolean, string | undefined]>([
    ['a page of the site', 'https://example.org/next', true, undefined],
    ['another site', 'https://elsewhere.example/', true, undefined],
    [
      'a plain-http page, for the browser',
      'http://elsewhere.example/a',
      false,
      'http://elsewhere.example/a',
    ],
    ['a data frame', 'data:text/html,<p>hi</p>', true, undefined],
    ['a blob', 'blob:https://example.org/0f3c', true, undefined],
    ['a frame with its own source', 'about:srcdoc', true, undefined],
    ['a phone number', 'tel:+982100000000', false, 'tel:+982100000000'],
    ['an e-mail', 'mailto:a@example.org', false, 'mailto:a@example.org'],
    ['a local file', 'file:///sdcard/a.pdf', false, undefined],
    ["the device's content", 'content://media/external/images/1', false, undefined],
  ])('answers Android for %s', async (_name, url, loads, handedOver) => {
    const { reports } = await mountedController();
    expect(await nativeWebView.askAndroid(android.shouldStart(url, 7))).toBe(loads);
    expect(openURL.mock.calls).toEqual(handedOver ? [[handedOver]] : []);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(shownUri()).toBe(site);
    expect(reports).toEqual([]);
  });

  it.each<[string, string, boolean, boolean, string | undefined]>([
    ['a page of the site', 'https://example.org/next', true, true, undefined],
    ['a data frame', 'data:text/html,<p>hi</p>', false, true, undefined],
    ['a blob frame', 'blob:https://example.org/0f3c', false, true, undefined],
    ['a frame with its own source', 'about:srcdoc', false, true, undefined],
    ['a blank frame', 'about:blank', false, true, undefined],
    ['a phone number the page follows', 'tel:+1', true, false, 'tel:+1'],
    [
      'a plain-http page the page follows, for the browser',
      'http://elsewhere.example/',
      true,
      false,
      'http://elsewhere.example/',
    ],
    ['a plain-http frame', 'http://ads.example/frame', false, false, undefined],
    [
      'a store address a frame follows',
      'itms-apps://apps.apple.com/app/id1',
      false,
      false,
      undefined,
    ],
    ['a script', 'javascript:alert(1)', true, false, undefined],
  ])('answers iOS for %s', async (_name, url, isTopFrame, loads, handedOver) => {
    runOn('ios');
    await mountedController();
    const request = ios.shouldStart(url, 3, {
      isTopFrame,
      mainDocumentURL: isTopFrame ? url : site,
    });
    expect(await nativeWebView.askIos(request)).toBe(loads);
    expect(openURL.mock.calls).toEqual(handedOver ? [[handedOver]] : []);
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('loads an allowed address itself when Android could not wait for the answer', async () => {
    await mountedController();
    // While JavaScript is being debugged, RNCWebViewClient cancels and asks with an event.
    const request = {
      ...android.base('https://example.org/next'),
      navigationType: 'other',
      isTopFrame: true,
    };
    await nativeWebView.send('onShouldStartLoadWithRequest', request);
    await nativeWebView.send('onShouldStartLoadWithRequest', { ...request, url: 'tel:+1' });
    expect(nativeWebView.commands()).toEqual([['loadUrl', 1, 'https://example.org/next']]);
    expect(openURL.mock.calls).toEqual([['tel:+1']]);
  });

  it('keeps the site as it was when no app takes an address', async () => {
    const { reports } = await mountedController();
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    expect(await nativeWebView.askAndroid(android.shouldStart('tel:+1', 8))).toBe(false);
    await act(async () => undefined);
    expect(shownUri()).toBe(site);
    expect(reports).toEqual([]);
  });

  it.each<[string, string, string]>([
    [
      'a missing app shows the intent’s https fallback',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fexample.org%2Fscan;end',
      'https://example.org/scan',
    ],
    [
      'a missing app without a fallback leaves the site',
      'intent://scan/#Intent;scheme=zxing;end',
      site,
    ],
    [
      'a missing app with a plain http fallback leaves the site',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=http%3A%2F%2Fexample.org%2F;end',
      site,
    ],
  ])('for an intent: address, %s', async (_name, url, shown) => {
    const { reports } = await mountedController();
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    expect(await nativeWebView.askAndroid(android.shouldStart(url, 9))).toBe(false);
    await act(async () => undefined);
    expect(openURL.mock.calls).toEqual([['zxing://scan/']]);
    expect(shownUri()).toBe(shown);
    expect(reports).toEqual([]);
  });

  it('shows an intent’s fallback again when its link is followed again', async () => {
    const { controller } = await mountedController();
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const fallbackPage = 'https://example.org/scan';
    const url = `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(fallbackPage)};end`;
    await nativeWebView.play(android.loadedPage(site));
    expect(await nativeWebView.askAndroid(android.shouldStart(url, 11))).toBe(false);
    await act(async () => undefined);
    await nativeWebView.play(android.loadedPage(fallbackPage, { canGoBack: true }));
    await controller.goBack();
    await nativeWebView.play(android.loadedPage(site));
    expect(await nativeWebView.askAndroid(android.shouldStart(url, 12))).toBe(false);
    await act(async () => undefined);
    expect(nativeWebView.loads()).toEqual([
      ['load', site],
      ['load', fallbackPage],
      ['load', fallbackPage],
    ]);
  });

  it('opens the app an intent: address names when it is there, and shows no fallback', async () => {
    await mountedController();
    const url =
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fexample.org%2Fscan;end';
    expect(await nativeWebView.askAndroid(android.shouldStart(url, 10))).toBe(false);
    await act(async () => undefined);
    expect(openURL.mock.calls).toEqual([['zxing://scan/']]);
    expect(shownUri()).toBe(site);
  });
});

describe('the native web view without a surface', () => {
  it.each(['example.org', '/path', '', '//example.org/'])(
    'refuses to load an address without a scheme: %j',
    async (address) => {
      const controller = createWebViewController();
      await expect(controller.loadUrl(address)).rejects.toThrow(/scheme/);
    },
  );
});

describe('progress fractions', () => {
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [0.1, 10],
    [0.10000000149011612, 10],
    [0.28999999, 29],
    [0.5, 50],
    [0.699999988079071, 70],
    [0.994, 99],
    [0.996, 99],
    [0.9999, 99],
    [1, 100],
    [1.5, 100],
    [-0.2, 0],
    [Number.NaN, undefined],
    [undefined, undefined],
    ['0.5', undefined],
  ])('%p reports %p', (fraction, percent) => {
    expect(percentFromFraction(fraction)).toBe(percent);
  });
});

describe('error codes', () => {
  it.each<[number, string | undefined, WebResourceErrorKind]>([
    [-1, undefined, 'unknown'],
    [-2, undefined, 'hostLookup'],
    [-3, undefined, 'unsupportedAuthScheme'],
    [-4, undefined, 'authentication'],
    [-5, undefined, 'proxyAuthentication'],
    [-6, undefined, 'connect'],
    [-7, undefined, 'io'],
    [-8, undefined, 'timeout'],
    [-9, undefined, 'redirectLoop'],
    [-10, undefined, 'unsupportedScheme'],
    [-11, undefined, 'sslHandshake'],
    [-12, undefined, 'badUrl'],
    [-13, undefined, 'file'],
    [-14, undefined, 'fileNotFound'],
    [-15, undefined, 'tooManyRequests'],
    [-16, undefined, 'unsafeResource'],
    [-17, undefined, 'unknown'],
    [0, undefined, 'unknown'],
    [8, undefined, 'unknown'],
    [-1001, 'NSURLErrorDomain', 'timeout'],
    [-1003, 'NSURLErrorDomain', 'hostLookup'],
    [-1004, 'NSURLErrorDomain', 'connect'],
    [-1000, 'NSURLErrorDomain', 'badUrl'],
    [-1002, 'NSURLErrorDomain', 'unsupportedScheme'],
    [-1007, 'NSURLErrorDomain', 'redirectLoop'],
    [-1200, 'NSURLErrorDomain', 'sslHandshake'],
    [-1100, 'NSURLErrorDomain', 'fileNotFound'],
    [-999, 'NSURLErrorDomain', 'unknown'],
    [-8, 'NSURLErrorDomain', 'unknown'],
    [-1001, 'WebKitErrorDomain', 'unknown'],
  ])('code %p in domain %p is %p', (code, domain, kind) => {
    expect(errorKindOf({ code, domain })).toBe(kind);
  });

  it.each([Number.NaN, -8.5, '-8', undefined])(
    'a code that is no integer (%p) is unknown',
    (code) => {
      expect(errorKindOf({ code })).toBe('unknown');
    },
  );
});

describe('navigations cut short', () => {
  it.each<[number, string | undefined, boolean]>([
    [-999, 'NSURLErrorDomain', true],
    [100, 'WebKitErrorDomain', true],
    [101, 'WebKitErrorDomain', true],
    [102, 'WebKitErrorDomain', true],
    [204, 'WebKitErrorDomain', true],
    [103, 'WebKitErrorDomain', false],
    [-1001, 'NSURLErrorDomain', false],
    [-1009, 'NSURLErrorDomain', false],
    [102, 'NSURLErrorDomain', false],
    [-999, 'WebKitErrorDomain', false],
    [2, 'WKErrorDomain', false],
    [-999, '', false],
    [-999, 'constructor', false],
    // Android names no domain, and Chromium sends none of its interruptions.
    ...[-1, -2, -3, -6, -8, -10, 0, 3, 5].map((code): [number, undefined, boolean] => [
      code,
      undefined,
      false,
    ]),
  ])('code %p in domain %p is one: %p', (code, domain, cutShort) => {
    expect(isInterruption({ code, domain })).toBe(cutShort);
  });
});
