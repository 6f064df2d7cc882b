import { act, render } from '@testing-library/react-native';

import { webViewMock } from '../../../test/libraryMocks';
import type { WebResourceErrorKind, WebViewListeners } from '../types';
import { createWebViewController, WebViewSurface } from '../webView';
import { errorKindOf, percentFromFraction } from '../webViewReports';

async function mountedController() {
  webViewMock.reset();
  const controller = createWebViewController();
  const reports: (number | WebResourceErrorKind)[] = [];
  const listeners: WebViewListeners = {
    onProgress: (percent) => reports.push(percent),
    onResourceError: ({ kind }) => reports.push(kind),
  };
  await controller.setJavaScriptEnabled();
  await controller.setBackgroundColor(0xff185189);
  await controller.setListeners(listeners);
  await controller.loadUrl('https://example.com/');
  const view = await render(<WebViewSurface controller={controller} present />);
  return { controller, reports, view };
}

describe('the native web view', () => {
  it('is created with the settings the site needs, each passed explicitly', async () => {
    await mountedController();
    expect(webViewMock.latestProps()).toMatchObject({
      source: { uri: 'https://example.com/' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      style: expect.arrayContaining([{ backgroundColor: '#185189' }]),
    });
  });

  it('keeps the site away from local files, plain-http content, location and a script bridge', async () => {
    await mountedController();
    const props = webViewMock.latestProps();
    expect(props).toMatchObject({
      mixedContentMode: 'never',
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
      mediaCapturePermissionGrantType: 'deny',
    });
    for (const bridge of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'originWhitelist',
      'onShouldStartLoadWithRequest',
      'basicAuthCredential',
      'allowingReadAccessToURL',
    ] as const) {
      expect(props[bridge]).toBeUndefined();
    }
  });

  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'] as const)(
    'loads the page again after %s rather than stay blank, telling the page nothing',
    async (event) => {
      const { reports } = await mountedController();
      await act(async () => webViewMock.latestProps()[event]?.({ nativeEvent: {} } as never));
      expect(webViewMock.commands).toEqual(['reload']);
      expect(reports).toEqual([]);
    },
  );

  it('is configured before any surface exists and shows the load once one mounts', async () => {
    webViewMock.reset();
    const controller = createWebViewController();
    await controller.loadUrl('https://example.com/');
    expect(webViewMock.renders).toHaveLength(0);
    await render(<WebViewSurface controller={controller} present={false} />);
    expect(webViewMock.latestProps().source).toEqual({ uri: 'https://example.com/' });
  });

  it.each(['example.com', '/path', '', '//example.com/'])(
    'refuses to load an address without a scheme: %j',
    async (address) => {
      const controller = createWebViewController();
      await expect(controller.loadUrl(address)).rejects.toThrow(/scheme/);
    },
  );

  it('sends reload and back to the mounted web view', async () => {
    const { controller } = await mountedController();
    await controller.reload();
    await controller.goBack();
    expect(webViewMock.commands).toEqual(['reload', 'goBack']);
  });

  it('answers whether it can go back from the latest event', async () => {
    const { controller } = await mountedController();
    const props = webViewMock.latestProps();
    expect(await controller.canGoBack()).toBe(false);
    await act(async () => props.onNavigationStateChange?.({ canGoBack: true } as never));
    expect(await controller.canGoBack()).toBe(true);
    await act(async () =>
      props.onLoadProgress?.({ nativeEvent: { progress: 0.2, canGoBack: false } } as never),
    );
    expect(await controller.canGoBack()).toBe(false);
  });

  it('reports progress in whole percents and errors as kinds, drawing no error view of its own', async () => {
    const { reports } = await mountedController();
    const props = webViewMock.latestProps();
    const progress = (value: unknown) =>
      props.onLoadProgress?.({ nativeEvent: { progress: value, canGoBack: false } } as never);
    progress(0.29);
    progress(1);
    const event = { nativeEvent: { code: -8, description: '' }, preventDefault: jest.fn() };
    props.onError?.(event as never);
    expect(reports).toEqual([29, 100, 'timeout']);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('keeps the same web view and hides it while absent', async () => {
    const { controller, view } = await mountedController();
    await view.rerender(<WebViewSurface controller={controller} present={false} />);
    const surface = view.getByTestId('web-view-surface', { includeHiddenElements: true });
    expect(surface.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(surface.props.accessibilityElementsHidden).toBe(true);
    await view.rerender(<WebViewSurface controller={controller} present />);
    expect(webViewMock.instances()).toBe(1);
  });
});

describe('progress fractions', () => {
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [0.1, 10],
    [0.28999999, 29],
    [0.5, 50],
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
