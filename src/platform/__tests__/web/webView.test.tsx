import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { colors, loadTimeoutMs } from '../../../config';
import type { WebResourceErrorKind } from '../../types';
import { createWebViewController, WebViewSurface } from '../../webView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

// A cross-origin frame's place can be replaced but not read: the test stands in for it.
function placeOf(frame: HTMLIFrameElement) {
  const replace = jest.fn();
  Object.defineProperty(frame, 'contentWindow', { value: { location: { replace } } });
  return replace;
}

async function mountedFrame(visible = true) {
  const controller = createWebViewController();
  const reports: (number | WebResourceErrorKind)[] = [];
  await controller.setBackgroundColor(0xff000000 + Number.parseInt(colors.brandBlue.slice(1), 16));
  await controller.setListeners({
    onProgress: (percent) => reports.push(percent),
    onResourceError: ({ kind }) => reports.push(kind),
    onDocumentArrived: () => undefined,
  });
  await controller.loadUrl('https://example.org/');
  act(() =>
    root.render(<WebViewSurface controller={controller} visible={visible} interactive={visible} />),
  );
  const frame = () => {
    const element = host.querySelector('iframe');
    if (!element) throw new Error('no frame');
    return element;
  };
  const frameLoads = () => act(() => frame().dispatchEvent(new Event('load')));
  // A document of the site's own that took an entry of its own in the window's history.
  const siteNavigates = () => {
    window.history.pushState(window.history.state, '');
    frameLoads();
  };
  return { controller, reports, frame, frameLoads, siteNavigates };
}

