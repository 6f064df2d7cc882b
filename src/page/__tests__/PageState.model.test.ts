import * as fc from 'fast-check';

import {
  colors,
  pageLostAgainWithinMs,
  reloadAfterErrorRetryMs,
  splashAfterLoadMs,
  splashAtMostMs,
  startUrl,
} from '../../config';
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
import { linkAddresses } from '../../../test/linkAddresses';
import { flagsOf, onlyTheSplash } from '../../../test/pageScenario';
import {
  watchUnhandledRejections,
  type UnhandledRejections,
} from '../../../test/unhandledRejections';
import { PageState, type PageFlags } from '../PageState';

// Random runs of answers, reports, presses, links, timers and disposal, played against the page and
// against a small model of what the page should do; after every step both must agree. A failure
// prints its seed and path; MODEL_SEED, MODEL_PATH and MODEL_RUNS replay or widen a run.
const seed = Number(process.env.MODEL_SEED ?? 582_000_500);
const numRuns = Number(process.env.MODEL_RUNS ?? 800);
const path = process.env.MODEL_PATH;

const splashMs = splashAfterLoadMs;
const reloadAfterRetryMs = reloadAfterErrorRetryMs;

const knownKinds = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'];
const connectedKinds = knownKinds.filter((kind) => kind !== 'none');
const unknownKinds = ['unknown', 'wimax', 'cellular', 'WIFI', '', 'none '];
const resourceErrorKinds: readonly WebResourceErrorKind[] = webResourceErrorKinds;

// Events that reach a page on their own, and so may still come after it is disposed.
type Arrival =
  | { type: 'answerQuery'; pick: number; answer: ConnectivityAnswer }
  | { type: 'rejectQuery'; pick: number }
  | { type: 'progress'; percent: number }
  | { type: 'documentArrived' }
  // The system ended the web view's content process.
  | { type: 'pageLost' }
  | { type: 'resourceError'; kind: WebResourceErrorKind; mainFrame: boolean }
  | { type: 'watch'; answer: ConnectivityAnswer }
  | { type: 'answerBack'; pick: number; answer: boolean | 'reject' }
  | { type: 'advance'; ms: number }
  // A link opens the app while it runs; `page` is the site's page it names, if any.
  | { type: 'arrive'; address: string; page: string | undefined };

// What the user does; once the page is disposed its screens and its back subscription are gone,
// so none of these can reach it any more.
type UserAction =
  | { type: 'retryFromOffline'; presses: number }
  | { type: 'retryFromError'; presses: number }
  | { type: 'back'; answer: BackAnswer };

type PageEvent = Arrival | UserAction;

// The link that opened the app, if any, with the site's page it names; 'throw' for a platform
// that fails to tell.
type Opening = { address: string; page: string | undefined } | undefined | 'throw';

interface Scenario {
  outcomes: WebViewOutcomes;
  throwingQueries: number[];
  opening: Opening;
  events: PageEvent[];
  // Present when the page is disposed after `events`; these then still arrive.
  afterDisposal: Arrival[] | undefined;
}

type Flags = PageFlags;

const brandBlueArgb = 0xff000000 + Number.parseInt(colors.brandBlue.slice(1), 16);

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
  // Watches of the links that arrive, still running.
  addressWatchers: number;
}

const splashLabel = (percent: number) => `splash carrying ${percent}`;
const delayedReloadLabel = 'delayed reload';
const splashCapLabel = 'splash cap';
const lostAgainLabel = 'lost again within';

interface ModelTimer extends TimerView {
  carries: number | undefined;
  // The offline retries that came before the timer started.
  retriesBefore: number;
}

// What the page should do, written from the rules as the issues state them rather than from
// the page's code.
class PageModel {
  // "The first frame is built from the initial flags": the splash up, and nothing else.
  flags: Flags = { ...onlyTheSplash };
  readonly rebuilds: Flags[] = [];
  readonly timers: ModelTimer[] = [];
  latestSplash: ModelTimer | undefined;
  // "The page's one cap timer" since the latest document's arrival.
  private splashCap: ModelTimer | undefined;
  readonly webViewCalls: string[] = [];
  readonly queries: HeldState[] = [];
  // Queries that threw: the page hears of the failure once due promise callbacks have run.
  private failuresOnTheirWay = 0;
  readonly backs: BackView[] = [];
  // The presses that asked the web view whether it can go back, in the order they asked, with
  // whether the failure screen showed at the press.
  readonly askedBacks: { press: number; fromFailure: boolean; held: boolean; answered: boolean }[] =
    [];
  disposed = false;
  now = 0;
  // What the latest watched answer said, if one came.
  private watchedConnected: boolean | undefined;
  // Delayed reloads of retries from the failure screen that have not fired yet.
  private retryReloadsToCome = 0;
  // The offline retries so far.
  private offlineRetries = 0;
  // Runs from the latest loss of the page for pageLostAgainWithinMs.
  private sinceLost: ModelTimer | undefined;
  // The reload of a lost page, whose document has not arrived and which has not failed.
  private lostPageReloading = false;

