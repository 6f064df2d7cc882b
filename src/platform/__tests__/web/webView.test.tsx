import { act } from 'react';

import { domRootPerTest } from '../../../../test/domRoot';
import { colors, loadTimeoutMs } from '../../../config';
import { BackButton } from '../../backAction';
import type { WebResourceErrorKind } from '../../types';
import { createWebViewController, WebViewSurface } from '../../webView';

const dom = domRootPerTest();

// A cross-origin frame's place can be replaced but not read: the test stands in for it (jsdom
// navigates nowhere but to a fragment), afresh for each call.
function placeOf(frame: HTMLIFrameElement) {
  const replace = jest.fn();
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    value: { location: { replace } },
  });
  return replace;
}

// A new blank document with a window of its own, as the browser makes for `about:blank`.
function freshBlank(): Document {
  const spare = document.createElement('iframe');
  spare.hidden = true;
  dom.host.appendChild(spare);
  const blank = spare.contentDocument;
  if (!blank) throw new Error('no blank document');
  return blank;
}

// The browser's side of the frame, as the app's page sees it: the document it holds is readable
// while it is the frame's first blank or a blank the app sent it to, and null once a document of
// the site's origin, or the browser's own error page, has committed in its place. At that commit
// the document it replaces fires `pagehide`, and the frame reads null from the task after.
function browserSide(frame: HTMLIFrameElement) {
  let held: Document | null = frame.contentDocument;
  Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => held });
  return {
    readable: () => held !== null,
    commitSite({ heard = true }: { heard?: boolean } = {}) {
      const leaving = held;
      if (leaving === null) return;
      act(() => {
        if (heard) leaving.defaultView?.dispatchEvent(new Event('pagehide'));
        held = null;
        jest.advanceTimersByTime(0);
      });
    },
    commitBlank() {
      held = freshBlank();
    },
  };
}

// A colour as the engine writes it computed.
function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

async function mountedFrame(visible = true, address = 'https://example.org/') {
  const controller = createWebViewController(new BackButton());
  const reports: (number | WebResourceErrorKind)[] = [];
  // The same with each arrival of the page's document in its place.
  const story: (number | WebResourceErrorKind | 'arrived' | 'lost')[] = [];
  await controller.setBackgroundColor(0xff000000 + Number.parseInt(colors.brandBlue.slice(1), 16));
  await controller.setListeners({
    onProgress: (percent) => {
      reports.push(percent);
      story.push(percent);
    },
    onResourceError: ({ kind }) => {
      reports.push(kind);
      story.push(kind);
    },
    onDocumentArrived: () => story.push('arrived'),
    onPageLost: () => story.push('lost'),
  });
  await controller.loadUrl(address);
  act(() =>
    dom.root.render(
      <WebViewSurface controller={controller} visible={visible} interactive={visible} />,
    ),
  );
  const frame = () => {
    const element = dom.host.querySelector('iframe');
    if (!element) throw new Error('no frame');
    return element;
  };
  const browser = browserSide(frame());
  placeOf(frame());
  const loadEvent = () => act(async () => frame().dispatchEvent(new Event('load')));
  // The frame's next document commits and completes its load: the site's page, or the browser's
  // error page.
  const frameLoads = async () => {
    browser.commitSite();
    await loadEvent();
  };
  // A document of the site's own that took an entry of its own in the window's history.
  const siteNavigates = async () => {
    window.history.pushState(window.history.state, '');
    await frameLoads();
  };
  // The blank the frame was sent to is in.
  const blankArrives = async () => {
    browser.commitBlank();
    await loadEvent();
  };
  return {
    controller,
    reports,
    story,
    frame,
    browser,
    loadEvent,
    frameLoads,
    siteNavigates,
    blankArrives,
  };
}

