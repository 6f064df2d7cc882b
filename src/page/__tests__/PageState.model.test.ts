import * as fc from 'fast-check';

import { startUrl } from '../../config';
import { webResourceErrorKinds, type WebResourceErrorKind } from '../../platform/types';
import {
  fakePlatform,
  type BackAnswer,
  type ConnectivityAnswer,
  type HeldState,
  type Outcome,
  type TimerState,
  type WebViewOutcomes,
} from '../../../test/fakePlatform';
import {
  watchUnhandledRejections,
  type UnhandledRejections,
} from '../../../test/unhandledRejections';
import { PageState, type PageFlags } from '../PageState';

// Random runs of answers, reports, presses, timers and disposal, played against the page and
// against a small model of what the page should do; after every step both must agree. A failure
// prints its seed and path; MODEL_SEED, MODEL_PATH and MODEL_RUNS replay or widen a run.
const seed = Number(process.env.MODEL_SEED ?? 582_000_500);
const numRuns = Number(process.env.MODEL_RUNS ?? 800);
const path = process.env.MODEL_PATH;

const splashMs = 2000;
const reloadAfterRetryMs = 500;

const knownKinds = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'];
const connectedKinds = knownKinds.filter((kind) => kind !== 'none');
const unknownKinds = ['unknown', 'wimax', 'cellular', 'WIFI', '', 'none '];
const resourceErrorKinds: readonly WebResourceErrorKind[] = webResourceErrorKinds;

// Events that reach a page on their own, and so may still come after it is disposed.
type Arrival =
  | { type: 'answerQuery'; pick: number; answer: ConnectivityAnswer }
  | { type: 'rejectQuery'; pick: number }
  | { type: 'progress'; percent: number }
  | { type: 'resourceError'; kind: WebResourceErrorKind; mainFrame: boolean }
  | { type: 'watch'; answer: ConnectivityAnswer }
  | { type: 'answerBack'; pick: number; answer: boolean | 'reject' }
  | { type: 'advance'; ms: number };

// What the user does; once the page is disposed its screens and its back subscription are gone,
// so none of these can reach it any more.
type UserAction =
  | { type: 'retryFromOffline'; presses: number }
  | { type: 'retryFromError'; presses: number }
  | { type: 'back'; answer: BackAnswer };

type PageEvent = Arrival | UserAction;

interface Scenario {
  outcomes: WebViewOutcomes;
  throwingQueries: number[];
  events: PageEvent[];
  // Present when the page is disposed after `events`; these then still arrive.
  afterDisposal: Arrival[] | undefined;
}

type Flags = PageFlags;

const brandBlueArgb = 0xff185189;

interface TimerView {
  id: number;
  label: string;
  dueAt: number;
  state: TimerState;
}

// 'waiting' until handleBack settles, then how it settled.
type BackView = string;

interface PageView {
  flags: Flags;
  // The flags as they stood at each notification, so one sent before its change shows.
  rebuilds: Flags[];
  timers: TimerView[];
  latestSplashTimer: number | undefined;
  webViewCalls: string[];
  controllers: number;
  pageHoldsItsController: boolean;
  queries: HeldState[];
  backs: BackView[];
  // Watches of the device's connection still running.
  watchers: number;
}

const splashLabel = (percent: number) => `splash carrying ${percent}`;
const delayedReloadLabel = 'delayed reload';

interface ModelTimer extends TimerView {
  carries: number | undefined;
}

// What the page should do, written from how the app is meant to behave rather than from its code.
class PageModel {
  flags: Flags = {
    hasInternet: false,
    showSplash: true,
    showError: false,
    connectivityAnswered: false,
    reloadPending: false,
  };
  readonly rebuilds: Flags[] = [];
  readonly timers: ModelTimer[] = [];
  latestSplash: ModelTimer | undefined;
  readonly webViewCalls: string[] = [];
  readonly queries: HeldState[] = [];
  // Queries that threw: the page hears of the failure once due promise callbacks have run.
  private failuresOnTheirWay = 0;
  readonly backs: BackView[] = [];
  // The presses whose canGoBack answer is still held back, in the order they were made.
  readonly heldBacks: { press: number; answered: boolean }[] = [];
  disposed = false;
  now = 0;
  // What the latest watched answer said, if one came.
  private watchedConnected: boolean | undefined;

  constructor(private readonly throwingQueries: readonly number[]) {}

