import { colors, reloadAfterErrorRetryMs, splashAfterLoadMs, startUrl } from '../config';
import {
  connectionKinds,
  type ConnectionKind,
  type OneShotTimer,
  type PagePlatform,
  type WebResourceError,
  type WebViewController,
} from '../platform/types';

export interface PageFlags {
  readonly hasInternet: boolean;
  readonly showSplash: boolean;
  readonly showError: boolean;
  readonly connectivityAnswered: boolean; // a connectivity query has answered or failed since create()
}

const initialFlags: PageFlags = {
  hasInternet: false,
  showSplash: true,
  showError: false,
  connectivityAnswered: false,
};

// The state of the app's only page: which of its layers show, and the web view it owns for life.
// React reads it as an external store: subscribers hear of every event that changes a flag's
// value, and of no other, so a progress report never rebuilds the page.
export class PageState {
  private flags = initialFlags;
  private readonly subscribers = new Set<() => void>();
  private _controller: WebViewController | undefined;
  private _timer: OneShotTimer | undefined;
  private stopWatching: (() => void) | undefined;
  // Connectivity queries of this creation still on their way.
  private pendingQueries = 0;
  // What the latest watched answer said, if one came.
  private watchedConnected: boolean | undefined;
  // One token per creation; disposal drops it, and with it everything still on its way.
  private life: object | undefined;

  constructor(private readonly platform: PagePlatform) {}

  get controller(): WebViewController | undefined {
    return this._controller;
  }

  // The latest splash timer, the only one the page holds on to.
  get timer(): OneShotTimer | undefined {
    return this._timer;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.subscribers.add(onChange);
    return () => this.subscribers.delete(onChange);
  };

  readonly getSnapshot = (): PageFlags => this.flags;

  // Nothing here waits for the platform, so the first frame is built at once from the initial
  // flags while the connectivity answer and the first load are still on their way. React's
  // StrictMode creates, disposes and creates a page again: the second creation starts afresh.
  create(): void {
    this.life = {};
    this.pendingQueries = 0;
    this.watchedConnected = undefined;
    this.update(initialFlags);
    void this.checkInternet();
    this.watchConnectivity();
    const controller = this.platform.createWebViewController();
    void attempt(() => controller.setJavaScriptEnabled());
    void attempt(() => controller.setBackgroundColor(argbOf(colors.brandBlue)));
    void attempt(() =>
      controller.setListeners({
        onProgress: this.whileAlive((percent: number) => this.handleProgress(percent)),
        onResourceError: this.whileAlive((error: WebResourceError) => this.handleLoadError(error)),
      }),
    );
    void attempt(() => controller.loadUrl(startUrl));
    this._controller = controller;
  }

  dispose(): void {
    this._timer?.cancel();
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.life = undefined;
  }

  // Two checks may overlap; whichever answer arrives last decides. A failed query leaves
  // `hasInternet` as it was.
  checkInternet(): Promise<void> {
    this.pendingQueries += 1;
    return attempt(() => this.platform.queryConnectivity(), failed).then(
      this.whileAlive((answer: readonly string[] | undefined | typeof failed) => {
        this.pendingQueries -= 1;
        this.update(
          answer === failed
            ? { connectivityAnswered: true }
            : { connectivityAnswered: true, hasInternet: answerSaysConnected(answer) },
        );
      }),
    );
  }

  handleProgress(percent: number): void {
    this.scheduleSplashEnd(percent);
  }

  // A time-out counts whichever request it concerns; any other failure counts when it is the
  // page's own, so no failed load is left on the web view's own error page without a way out.
  // A resource of the page that fails otherwise leaves the page as it is.
  handleLoadError(error: WebResourceError): void {
    if (error.kind === 'timeout' || error.mainFrame === true) this.update({ showError: true });
  }

