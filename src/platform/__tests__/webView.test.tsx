import { act, render } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { android, ios, nativeWebView, onIos } from '../../../test/nativeWebView';
import type { WebResourceErrorKind, WebViewListeners } from '../types';
import { createWebViewController, WebViewSurface } from '../webView';
import { errorKindOf, isInterruption, percentFromFraction } from '../webViewReports';

// react-native-webview's own JavaScript, over native halves that the tests play.
jest.mock('react-native-webview/lib/WebView', () =>
  jest.requireActual('../../../test/nativeWebView').webViewOfPlatform(),
);
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../../test/nativeWebView').nativeComponent(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../../../test/nativeWebView').nativeModule(),
);

const site = 'https://example.com/';

type Report = number | { kind: WebResourceErrorKind; mainFrame: boolean };

async function mountedController() {
  const controller = createWebViewController();
  const reports: Report[] = [];
  const listeners: WebViewListeners = {
    onProgress: (percent) => reports.push(percent),
    onResourceError: ({ kind, mainFrame }) => reports.push({ kind, mainFrame }),
  };
  await controller.setJavaScriptEnabled();
  await controller.setBackgroundColor(0xff185189);
  await controller.setListeners(listeners);
  await controller.loadUrl(site);
  const view = await render(<WebViewSurface controller={controller} present interactive />);
  return { controller, reports, view };
}

const shownUri = () => (nativeWebView.props().newSource as { uri?: string } | undefined)?.uri;

const platforms = ['android', 'ios'] as const;
type PlatformName = (typeof platforms)[number];

let restorePlatform: (() => void) | undefined;
function runOn(platform: PlatformName): void {
  if (platform === 'ios') restorePlatform = onIos();
}

// React Native's preset already replaces Linking with mock functions.
const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);

beforeEach(() => {
  nativeWebView.reset();
  openURL.mockReset().mockResolvedValue(undefined);
  canOpenURL.mockClear();
});