  create(): void {
    this.startQuery();
    this.webViewCalls.push(
      'setJavaScriptEnabled',
      `setBackgroundColor ${brandBlueArgb}`,
      'setListeners',
      `loadUrl ${startUrl}`,
    );
  }

  answerQuery(index: number, answer: ConnectivityAnswer): void {
    this.queries[index] = 'answered';
    if (this.disposed) return;
    this.change({ hasInternet: saysConnected(answer), connectivityAnswered: true });
  }

  rejectQuery(index: number): void {
    this.queries[index] = 'rejected';
    if (!this.disposed) this.change({ connectivityAnswered: true });
  }

  // Promise callbacks that were due have run.
  settle(): void {
    if (this.failuresOnTheirWay > 0 && !this.disposed) this.change({ connectivityAnswered: true });
    this.failuresOnTheirWay = 0;
  }

  progress(percent: number): void {
    if (this.disposed) return;
    this.latestSplash = this.startTimer(splashMs, splashLabel(percent), percent);
  }

  resourceError(kind: WebResourceErrorKind, mainFrame: boolean): void {
    if (this.disposed || (kind !== 'timeout' && !mainFrame)) return;
    this.change({ showError: true });
  }

  // A connection that comes back retries what it left behind: the offline screen once no query
  // is on its way, the failure screen only after the watch saw the connection go.
  watch(answer: ConnectivityAnswer): void {
    if (this.disposed) return;
    const connected = saysConnected(answer);
    const wasDisconnected = this.watchedConnected === false;
    this.watchedConnected = connected;
    if (!connected) return;
    if (!this.flags.hasInternet) {
      const onTheirWay = this.queries.filter((state) => state === 'pending').length;
      if (onTheirWay + this.failuresOnTheirWay > 0) return;
      this.startQuery();
      this.change({ showSplash: true, showError: false });
      this.webViewCalls.push('reload');
    } else if (this.flags.showError && wasDisconnected) {
      this.retryFromError();
    }
  }

  retryFromOffline(): void {
    this.startQuery();
    this.change({ showSplash: true });
    this.webViewCalls.push('reload');
  }

  retryFromError(): void {
    this.change({ showError: false });
    this.startTimer(reloadAfterRetryMs, delayedReloadLabel, undefined);
  }

  pressBack(answer: BackAnswer): number {
    const press = this.backs.length;
    this.webViewCalls.push('canGoBack');
    this.backs.push('waiting');
    if (answer === 'later') this.heldBacks.push({ press, answered: false });
    return press;
  }

  answerBack(press: number, canGoBack: boolean): void {
    this.backs[press] = 'resolved';
    if (canGoBack && !this.disposed) this.webViewCalls.push('goBack');
  }

  dispose(): void {
    this.cancel(this.latestSplash);
    this.disposed = true;
  }

  // The earliest time by `time` at which some timer is due, if any.
  nextDueBy(time: number): number | undefined {
    const due = this.timers
      .filter((timer) => timer.state === 'pending' && timer.dueAt <= time)
      .map((timer) => timer.dueAt);
    return due.length > 0 ? Math.min(...due) : undefined;
  }

  advanceTo(time: number): void {
    for (;;) {
      const next = this.timers
        .filter((timer) => timer.state === 'pending' && timer.dueAt <= time)
        .sort((a, b) => a.dueAt - b.dueAt || a.id - b.id)[0];
      if (!next) break;
      this.now = next.dueAt;
      this.fire(next);
    }
    this.now = Math.max(this.now, time);
  }

  view(): PageView {
    return {
      flags: { ...this.flags },
      rebuilds: this.rebuilds.map((flags) => ({ ...flags })),
      timers: this.timers.map(({ id, label, dueAt, state }) => ({ id, label, dueAt, state })),
      latestSplashTimer: this.latestSplash?.id,
      webViewCalls: [...this.webViewCalls],
      controllers: 1,
      pageHoldsItsController: true,
      queries: [...this.queries],
      backs: [...this.backs],
      watchers: this.disposed ? 0 : 1,
    };
  }

  private fire(timer: ModelTimer): void {
    timer.state = 'fired';
    if (this.disposed) return;
    if (timer.label === delayedReloadLabel) {
      this.webViewCalls.push('reload');
    } else if (timer.carries === 100) {
      this.change({ showSplash: false });
      this.cancel(this.latestSplash);
    }
  }

