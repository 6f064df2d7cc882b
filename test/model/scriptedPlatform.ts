import type { PagePlatform, WebViewController, WebViewListeners } from '../../src/platform/types';
import type { FakeClock } from './fakeClock';

// How a web view call ends: normally, with a rejected promise, or by throwing before it returns
// one (a native module that is missing does that).
export type Outcome = 'ok' | 'reject' | 'throw';

export interface WebViewOutcomes {
  setJavaScriptEnabled: Outcome;
  setBackgroundColor: Outcome;
  setListeners: Outcome;
  loadUrl: Outcome;
  reload: Outcome;
  goBack: Outcome;
}

// The answer the web view gives to the next canGoBack; 'later' holds it until the test answers.
export type BackAnswer = boolean | 'reject' | 'throw' | 'later';

export type HeldAnswerState = 'pending' | 'answered' | 'rejected' | 'threw';

interface Held<T> {
  state: HeldAnswerState;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

// A web view that records every call the page makes on it, in order, and ends each one as the run
// decided.
export class ScriptedWebView implements WebViewController {
  readonly calls: string[] = [];
  listeners: WebViewListeners | undefined;
  nextBackAnswer: BackAnswer = false;
  readonly heldBackAnswers: Held<boolean>[] = [];

  constructor(private readonly outcomes: WebViewOutcomes) {}

  setJavaScriptEnabled = () =>
    this.record('setJavaScriptEnabled', this.outcomes.setJavaScriptEnabled);
  setBackgroundColor = (argb: number) =>
    this.record(`setBackgroundColor ${argb}`, this.outcomes.setBackgroundColor);
  setListeners = (listeners: WebViewListeners) => {
    this.listeners = listeners;
    return this.record('setListeners', this.outcomes.setListeners);
  };
  loadUrl = (url: string) => this.record(`loadUrl ${url}`, this.outcomes.loadUrl);
  reload = () => this.record('reload', this.outcomes.reload);
  goBack = () => this.record('goBack', this.outcomes.goBack);

  canGoBack = (): Promise<boolean> => {
    this.calls.push('canGoBack');
    const answer = this.nextBackAnswer;
    if (answer === 'throw') throw new Error('canGoBack threw');
    if (answer === 'reject') return Promise.reject(new Error('canGoBack rejected'));
    if (answer === 'later') return held(this.heldBackAnswers);
    return Promise.resolve(answer);
  };

  private record(call: string, outcome: Outcome): Promise<void> {
    this.calls.push(call);
    if (outcome === 'throw') throw new Error(`${call} threw`);
    return outcome === 'reject' ? Promise.reject(new Error(`${call} rejected`)) : Promise.resolve();
  }
}

export type ConnectivityAnswer = readonly string[] | undefined | null;

// The platform under the page: every connectivity query waits for the test to answer or reject
// it, in any order; the queries whose index is in `throwingQueries` throw instead of answering.
export function scriptedPlatform(
  outcomes: WebViewOutcomes,
  throwingQueries: readonly number[],
  clock: FakeClock,
) {
  const controllers: ScriptedWebView[] = [];
  const queries: Held<ConnectivityAnswer>[] = [];
  const platform: PagePlatform = {
    queryConnectivity: () => {
      if (throwingQueries.includes(queries.length)) {
        queries.push({ state: 'threw', resolve: () => {}, reject: () => {} });
        throw new Error('connectivity module missing');
      }
      // A platform may hand back null where it has no list; the page must take it as none.
      return held(queries) as Promise<readonly string[] | undefined>;
    },
    createWebViewController: () => {
      const controller = new ScriptedWebView(outcomes);
      controllers.push(controller);
      return controller;
    },
    startTimer: (durationMs, action) => clock.start(durationMs, action),
  };
  return { platform, controllers, queries };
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
