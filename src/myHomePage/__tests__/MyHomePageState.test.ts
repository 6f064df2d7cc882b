import { brandBlue, startUrl } from '../../config';
import { webResourceErrorKinds } from '../../platform/types';
import { fakePlatform, settle } from '../../../test/fakePlatform';
import { MyHomePageState } from '../MyHomePageState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function createPage() {
  const fake = fakePlatform();
  const rebuild = jest.fn();
  const state = new MyHomePageState(fake.platform, rebuild);
  state.create();
  const controller = fake.controllers[0];
  const flags = () => ({
    hasInternet: state.hasInternet,
    showError: state.showError,
    showSplash: state.showSplash,
  });
  const answerConnectivity = async (kinds: readonly string[] | undefined, query = 0) => {
    fake.queries[query].resolve(kinds);
    await settle();
  };
  return { ...fake, state, rebuild, controller, flags, answerConnectivity };
}

describe('creation', () => {
  it('asks for connectivity, then configures and loads its one web view without waiting', () => {
    const page = createPage();
    expect(page.queries).toHaveLength(1);
    expect(page.controllers).toHaveLength(1);
    expect(page.controller.calls).toEqual([
      'setJavaScriptEnabled',
      `setBackgroundColor ${brandBlue.toString(16)}`,
      'setListeners',
      `loadUrl ${startUrl}`,
    ]);
    expect(page.state.controller).toBe(page.controller);
  });

  it('starts offline with the splash up, before any answer arrives', () => {
    const page = createPage();
    expect(page.flags()).toEqual({ hasInternet: false, showError: false, showSplash: true });
    expect(page.rebuild).not.toHaveBeenCalled();
  });

  it('survives web view calls that fail, leaving the flags as they were', async () => {
    const fake = fakePlatform();
    const state = new MyHomePageState(
      {
        ...fake.platform,
        createWebViewController: () => {
          const controller = fake.platform.createWebViewController();
          controller.loadUrl = () => Promise.reject(new Error('no web view'));
          controller.setJavaScriptEnabled = () => {
            throw new Error('thrown, not rejected');
          };
          return controller;
        },
      },
      jest.fn(),
    );
    expect(() => state.create()).not.toThrow();
    await settle();
    expect(state.showSplash).toBe(true);
  });
});

describe('connectivity answers', () => {
  it.each<[string, readonly string[] | undefined, boolean]>([
    ['none alone', ['none'], false],
    ['wifi alone', ['wifi'], true],
    ['mobile and vpn', ['mobile', 'vpn'], true],
    ['an empty answer', [], true],
    ['no answer at all', undefined, true],
    ['a kind outside the list', ['wimax'], false],
    ['a known kind beside none', ['wifi', 'none'], false],
    ['unknown', ['unknown'], false],
  ])('%s: connected is %s', async (_name, kinds, connected) => {
    const page = createPage();
    await page.answerConnectivity(kinds);
    expect(page.state.hasInternet).toBe(connected);
    expect(page.rebuild).toHaveBeenCalledTimes(1);
  });

  it('keeps the last value when a query fails', async () => {
    const page = createPage();
    await page.answerConnectivity(['wifi']);
    page.state.retryFromOffline();
    page.queries[1].reject(new Error('no answer'));
    await settle();
    expect(page.state.hasInternet).toBe(true);
  });

  it('lets the answer that arrives last decide between overlapping checks', async () => {
    const page = createPage();
    page.state.retryFromOffline();
    await page.answerConnectivity(['none'], 1);
    await page.answerConnectivity(['wifi'], 0);
    expect(page.state.hasInternet).toBe(true);
  });

  it('survives a query that throws instead of rejecting', async () => {
    const fake = fakePlatform();
    const state = new MyHomePageState(
      {
        ...fake.platform,
        queryConnectivity: () => {
          throw new Error('no connectivity module');
        },
      },
      jest.fn(),
    );
    state.create();
    await settle();
    expect(state.hasInternet).toBe(false);
  });
});