  private startQuery(): void {
    const throws = this.throwingQueries.includes(this.queries.length);
    this.queries.push(throws ? 'threw' : 'pending');
    if (throws) this.failuresOnTheirWay += 1;
  }

  private startTimer(durationMs: number, label: string, carries: number | undefined): ModelTimer {
    const timer: ModelTimer = {
      id: this.timers.length,
      label,
      dueAt: this.now + durationMs,
      state: 'pending',
      carries,
    };
    this.timers.push(timer);
    return timer;
  }

  private cancel(timer: ModelTimer | undefined): void {
    if (timer?.state === 'pending') timer.state = 'cancelled';
  }

  // Subscribers hear of a change only when some flag's value is really different.
  private change(flags: Partial<Flags>): void {
    const next = { ...this.flags, ...flags };
    if (JSON.stringify(next) === JSON.stringify(this.flags)) return;
    this.flags = next;
    this.rebuilds.push({ ...this.flags });
  }
}

function saysConnected(answer: ConnectivityAnswer): boolean {
  return (answer ?? []).every((kind) => kind !== 'none' && knownKinds.includes(kind));
}

// Runs every promise callback that is due, and lets Node report any rejection left unhandled.
function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

let unhandled: UnhandledRejections;
beforeAll(() => {
  unhandled = watchUnhandledRejections();
});
afterAll(() => {
  unhandled.stop();
});

const tally = { sequences: 0, events: 0, comparisons: 0, byType: {} as Record<string, number> };

function pendingIndexes(states: readonly HeldState[]): number[] {
  return states.flatMap((state, index) => (state === 'pending' ? [index] : []));
}

function describeEvent(event: PageEvent): string {
  // JSON.stringify would drop an undefined answer, the one a platform gives when it has no list.
  if (event.type === 'answerQuery' && event.answer === undefined) {
    return `{"type":"answerQuery","pick":${event.pick},"answer":undefined}`;
  }
  return JSON.stringify(event);
}