afterEach(() => {
  restorePlatform?.();
  restorePlatform = undefined;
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
    expect(StyleSheet.flatten(props.style as never)).toMatchObject({ backgroundColor: '#185189' });
  });

  it('keeps the site away from local files, plain-http content, location and a script bridge', async () => {
    await mountedController();
    const props = nativeWebView.props();
    expect(props).toMatchObject({
      mixedContentMode: 'never',
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
      mediaCapturePermissionGrantType: 'deny',
      // The library always hands native an onMessage; without an app handler it turns the
      // page's bridge to the app off.
      messagingEnabled: false,
    });
    for (const bridge of [
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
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
    await nativeWebView.send('onOpenWindow', { targetUrl: 'https://example.com/popup' });
    expect(shownUri()).toBe('https://example.com/popup');
    expect(nativeWebView.views()).toHaveLength(1);
  });

  it.each<[string, string, string | undefined]>([
    ['hands another app its address', 'tel:+982100000000', 'tel:+982100000000'],
    ['refuses a script', 'javascript:alert(1)', undefined],
    ['keeps the site for a blank new window', 'about:blank', undefined],
  ])('for a new window, %s and keeps the site', async (_name, targetUrl, handedOver) => {
    const { reports } = await mountedController();
    await nativeWebView.send('onOpenWindow', { targetUrl });
    expect(shownUri()).toBe(site);
    expect(openURL.mock.calls).toEqual(handedOver ? [[handedOver]] : []);
    expect(reports).toEqual([]);
  });

  it('keeps the same web view and hides it while absent', async () => {
    const { controller, view } = await mountedController();
    await view.rerender(
      <WebViewSurface controller={controller} present={false} interactive={false} />,
    );
    const surface = view.getByTestId('web-view-surface', { includeHiddenElements: true });
    expect(surface.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(surface.props.accessibilityElementsHidden).toBe(true);
    await view.rerender(<WebViewSurface controller={controller} present interactive />);
    expect(nativeWebView.views()).toHaveLength(1);
  });
});

describe('the native web view, as Android reports to it', () => {
  it('is configured before any surface exists and shows the load once one mounts', async () => {
    const controller = createWebViewController();
    await controller.loadUrl(site);
    expect(nativeWebView.views()).toHaveLength(0);
    await render(<WebViewSurface controller={controller} present={false} interactive={false} />);
    expect(shownUri()).toBe(site);
  });

  it('answers whether it can go back from the latest event', async () => {
    const { controller } = await mountedController();
    expect(await controller.canGoBack()).toBe(false);
    await nativeWebView.send(
      'onLoadingStart',
      android.base('https://example.com/a', { canGoBack: true }),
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

  it('replaces a web view whose content process is gone with a new one on the same address', async () => {
    const { controller, reports } = await mountedController();
    await nativeWebView.send(
      'onLoadingStart',
      android.base('https://example.com/a', { canGoBack: true }),
    );
    await nativeWebView.send(
      'onLoadingFinish',
      android.base('https://example.com/a', { canGoBack: true }),
    );
    await nativeWebView.send(
      'onRenderProcessGone',
      android.renderProcessGone('https://example.com/a', true),
    );
    const [gone, fresh] = nativeWebView.views();
    expect(gone?.mounted).toBe(false);
    expect(fresh?.mounted).toBe(true);
    expect(nativeWebView.views()).toHaveLength(2);
    expect(shownUri()).toBe('https://example.com/a');
    expect(nativeWebView.commands()).toEqual([]);
    expect(reports).toEqual([]);
    // The new web view has no history yet; back and reload go to it.
    expect(await controller.canGoBack()).toBe(false);
    await act(() => controller.reload());
    expect(nativeWebView.commands()).toEqual([['reload', 2]]);
  });

  it('replaces a web view gone before any navigation with one on the address it was given', async () => {
    const { reports } = await mountedController();
    await nativeWebView.send('onRenderProcessGone', android.renderProcessGone('', false));
    expect(nativeWebView.views().map(({ mounted }) => mounted)).toEqual([false, true]);
    expect(shownUri()).toBe(site);
    expect(reports).toEqual([]);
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

  it('loads the page again in the same web view when its content process ended', async () => {
    const { reports } = await mountedController();
    await nativeWebView.send('onContentProcessDidTerminate', ios.contentProcessTerminated(site));
    expect(nativeWebView.commands()).toEqual([['reload', 1]]);
    expect(nativeWebView.views()).toHaveLength(1);
    expect(reports).toEqual([]);
    expect(nativeWebView.drawnOverSite()).toEqual([]);
  });
});

describe('the address rule at the web view', () => {
  it.each<[string, string, boolean, string | undefined]>([
    ['a page of the site', 'https://example.com/next', true, undefined],
    ['another site', 'http://elsewhere.example/', true, undefined],
    ['a data frame', 'data:text/html,<p>hi</p>', true, undefined],
    ['a blob', 'blob:https://example.com/0f3c', true, undefined],
    ['a frame with its own source', 'about:srcdoc', true, undefined],
    ['a phone number', 'tel:+982100000000', false, 'tel:+982100000000'],
    ['an e-mail', 'mailto:a@example.com', false, 'mailto:a@example.com'],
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
    ['a page of the site', 'https://example.com/next', true, true, undefined],
    ['a data frame', 'data:text/html,<p>hi</p>', false, true, undefined],
    ['a blob frame', 'blob:https://example.com/0f3c', false, true, undefined],
    ['a frame with its own source', 'about:srcdoc', false, true, undefined],
    ['a blank frame', 'about:blank', false, true, undefined],
    ['a phone number the page follows', 'tel:+1', true, false, 'tel:+1'],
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
      ...android.base('https://example.com/next'),
      navigationType: 'other',
      isTopFrame: true,
    };
    await nativeWebView.send('onShouldStartLoadWithRequest', request);
    await nativeWebView.send('onShouldStartLoadWithRequest', { ...request, url: 'tel:+1' });
    expect(nativeWebView.commands()).toEqual([['loadUrl', 1, 'https://example.com/next']]);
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
  it.each(['example.com', '/path', '', '//example.com/'])(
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