describe('splash timers', () => {
  // Each case: progress reports as [ms after the first, percent]; when the splash lifts (ms after
  // the first report, or null for never); the percents whose timers end up cancelled.
  it.each<[string, [number, number][], number | null, number[]]>([
    [
      '10, 50 and 100 within a second',
      [
        [0, 10],
        [300, 50],
        [600, 100],
      ],
      2600,
      [],
    ],
    [
      '100, then 100 again half a second later',
      [
        [0, 100],
        [500, 100],
      ],
      2000,
      [1],
    ],
    [
      '100, then 30 from a new navigation',
      [
        [0, 100],
        [1000, 30],
      ],
      2000,
      [1],
    ],
    [
      '100, 30 and 60 within 2 s',
      [
        [0, 100],
        [500, 30],
        [1000, 60],
      ],
      2000,
      [2],
    ],
    [
      'a load that never completes',
      [
        [0, 10],
        [100, 99],
      ],
      null,
      [],
    ],
  ])('%s', async (_name, reports, liftsAt, cancelledIndexes) => {
    const page = createPage();
    await page.answerConnectivity(['wifi']);
    page.rebuild.mockClear();

    let now = 0;
    for (const [at, percent] of reports) {
      jest.advanceTimersByTime(at - now);
      now = at;
      page.controller.progress(percent);
    }
    const splashTimers = page.timers.slice();
    expect(splashTimers.every((timer) => timer.durationMs === 2000)).toBe(true);

    if (liftsAt !== null) {
      jest.advanceTimersByTime(liftsAt - now - 1);
      expect(page.state.showSplash).toBe(true);
      jest.advanceTimersByTime(1);
    }
    jest.advanceTimersByTime(10_000);
    expect(page.state.showSplash).toBe(liftsAt === null);
    expect(page.rebuild).toHaveBeenCalledTimes(liftsAt === null ? 0 : 1);
    expect(
      splashTimers.map((timer, index) => (timer.cancelled ? index : -1)).filter((i) => i >= 0),
    ).toEqual(cancelledIndexes);
  });

  it('keeps the latest timer and no other', () => {
    const page = createPage();
    page.controller.progress(10);
    page.controller.progress(20);
    expect(page.state.timer).toBe(page.timers[1]);
  });

  it('lifts the splash behind the offline screen, and the retry brings it back', async () => {
    const page = createPage();
    page.controller.progress(100);
    jest.advanceTimersByTime(2000);
    expect(page.flags()).toEqual({ hasInternet: false, showError: false, showSplash: false });
    page.state.retryFromOffline();
    expect(page.state.showSplash).toBe(true);
  });

  it('lets a report of 100 from just before a retry lift the splash the retry brought back', async () => {
    const page = createPage();
    await page.answerConnectivity(['wifi']);
    page.controller.progress(100);
    jest.advanceTimersByTime(2000);
    page.controller.progress(100);
    jest.advanceTimersByTime(1500);
    page.state.retryFromOffline();
    expect(page.state.showSplash).toBe(true);
    jest.advanceTimersByTime(500);
    expect(page.state.showSplash).toBe(false);
  });
});

describe('load errors', () => {
  it.each(webResourceErrorKinds)('%s', (kind) => {
    const page = createPage();
    page.controller.listeners?.onResourceError({ kind });
    expect(page.state.showError).toBe(kind === 'timeout');
    expect(page.rebuild).toHaveBeenCalledTimes(kind === 'timeout' ? 1 : 0);
  });

  it('keeps a time-out that came while offline for after the connection returns', async () => {
    const page = createPage();
    page.controller.listeners?.onResourceError({ kind: 'timeout' });
    page.state.retryFromOffline();
    await page.answerConnectivity(['wifi'], 1);
    expect(page.flags()).toEqual({ hasInternet: true, showError: true, showSplash: true });
  });
});