  // Steps back in the site's history and never closes the app; a web view that cannot answer
  // leaves the page as it was.
  handleBack(): Promise<void> {
    const controller = this._controller;
    if (!controller) return Promise.resolve();
    return attempt(() => controller.canGoBack(), false)
      .then(
        this.whileAlive((canGoBack: boolean) =>
          canGoBack === true ? attempt(() => controller.goBack()) : undefined,
        ),
      )
      .then(() => undefined);
  }

  retryFromOffline(): void {
    void this.checkInternet();
    this.update({ showSplash: true });
    this.reload();
  }

  retryFromError(): void {
    this.update({ showError: false });
    // The web view's surface comes back first; reloading only once it is in place again.
    this.platform.startTimer(
      reloadAfterErrorRetryMs,
      this.whileAlive(() => this.reload()),
    );
  }

  // The page recovers by itself when the connection returns. A watched answer never decides
  // `hasInternet` (the query does), and a lost connection changes nothing on screen: a site being
  // read, maybe into a form, is never covered or reloaded because the connection blinked.
  private handleWatchedAnswer(answer: readonly string[] | undefined): void {
    const connected = answerSaysConnected(answer);
    const wasDisconnected = this.watchedConnected === false;
    this.watchedConnected = connected;
    if (!connected) return;
    if (!this.flags.hasInternet) {
      if (this.pendingQueries > 0) return;
      void this.checkInternet();
      // The reload replaces any failed load that waited under the offline screen.
      this.update({ showSplash: true, showError: false });
      this.reload();
    } else if (this.flags.showError && wasDisconnected) {
      this.retryFromError();
    }
  }

  private watchConnectivity(): void {
    const onAnswer = this.whileAlive((answer: readonly string[] | undefined) =>
      this.handleWatchedAnswer(answer),
    );
    try {
      this.stopWatching = this.platform.watchConnectivity(onAnswer);
    } catch {
      // Without a watch the retry buttons still recover the page.
      this.stopWatching = undefined;
    }
  }

  // Every report starts a timer of its own; the timer carrying 100 that fires first lifts the
  // splash and stops the latest one, and all others run on to no effect unless they carry 100.
  private scheduleSplashEnd(percent: number): void {
    this._timer = this.platform.startTimer(
      splashAfterLoadMs,
      this.whileAlive(() => {
        if (percent !== 100) return;
        this.update({ showSplash: false });
        this._timer?.cancel();
      }),
    );
  }

  private reload(): void {
    const controller = this._controller;
    if (controller) void attempt(() => controller.reload());
  }

  private update(change: Partial<PageFlags>): void {
    const next = { ...this.flags, ...change };
    const changed = (Object.keys(next) as (keyof PageFlags)[]).some(
      (flag) => next[flag] !== this.flags[flag],
    );
    if (!changed) return;
    this.flags = next;
    this.subscribers.forEach((onChange) => onChange());
  }

  // Answers, reports and timers may still arrive after the page is gone; they must neither
  // change nor rebuild it.
  private whileAlive<A extends unknown[], R>(
    handler: (...args: A) => R,
  ): (...args: A) => R | undefined {
    const life = this.life;
    return (...args: A) =>
      life !== undefined && life === this.life ? handler(...args) : undefined;
  }
}

const knownKinds: ReadonlySet<string> = new Set<ConnectionKind>(connectionKinds);

// The device counts as connected unless it says "none" or names a kind we cannot vouch for;
// no answer at all is an empty list, and an empty list is connected.
export function answerSaysConnected(kinds: readonly string[] | null | undefined): boolean {
  return !(kinds ?? []).some((kind) => kind === 'none' || !knownKinds.has(kind));
}

// '#rrggbb' as the opaque 0xAARRGGBB number a native web view takes.
export function argbOf(css: string): number {
  return (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
}

const failed: unique symbol = Symbol('failed');

// Platform calls are started and not waited for; a failure, thrown or rejected, must leave the
// page as it was and never surface as an unhandled rejection.
function attempt<T, F = undefined>(call: () => Promise<T>, onFailure?: F): Promise<T | F> {
  return new Promise<T>((resolve) => resolve(call())).catch(() => onFailure as F);
}
