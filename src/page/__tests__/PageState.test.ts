import {
  colors,
  pageLostAgainWithinMs,
  reloadAfterErrorRetryMs,
  splashAfterLoadMs,
  splashAtMostMs,
  startUrl,
} from '../../config';
import { webResourceErrorKinds } from '../../platform/types';
import { fakePlatform, settle } from '../../../test/fakePlatform';
import { linkAddresses as addresses, siteHost } from '../../../test/linkAddresses';
import { createPage, flagsOf, onlyTheSplash, type PageEvent } from '../../../test/pageScenario';
import { argbOf } from '../argbColour';
import { PageState, type PageFlags } from '../PageState';

const initial = onlyTheSplash;

// '#rrggbb' as an opaque ARGB number, worked out here rather than by the page's own helper.
const opaque = (css: string) => 0xff000000 + Number.parseInt(css.slice(1), 16);

const reloads = (page: ReturnType<typeof createPage>) =>
  page.controller().calls.filter((call) => call === 'reload').length;

describe('creation', () => {
  it('asks for connectivity, then configures and loads its one web view without waiting', () => {
    const page = createPage();
    expect(page.queries).toHaveLength(1);
    expect(page.controllers).toHaveLength(1);
    expect(page.controller().calls).toEqual([
      'setJavaScriptEnabled',
      `setBackgroundColor ${opaque(colors.brandBlue)}`,
      'setListeners',
      `loadUrl ${startUrl}`,
    ]);
    expect(page.state.controller).toBe(page.controller());
  });

  it('starts offline with the splash up, before any answer arrives', () => {
    const page = createPage();
    // Only the splash: no connection known, no answer, no failure, no retry.
    expect(Object.entries(page.flags()).filter(([, up]) => up)).toEqual([['showSplash', true]]);
    expect(page.flags()).toEqual(initial);
    expect(page.notifications).toBe(0);
  });

  it('tells its subscribers once, when the web view is there for the surface', () => {
    const fake = fakePlatform();
    const state = new PageState(fake.platform);
    const heard: unknown[] = [];
    state.subscribe(() => heard.push(state.getSnapshot().controller));
    expect(state.getSnapshot().controller).toBeUndefined();
    state.create();
    expect(heard).toEqual([fake.controllers[0]]);
    expect(state.getSnapshot().controller).toBe(fake.controllers[0]);
  });

  it('survives web view calls that fail, leaving the flags as they were', async () => {
    const page = createPage({ outcomes: { loadUrl: 'reject', setJavaScriptEnabled: 'throw' } });
    await settle();
    expect(page.flags()).toEqual(initial);
  });

  it.each([
    ['#000000', 0xff000000],
    ['#ffffff', 0xffffffff],
    ['#12ab34', 0xff12ab34],
  ])('hands the web view %s as the opaque ARGB number %d', (css, argb) => {
    expect(argbOf(css)).toBe(argb);
  });
});