  constructor(
    private readonly throwingQueries: readonly number[],
    private readonly outcomes: WebViewOutcomes,
    private readonly opening: Opening,
  ) {}

  // The creation asks for connectivity, configures the web view and loads the page a link
  // named, or the start address; it tells its subscribers once the web view is there.
  create(): void {
    this.startQuery();
    const opened = this.opening === 'throw' ? undefined : this.opening?.page;
    this.webViewCalls.push(
      'setJavaScriptEnabled',
      `setBackgroundColor ${brandBlueArgb}`,
      'setListeners',
      `loadUrl ${opened ?? startUrl}`,
    );
    this.rebuilds.push({ ...this.flags });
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

  // A load that completes has brought its document: a retry whose reload was asked for is done.
  progress(percent: number): void {
    if (this.disposed) return;
    this.latestSplash = this.startTimer(splashMs, splashLabel(percent), percent);
    if (percent === 100 && !this.flags.reloadPending) this.change({ retryUnderWay: false });
  }

  // "Each onDocumentArrived starts the page's one cap timer of splashAtMostMs, cancelling the one
  // before"; and a retry is under way "until the reloaded page's document begins to arrive",
  // which it cannot before the reload has been asked for.
  // A lost page's reload clears "the failure screen when the page arrives".
  documentArrived(): void {
    if (this.disposed) return;
    this.cancel(this.splashCap);
    this.splashCap = this.startTimer(splashAtMostMs, splashCapLabel, undefined);
    this.change({
      ...(this.flags.reloadPending ? {} : { retryUnderWay: false }),
      ...(this.lostPageReloading ? { showError: false } : {}),
    });
    this.lostPageReloading = false;
  }

  // A failure that shows the failure screen also ends a retry on its way, and a lost page's
  // reload: the failure is that reload's own.
  resourceError(kind: WebResourceErrorKind, mainFrame: boolean): void {
    if (this.disposed || (kind !== 'timeout' && !mainFrame)) return;
    this.lostPageReloading = false;
    this.change({ showError: true, retryUnderWay: false });
  }

  // "The replacement load goes through the page's rules (the retry's bar, the deadline, the
  // failure screen cleared when the page arrives); a renderer ended again within a minute of the
  // last ends on the failure screen with its retry": no reload then, and no splash over the
  // retry. Whatever screen is in front, a loss counts, and the time runs from the latest.
  pageLost(): void {
    if (this.disposed) return;
    const again = this.sinceLost?.state === 'pending';
    this.cancel(this.sinceLost);
    this.sinceLost = this.startTimer(pageLostAgainWithinMs, lostAgainLabel, undefined);
    this.lostPageReloading = !again;
    if (again) {
      this.change({ showError: true, showSplash: false, retryUnderWay: false });
    } else {
      this.change({ retryUnderWay: true });
      this.webViewCalls.push('reload');
    }
  }

  // "If hasInternet is false and no query is pending, retry as from offline; otherwise, if
  // showError is true and the previous watched answer said not connected, retry from the error."
  // An answer that says not connected changes nothing.
  watch(answer: ConnectivityAnswer): void {
    if (this.disposed) return;
    const connected = saysConnected(answer);
    const previousSaidNotConnected = this.watchedConnected === false;
    this.watchedConnected = connected;
    if (!connected) return;
    const queryPending =
      this.queries.some((state) => state === 'pending') || this.failuresOnTheirWay > 0;
    if (!this.flags.hasInternet && !queryPending) this.retryFromOffline();
    else if (this.flags.showError && previousSaidNotConnected) this.retryFromError();
  }

  // A new query, the splash back and a reload; the reload replaces a failure the page held, so
  // the failure screen is cleared in the same update.
  // It "cancels a running cap timer (its reload's own arrival starts a new one)".
  retryFromOffline(): void {
    this.offlineRetries += 1;
    this.startQuery();
    this.cancel(this.splashCap);
    this.change({ showSplash: true, showError: false });
    this.webViewCalls.push('reload');
  }

  // The site back at once, unfit to act on until the reload, asked for a moment later.
  retryFromError(): void {
    this.retryReloadsToCome += 1;
    this.change({ showError: false, reloadPending: true, retryUnderWay: true });
    this.startTimer(reloadAfterRetryMs, delayedReloadLabel, undefined);
  }

  // "While hasInternet is false, handleBack asks nothing and steps nothing; while showError is
  // true, it asks canGoBack(), and when that answers true it calls goBack() once and sets
  // showError false (when it answers false or fails, nothing changes); otherwise" it steps back
  // when the web view can. A step back that fails leaves the failure screen up.
  pressBack(answer: BackAnswer): { press: number; asks: boolean } {
    const press = this.backs.length;
    this.backs.push('waiting');
    if (!this.flags.hasInternet) return { press, asks: false };
    this.webViewCalls.push('canGoBack');
    const held = answer === 'later';
    this.askedBacks.push({ press, fromFailure: this.flags.showError, held, answered: !held });
    return { press, asks: true };
  }

  // The presses whose answer the web view still holds back, in the order they asked.
  heldBacks(): { press: number; answered: boolean }[] {
    return this.askedBacks.filter((back) => back.held);
  }

  settleBack(press: number): void {
    this.backs[press] = 'resolved';
  }

  answerBack(press: number, canGoBack: boolean): void {
    this.backs[press] = 'resolved';
    if (!canGoBack || this.disposed) return;
    this.webViewCalls.push('goBack');
    const asked = this.askedBacks.find((back) => back.press === press);
    if (asked?.fromFailure && this.outcomes.goBack === 'ok') this.change({ showError: false });
  }

  // A link to a page of the site loads at once and replaces the failed load the page held;
  // anything else that arrives is ignored, and so is everything once the page is gone.
  arrive(page: string | undefined): void {
    if (this.disposed || page === undefined) return;
    this.webViewCalls.push(`loadUrl ${page}`);
    this.change({ showError: false });
  }

  dispose(): void {
    this.cancel(this.latestSplash);
    this.cancel(this.splashCap);
    this.cancel(this.sinceLost);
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
      addressWatchers: this.disposed ? 0 : 1,
    };
  }

