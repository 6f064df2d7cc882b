import type {
  OneShotTimer,
  PagePlatform,
  WebViewController,
  WebViewListeners,
} from '../src/platform/types';

export interface StartedTimer extends OneShotTimer {
  durationMs: number;
  cancelled: boolean;
  fired: boolean;
}

interface Deferred<T> {
  resolve(value: T): void;
  reject(reason: unknown): void;
}

// A web view that records what the page asked of it and lets a test answer for it.
export class FakeWebViewController implements WebViewController {
  calls: string[] = [];
  listeners: WebViewListeners | undefined;
  canGoBackAnswer: () => Promise<boolean> = async () => false;
  failing = new Set<string>();

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return this.failing.has(call.split(' ')[0])
      ? Promise.reject(new Error(call))
      : Promise.resolve();
  }

  setJavaScriptEnabled = () => this.record('setJavaScriptEnabled');
  setBackgroundColor = (argb: number) => this.record(`setBackgroundColor ${argb.toString(16)}`);
  setListeners = (listeners: WebViewListeners) => {
    this.listeners = listeners;
    return this.record('setListeners');
  };
  loadUrl = (url: string) => this.record(`loadUrl ${url}`);
  reload = () => this.record('reload');
  canGoBack = () => {
    this.calls.push('canGoBack');
    return this.canGoBackAnswer();
  };
  goBack = () => this.record('goBack');

  progress(percent: number): void {
    this.listeners?.onProgress(percent);
  }
}

// The platform under the page: connectivity answers wait until the test gives them, and timers
// run on Jest's fake clock.
export function fakePlatform() {
  const controllers: FakeWebViewController[] = [];
  const queries: Deferred<readonly string[] | undefined>[] = [];
  const timers: StartedTimer[] = [];
  const platform: PagePlatform = {
    queryConnectivity: () =>
      new Promise((resolve, reject) => {
        queries.push({ resolve, reject });
      }),
    createWebViewController: () => {
      const controller = new FakeWebViewController();
      controllers.push(controller);
      return controller;
    },
    startTimer: (durationMs, action) => {
      const timer: StartedTimer = {
        durationMs,
        cancelled: false,
        fired: false,
        cancel: () => {
          if (!timer.fired) timer.cancelled = true;
          clearTimeout(handle);
        },
      };
      const handle = setTimeout(() => {
        timer.fired = true;
        action();
      }, durationMs);
      timers.push(timer);
      return timer;
    },
  };
  return { platform, controllers, queries, timers };
}

// Lets promise callbacks that are already due run, as the event loop would between events.
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
