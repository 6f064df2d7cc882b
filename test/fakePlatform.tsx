import { StyleSheet, View } from 'react-native';

import type {
  OneShotTimer,
  PagePlatform,
  WebViewController,
  WebViewListeners,
  WebViewSurfaceProps,
} from '../src/platform/types';

// The one platform every page test runs on. Connectivity answers and back answers wait until the
// test gives them, web view calls end as the test decided, and timers run on a clock that moves
// only when the test moves it, so a run can put them in any order and replay it exactly.

// How a web view call ends: normally, with a rejected promise, or by throwing before it returns
// one (a native module that is missing does that).
export type Outcome = 'ok' | 'reject' | 'throw';

export type WebViewCall =
  'setJavaScriptEnabled' | 'setBackgroundColor' | 'setListeners' | 'loadUrl' | 'reload' | 'goBack';

export type WebViewOutcomes = Readonly<Record<WebViewCall, Outcome>>;

// The answer the web view gives to the next canGoBack; 'later' holds it until the test answers.
export type BackAnswer = boolean | 'reject' | 'throw' | 'later';

export type HeldState = 'pending' | 'answered' | 'rejected' | 'threw';

export interface Held<T> {
  state: HeldState;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export type ConnectivityAnswer = readonly string[] | undefined | null;

export type TimerState = 'pending' | 'fired' | 'cancelled';

export interface ClockTimer extends OneShotTimer {
  readonly id: number;
  readonly durationMs: number;
  readonly dueAt: number;
  // Who started the timer, as the test declared it around the call (see `labelled`).
  readonly label: string;
  state: TimerState;
}

export const unexpectedTimer = 'unexpected';

export class FakeClock {
  now = 0;
  readonly timers: ClockTimer[] = [];
  private readonly actions = new Map<ClockTimer, () => void>();
  private label = unexpectedTimer;

  start(durationMs: number, action: () => void): ClockTimer {
    const timer: ClockTimer = {
      id: this.timers.length,
      durationMs,
      dueAt: this.now + durationMs,
      label: this.label,
      state: 'pending',
      cancel: () => {
        if (timer.state === 'pending') timer.state = 'cancelled';
      },
    };
    this.timers.push(timer);
    this.actions.set(timer, action);
    return timer;
  }

  // Timers started synchronously inside `run` carry `label`; any other timer is marked as
  // unexpected, so a timer started from the wrong place, or late, shows up in a comparison.
  labelled<T>(label: string, run: () => T): T {
    const previous = this.label;
    this.label = label;
    try {
      return run();
    } finally {
      this.label = previous;
    }
  }

  // Fires every timer due within `ms`, earliest first and ties in start order as setTimeout does.
  advance(ms: number): void {
    const time = this.now + ms;
    for (let next = this.nextDueBy(time); next; next = this.nextDueBy(time)) this.fire(next);
    this.now = time;
  }

  // The same, letting `between` run after each timer, as the event loop runs promise callbacks
  // between timers.
  async advanceTo(time: number, between: () => Promise<void>): Promise<void> {
    for (let next = this.nextDueBy(time); next; next = this.nextDueBy(time)) {
      this.fire(next);
      await between();
    }
    this.now = Math.max(this.now, time);
  }

  pending(): ClockTimer[] {
    return this.timers.filter((timer) => timer.state === 'pending');
  }

  private fire(timer: ClockTimer): void {
    this.now = timer.dueAt;
    timer.state = 'fired';
    this.actions.get(timer)?.();
  }

  private nextDueBy(time: number): ClockTimer | undefined {
    let next: ClockTimer | undefined;
    for (const timer of this.timers) {
      if (timer.state !== 'pending' || timer.dueAt > time) continue;
      if (!next || timer.dueAt < next.dueAt) next = timer;
    }
    return next;
  }
}

// A web view that records every call the page makes on it, in order, and ends each one as the
// test decided.
export class FakeWebView implements WebViewController {
  calls: string[] = [];
  listeners: WebViewListeners | undefined;
  nextBackAnswer: BackAnswer = false;
  readonly heldBackAnswers: Held<boolean>[] = [];

  constructor(public outcomes: Partial<WebViewOutcomes> = {}) {}

  setJavaScriptEnabled = () => this.record('setJavaScriptEnabled');
  setBackgroundColor = (argb: number) => this.record('setBackgroundColor', String(argb));
  setListeners = (listeners: WebViewListeners) => {
    this.listeners = listeners;
    return this.record('setListeners');
  };
  loadUrl = (url: string) => this.record('loadUrl', url);
  reload = () => this.record('reload');
  goBack = () => this.record('goBack');

  canGoBack = (): Promise<boolean> => {
    this.calls.push('canGoBack');
    const answer = this.nextBackAnswer;
    if (answer === 'throw') throw new Error('canGoBack threw');
    if (answer === 'reject') return Promise.reject(new Error('canGoBack rejected'));
    if (answer === 'later') return held(this.heldBackAnswers);
    return Promise.resolve(answer);
  };

  // What the web view reports, as the page's listeners receive it.
  progress(percent: number): void {
    this.listeners?.onProgress(percent);
  }