async function runScenario(scenario: Scenario): Promise<void> {
  tally.sequences += 1;
  const fake = fakePlatform(scenario);
  const { clock } = fake;
  const rebuilds: Flags[] = [];
  const flagsOf = (page: PageState): Flags => ({ ...page.getSnapshot() });
  const page = new PageState(fake.platform);
  page.subscribe(() => {
    rebuilds.push(flagsOf(page));
  });
  const model = new PageModel(scenario.throwingQueries);
  const backs: BackView[] = [];

  const observe = (): PageView => ({
    flags: flagsOf(page),
    rebuilds: rebuilds.map((flags) => ({ ...flags })),
    timers: clock.timers.map(({ id, label, dueAt, state }) => ({ id, label, dueAt, state })),
    latestSplashTimer:
      page.timer === undefined ? undefined : (clock.timers.find((t) => t === page.timer)?.id ?? -1),
    webViewCalls: [...(fake.controllers[0]?.calls ?? [])],
    controllers: fake.controllers.length,
    pageHoldsItsController:
      page.controller !== undefined && page.controller === fake.controllers[0],
    queries: fake.queries.map((query) => query.state),
    backs: [...backs],
    watchers: fake.watchers(),
  });
  // The step rides along on both sides so a failing diff says where the two parted.
  const compare = (step: string) => {
    tally.comparisons += 1;
    const actual = observe();
    const expected = model.view();
    // Jest's matcher is slow on views this size; it runs only to print the diff of a mismatch.
    if (JSON.stringify(actual) !== JSON.stringify(expected)) {
      expect({ step, ...actual }).toEqual({ step, ...expected });
    }
  };
  const controller = () => fake.controllers[0];

  const pressBack = (answer: BackAnswer) => {
    const press = backs.length;
    backs.push('waiting');
    const web = controller();
    if (web) web.nextBackAnswer = answer;
    page.handleBack().then(
      (value) => {
        backs[press] = value === undefined ? 'resolved' : `resolved with ${String(value)}`;
      },
      (reason: unknown) => {
        backs[press] = `rejected with ${String(reason)}`;
      },
    );
    return model.pressBack(answer);
  };

  const apply = async (event: PageEvent, step: string): Promise<void> => {
    tally.events += 1;
    tally.byType[event.type] = (tally.byType[event.type] ?? 0) + 1;
    switch (event.type) {
      case 'answerQuery':
      case 'rejectQuery': {
        const pending = pendingIndexes(model.queries);
        if (pending.length > 0) {
          const index = pending[event.pick % pending.length];
          if (event.type === 'answerQuery') {
            fake.queries[index]?.resolve(event.answer);
            model.answerQuery(index, event.answer);
          } else {
            fake.queries[index]?.reject(new Error('no connectivity answer'));
            model.rejectQuery(index);
          }
        }
        break;
      }
      case 'progress':
        clock.labelled(splashLabel(event.percent), () =>
          controller()?.listeners?.onProgress(event.percent),
        );
        model.progress(event.percent);
        compare(`${step}, at once`);
        break;
      case 'resourceError':
        controller()?.listeners?.onResourceError({ kind: event.kind, mainFrame: event.mainFrame });
        model.resourceError(event.kind, event.mainFrame);
        compare(`${step}, at once`);
        break;
      case 'watch':
        clock.labelled(delayedReloadLabel, () => fake.watch(event.answer));
        model.watch(event.answer);
        compare(`${step}, at once`);
        break;
      case 'retryFromOffline':
        for (let press = 1; press <= event.presses; press += 1) {
          page.retryFromOffline();
          model.retryFromOffline();
          compare(`${step}, press ${press}, at once`);
        }
        break;
      case 'retryFromError':
        for (let press = 1; press <= event.presses; press += 1) {
          clock.labelled(delayedReloadLabel, () => page.retryFromError());
          model.retryFromError();
          compare(`${step}, press ${press}, at once`);
        }
        break;
      case 'back': {
        const press = pressBack(event.answer);
        compare(`${step}, at once`);
        if (event.answer !== 'later') {
          await flush();
          model.answerBack(press, event.answer === true);
        }
        break;
      }
      case 'answerBack': {
        const open = model.heldBacks.flatMap((held, index) => (held.answered ? [] : [index]));
        if (open.length > 0) {
          const index = open[event.pick % open.length];
          const held = model.heldBacks[index];
          const heldAnswer = controller()?.heldBackAnswers[index];
          if (event.answer === 'reject') heldAnswer?.reject(new Error('canGoBack rejected'));
          else heldAnswer?.resolve(event.answer);
          held.answered = true;
          model.answerBack(held.press, event.answer === true);
        }
        break;
      }
      case 'advance': {
        // Step from one due time to the next so a divergence shows at the timer that caused it.
        const target = model.now + event.ms;
        for (let due = model.nextDueBy(target); due !== undefined; due = model.nextDueBy(target)) {
          model.advanceTo(due);
          await clock.advanceTo(due, flush);
          compare(`${step}, at ${due} ms`);
        }
        model.advanceTo(target);
        await clock.advanceTo(target, flush);
        break;
      }
    }
    await flush();
    model.settle();
    compare(step);
  };

  page.create();
  model.create();
  compare('create, at once');
  await flush();
  model.settle();
  compare('create');

  for (const [index, event] of scenario.events.entries()) {
    await apply(event, `event ${index}: ${describeEvent(event)}`);
  }
  if (scenario.afterDisposal) {
    page.dispose();
    model.dispose();
    compare('dispose, at once');
    await flush();
    model.settle();
    compare('dispose');
    for (const [index, event] of scenario.afterDisposal.entries()) {
      await apply(event, `after disposal, event ${index}: ${describeEvent(event)}`);
    }
  }

  await flush();
  expect(unhandled.take().map(String)).toEqual([]);
}

// Mostly calls that succeed, so runs get far enough to matter, with failures of both shapes.
const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  { withCrossShrink: true },
  { arbitrary: fc.constant<Outcome>('ok'), weight: 4 },
  { arbitrary: fc.constantFrom<Outcome>('reject', 'throw'), weight: 1 },
);

const connectivityAnswer: fc.Arbitrary<ConnectivityAnswer> = fc.oneof(
  { withCrossShrink: true },
  { arbitrary: fc.array(fc.constantFrom(...connectedKinds), { maxLength: 3 }), weight: 4 },
  {
    arbitrary: fc.array(fc.constantFrom(...knownKinds, ...unknownKinds), { maxLength: 3 }),
    weight: 4,
  },
  { arbitrary: fc.constant(undefined), weight: 1 },
  { arbitrary: fc.constant(null), weight: 1 },
);

