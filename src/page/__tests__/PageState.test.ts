import { colors, startUrl } from '../../config';
import { webResourceErrorKinds } from '../../platform/types';
import { fakePlatform, settle } from '../../../test/fakePlatform';
import { createPage } from '../../../test/pageScenario';
import { argbOf, PageState } from '../PageState';

const initial = {
  hasInternet: false,
  showSplash: true,
  showError: false,
  connectivityAnswered: false,
};

describe('creation', () => {
  it('asks for connectivity, then configures and loads its one web view without waiting', () => {
    const page = createPage();
    expect(page.queries).toHaveLength(1);
    expect(page.controllers).toHaveLength(1);
    expect(page.controller().calls).toEqual([
      'setJavaScriptEnabled',
      `setBackgroundColor ${0xff185189}`,
      'setListeners',
      `loadUrl ${startUrl}`,
    ]);
    expect(page.state.controller).toBe(page.controller());
  });

  it('starts offline with the splash up, before any answer arrives', () => {
    const page = createPage();
    expect(page.flags()).toEqual(initial);
    expect(page.notifications).toBe(0);
  });

  it('survives web view calls that fail, leaving the flags as they were', async () => {
    const page = createPage({ outcomes: { loadUrl: 'reject', setJavaScriptEnabled: 'throw' } });
    await settle();
    expect(page.flags()).toEqual(initial);
  });

  it('hands the web view the brand colour as an opaque ARGB number', () => {
    expect(argbOf(colors.brandBlue)).toBe(0xff185189);
    expect(argbOf('#000000')).toBe(0xff000000);
  });
});