  documentArrived(): void {
    this.listeners?.onDocumentArrived();
  }

  // The system ended the web view's content process, or the page stopped answering.
  pageLost(): void {
    this.listeners?.onPageLost();
  }

  private record(call: WebViewCall, argument?: string): Promise<void> {
    this.calls.push(argument === undefined ? call : `${call} ${argument}`);
    const outcome = this.outcomes[call] ?? 'ok';
    if (outcome === 'throw') throw new Error(`${call} threw`);
    return outcome === 'reject' ? Promise.reject(new Error(`${call} rejected`)) : Promise.resolve();
  }
}

export interface FakePlatformOptions {
  outcomes?: Partial<WebViewOutcomes>;
  // The queries, by index, that throw instead of answering.
  throwingQueries?: readonly number[];
  // The address that opened the app, as the platform hands it over; 'throw' for a platform that
  // fails to tell.
  openingAddress?: string | 'throw';
}

export interface SurfaceRender {
  controller: WebViewController;
  visible: boolean;
  interactive: boolean;
}

export function fakePlatform({
  outcomes = {},
  throwingQueries = [],
  openingAddress,
}: FakePlatformOptions = {}) {
  const clock = new FakeClock();
  const controllers: FakeWebView[] = [];
  const queries: Held<ConnectivityAnswer>[] = [];
  const backListeners = new Set<() => void>();
  const watchers = new Set<(answer: readonly string[] | undefined) => void>();
  const addressWatchers = new Set<(address: string) => void>();
  const openingReads = { count: 0 };
  const surfaceRenders: SurfaceRender[] = [];
  const launchScreen = { hides: 0 };

  // Draws nothing of a browser: it shows what the page asked of it, as the real ones do, hidden
  // while not visible.
  function FakeSurface({ controller, visible, interactive }: WebViewSurfaceProps) {
    surfaceRenders.push({ controller, visible, interactive });
    return (
      <View
        testID="web-view-surface"
        style={[StyleSheet.absoluteFill, !visible && { opacity: 0 }]}
        pointerEvents={interactive ? 'auto' : 'none'}
        accessibilityElementsHidden={!interactive}
      />
    );
  }

  const platform: PagePlatform = {
    queryConnectivity: () => {
      if (throwingQueries.includes(queries.length)) {
        queries.push({ state: 'threw', resolve: () => {}, reject: () => {} });
        throw new Error('connectivity module missing');
      }
      // A platform may hand back null where it has no list; the page must take it as none.
      return held(queries) as Promise<readonly string[] | undefined>;
    },
    watchConnectivity: (onAnswer) => {
      watchers.add(onAnswer);
      return () => watchers.delete(onAnswer);
    },
    createWebViewController: () => {
      const controller = new FakeWebView(outcomes);
      controllers.push(controller);
      return controller;
    },
    WebViewSurface: FakeSurface,
    startTimer: (durationMs, action) => clock.start(durationMs, action),
    listenForBack: (onBack) => {
      backListeners.add(onBack);
      return () => backListeners.delete(onBack);
    },
    hideLaunchScreen: () => {
      launchScreen.hides += 1;
    },
    openingAddress: () => {
      openingReads.count += 1;
      if (openingAddress === 'throw') throw new Error('linking module missing');
      return openingAddress;
    },
    watchArrivingAddresses: (onAddress) => {
      addressWatchers.add(onAddress);
      return () => addressWatchers.delete(onAddress);
    },
  };

  return {
    platform,
    clock,
    controllers,
    queries,
    surfaceRenders,
    launchScreen,
    // The latest web view the page made.
    controller: (): FakeWebView => {
      const controller = controllers.at(-1);
      if (!controller) throw new Error('The page made no web view');
      return controller;
    },
    // Answers the connectivity query `index`, the latest one by default.
    answer: (kinds: ConnectivityAnswer, index = queries.length - 1) =>
      queries[index].resolve(kinds),
    failQuery: (index = queries.length - 1) => queries[index].reject(new Error('no answer')),
    // The device's connection changed, as the platform's watch tells it.
    watch: (answer: ConnectivityAnswer) =>
      watchers.forEach((onAnswer) => onAnswer(answer as readonly string[] | undefined)),
    watchers: () => watchers.size,
    // A link opens the app while it runs, as the platform's watch tells it.
    arrive: (address: string) => addressWatchers.forEach((onAddress) => onAddress(address)),
    addressWatchers: () => addressWatchers.size,
    openingReads,
    pressBack: () => {
      if (backListeners.size === 0) throw new Error('Nothing listens to the back action');
      backListeners.forEach((onBack) => onBack());
    },
    backListeners: () => backListeners.size,
  };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;

// Lets promise callbacks that are already due run, as the event loop would between events.
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

function held<T>(into: Held<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const entry: Held<T> = {
      state: 'pending',
      resolve: (value) => {
        entry.state = 'answered';
        resolve(value);
      },
      reject: (reason) => {
        entry.state = 'rejected';
        reject(reason);
      },
    };
    into.push(entry);
  });
}