describe('the browser frame', () => {
  it('shows the site with a strict referrer policy and only full screen allowed', async () => {
    const { frame } = await mountedFrame();
    expect(frame().getAttribute('src')).toBe('https://example.org/');
    expect(frame().getAttribute('allow')).toBe('fullscreen');
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('sandboxes the site so that it can never navigate the app itself', async () => {
    const { frame } = await mountedFrame();
    const tokens = (frame().getAttribute('sandbox') ?? '').split(' ').sort();
    expect(tokens).toEqual(
      [
        'allow-downloads',
        'allow-forms',
        'allow-modals',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
        'allow-same-origin',
        'allow-scripts',
        'allow-top-navigation-to-custom-protocols',
      ].sort(),
    );
  });

  it('reports a start when a load is asked for and 100 when the frame has loaded', async () => {
    const { reports, frameLoads } = await mountedFrame();
    expect(reports).toEqual([10]);
    frameLoads();
    expect(reports).toEqual([10, 100]);
    jest.advanceTimersByTime(loadTimeoutMs * 2);
    expect(reports).toEqual([10, 100]);
  });

  it('times out a load that does not finish, then reports it complete, as a phone would', async () => {
    const { reports, frameLoads } = await mountedFrame();
    jest.advanceTimersByTime(loadTimeoutMs - 1);
    expect(reports).toEqual([10]);
    jest.advanceTimersByTime(1);
    expect(reports).toEqual([10, 'timeout', 100]);
    frameLoads();
    expect(reports).toEqual([10, 'timeout', 100, 100]);
  });

  it('reloads by replacing the frame’s page with its address, with a fresh time-out', async () => {
    const { controller, reports, frame, frameLoads } = await mountedFrame();
    frameLoads();
    const replace = placeOf(frame());
    await controller.reload();
    // In place of the frame's entry, as a phone's reload adds no history.
    expect(replace).toHaveBeenCalledWith('https://example.org/');
    expect(reports).toEqual([10, 100, 10]);
    jest.advanceTimersByTime(loadTimeoutMs);
    expect(reports).toEqual([10, 100, 10, 'timeout', 100]);
  });

  it('takes the focus when it turns interactive, and not before', async () => {
    const { controller, frame } = await mountedFrame(false);
    act(() => root.render(<WebViewSurface controller={controller} visible interactive={false} />));
    expect(document.activeElement).not.toBe(frame());
    expect(frame().hasAttribute('inert')).toBe(true);
    const surface = host.querySelector<HTMLElement>('[data-testid="web-view-surface"]');
    // Painted under the splash, and out of reach.
    expect(getComputedStyle(surface as HTMLElement).opacity).not.toBe('0');
    expect(getComputedStyle(surface as HTMLElement).pointerEvents).toBe('none');
    act(() => root.render(<WebViewSurface controller={controller} visible interactive />));
    expect(document.activeElement).toBe(frame());
  });

  it('stays in place, hidden and untouchable, while not visible', async () => {
    const { controller, frame } = await mountedFrame(false);
    const first = frame();
    expect(first.hasAttribute('inert')).toBe(true);
    const surface = host.querySelector<HTMLElement>('[data-testid="web-view-surface"]');
    expect(surface?.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(surface as HTMLElement).opacity).toBe('0');
    expect(getComputedStyle(surface as HTMLElement).pointerEvents).toBe('none');
    act(() => root.render(<WebViewSurface controller={controller} visible interactive />));
    expect(frame()).toBe(first);
    expect(first.hasAttribute('inert')).toBe(false);
  });
});

describe('a load that the network fails', () => {
  // The frame's load event comes for the browser's own error page too; the request beside it
  // tells a failure from an answer.
  // The test environment has no fetch of its own; the adapter takes a missing one as an answer.
  const fetchAnswering = (answer: Promise<unknown>) => {
    const fetched = jest.fn(() => answer);
    globalThis.fetch = fetched as unknown as typeof fetch;
    return fetched;
  };
  const held = () => {
    let settle = { answer: (_value?: unknown) => {}, fail: (_reason: unknown) => {} };
    const answer = new Promise((resolve, reject) => (settle = { answer: resolve, fail: reject }));
    return { answer, settle: () => settle };
  };
  afterEach(() => {
    delete (globalThis as { fetch?: unknown }).fetch;
  });

  it.each([
    ['before the frame’s own error page', false],
    ['after the frame’s own error page', true],
  ])('is the page’s own failure, then complete, %s', async (_name, loadFirst) => {
    const request = held();
    fetchAnswering(request.answer);
    const { reports, frameLoads } = await mountedFrame();
    if (loadFirst) frameLoads();
    expect(reports).toEqual([10]);
    await act(async () => request.settle().fail(new TypeError('Failed to fetch')));
    if (!loadFirst) frameLoads();
    expect(reports).toEqual([10, 'connect', 100]);
    // Neither the error page's load nor the time-out adds anything.
    jest.advanceTimersByTime(loadTimeoutMs * 2);
    expect(reports).toEqual([10, 'connect', 100]);
  });

  it('asks for the address without reading the answer, sending nothing of the user', async () => {
    const fetched = fetchAnswering(Promise.reject(new TypeError('Failed to fetch')));
    await mountedFrame();
    expect(fetched).toHaveBeenCalledWith('https://example.org/', {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
  });

  it('waits for the answer before it counts the frame’s load as complete', async () => {
    const request = held();
    fetchAnswering(request.answer);
    const { reports, frameLoads } = await mountedFrame();
    frameLoads();
    expect(reports).toEqual([10]);
    // An opaque answer, whatever its status: the server is there.
    await act(async () => request.settle().answer({ type: 'opaque', status: 0 }));
    expect(reports).toEqual([10, 100]);
  });
});

describe('back from the failure screen', () => {
  // Back there is asked for only while the frame shows a failed page: it returns to the last
  // page that loaded, one entry below the failed one.
  const offline = () => jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  afterEach(() => jest.restoreAllMocks());

  it('returns from a link that failed to the page it left, once', async () => {
    const { controller, frameLoads, siteNavigates } = await mountedFrame();
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
    frameLoads();
    offline();
    siteNavigates();
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    await controller.goBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(await controller.canGoBack()).toBe(false);
  });

  it('still returns there after a retry that failed again in the same place', async () => {
    const { controller, frame, frameLoads, siteNavigates } = await mountedFrame();
    frameLoads();
    offline();
    siteNavigates();
    placeOf(frame());
    await controller.reload();
    jest.advanceTimersByTime(loadTimeoutMs);
    expect(await controller.canGoBack()).toBe(true);
  });

  it('has nowhere to go when the first load failed', async () => {
    const { controller, frameLoads } = await mountedFrame();
    jest.advanceTimersByTime(loadTimeoutMs);
    offline();
    frameLoads();
    expect(await controller.canGoBack()).toBe(false);
  });

  it('has nowhere to go from a link that failed on a page that had failed itself', async () => {
    const { controller, frameLoads, siteNavigates } = await mountedFrame();
    offline();
    jest.advanceTimersByTime(loadTimeoutMs);
    frameLoads();
    siteNavigates();
    expect(await controller.canGoBack()).toBe(false);
  });

  // A page reached by a step back or forward may have anything below it.
  it('has nowhere to go after a step back or forward onto a failing page', async () => {
    const { controller, frameLoads, siteNavigates } = await mountedFrame();
    frameLoads();
    siteNavigates();
    offline();
    frameLoads();
    expect(await controller.canGoBack()).toBe(false);
  });
});

describe('a page the site goes to by itself', () => {
  const fetchAnswering = (answer: () => Promise<unknown>) => {
    const fetched = jest.fn(answer);
    globalThis.fetch = fetched as unknown as typeof fetch;
    return fetched;
  };
  afterEach(() => {
    delete (globalThis as { fetch?: unknown }).fetch;
    jest.restoreAllMocks();
  });

  it('fails at once when the browser says it is offline', async () => {
    const { reports, frameLoads, siteNavigates } = await mountedFrame();
    frameLoads();
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    siteNavigates();
    expect(reports).toEqual([10, 100, 'connect', 100]);
  });

  it.each([
    ['completes, and stays complete when the site answers', Promise.resolve({}), [100]],
    [
      'fails when the site’s own address does not answer',
      Promise.reject(new TypeError('Failed to fetch')),
      [100, 'connect', 100],
    ],
  ])('%s', async (_name, answer, after) => {
    const { reports, frameLoads, siteNavigates } = await mountedFrame();
    frameLoads();
    const fetched = fetchAnswering(() => answer);
    await act(async () => siteNavigates());
    expect(fetched).toHaveBeenCalledWith('https://example.org/', expect.anything());
    expect(reports).toEqual([10, 100, ...after]);
  });

  it('is not failed by the late answer about a page the site has left', async () => {
    const { reports, frameLoads, siteNavigates } = await mountedFrame();
    frameLoads();
    let fail = (_reason: unknown) => {};
    fetchAnswering(() => new Promise((_resolve, reject) => (fail = reject)));
    siteNavigates();
    fetchAnswering(() => Promise.resolve({}));
    await act(async () => siteNavigates());
    await act(async () => fail(new TypeError('Failed to fetch')));
    expect(reports).toEqual([10, 100, 100, 100]);
  });
});