describe('the store', () => {
  it('keeps one snapshot until a flag changes, and tells subscribers once per change', async () => {
    const page = createPage();
    const first = page.flags();
    await page.run([{ progress: 10 }, { progress: 50 }, { error: 'hostLookup' }]);
    expect(page.flags()).toBe(first);
    expect(page.notifications).toBe(0);

    await page.run([{ answer: ['wifi'] }]);
    expect(page.flags()).not.toBe(first);
    expect(page.flags()).toEqual({ ...initial, hasInternet: true, connectivityAnswered: true });
    expect(page.notifications).toBe(1);
  });

  it('stops telling a subscriber that has left', async () => {
    const page = createPage();
    const heard = jest.fn();
    const leave = page.state.subscribe(heard);
    leave();
    await page.run([{ answer: ['wifi'] }]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('tells nobody of a second answer that leaves the flags as they are', async () => {
    const page = createPage();
    await page.run([{ answer: ['wifi'] }, { press: 'retryFromOffline' }]);
    const notifications = page.notifications;
    await page.run([{ answer: ['mobile'] }]);
    expect(page.notifications).toBe(notifications);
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
    const flags = await page.run([{ answer: kinds }]);
    expect(flags.hasInternet).toBe(connected);
    expect(flags.connectivityAnswered).toBe(true);
    expect(page.notifications).toBe(1);
  });

  it('keeps the last value when a query fails, and counts the failure as answered', async () => {
    const page = createPage();
    expect(await page.run([{ failQuery: 0 }])).toEqual({ ...initial, connectivityAnswered: true });
    const flags = await page.run([
      { press: 'retryFromOffline' },
      { answer: ['wifi'], query: 1 },
      { press: 'retryFromOffline' },
      { failQuery: 2 },
    ]);
    expect(flags.hasInternet).toBe(true);
  });

  it('lets the answer that arrives last decide between overlapping checks', async () => {
    const page = createPage();
    const flags = await page.run([
      { press: 'retryFromOffline' },
      { answer: ['none'], query: 1 },
      { answer: ['wifi'], query: 0 },
    ]);
    expect(flags.hasInternet).toBe(true);
  });

  it('survives a query that throws instead of rejecting', async () => {
    const page = createPage({ throwingQueries: [0] });
    await settle();
    expect(page.flags()).toEqual({ ...initial, connectivityAnswered: true });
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
    await page.run([{ answer: ['wifi'] }]);
    page.notifications = 0;

    let now = 0;
    for (const [at, percent] of reports) {
      await page.run([{ wait: at - now }, { progress: percent }]);
      now = at;
    }
    const splashTimers = page.clock.timers.slice();
    expect(splashTimers.every((timer) => timer.durationMs === 2000)).toBe(true);

    if (liftsAt !== null) {
      expect((await page.run([{ wait: liftsAt - now - 1 }])).showSplash).toBe(true);
      await page.run([{ wait: 1 }]);
    }
    const flags = await page.run([{ wait: 10_000 }]);
    expect(flags.showSplash).toBe(liftsAt === null);
    expect(page.notifications).toBe(liftsAt === null ? 0 : 1);
    expect(splashTimers.map((timer, index) => (timer.state === 'cancelled' ? index : -1))).toEqual(
      splashTimers.map((_timer, index) => (cancelledIndexes.includes(index) ? index : -1)),
    );
  });

  it('keeps the latest timer and no other', async () => {
    const page = createPage();
    await page.run([{ progress: 10 }, { progress: 20 }]);
    expect(page.state.timer).toBe(page.clock.timers[1]);
  });

  it('lifts the splash behind the offline screen, and the retry brings it back', async () => {
    const page = createPage();
    expect(await page.run([{ progress: 100 }, { wait: 2000 }])).toEqual({
      ...initial,
      showSplash: false,
    });
    expect((await page.run([{ press: 'retryFromOffline' }])).showSplash).toBe(true);
  });

  it('lets a report of 100 from just before a retry lift the splash the retry brought back', async () => {
    const page = createPage();
    await page.run([
      { answer: ['wifi'] },
      { progress: 100 },
      { wait: 2000 },
      { progress: 100 },
      { wait: 1500 },
    ]);
    expect((await page.run([{ press: 'retryFromOffline' }])).showSplash).toBe(true);
    expect((await page.run([{ wait: 500 }])).showSplash).toBe(false);
  });
});

describe('load errors', () => {
  // Every kind, for the page's own document and for a resource it loads: a time-out counts
  // either way, any other failure only when it is the page's own.
  it.each(
    webResourceErrorKinds.flatMap((kind) =>
      [true, false].map((mainFrame) => ({ kind, mainFrame })),
    ),
  )('$kind, main frame $mainFrame', async ({ kind, mainFrame }) => {
    const page = createPage();
    const flags = await page.run([{ error: kind, mainFrame }]);
    const shows = kind === 'timeout' || mainFrame;
    expect(flags.showError).toBe(shows);
    expect(page.notifications).toBe(shows ? 1 : 0);
  });

  it('keeps a time-out that came while offline for after the connection returns', async () => {
    const page = createPage();
    const flags = await page.run([
      { error: 'timeout' },
      { press: 'retryFromOffline' },
      { answer: ['wifi'], query: 1 },
    ]);
    expect(flags).toMatchObject({ hasInternet: true, showError: true, showSplash: true });
  });

  it('lets the splash over a failed first load leave 2 s after its completion report', async () => {
    const page = createPage();
    await page.run([
      { answer: ['wifi'] },
      { error: 'hostLookup', mainFrame: true },
      { progress: 100 },
    ]);
    expect(page.flags()).toMatchObject({ showError: true, showSplash: true });
    expect((await page.run([{ wait: 2000 }])).showSplash).toBe(false);
  });
});

describe('recovery when the connection returns', () => {
  const reloads = (page: ReturnType<typeof createPage>) =>
    page.controller().calls.filter((call) => call === 'reload').length;

  it('offline at start, then a connection: the site without a press, after one reload', async () => {
    const page = createPage();
    await page.run([{ answer: ['none'] }, { progress: 100 }, { wait: 2000 }]);
    let flags = await page.run([{ watch: ['wifi'] }]);
    expect(flags).toMatchObject({ hasInternet: false, showSplash: true });
    expect(page.queries).toHaveLength(2);
    expect(reloads(page)).toBe(1);
    flags = await page.run([{ answer: ['wifi'], query: 1 }]);
    expect(flags).toMatchObject({ hasInternet: true, showSplash: true, showError: false });
    expect(reloads(page)).toBe(1);
  });

  it('replaces a failed load that waited under the offline screen, in one update', async () => {
    const page = createPage();
    await page.run([{ answer: ['none'] }, { error: 'hostLookup', mainFrame: true }]);
    page.notifications = 0;
    const flags = await page.run([{ watch: ['mobile'] }]);
    expect(flags).toMatchObject({ showError: false, showSplash: true });
    expect(page.notifications).toBe(1);
  });

  it('does nothing while a query of the page is on its way', async () => {
    const page = createPage();
    await page.run([{ watch: ['wifi'] }]);
    expect(page.queries).toHaveLength(1);
    expect(reloads(page)).toBe(0);
    expect(page.notifications).toBe(0);
  });

  it('retries once for repeated answers that say connected', async () => {
    const page = createPage();
    await page.run([{ answer: ['none'] }, { watch: ['wifi'] }, { watch: ['wifi'] }, { watch: [] }]);
    expect(page.queries).toHaveLength(2);
    expect(reloads(page)).toBe(1);
  });

  it('tries again when the query it started still finds no connection', async () => {
    const page = createPage();
    await page.run([{ answer: ['none'] }, { watch: ['wifi'] }, { answer: ['none'], query: 1 }]);
    await page.run([{ watch: ['wifi'] }]);
    expect(page.queries).toHaveLength(3);
    expect(reloads(page)).toBe(2);
  });

  it('failure screen after a drop, then the connection back: one retry from the failure screen', async () => {
    const page = createPage();
    await page.run([
      { answer: ['wifi'] },
      { watch: ['none'] },
      { error: 'connect', mainFrame: true },
    ]);
    page.controller().calls = [];
    const flags = await page.run([{ watch: ['wifi'] }, { watch: ['wifi'] }]);
    expect(flags).toMatchObject({ hasInternet: true, showError: false });
    expect(page.queries).toHaveLength(1);
    await page.run([{ wait: 499 }]);
    expect(reloads(page)).toBe(0);
    await page.run([{ wait: 1 }]);
    expect(reloads(page)).toBe(1);
  });

  it('leaves a failure screen alone when no drop was seen before the connection', async () => {
    const page = createPage();
    const flags = await page.run([{ answer: ['wifi'] }, { error: 'timeout' }, { watch: ['wifi'] }]);
    expect(flags.showError).toBe(true);
  });

  it.each([
    ['while the site shows', [{ answer: ['wifi'] }, { progress: 100 }, { wait: 2000 }]],
    ['under the splash', [{ answer: ['wifi'] }]],
    ['on the failure screen', [{ answer: ['wifi'] }, { error: 'timeout' }]],
  ] as const)('a lost connection changes nothing %s', async (_name, before) => {
    const page = createPage();
    const flags = await page.run(before);
    page.controller().calls = [];
    page.notifications = 0;
    expect(await page.run([{ watch: ['none'] }])).toBe(flags);
    expect(page.notifications).toBe(0);
    expect(page.controller().calls).toEqual([]);
    expect(page.queries).toHaveLength(1);
  });

  it('stops the watch on disposal, and nothing it says afterwards reaches the page', async () => {
    const page = createPage();
    await page.run([{ answer: ['none'] }]);
    expect(page.watchers()).toBe(1);
    page.state.dispose();
    expect(page.watchers()).toBe(0);
  });

  it('survives a platform whose watch cannot start', async () => {
    const fake = fakePlatform();
    fake.platform.watchConnectivity = () => {
      throw new Error('no connectivity module');
    };
    const state = new PageState(fake.platform);
    expect(() => state.create()).not.toThrow();
    expect(() => state.dispose()).not.toThrow();
  });
});

describe('retries', () => {
  it('from the offline screen: a new query, the splash back and a reload, at every press', async () => {
    const page = createPage();
    await page.run([{ progress: 100 }, { wait: 2000 }]);
    page.controller().calls = [];

    const flags = await page.run([{ press: 'retryFromOffline' }, { press: 'retryFromOffline' }]);

    expect(page.queries).toHaveLength(3);
    expect(page.controller().calls).toEqual(['reload', 'reload']);
    expect(flags).toMatchObject({ showSplash: true, hasInternet: false });
  });

  it('from the failure screen: the web view back at once, the reload 500 ms later', async () => {
    const page = createPage();
    await page.run([{ answer: ['wifi'] }, { error: 'timeout' }]);
    page.controller().calls = [];
    page.notifications = 0;

    expect((await page.run([{ press: 'retryFromError' }])).showError).toBe(false);
    expect(page.notifications).toBe(1);
    await page.run([{ wait: 499 }]);
    expect(page.controller().calls).toEqual([]);
    const flags = await page.run([{ wait: 1 }]);
    expect(page.controller().calls).toEqual(['reload']);
    expect(page.queries).toHaveLength(1);
    expect(flags.showSplash).toBe(true);
    // The delayed reload is no splash timer: the page does not hold on to it.
    expect(page.state.timer).toBeUndefined();
  });

  it('comes back to the failure screen when the reload times out again', async () => {
    const page = createPage();
    const flags = await page.run([
      { answer: ['wifi'] },
      { error: 'timeout' },
      { press: 'retryFromError' },
      { wait: 500 },
      { error: 'timeout' },
    ]);
    expect(flags.showError).toBe(true);
  });

  it('survives a reload that fails', async () => {
    for (const outcome of ['reject', 'throw'] as const) {
      const page = createPage({ outcomes: { reload: outcome } });
      await page.run([{ press: 'retryFromOffline' }, { press: 'retryFromError' }, { wait: 500 }]);
      expect(page.controller().calls.filter((call) => call === 'reload')).toHaveLength(2);
    }
  });
});

describe('back action', () => {
  it.each<[string, boolean | 'reject' | 'throw', string[]]>([
    ['with history it steps back', true, ['canGoBack', 'goBack']],
    ['without history it does nothing', false, ['canGoBack']],
    ['when the web view cannot answer it does nothing', 'reject', ['canGoBack']],
    ['when asking throws it does nothing', 'throw', ['canGoBack']],
  ])('%s', async (_name, answer, calls) => {
    const page = createPage();
    page.controller().calls = [];
    page.controller().nextBackAnswer = answer;
    await expect(page.state.handleBack()).resolves.toBeUndefined();
    expect(page.controller().calls).toEqual(calls);
    expect(page.notifications).toBe(0);
  });

  it('steps back behind the failure screen, which stays', async () => {
    const page = createPage();
    const flags = await page.run([{ answer: ['wifi'] }, { error: 'timeout' }, { back: true }]);
    expect(page.controller().calls.at(-1)).toBe('goBack');
    expect(flags.showError).toBe(true);
  });

  it('settles even when going back fails', async () => {
    const page = createPage({ outcomes: { goBack: 'reject' } });
    page.controller().nextBackAnswer = true;
    await expect(page.state.handleBack()).resolves.toBeUndefined();
  });
});

describe('disposal', () => {
  it('completes before any progress report', () => {
    const page = createPage();
    expect(() => page.state.dispose()).not.toThrow();
  });

  it('cancels the latest splash timer only', async () => {
    const page = createPage();
    await page.run([{ progress: 50 }, { progress: 100 }]);
    page.state.dispose();
    expect(page.clock.timers.map((timer) => timer.state)).toEqual(['pending', 'cancelled']);
  });

  it('ignores everything that arrives afterwards', async () => {
    const page = createPage();
    await page.run([{ progress: 100 }, { progress: 10 }]);
    page.controller().nextBackAnswer = true;
    const back = page.state.handleBack();
    page.state.retryFromError();
    page.state.dispose();
    const before = page.flags();
    page.controller().calls = [];

    await page.run([
      { answer: ['wifi'] },
      { progress: 100 },
      { error: 'timeout' },
      { wait: 10_000 },
    ]);
    await back;

    expect(page.flags()).toBe(before);
    expect(page.notifications).toBe(0); // the retry changed no flag: the failure screen was not up
    expect(page.controller().calls).toEqual([]);
    expect(page.clock.timers).toHaveLength(3); // two splash timers and the retry's delayed reload
  });

  it('starts afresh when created again, as React StrictMode does, dropping what the first left', async () => {
    const fake = fakePlatform();
    const state = new PageState(fake.platform);
    state.create();
    state.dispose();
    state.create();
    fake.answer(['wifi'], 0);
    fake.controllers[0].progress(100);
    fake.clock.advance(2000);
    await settle();
    expect(state.getSnapshot()).toEqual(initial);
    expect(state.controller).toBe(fake.controllers[1]);
    expect(fake.controllers[1].calls.at(-1)).toBe(`loadUrl ${startUrl}`);

    fake.answer(['wifi'], 1);
    await settle();
    expect(state.getSnapshot().hasInternet).toBe(true);
  });
});