  private fire(timer: ModelTimer): void {
    timer.state = 'fired';
    if (this.disposed) return;
    if (timer.label === lostAgainLabel) {
      // The time since the latest loss has passed: nothing shows it.
    } else if (timer.label === splashCapLabel) {
      // "When it fires, showSplash becomes false (no notification when it already is)."
      this.change({ showSplash: false });
    } else if (timer.label === delayedReloadLabel) {
      this.webViewCalls.push('reload');
      this.retryReloadsToCome -= 1;
      if (this.retryReloadsToCome === 0) this.change({ reloadPending: false });
    } else if (timer.carries === 100 && timer.retriesBefore === this.offlineRetries) {
      // "A splash timer started before retryFromOffline never lifts the splash it brought back."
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
      retriesBefore: this.offlineRetries,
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
  const fake = fakePlatform({
    outcomes: scenario.outcomes,
    throwingQueries: scenario.throwingQueries,
    openingAddress: scenario.opening === 'throw' ? 'throw' : scenario.opening?.address,
  });
  const { clock } = fake;
  const rebuilds: Flags[] = [];
  const page = new PageState(fake.platform);
  page.subscribe(() => {
    rebuilds.push(flagsOf(page.getSnapshot()));
  });
  const model = new PageModel(scenario.throwingQueries, scenario.outcomes, scenario.opening);
  const backs: BackView[] = [];

  const observe = (): PageView => ({
    flags: flagsOf(page.getSnapshot()),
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
    addressWatchers: fake.addressWatchers(),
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
      case 'documentArrived':
        clock.labelled(splashCapLabel, () => controller()?.listeners?.onDocumentArrived());
        model.documentArrived();
        compare(`${step}, at once`);
        break;
      case 'pageLost':
        clock.labelled(lostAgainLabel, () => controller()?.listeners?.onPageLost());
        model.pageLost();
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
        const { press, asks } = pressBack(event.answer);
        compare(`${step}, at once`);
        await flush();
        if (!asks) model.settleBack(press);
        else if (event.answer !== 'later') model.answerBack(press, event.answer === true);
        break;
      }
      case 'arrive':
        fake.arrive(event.address);
        model.arrive(event.page);
        compare(`${step}, at once`);
        break;
      case 'answerBack': {
        const heldBacks = model.heldBacks();
        const open = heldBacks.flatMap((held, index) => (held.answered ? [] : [index]));
        if (open.length > 0) {
          const index = open[event.pick % open.length];
          const held = heldBacks[index];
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
    arbitrary: fc.constantFrom(
      1,
      499,
      500,
      501,
      1000,
      1500,
      1999,
      2000,
      2001,
      2500,
      splashAtMostMs - 1,
      splashAtMostMs,
      pageLostAgainWithinMs - 1,
      pageLostAgainWithinMs,
    ),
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

// Addresses with the site's page each names, mostly of the site so that loads happen.
const link = fc.constantFrom(...linkAddresses).map(([address, page]) => ({ address, page }));

const opening: fc.Arbitrary<Opening> = fc.oneof(
  { withCrossShrink: true },
  { arbitrary: fc.constant(undefined), weight: 3 },
  { arbitrary: link, weight: 2 },
  { arbitrary: fc.constant<Opening>('throw'), weight: 1 },
);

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
  { arbitrary: fc.record({ type: fc.constant('documentArrived' as const) }), weight: 2 },
  { arbitrary: fc.record({ type: fc.constant('pageLost' as const) }), weight: 1 },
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
  {
    arbitrary: link.map(({ address, page }) => ({ type: 'arrive' as const, address, page })),
    weight: 2,
  },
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
  opening,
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