describe('retries', () => {
  it('from the offline screen: a new query, the splash back and a reload, at every press', async () => {
    const page = createPage();
    page.controller.progress(100);
    jest.advanceTimersByTime(2000);
    page.controller.calls = [];

    page.state.retryFromOffline();
    page.state.retryFromOffline();

    expect(page.queries).toHaveLength(3);
    expect(page.controller.calls).toEqual(['reload', 'reload']);
    expect(page.state.showSplash).toBe(true);
    expect(page.state.hasInternet).toBe(false);
  });

  it('from the failure screen: the web view back at once, the reload 500 ms later', async () => {
    const page = createPage();
    await page.answerConnectivity(['wifi']);
    page.controller.listeners?.onResourceError({ kind: 'timeout' });
    page.controller.calls = [];
    page.rebuild.mockClear();

    page.state.retryFromError();
    expect(page.state.showError).toBe(false);
    expect(page.rebuild).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(499);
    expect(page.controller.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(page.controller.calls).toEqual(['reload']);
    expect(page.queries).toHaveLength(1);
    expect(page.state.showSplash).toBe(true);
    expect(page.state.timer).toBeUndefined();
  });

  it('comes back to the failure screen when the reload times out again', async () => {
    const page = createPage();
    await page.answerConnectivity(['wifi']);
    page.controller.listeners?.onResourceError({ kind: 'timeout' });
    page.state.retryFromError();
    jest.advanceTimersByTime(500);
    page.controller.listeners?.onResourceError({ kind: 'timeout' });
    expect(page.state.showError).toBe(true);
  });

  it('survives a reload that fails', async () => {
    const page = createPage();
    page.controller.failing.add('reload');
    page.state.retryFromOffline();
    page.state.retryFromError();
    jest.advanceTimersByTime(500);
    await settle();
    expect(page.controller.calls.filter((call) => call === 'reload')).toHaveLength(2);
  });
});

describe('back action', () => {
  it.each<[string, () => Promise<boolean>, string[]]>([
    ['with history it steps back', async () => true, ['canGoBack', 'goBack']],
    ['without history it does nothing', async () => false, ['canGoBack']],
    [
      'when the web view cannot answer it does nothing',
      () => Promise.reject(new Error('gone')),
      ['canGoBack'],
    ],
  ])('%s', async (_name, answer, calls) => {
    const page = createPage();
    page.controller.calls = [];
    page.controller.canGoBackAnswer = answer;
    await expect(page.state.handleBack()).resolves.toBeUndefined();
    expect(page.controller.calls).toEqual(calls);
    expect(page.rebuild).not.toHaveBeenCalled();
  });

  it('steps back behind the failure screen, which stays', async () => {
    const page = createPage();
    await page.answerConnectivity(['wifi']);
    page.controller.listeners?.onResourceError({ kind: 'timeout' });
    page.controller.canGoBackAnswer = async () => true;
    await page.state.handleBack();
    expect(page.controller.calls.at(-1)).toBe('goBack');
    expect(page.state.showError).toBe(true);
  });

  it('settles even when going back fails', async () => {
    const page = createPage();
    page.controller.canGoBackAnswer = async () => true;
    page.controller.failing.add('goBack');
    await expect(page.state.handleBack()).resolves.toBeUndefined();
  });
});

describe('disposal', () => {
  it('completes before any progress report', () => {
    const page = createPage();
    expect(() => page.state.dispose()).not.toThrow();
  });

  it('cancels the latest splash timer only', () => {
    const page = createPage();
    page.controller.progress(50);
    page.controller.progress(100);
    page.state.dispose();
    expect(page.timers.map((timer) => timer.cancelled)).toEqual([false, true]);
  });

  it('ignores everything that arrives afterwards', async () => {
    const page = createPage();
    page.controller.progress(100);
    page.controller.progress(10);
    page.controller.canGoBackAnswer = async () => true;
    const back = page.state.handleBack();
    page.state.retryFromError();
    page.state.dispose();
    const before = page.flags();
    page.controller.calls = [];

    await page.answerConnectivity(['wifi']);
    page.controller.progress(100);
    page.controller.listeners?.onResourceError({ kind: 'timeout' });
    jest.advanceTimersByTime(10_000);
    await back;

    expect(page.flags()).toEqual(before);
    expect(page.rebuild).toHaveBeenCalledTimes(1); // the retry's own update, before disposal
    expect(page.controller.calls).toEqual([]);
    expect(page.timers).toHaveLength(3); // two splash timers and the retry's delayed reload
  });
});