describe('the store', () => {
  it('keeps one snapshot until a flag changes, and tells subscribers once per change', async () => {
    const page = createPage();
    const first = page.state.getSnapshot();
    await page.run([{ progress: 10 }, { progress: 50 }, { error: 'hostLookup' }]);
    expect(page.state.getSnapshot()).toBe(first);
    expect(page.notifications).toBe(0);

    await page.run([{ answer: ['wifi'] }]);
    expect(page.state.getSnapshot()).not.toBe(first);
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
  // the first report, or null for never); and, once it has lifted and a retry has brought it
  // straight back, when a timer carrying 100 that the lift did not stop still fires (or null
  // when none is left: the one that fired stops the latest, and only the latest). "A splash timer
  // started before retryFromOffline never lifts the splash it brought back": it fires, and the
  // splash stays.
  it.each<[string, [number, number][], number | null, number | null]>([
    [
      '10, 50 and 100 within a second',
      [
        [0, 10],
        [300, 50],
        [600, 100],
      ],
      2600,
      null,
    ],
    [
      '100, then 100 again half a second later',
      [
        [0, 100],
        [500, 100],
      ],
      2000,
      null,
    ],
    [
      '100, then 30 from a new navigation',
      [
        [0, 100],
        [1000, 30],
      ],
      2000,
      null,
    ],
    [
      '100, 30 and 60 within 2 s',
      [
        [0, 100],
        [500, 30],
        [1000, 60],
      ],
      2000,
      null,
    ],
    [
      '100, 100 and 30 within 2 s: the second 100 is not the latest and still fires',
      [
        [0, 100],
        [500, 100],
        [1000, 30],
      ],
      2000,
      2500,
    ],
    [
      'a load that never completes',
      [
        [0, 10],
        [100, 99],
      ],
      null,
      null,
    ],
  ])('%s', async (_name, reports, liftsAt, liftsAgainAt) => {
    const page = createPage();
    await page.run([{ answer: ['wifi'] }]);
    page.notifications = 0;

    let now = 0;
    for (const [at, percent] of reports) {
      await page.run([{ wait: at - now }, { progress: percent }]);
      now = at;
    }
    expect(page.clock.timers.map((timer) => timer.durationMs)).toEqual(
      reports.map(() => splashAfterLoadMs),
    );

    if (liftsAt === null) {
      expect((await page.run([{ wait: 10_000 }])).showSplash).toBe(true);
      expect(page.notifications).toBe(0);
      return;
    }
    expect((await page.run([{ wait: liftsAt - now - 1 }])).showSplash).toBe(true);
    expect((await page.run([{ wait: 1 }])).showSplash).toBe(false);
    expect(page.notifications).toBe(1);
    now = liftsAt;

    expect((await page.run([{ press: 'retryFromOffline' }])).showSplash).toBe(true);
    const notificationsAfterRetry = page.notifications;
    if (liftsAgainAt === null) {
      expect((await page.run([{ wait: 10_000 }])).showSplash).toBe(true);
    } else {
      const left = page.clock.pending().filter((timer) => timer.dueAt === liftsAgainAt);
      expect(left).toHaveLength(1);
      expect((await page.run([{ wait: liftsAgainAt - now - 1 }])).showSplash).toBe(true);
      expect((await page.run([{ wait: 1 }])).showSplash).toBe(true);
      expect(left[0].state).toBe('fired');
    }
    expect(page.notifications).toBe(notificationsAfterRetry);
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

  it('never lets a report of 100 from just before a retry lift the splash the retry brought back', async () => {
    const page = createPage();
    await page.run([
      { answer: ['wifi'] },
      { progress: 100 },
      { wait: 2000 },
      { progress: 100 },
      { wait: 1500 },
    ]);
    expect((await page.run([{ press: 'retryFromOffline' }])).showSplash).toBe(true);
    expect((await page.run([{ wait: 500 }])).showSplash).toBe(true);
    expect((await page.run([{ wait: 10_000 }])).showSplash).toBe(true);
  });
});

describe('the splash an offline retry brings back', () => {
  // "A splash timer started before retryFromOffline never lifts the splash it brought back." The
  // retry's reload lifts it by the rules of any load: 2 s after its report of 100, or at the
  // latest splashAtMostMs after its document began to arrive.
  const offlineThenLoaded: PageEvent[] = [
    { answer: ['none'] },
    { documentArrived: true },
    { progress: 100 },
  ];

  // Each case: what happens before the retry, how the retry comes, what the reload reports after
  // it (each a ms after the retry), and when the splash leaves (ms after the retry, or null).
  it.each<[string, PageEvent[], PageEvent, PageEvent[], number | null]>([
    [
      'offline at the start, the failed load’s 100, the connection back 1 s later: the splash stays',
      [...offlineThenLoaded, { wait: 1000 }],
      { watch: ['wifi'] },
      [],
      null,
    ],
    [
      'the same, with the offline retry pressed a moment before the 100’s 2 s are up',
      [...offlineThenLoaded, { wait: splashAfterLoadMs - 1 }],
      { press: 'retryFromOffline' },
      [],
      null,
    ],
    [
      'the reload completes 3 s after the retry: 2 s after its own 100',
      [...offlineThenLoaded, { wait: 1000 }],
      { press: 'retryFromOffline' },
      [{ wait: 3000 }, { documentArrived: true }, { progress: 100 }],
      3000 + splashAfterLoadMs,
    ],
    [
      'the reload completes 1 s after the retry, before the old 100’s 2 s: 2 s after its own',
      [...offlineThenLoaded, { wait: 500 }],
      { press: 'retryFromOffline' },
      [{ wait: 1000 }, { documentArrived: true }, { progress: 100 }],
      1000 + splashAfterLoadMs,
    ],
    [
      'the reload’s page arrives and never completes: its own bound',
      [...offlineThenLoaded, { wait: 1000 }],
      { watch: ['wifi'] },
      [{ wait: 3000 }, { documentArrived: true }],
      3000 + splashAtMostMs,
    ],
    [
      'two retries, a 100 between them: the second retry’s splash stays for its own reload',
      [...offlineThenLoaded, { press: 'retryFromOffline' }, { progress: 100 }, { wait: 1000 }],
      { press: 'retryFromOffline' },
      [{ wait: 4000 }, { progress: 100 }],
      4000 + splashAfterLoadMs,
    ],
  ])('%s', async (_name, before, retry, after, leavesAt) => {
    const page = createPage();
    await page.run(before);
    await page.run([retry, { answer: ['wifi'] }]);
    expect(page.flags()).toMatchObject({ hasInternet: true, showSplash: true });
    await page.run(after);
    const now = after.reduce((ms, event) => ms + ('wait' in event ? event.wait : 0), 0);
    if (leavesAt === null) {
      expect((await page.run([{ wait: splashAtMostMs * 2 }])).showSplash).toBe(true);
      return;
    }
    expect((await page.run([{ wait: leavesAt - now - 1 }])).showSplash).toBe(true);
    expect((await page.run([{ wait: 1 }])).showSplash).toBe(false);
  });
});

describe('the splash once the page’s document has arrived', () => {
  // "Once the page's own document has begun to arrive, the splash leaves at the latest
  // splashAtMostMs after that, whether or not the load completes; the 2 s after the load's
  // completion still holds when it comes first. Each arrival starts the page's one cap timer,
  // cancelling the one before; when it fires, showSplash becomes false (no notification when it
  // already is). retryFromOffline, which shows the splash again, cancels a running cap timer (its
  // reload's own arrival starts a new one), and disposal cancels it."
  const connected: PageEvent[] = [{ answer: ['wifi'] }];
  const cap = splashAtMostMs;

  // Each case: the events after the connection is known; when the splash must still be up, and
  // when it must have left (ms after the case's events begin); and how many notifications the
  // splash's leaving sends.
  it.each<[string, PageEvent[], number, number]>([
    [
      'the document arrives and the load never completes',
      [{ documentArrived: true }],
      cap - 1,
      cap,
    ],
    [
      'a second document arrives before the cap: the cap runs from the latest',
      [{ documentArrived: true }, { wait: cap / 2 }, { documentArrived: true }],
      cap + cap / 2 - 1,
      cap + cap / 2,
    ],
    [
      'the load completes soon after the arrival: the 2 s after completion come first',
      [{ documentArrived: true }, { wait: 1000 }, { progress: 100 }],
      1000 + splashAfterLoadMs - 1,
      1000 + splashAfterLoadMs,
    ],
    [
      'the load completes late: the cap comes first',
      [{ documentArrived: true }, { wait: cap - 1000 }, { progress: 100 }],
      cap - 1,
      cap,
    ],
  ])('%s', async (_name, events, upAt, goneAt) => {
    const page = createPage();
    await page.run(connected);
    page.notifications = 0;
    let now = 0;
    for (const event of events) {
      await page.run([event]);
      if ('wait' in event) now += event.wait;
    }
    expect((await page.run([{ wait: upAt - now }])).showSplash).toBe(true);
    expect((await page.run([{ wait: goneAt - upAt }])).showSplash).toBe(false);
    expect(page.notifications).toBe(1);
    await page.run([{ wait: cap * 2 }]);
    expect(page.notifications).toBe(1);
  });

  it('tells nobody when the cap fires over a splash already gone', async () => {
    const page = createPage();
    await page.run([...connected, { progress: 100 }, { wait: splashAfterLoadMs }]);
    page.notifications = 0;
    // The site's own next page: its document arrives, and the cap runs out under no splash.
    await page.run([{ documentArrived: true }, { wait: cap }]);
    expect(page.flags().showSplash).toBe(false);
    expect(page.notifications).toBe(0);
  });

  it('lifts the splash behind the offline screen too, and the offline retry brings it back for its own reload', async () => {
    const page = createPage();
    await page.run([{ answer: ['none'] }, { documentArrived: true }, { wait: cap }]);
    expect(page.flags()).toMatchObject({ hasInternet: false, showSplash: false });
    await page.run([{ press: 'retryFromOffline' }, { answer: ['wifi'], query: 1 }]);
    expect(page.flags()).toMatchObject({ hasInternet: true, showSplash: true });
  });

  it('cancels a running cap when the offline retry shows the splash again; the reload’s arrival starts a new one', async () => {
    const page = createPage();
    await page.run([{ answer: ['none'] }, { documentArrived: true }, { wait: cap / 2 }]);
    await page.run([{ press: 'retryFromOffline' }, { answer: ['wifi'], query: 1 }]);
    // Where the first arrival's cap would have run out: the splash the retry brought stays.
    expect((await page.run([{ wait: cap / 2 }])).showSplash).toBe(true);
    await page.run([{ wait: cap }]);
    expect(page.flags().showSplash).toBe(true);
    // The reload's own document arrives.
    await page.run([{ documentArrived: true }, { wait: cap - 1 }]);
    expect(page.flags().showSplash).toBe(true);
    expect((await page.run([{ wait: 1 }])).showSplash).toBe(false);
  });

  it('lets no report of 100 from before the retry lift it either: the reload’s own does', async () => {
    const page = createPage();
    await page.run([...connected, { documentArrived: true }, { progress: 100 }, { wait: 1500 }]);
    await page.run([{ press: 'retryFromOffline' }]);
    expect((await page.run([{ wait: splashAfterLoadMs - 1500 }])).showSplash).toBe(true);
    await page.run([{ progress: 100 }, { wait: splashAfterLoadMs - 1 }]);
    expect(page.flags().showSplash).toBe(true);
    expect((await page.run([{ wait: 1 }])).showSplash).toBe(false);
  });

  it('leaves the splash over a failed first load to the same bound', async () => {
    const page = createPage();
    await page.run([
      ...connected,
      { documentArrived: true },
      { error: 'connect', mainFrame: true },
    ]);
    expect(page.flags()).toMatchObject({ showError: true, showSplash: true });
    expect((await page.run([{ wait: cap }])).showSplash).toBe(false);
  });

  it('is cancelled by disposal, and leaves the platform no timer of its own running', async () => {
    const page = createPage();
    await page.run([...connected, { documentArrived: true }]);
    page.state.dispose();
    expect(page.clock.pending()).toEqual([]);
    const before = page.state.getSnapshot();
    await page.run([{ wait: cap * 2 }, { documentArrived: true }, { wait: cap * 2 }]);
    expect(page.state.getSnapshot()).toBe(before);
  });
});

describe('a retry from the failure screen on its way', () => {
  // "After a retry from the failure screen, until the reloaded page's document begins to arrive
  // or the load fails", the old page shows with the splash's running bar: retryUnderWay. A
  // document that arrives before the retry's reload has even been asked for is the old load's.
  // A load that completes has certainly brought its document.
  const failed: PageEvent[] = [
    { answer: ['wifi'] },
    { progress: 100 },
    { wait: splashAfterLoadMs },
    { error: 'timeout' },
  ];
  const retried: PageEvent[] = [
    ...failed,
    { press: 'retryFromError' },
    { wait: reloadAfterErrorRetryMs },
  ];

  it.each<[string, PageEvent[], Partial<PageFlags>]>([
    [
      'pressed: under way from the press',
      [...failed, { press: 'retryFromError' }],
      { retryUnderWay: true, reloadPending: true, showError: false },
    ],
    ['its reload asked for: still under way', retried, { retryUnderWay: true }],
    [
      'its reload’s document arrives: done',
      [...retried, { documentArrived: true }],
      { retryUnderWay: false, showError: false },
    ],
    [
      'its reload completes: done',
      [...retried, { progress: 100 }],
      { retryUnderWay: false, showError: false },
    ],
    [
      'its reload fails: done, on the failure screen',
      [...retried, { error: 'hostLookup', mainFrame: true }],
      { retryUnderWay: false, showError: true },
    ],
    [
      'its reload times out: done, on the failure screen',
      [...retried, { error: 'timeout' }],
      { retryUnderWay: false, showError: true },
    ],
    [
      'a part of the page fails: still under way',
      [...retried, { error: 'hostLookup', mainFrame: false }],
      { retryUnderWay: true, showError: false },
    ],
    [
      'a document arrives before its reload is asked for: still under way',
      [...failed, { press: 'retryFromError' }, { documentArrived: true }, { progress: 100 }],
      { retryUnderWay: true, reloadPending: true },
    ],
    [
      'the old load’s arrival, then the reload’s: done',
      [
        ...failed,
        { press: 'retryFromError' },
        { documentArrived: true },
        { wait: reloadAfterErrorRetryMs },
        { documentArrived: true },
      ],
      { retryUnderWay: false, reloadPending: false },
    ],
    [
      'the offline retry: never under way',
      [{ answer: ['none'] }, { error: 'timeout' }, { press: 'retryFromOffline' }],
      { retryUnderWay: false },
    ],
  ])('%s', async (_name, events, flags) => {
    const page = createPage();
    expect(await page.run(events)).toMatchObject(flags);
  });

  it('tells its subscribers once when it starts and once when it ends', async () => {
    const page = createPage();
    await page.run(failed);
    page.notifications = 0;
    await page.run([{ press: 'retryFromError' }]);
    expect(page.notifications).toBe(1);
    await page.run([{ wait: reloadAfterErrorRetryMs }]);
    expect(page.notifications).toBe(2);
    await page.run([{ documentArrived: true }, { progress: 40 }, { documentArrived: true }]);
    expect(page.notifications).toBe(3);
  });
});

describe('a page the system ended', () => {
  // "The replacement load goes through the page's rules (the retry's bar, the deadline, the
  // failure screen cleared when the page arrives); a renderer ended again within a minute of the
  // last ends on the failure screen with its retry." The page asks for a reload, the retry's bar
  // runs while it is on its way, a failure screen that was up leaves when the page's document
  // arrives; lost again within pageLostAgainWithinMs of the previous loss, the failure screen
  // shows and nothing reloads.
  const again = pageLostAgainWithinMs;
  const site: PageEvent[] = [{ answer: ['wifi'] }, { progress: 100 }, { wait: splashAfterLoadMs }];
  const failure: PageEvent[] = [...site, { error: 'timeout' }];
  const underTheSplash: PageEvent[] = [{ answer: ['wifi'] }, { documentArrived: true }];
  const offline: PageEvent[] = [{ answer: ['none'] }];
  const lost: PageEvent = { pageLost: true };
  const back: PageEvent[] = [{ documentArrived: true }, { progress: 100 }];

  // Each case: the page before, what happens from the loss on, the flags it ends with, and the
  // reloads asked for from the loss on.
  it.each<[string, PageEvent[], PageEvent[], Partial<PageFlags>, number]>([
    [
      'on the site: it loads again, with the retry’s bar',
      site,
      [lost],
      { showError: false, showSplash: false, retryUnderWay: true },
      1,
    ],
    [
      'on the site, its document arrives: the bar leaves',
      site,
      [lost, { documentArrived: true }],
      { showError: false, retryUnderWay: false },
      1,
    ],
    [
      'on the site, its reload completes: the bar leaves',
      site,
      [lost, { progress: 100 }],
      { showError: false, retryUnderWay: false },
      1,
    ],
    [
      'on the failure screen: the screen stays while the page loads again',
      failure,
      [lost],
      { showError: true, retryUnderWay: true },
      1,
    ],
    [
      'on the failure screen, the page’s document arrives: the screen leaves',
      failure,
      [lost, { documentArrived: true }],
      { showError: false, retryUnderWay: false },
      1,
    ],
    [
      'its reload fails: the failure screen',
      site,
      [lost, { error: 'hostLookup', mainFrame: true }],
      { showError: true, retryUnderWay: false },
      1,
    ],
    [
      'its reload runs out of time: the failure screen',
      site,
      [lost, { error: 'timeout', mainFrame: true }],
      { showError: true, retryUnderWay: false },
      1,
    ],
    [
      'its reload fails, then a document arrives: the failure is the reload’s own, and stays',
      failure,
      [lost, { error: 'connect', mainFrame: true }, { documentArrived: true }],
      { showError: true, retryUnderWay: false },
      1,
    ],
    [
      'a part of the reloaded page fails: still on its way',
      site,
      [lost, { error: 'hostLookup', mainFrame: false }],
      { showError: false, retryUnderWay: true },
      1,
    ],
    [
      'under the splash: the splash stays over the reload',
      underTheSplash,
      [lost],
      { showSplash: true, showError: false, retryUnderWay: true },
      1,
    ],
    [
      'behind the offline screen: the offline screen stays, and the page loads again behind it',
      offline,
      [lost],
      { hasInternet: false, showError: false, retryUnderWay: true },
      1,
    ],
    [
      'lost again just within the time: the failure screen with its retry, nothing reloads',
      site,
      [lost, ...back, { wait: again - 1 }, lost],
      { showError: true, showSplash: false, retryUnderWay: false },
      1,
    ],
    [
      'lost again once the time has passed: it loads again',
      site,
      [lost, ...back, { wait: again }, lost],
      { showError: false, retryUnderWay: true },
      2,
    ],
    [
      'lost again while its reload is on its way: the failure screen',
      site,
      [lost, lost],
      { showError: true, retryUnderWay: false },
      1,
    ],
    [
      'lost again under the splash: the failure screen, the splash gone so its retry is in reach',
      underTheSplash,
      [lost, lost],
      { showError: true, showSplash: false, retryUnderWay: false },
      1,
    ],
    [
      'lost again behind the offline screen: the failure waits there, and nothing reloads',
      offline,
      [lost, lost],
      { hasInternet: false, showError: true, retryUnderWay: false },
      1,
    ],
    [
      'lost again, then the retry: the page loads again, with the retry’s bar',
      site,
      [lost, lost, { press: 'retryFromError' }, { wait: reloadAfterErrorRetryMs }],
      { showError: false, retryUnderWay: true },
      2,
    ],
    [
      'a page that ends its renderer each time, retried: lost within the time of the last loss, the failure screen again',
      site,
      [
        lost,
        ...back,
        { wait: again / 2 },
        lost,
        { press: 'retryFromError' },
        { wait: reloadAfterErrorRetryMs },
        ...back,
        { wait: again / 2 },
        lost,
      ],
      { showError: true, retryUnderWay: false },
      2,
    ],
  ])('%s', async (_name, before, events, flags, reloadsAsked) => {
    const page = createPage();
    await page.run(before);
    page.controller().calls = [];
    expect(await page.run(events)).toMatchObject(flags);
    expect(page.controller().calls).toEqual(Array(reloadsAsked).fill('reload'));
  });

  it('tells its subscribers once at the loss and once when the page is back', async () => {
    const page = createPage();
    await page.run([...failure]);
    page.notifications = 0;
    await page.run([lost]);
    expect(page.notifications).toBe(1);
    await page.run([{ documentArrived: true }]);
    expect(page.notifications).toBe(2);
    await page.run([lost]);
    expect(page.notifications).toBe(3);
  });

  it('stops counting the time on disposal; nothing lost afterwards reaches the page', async () => {
    const page = createPage();
    await page.run([...site, lost]);
    page.state.dispose();
    expect(page.clock.pending()).toEqual([]);
    const before = page.state.getSnapshot();
    page.controller().calls = [];
    await page.run([lost, { wait: again }, lost]);
    expect(page.state.getSnapshot()).toBe(before);
    expect(page.controller().calls).toEqual([]);
  });

  it('counts no loss of a creation before, as React StrictMode makes one', async () => {
    const fake = fakePlatform();
    const state = new PageState(fake.platform);
    state.create();
    fake.controllers[0].pageLost();
    state.dispose();
    state.create();
    fake.controllers[1].pageLost();
    await settle();
    expect(state.getSnapshot()).toMatchObject({ showError: false, retryUnderWay: true });
    expect(fake.controllers[1].calls.at(-1)).toBe('reload');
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

  it('lets the offline retry replace a failure that came while offline, in the same update', async () => {
    const page = createPage();
    await page.run([{ answer: ['none'] }, { error: 'timeout' }]);
    page.notifications = 0;
    let flags = await page.run([{ press: 'retryFromOffline' }]);
    expect(flags).toMatchObject({ hasInternet: false, showError: false, showSplash: true });
    expect(page.notifications).toBe(1);

    flags = await page.run([
      { answer: ['wifi'], query: 1 },
      { progress: 100 },
      { wait: splashAfterLoadMs },
    ]);
    expect(flags).toMatchObject({ hasInternet: true, showError: false, showSplash: false });
  });

  it("shows the failure screen when the offline retry's own reload fails", async () => {
    const page = createPage();
    const flags = await page.run([
      { answer: ['none'] },
      { error: 'timeout' },
      { press: 'retryFromOffline' },
      { answer: ['wifi'], query: 1 },
      { error: 'hostLookup', mainFrame: true },
    ]);
    expect(flags).toMatchObject({ hasInternet: true, showError: true });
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
    await page.run(before);
    const snapshot = page.state.getSnapshot();
    page.controller().calls = [];
    page.notifications = 0;
    await page.run([{ watch: ['none'] }]);
    expect(page.state.getSnapshot()).toBe(snapshot);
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

  it.each(['watchConnectivity', 'watchArrivingAddresses'] as const)(
    'works on without %s, which cannot start: the retry still recovers the page',
    async (watch) => {
      const fake = fakePlatform();
      fake.platform[watch] = () => {
        throw new Error('no such module');
      };
      const state = new PageState(fake.platform);
      state.create();
      expect(fake.controllers[0].calls.at(-1)).toBe(`loadUrl ${startUrl}`);
      fake.answer(['none']);
      await settle();
      state.retryFromOffline();
      fake.answer(['wifi']);
      await settle();
      expect(flagsOf(state.getSnapshot())).toMatchObject({ hasInternet: true, showSplash: true });
      expect(fake.controllers[0].calls.at(-1)).toBe('reload');
      state.dispose();
    },
  );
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

describe('the site after a retry from the failure screen', () => {
  // The surface the retry shows again is the page that failed, until the reload the retry
  // scheduled has been asked for: reloadPending holds that time.
  it('holds reloadPending from the press until its reload is asked for', async () => {
    const page = createPage();
    await page.run([{ answer: ['wifi'] }, { error: 'timeout' }]);
    page.notifications = 0;
    let flags = await page.run([{ press: 'retryFromError' }]);
    expect(flags).toMatchObject({ showError: false, reloadPending: true });
    expect(page.notifications).toBe(1);

    flags = await page.run([{ wait: reloadAfterErrorRetryMs - 1 }]);
    expect(flags.reloadPending).toBe(true);
    expect(reloads(page)).toBe(0);
    flags = await page.run([{ wait: 1 }]);
    expect(flags.reloadPending).toBe(false);
    expect(reloads(page)).toBe(1);
    expect(page.notifications).toBe(2);
  });

  it('holds it until the reload of the latest of several presses', async () => {
    const page = createPage();
    await page.run([{ answer: ['wifi'] }, { error: 'timeout' }, { press: 'retryFromError' }]);
    await page.run([{ wait: 200 }, { error: 'timeout' }, { press: 'retryFromError' }]);
    expect((await page.run([{ wait: reloadAfterErrorRetryMs - 200 }])).reloadPending).toBe(true);
    expect(reloads(page)).toBe(1);
    expect((await page.run([{ wait: 200 }])).reloadPending).toBe(false);
    expect(reloads(page)).toBe(2);
  });
});

describe('links into the app', () => {
  const site = `https://${siteHost}`;

  it.each(addresses)(
    'opened by %j, the first load is %j (or the start address)',
    (address, page) => {
      const created = createPage({ openingAddress: address });
      expect(created.openingReads.count).toBe(1);
      expect(created.controller().calls).toEqual([
        'setJavaScriptEnabled',
        `setBackgroundColor ${opaque(colors.brandBlue)}`,
        'setListeners',
        `loadUrl ${page ?? startUrl}`,
      ]);
    },
  );

  it('starts hearing arriving links before it reads the opening one, so none arriving between is lost', () => {
    const fake = fakePlatform({ openingAddress: `${site}/opened` });
    const order: string[] = [];
    const { openingAddress, watchArrivingAddresses } = fake.platform;
    fake.platform.openingAddress = () => {
      order.push('read the opening address');
      return openingAddress();
    };
    fake.platform.watchArrivingAddresses = (onAddress) => {
      order.push('watch arriving addresses');
      return watchArrivingAddresses(onAddress);
    };
    new PageState(fake.platform).create();
    expect(order).toEqual(['watch arriving addresses', 'read the opening address']);
    expect(fake.controllers[0].calls.at(-1)).toBe(`loadUrl ${site}/opened`);
  });

  it.each([undefined, 'throw'] as const)(
    'opened without a link (%s), the first load is the start address',
    (openingAddress) => {
      const page = createPage({ openingAddress });
      expect(page.controller().calls.at(-1)).toBe(`loadUrl ${startUrl}`);
    },
  );

  it.each(addresses)('arriving %j loads %j at once, or is ignored', async (address, target) => {
    const page = createPage();
    await page.run([{ answer: ['wifi'] }, { progress: 100 }, { wait: splashAfterLoadMs }]);
    const before = page.flags();
    page.controller().calls = [];
    const flags = await page.run([{ arrive: address }]);
    expect(page.controller().calls).toEqual(target === undefined ? [] : [`loadUrl ${target}`]);
    expect(flags).toEqual(before);
    expect(page.queries).toHaveLength(1);
  });

  // The screen the link arrives on, and the flags it leaves.
  it.each<[string, PageEvent[], Partial<PageFlags>]>([
    [
      'the failure screen: it leaves',
      [{ answer: ['wifi'] }, { error: 'timeout' }],
      { hasInternet: true, showError: false },
    ],
    [
      'the failure screen under the splash: the splash stays',
      [{ answer: ['wifi'] }, { error: 'connect', mainFrame: true }],
      { showError: false, showSplash: true },
    ],
    [
      'the offline screen with a failure waiting: the screen stays, the failure goes',
      [{ answer: ['none'] }, { error: 'timeout' }],
      { hasInternet: false, showError: false },
    ],
    [
      'the offline screen after the splash left: no splash comes back',
      [{ answer: ['none'] }, { progress: 100 }, { wait: splashAfterLoadMs }],
      { hasInternet: false, showSplash: false },
    ],
    [
      'the site: no splash comes',
      [{ answer: ['wifi'] }, { progress: 100 }, { wait: splashAfterLoadMs }],
      { hasInternet: true, showSplash: false, showError: false },
    ],
  ])('on %s', async (_name, before, after) => {
    const page = createPage();
    await page.run(before);
    page.controller().calls = [];
    const flags = await page.run([{ arrive: `${site}/products/42` }]);
    expect(page.controller().calls).toEqual([`loadUrl ${site}/products/42`]);
    expect(flags).toMatchObject(after);
  });

  it("shows the failure screen again when the link's own load fails", async () => {
    const page = createPage();
    const flags = await page.run([
      { answer: ['wifi'] },
      { error: 'timeout' },
      { arrive: `${site}/a` },
      { error: 'hostLookup', mainFrame: true },
    ]);
    expect(flags.showError).toBe(true);
  });

  it('lets the offline retry reload the page the link loaded under the offline screen', async () => {
    const page = createPage();
    await page.run([{ answer: ['none'] }, { arrive: `${site}/a` }]);
    page.controller().calls = [];
    await page.run([{ press: 'retryFromOffline' }]);
    expect(page.controller().calls).toEqual(['reload']);
  });

  it('stops the watch on disposal, and nothing that arrives afterwards changes the page', async () => {
    const fake = fakePlatform();
    const heard: ((address: string) => void)[] = [];
    const watch = fake.platform.watchArrivingAddresses;
    fake.platform.watchArrivingAddresses = (onAddress) => {
      heard.push(onAddress);
      return watch(onAddress);
    };
    const state = new PageState(fake.platform);
    state.create();
    fake.answer(['wifi']);
    await settle();
    fake.controllers[0].listeners?.onResourceError({ kind: 'timeout', mainFrame: false });
    state.dispose();
    expect(fake.addressWatchers()).toBe(0);

    const before = state.getSnapshot();
    const calls = [...fake.controllers[0].calls];
    heard.forEach((onAddress) => onAddress(`${site}/a`));
    await settle();
    expect(state.getSnapshot()).toBe(before);
    expect(fake.controllers[0].calls).toEqual(calls);
  });
});

describe('back action', () => {
  // While the offline screen shows, back asks nothing and steps nothing. While the failure screen
  // shows, it asks whether the web view can go back; on yes it steps back once and the failure
  // screen leaves, on no (or no answer) nothing changes. Otherwise it steps back when the web
  // view can. Never a flag besides, never an app closed.
  const screens: Record<string, PageEvent[]> = {
    'the offline screen': [{ answer: ['none'] }],
    'the offline screen with a failure waiting under it': [
      { answer: ['none'] },
      { error: 'timeout' },
    ],
    'the failure screen': [{ answer: ['wifi'] }, { error: 'timeout' }],
    'the failure screen under the splash': [
      { answer: ['wifi'] },
      { error: 'connect', mainFrame: true },
    ],
    'the site': [{ answer: ['wifi'] }, { progress: 100 }, { wait: splashAfterLoadMs }],
    'the site under the splash': [{ answer: ['wifi'] }],
  };

  type Answer = boolean | 'reject' | 'throw';
  const answers: Answer[] = [true, false, 'reject', 'throw'];

  function expected(screen: string, answer: Answer) {
    if (screen.startsWith('the offline screen')) return { calls: [], errorLeaves: false };
    const steps = answer === true;
    return {
      calls: steps ? ['canGoBack', 'goBack'] : ['canGoBack'],
      errorLeaves: steps && screen.startsWith('the failure screen'),
    };
  }

  it.each(Object.keys(screens).flatMap((screen) => answers.map((answer) => ({ screen, answer }))))(
    'on $screen, with the answer $answer',
    async ({ screen, answer }) => {
      const page = createPage();
      const before = await page.run(screens[screen]);
      page.controller().calls = [];
      page.controller().nextBackAnswer = answer;
      page.notifications = 0;

      await expect(page.state.handleBack()).resolves.toBeUndefined();
      await settle();

      const { calls, errorLeaves } = expected(screen, answer);
      expect(page.controller().calls).toEqual(calls);
      expect(page.flags()).toEqual(errorLeaves ? { ...before, showError: false } : before);
      expect(page.notifications).toBe(errorLeaves ? 1 : 0);
      expect(page.queries).toHaveLength(1);
    },
  );

  it.each(['reject', 'throw'] as const)(
    'keeps the failure screen when going back fails (%s)',
    async (outcome) => {
      const page = createPage({ outcomes: { goBack: outcome } });
      await page.run([{ answer: ['wifi'] }, { error: 'timeout' }]);
      page.controller().nextBackAnswer = true;
      await expect(page.state.handleBack()).resolves.toBeUndefined();
      await settle();
      expect(page.flags().showError).toBe(true);
    },
  );

  it('steps back once per press, each press asking afresh', async () => {
    const page = createPage();
    await page.run([{ answer: ['wifi'] }, { error: 'timeout' }]);
    page.controller().calls = [];
    await page.run([{ back: true }, { back: true }]);
    expect(page.controller().calls).toEqual(['canGoBack', 'goBack', 'canGoBack', 'goBack']);
    expect(page.flags().showError).toBe(false);
  });

  it('leaves a failure that came while the answer was awaited to its own screen', async () => {
    const page = createPage();
    await page.run([{ answer: ['wifi'] }, { progress: 100 }, { wait: splashAfterLoadMs }]);
    page.controller().nextBackAnswer = 'later';
    const back = page.state.handleBack();
    await page.run([{ error: 'timeout' }]);
    page.controller().heldBackAnswers[0].resolve(true);
    await back;
    await settle();
    expect(page.controller().calls.at(-1)).toBe('goBack');
    expect(page.flags().showError).toBe(true);
  });
});

describe('the watched answer', () => {
  // When a watched answer says the device is connected: if hasInternet is false and no query is
  // pending, the page retries as from offline; otherwise, if showError is true and the previous
  // watched answer said not connected, it retries from the error. Otherwise nothing happens.
  interface Case {
    hasInternet: boolean;
    queryPending: boolean;
    showError: boolean;
    previousWatched: 'none' | 'connected' | 'disconnected';
    retry: 'fromOffline' | 'fromError' | 'nothing';
  }
  const cases: Case[] = [];
  for (const hasInternet of [false, true]) {
    for (const queryPending of hasInternet ? [false] : [false, true]) {
      for (const showError of [false, true]) {
        for (const previousWatched of ['none', 'connected', 'disconnected'] as const) {
          const retry =
            !hasInternet && !queryPending
              ? 'fromOffline'
              : showError && previousWatched === 'disconnected'
                ? 'fromError'
                : 'nothing';
          cases.push({ hasInternet, queryPending, showError, previousWatched, retry });
        }
      }
    }
  }

  // Brings the page to the case's state through events only, with the last query answered
  // unless one is to stay pending.
  function arrange(c: Case): PageEvent[] {
    const events: PageEvent[] = [];
    if (c.previousWatched === 'connected') events.push({ watch: ['wifi'] }, { answer: ['none'] });
    if (c.previousWatched === 'disconnected') events.push({ watch: ['none'] });
    if (c.previousWatched !== 'connected')
      events.push({ answer: c.hasInternet ? ['wifi'] : ['none'] });
    if (c.previousWatched === 'connected' && c.hasInternet) {
      events.push({ press: 'retryFromOffline' }, { answer: ['wifi'] });
    }
    if (c.showError) events.push({ error: 'connect', mainFrame: true });
    if (c.queryPending) events.push({ press: 'retryFromOffline' });
    if (c.showError && c.queryPending) events.push({ error: 'connect', mainFrame: true });
    return events;
  }

  it.each(cases)(
    'hasInternet $hasInternet, query pending $queryPending, showError $showError, previous watched answer $previousWatched: $retry',
    async (c) => {
      const page = createPage();
      const before = await page.run(arrange(c));
      expect(before).toMatchObject({ hasInternet: c.hasInternet, showError: c.showError });
      const queriesBefore = page.queries.length;
      expect(page.queries.filter((query) => query.state === 'pending')).toHaveLength(
        c.queryPending ? 1 : 0,
      );
      page.controller().calls = [];

      const after = await page.run([{ watch: ['wifi'] }]);

      if (c.retry === 'fromOffline') {
        expect(page.queries).toHaveLength(queriesBefore + 1);
        expect(after).toEqual({ ...before, showSplash: true, showError: false });
        expect(page.controller().calls).toEqual(['reload']);
      } else if (c.retry === 'fromError') {
        expect(page.queries).toHaveLength(queriesBefore);
        expect(after).toEqual({
          ...before,
          showError: false,
          reloadPending: true,
          retryUnderWay: true,
        });
        await page.run([{ wait: reloadAfterErrorRetryMs }]);
        expect(page.controller().calls).toEqual(['reload']);
      } else {
        expect(page.queries).toHaveLength(queriesBefore);
        expect(after).toEqual(before);
        await page.run([{ wait: reloadAfterErrorRetryMs }]);
        expect(page.controller().calls).toEqual([]);
      }
    },
  );

  it('offline screen, query on its way, failure waiting, drop seen: the return ends on the site', async () => {
    const page = createPage();
    await page.run([
      { answer: ['none'] },
      { watch: ['none'] },
      { press: 'retryFromOffline' },
      { error: 'connect', mainFrame: true },
    ]);
    expect(page.flags()).toMatchObject({ hasInternet: false, showError: true });

    await page.run([{ watch: ['wifi'] }, { answer: ['wifi'], query: 1 }]);
    expect(page.flags()).toMatchObject({ hasInternet: true, showError: false });
    await page.run([{ wait: reloadAfterErrorRetryMs }]);
    expect(page.controller().calls.at(-1)).toBe('reload');
  });
});

describe('disposal', () => {
  it('completes before any progress report, with no timer to cancel and both watches stopped', () => {
    const page = createPage();
    page.state.dispose();
    expect(page.clock.timers).toEqual([]);
    expect(page.state.timer).toBeUndefined();
    expect(page.watchers()).toBe(0);
    expect(page.addressWatchers()).toBe(0);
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
    const before = page.state.getSnapshot();
    page.controller().calls = [];
    page.notifications = 0;

    await page.run([
      { answer: ['wifi'] },
      { progress: 100 },
      { error: 'timeout' },
      { wait: 10_000 },
    ]);
    await back;

    expect(page.state.getSnapshot()).toBe(before);
    expect(page.notifications).toBe(0);
    // The retry's delayed reload fired after disposal, and asked nothing of the web view.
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
    expect(state.getSnapshot()).toEqual({ ...initial, controller: fake.controllers[1] });
    expect(fake.controllers[1].calls.at(-1)).toBe(`loadUrl ${startUrl}`);

    fake.answer(['wifi'], 1);
    await settle();
    expect(state.getSnapshot().hasInternet).toBe(true);
  });
});