// A completed load reports exactly 100, so it gets the most weight; the neighbours of 100 and a
// few fixed values make repeats, and so ties between timers, likely.
const percent = fc.oneof(
  { withCrossShrink: true },
  { arbitrary: fc.constant(100), weight: 5 },
  { arbitrary: fc.constantFrom(0, 10, 50, 99), weight: 3 },
  { arbitrary: fc.integer({ min: 0, max: 100 }), weight: 2 },
);

const resourceErrorKind = fc.oneof(
  { withCrossShrink: true },
  { arbitrary: fc.constant<WebResourceErrorKind>('timeout'), weight: 3 },
  { arbitrary: fc.constantFrom(...resourceErrorKinds), weight: 2 },
);

// The exact durations of both timers and a step either side of them, so firing at the boundary
// is tried often.
const advanceMs = fc.oneof(
  { withCrossShrink: true },
  {
    arbitrary: fc.constantFrom(1, 499, 500, 501, 1000, 1500, 1999, 2000, 2001, 2500, 10_000),
    weight: 4,
  },
  { arbitrary: fc.integer({ min: 1, max: 2500 }), weight: 1 },
);

const presses = fc.oneof(
  { withCrossShrink: true },
  { arbitrary: fc.constant(1), weight: 3 },
  { arbitrary: fc.integer({ min: 2, max: 4 }), weight: 1 },
);

const pick = fc.nat({ max: 7 });

const arrivals: fc.WeightedArbitrary<Arrival>[] = [
  {
    arbitrary: fc.record({
      type: fc.constant('answerQuery' as const),
      pick,
      answer: connectivityAnswer,
    }),
    weight: 3,
  },
  { arbitrary: fc.record({ type: fc.constant('rejectQuery' as const), pick }), weight: 1 },
  { arbitrary: fc.record({ type: fc.constant('progress' as const), percent }), weight: 5 },
  {
    arbitrary: fc.record({
      type: fc.constant('resourceError' as const),
      kind: resourceErrorKind,
      mainFrame: fc.boolean(),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({ type: fc.constant('watch' as const), answer: connectivityAnswer }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      type: fc.constant('answerBack' as const),
      pick,
      answer: fc.constantFrom<boolean | 'reject'>(true, false, 'reject'),
    }),
    weight: 1,
  },
  { arbitrary: fc.record({ type: fc.constant('advance' as const), ms: advanceMs }), weight: 6 },
];

const userActions: fc.WeightedArbitrary<UserAction>[] = [
  {
    arbitrary: fc.record({ type: fc.constant('retryFromOffline' as const), presses }),
    weight: 2,
  },
  { arbitrary: fc.record({ type: fc.constant('retryFromError' as const), presses }), weight: 2 },
  {
    arbitrary: fc.record({
      type: fc.constant('back' as const),
      answer: fc.constantFrom<BackAnswer>(true, false, 'reject', 'throw', 'later'),
    }),
    weight: 3,
  },
];

const scenario: fc.Arbitrary<Scenario> = fc.record({
  outcomes: fc.record({
    setJavaScriptEnabled: outcome,
    setBackgroundColor: outcome,
    setListeners: outcome,
    loadUrl: outcome,
    reload: outcome,
    goBack: outcome,
  }),
  throwingQueries: fc.oneof(
    { withCrossShrink: true },
    { arbitrary: fc.constant<number[]>([]), weight: 3 },
    { arbitrary: fc.uniqueArray(fc.nat({ max: 5 }), { minLength: 1, maxLength: 2 }), weight: 1 },
  ),
  events: fc.array(fc.oneof(...arrivals, ...userActions), {
    maxLength: 60,
    size: 'max',
  }),
  afterDisposal: fc.option(fc.array(fc.oneof(...arrivals), { maxLength: 25, size: 'max' }), {
    nil: undefined,
    freq: 2,
  }),
});

afterAll(() => {
  process.stdout.write(
    `PageState model: ${tally.sequences} sequences, ${tally.events} events, ` +
      `${tally.comparisons} comparisons (seed ${seed}, ${numRuns} runs); by kind: ` +
      `${JSON.stringify(tally.byType)}\n`,
  );
});

describe('the page against its model', () => {
  it('agrees after every event of random runs, disposal included', async () => {
    await fc.assert(fc.asyncProperty(scenario, runScenario), { seed, numRuns, path });
  }, 120_000);
});