describe('the browser frame', () => {
  // What src/config.ts's sitePermissions add to full screen is framePermissions.test.tsx's.
  it('shows the site with a strict referrer policy, full screen and sharing allowed', async () => {
    const { frame } = await mountedFrame();
    expect(frame().getAttribute('src')).toBe('https://example.org/');
    expect(frame().getAttribute('allow')?.split('; ')).toEqual(
      expect.arrayContaining(['fullscreen', 'web-share']),
    );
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
    await frameLoads();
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
    await frameLoads();
    expect(reports).toEqual([10, 'timeout', 100, 100]);
  });

  // The deadline ends a load as a phone's does: its page cannot come in later behind the failure
  // screen, nor show for a moment after a retry and go.
  it('stops the load the deadline ends: the frame goes to the app’s blank', async () => {
    const { reports, frame, blankArrives } = await mountedFrame();
    const replace = placeOf(frame());
    jest.advanceTimersByTime(loadTimeoutMs - 1);
    expect(replace).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(replace.mock.calls).toEqual([['about:blank']]);
    await blankArrives();
    expect(reports).toEqual([10, 'timeout', 100]);
  });

  // A page that paints no background of its own (a plain page, a server's own error page, an
  // empty answer) is drawn on the white canvas every browser gives it, never on the brand's blue,
  // which shows only where no page is drawn yet.
  it('draws a page on a browser’s white canvas, and the brand blue where no page is drawn', async () => {
    const { controller, frame, browser, frameLoads, blankArrives } = await mountedFrame();
    const canvas = () => frame().style.backgroundColor;
    const white = rgbOf(colors.pageCanvas);
    const blue = rgbOf(colors.brandBlue);
    expect(canvas()).toBe(blue);
    browser.commitSite();
    expect(canvas()).toBe(white);
    await frameLoads();
    expect(canvas()).toBe(white);
    await act(async () => controller.reload());
    await blankArrives();
    expect(canvas()).toBe(blue);
    browser.commitSite();
    expect(canvas()).toBe(white);
  });

  it('reloads by replacing the frame’s page with its address, with a fresh time-out', async () => {
    const { controller, reports, frame, frameLoads, blankArrives } = await mountedFrame();
    await frameLoads();
    const replace = placeOf(frame());
    await controller.reload();
    // In place of the frame's entry, as a phone's reload adds no history; by way of a blank of
    // the app's, since the site's page the frame holds cannot be read.
    expect(replace.mock.calls).toEqual([['about:blank']]);
    await blankArrives();
    expect(replace.mock.calls).toEqual([['about:blank'], ['https://example.org/']]);
    expect(reports).toEqual([10, 100, 10]);
    jest.advanceTimersByTime(loadTimeoutMs);
    expect(reports).toEqual([10, 100, 10, 'timeout', 100]);
  });

  it('takes the focus when it turns interactive, and not before', async () => {
    const { controller, frame } = await mountedFrame(false);
    act(() =>
      dom.root.render(<WebViewSurface controller={controller} visible interactive={false} />),
    );
    expect(document.activeElement).not.toBe(frame());
    expect(frame().hasAttribute('inert')).toBe(true);
    const surface = dom.host.querySelector<HTMLElement>('[data-testid="web-view-surface"]');
    // Painted under the splash, and out of reach.
    expect(getComputedStyle(surface as HTMLElement).opacity).not.toBe('0');
    expect(getComputedStyle(surface as HTMLElement).pointerEvents).toBe('none');
    act(() => dom.root.render(<WebViewSurface controller={controller} visible interactive />));
    expect(document.activeElement).toBe(frame());
  });

  it('stays in place, hidden and untouchable, while not visible', async () => {
    const { controller, frame } = await mountedFrame(false);
    const first = frame();
    expect(first.hasAttribute('inert')).toBe(true);
    const surface = dom.host.querySelector<HTMLElement>('[data-testid="web-view-surface"]');
    expect(surface?.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(surface as HTMLElement).opacity).toBe('0');
    expect(getComputedStyle(surface as HTMLElement).pointerEvents).toBe('none');
    act(() => dom.root.render(<WebViewSurface controller={controller} visible interactive />));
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
    if (loadFirst) await frameLoads();
    expect(reports).toEqual([10]);
    await act(async () => request.settle().fail(new TypeError('Failed to fetch')));
    if (!loadFirst) await frameLoads();
    expect(reports).toEqual([10, 'connect', 100]);
    // Neither the error page's load nor the time-out adds anything.
    jest.advanceTimersByTime(loadTimeoutMs * 2);
    expect(reports).toEqual([10, 'connect', 100]);
  });

  it('asks the site’s origin without reading the answer, sending nothing of the user', async () => {
    const fetched = fetchAnswering(Promise.reject(new TypeError('Failed to fetch')));
    await mountedFrame();
    expect(fetched).toHaveBeenCalledWith('https://example.org/robots.txt', {
      method: 'HEAD',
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
    await frameLoads();
    expect(reports).toEqual([10]);
    // An opaque answer, whatever its status: the server is there.
    await act(async () => request.settle().answer({ type: 'opaque', status: 0 }));
    expect(reports).toEqual([10, 100]);
  });

  // The connection dropped between the check's answer and the frame's request: the frame shows
  // the browser's error page, which the app cannot tell from the site's page.
  it('asks again once the document has begun to arrive, when the check answered before it, and fails on that answer', async () => {
    const fetched = jest
      .fn()
      .mockResolvedValueOnce({ type: 'opaque', status: 0 })
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    globalThis.fetch = fetched as unknown as typeof fetch;
    const { story, browser, loadEvent } = await mountedFrame();
    await act(async () => undefined);
    expect(fetched).toHaveBeenCalledTimes(1);
    browser.commitSite();
    await act(async () => undefined);
    expect(fetched).toHaveBeenCalledTimes(2);
    expect(story).toEqual([10, 'arrived', 'connect', 100]);
    await loadEvent();
    jest.advanceTimersByTime(loadTimeoutMs * 2);
    expect(story).toEqual([10, 'arrived', 'connect', 100]);
  });

  it('asks once when the answer comes after the document began to arrive', async () => {
    const request = held();
    const fetched = fetchAnswering(request.answer);
    const { story, browser, loadEvent } = await mountedFrame();
    browser.commitSite();
    await loadEvent();
    await act(async () => request.settle().answer({ type: 'opaque', status: 0 }));
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(story).toEqual([10, 'arrived', 100]);
  });
});

describe('the page’s own document arriving', () => {
  it('is told once, when the frame no longer holds the blank it left, and ends the deadline', async () => {
    const { story, browser, loadEvent } = await mountedFrame();
    browser.commitSite();
    expect(story).toEqual([10, 'arrived']);
    // A part of the page that never answers keeps its load open: no time-out covers it.
    jest.advanceTimersByTime(loadTimeoutMs * 2);
    expect(story).toEqual([10, 'arrived']);
    await loadEvent();
    expect(story).toEqual([10, 'arrived', 100]);
  });

  it('is seen at the frame’s load when the commit went unheard', async () => {
    const { story, browser, loadEvent } = await mountedFrame();
    browser.commitSite({ heard: false });
    expect(story).toEqual([10]);
    await loadEvent();
    expect(story).toEqual([10, 'arrived', 100]);
  });

  // Taken out of the page, the frame's blank fires `pagehide` as a commit would.
  it('is not told for a frame taken out of the page', async () => {
    const { story, frame } = await mountedFrame();
    const blank = frame().contentDocument;
    act(() => {
      blank?.defaultView?.dispatchEvent(new Event('pagehide'));
      dom.root.render(<></>);
      jest.advanceTimersByTime(0);
    });
    expect(story).toEqual([10]);
  });

  it('after the time-out is the site’s own document, not the load’s', async () => {
    const { story, frameLoads } = await mountedFrame();
    jest.advanceTimersByTime(loadTimeoutMs);
    await frameLoads();
    expect(story).toEqual([10, 'timeout', 100, 'arrived', 100]);
  });

  it('of the site’s own navigation is seen at its load', async () => {
    const { story, frameLoads, siteNavigates } = await mountedFrame();
    await frameLoads();
    await siteNavigates();
    expect(story).toEqual([10, 'arrived', 100, 'arrived', 100]);
  });
});

describe('a reload', () => {
  afterEach(() => {
    delete (globalThis as { fetch?: unknown }).fetch;
  });

  it('from a page the app cannot read goes by a blank of the app’s, whose load is none of the site’s, and its document’s arrival ends the deadline', async () => {
    const { controller, story, frame, browser, frameLoads, blankArrives } = await mountedFrame();
    await frameLoads();
    const replace = placeOf(frame());
    await controller.reload();
    expect(replace.mock.calls).toEqual([['about:blank']]);
    await blankArrives();
    expect(replace.mock.calls).toEqual([['about:blank'], ['https://example.org/']]);
    expect(story).toEqual([10, 'arrived', 100, 10]);
    jest.advanceTimersByTime(loadTimeoutMs - 1);
    browser.commitSite();
    jest.advanceTimersByTime(loadTimeoutMs);
    expect(story).toEqual([10, 'arrived', 100, 10, 'arrived']);
  });

  // Offline, the check fails at once, before the blank is in; the frame still goes to the page
  // (the browser's error page), as the load's own outcome.
  it('sends the frame on to its address when the check failed before the blank was in', async () => {
    const { controller, story, frame, frameLoads, blankArrives } = await mountedFrame();
    await frameLoads();
    const replace = placeOf(frame());
    globalThis.fetch = jest.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    await act(async () => controller.reload());
    expect(story).toEqual([10, 'arrived', 100, 10, 'connect', 100]);
    await blankArrives();
    expect(replace.mock.calls).toEqual([['about:blank'], ['https://example.org/']]);
  });

  it('whose blank never comes times out', async () => {
    const { controller, story, frame, frameLoads } = await mountedFrame();
    await frameLoads();
    placeOf(frame());
    await controller.reload();
    jest.advanceTimersByTime(loadTimeoutMs);
    expect(story).toEqual([10, 'arrived', 100, 10, 'timeout', 100]);
  });

  it('from the frame’s first blank, after a first load that never came, goes at once', async () => {
    const { controller, story, frame, browser } = await mountedFrame();
    jest.advanceTimersByTime(loadTimeoutMs);
    const replace = placeOf(frame());
    await controller.reload();
    expect(replace.mock.calls).toEqual([['https://example.org/']]);
    browser.commitSite();
    expect(story).toEqual([10, 'timeout', 100, 10, 'arrived']);
  });
});

describe('a one-time link', () => {
  afterEach(() => {
    delete (globalThis as { fetch?: unknown }).fetch;
  });

  // A sign-in link from a mail works once: the frame's own request must be the only one.
  it('is asked for by the frame alone: every check goes to the origin’s robots.txt', async () => {
    const fetched = jest.fn().mockResolvedValue({ type: 'opaque', status: 0 });
    globalThis.fetch = fetched as unknown as typeof fetch;
    const link = 'https://example.org/verify?token=once';
    const { controller, frame, frameLoads, siteNavigates, blankArrives, browser } =
      await mountedFrame(true, link);
    expect(frame().getAttribute('src')).toBe(link);
    await frameLoads();
    await siteNavigates();
    placeOf(frame());
    await controller.reload();
    await blankArrives();
    browser.commitSite();
    await act(async () => undefined);
    // The first load before and after its arrival, the site's own page, the reload.
    expect(fetched.mock.calls.length).toBeGreaterThanOrEqual(4);
    for (const [address] of fetched.mock.calls) {
      expect(address).toBe('https://example.org/robots.txt');
    }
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
    await frameLoads();
    const isOffline = offline();
    await siteNavigates();
    // The connection is back by the press.
    isOffline.mockRestore();
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    await controller.goBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(await controller.canGoBack()).toBe(false);
  });

  // Offline, a step back asks the server again and brings the browser's error page (or the
  // site's offline page) for a moment before the failure screen returns: the page back is the
  // last one that loaded, so the step waits, refused, and the next reload (the retry, or the
  // connection's return) takes it in place of the start address.
  it('waits for the connection while the browser is offline, then is the reload’s load', async () => {
    const { controller, story, frame, frameLoads, siteNavigates } = await mountedFrame();
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
    await frameLoads();
    const isOffline = offline();
    await siteNavigates();
    expect(await controller.canGoBack()).toBe(true);
    await expect(controller.goBack()).rejects.toThrow();
    expect(back).not.toHaveBeenCalled();

    // Still offline, a retry reloads the start address, and the step still waits.
    const replace = placeOf(frame());
    await controller.reload();
    expect(replace).toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    await frameLoads();

    // The connection is back: the next reload is the step.
    isOffline.mockRestore();
    story.length = 0;
    const sent = placeOf(frame());
    await controller.reload();
    expect(sent).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
    expect(story).toEqual([10]);
    // The last page that loaded comes back, as a load the app asked for.
    await frameLoads();
    expect(story).toEqual([10, 'arrived', 100]);
    expect(await controller.canGoBack()).toBe(false);
    jest.advanceTimersByTime(loadTimeoutMs * 2);
    expect(story).toEqual([10, 'arrived', 100]);
  });

  it('still returns there after a retry that failed again in the same place', async () => {
    const { controller, frame, frameLoads, siteNavigates } = await mountedFrame();
    await frameLoads();
    offline();
    await siteNavigates();
    placeOf(frame());
    await controller.reload();
    jest.advanceTimersByTime(loadTimeoutMs);
    expect(await controller.canGoBack()).toBe(true);
  });

  it('has nowhere to go when the first load failed', async () => {
    const { controller, frameLoads } = await mountedFrame();
    jest.advanceTimersByTime(loadTimeoutMs);
    offline();
    await frameLoads();
    expect(await controller.canGoBack()).toBe(false);
  });

  it('has nowhere to go from a link that failed on a page that had failed itself', async () => {
    const { controller, frameLoads, siteNavigates } = await mountedFrame();
    offline();
    jest.advanceTimersByTime(loadTimeoutMs);
    await frameLoads();
    await siteNavigates();
    expect(await controller.canGoBack()).toBe(false);
  });

  // A page reached by a step back or forward may have anything below it.
  it('has nowhere to go after a step back or forward onto a failing page', async () => {
    const { controller, frameLoads, siteNavigates } = await mountedFrame();
    await frameLoads();
    await siteNavigates();
    offline();
    await frameLoads();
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
    await frameLoads();
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await siteNavigates();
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
    await frameLoads();
    const fetched = fetchAnswering(() => answer);
    await act(async () => siteNavigates());
    expect(fetched).toHaveBeenCalledWith('https://example.org/robots.txt', expect.anything());
    expect(reports).toEqual([10, 100, ...after]);
  });

  it('is not failed by the late answer about a page the site has left', async () => {
    const { reports, frameLoads, siteNavigates } = await mountedFrame();
    await frameLoads();
    let fail = (_reason: unknown) => {};
    fetchAnswering(() => new Promise((_resolve, reject) => (fail = reject)));
    await siteNavigates();
    fetchAnswering(() => Promise.resolve({}));
    await act(async () => siteNavigates());
    await act(async () => fail(new TypeError('Failed to fetch')));
    expect(reports).toEqual([10, 100, 100, 100]);
  });
});
