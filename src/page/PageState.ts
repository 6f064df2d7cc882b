import {
  colors,
  pageLostAgainWithinMs,
  reloadAfterErrorRetryMs,
  splashAfterLoadMs,
  splashAtMostMs,
  startUrl,
} from '../config';
import {
  connectionKinds,
  type ConnectionKind,
  type OneShotTimer,
  type PagePlatform,
  type WebResourceError,
  type WebViewController,
} from '../platform/types';
import { argbOf } from './argbColour';
import { siteAddressOf } from './siteAddress';

/** The page's flags, from which `viewOf` (pageView.ts) says what shows. */
export interface PageFlags {
  /** The latest connectivity answer said the device is connected; false before any answer. */
  readonly hasInternet: boolean;
  /** The splash covers the site or the failure screen. */
  readonly showSplash: boolean;
  /** The failure screen takes the site's place. */
  readonly showError: boolean;
  /** A connectivity query has answered or failed since `create()`. */
  readonly connectivityAnswered: boolean;
  /**
   * A retry from the failure screen has shown the site again, and the reload it scheduled has not
   * been asked for yet: the site on screen is the one that failed, not to be acted on.
   */
  readonly reloadPending: boolean;
  /**
   * A reload is on its way in the old page's place (a retry from the failure screen's, or a lost
   * page's): its page's document has not begun to arrive and the reload has not failed, so the
   * site on screen is still the old one.
   */
  readonly retryUnderWay: boolean;
}

/** What React reads: the flags, and the web view once the creation has made it. */
export interface PageSnapshot extends PageFlags {
  readonly controller: WebViewController | undefined;
}

// At the start only the splash is up: nothing has answered, failed or been retried.
const initialFlags: PageFlags = {
  hasInternet: false,
  showSplash: true,
  showError: false,
  connectivityAnswered: false,
  reloadPending: false,
  retryUnderWay: false,
};

const initialSnapshot: PageSnapshot = { ...initialFlags, controller: undefined };

/**
 * The state of the app's only page: which of its layers show, and the web view it owns for life.
 * React reads it as an external store: subscribers hear of every event that changes a flag's
 * value or brings the web view, and of no other, so a progress report never rebuilds the page.
 */
export class PageState {
  private snapshot = initialSnapshot;
  private readonly subscribers = new Set<() => void>();
  private _timer: OneShotTimer | undefined;
  // Counts the offline retries: a splash timer lifts the splash only in the round it started in,
  // so a report from before a retry never takes away the splash that retry brought back.
  private splashRound = 0;
  // Lifts the splash at the latest a while after the page's document began to arrive.
  private splashCap: OneShotTimer | undefined;
  private stopWatchingConnectivity: (() => void) | undefined;
  private stopWatchingAddresses: (() => void) | undefined;
  // Connectivity queries of this creation still on their way.
  private pendingQueries = 0;
  // Reloads scheduled by retries from the failure screen and not yet asked for.
  private pendingRetryReloads = 0;
  // What the latest watched answer said, if one came.
  private watchedConnected: boolean | undefined;
  // Runs for a while after the page was lost: a loss while it runs is a page lost again.
  private lostWindow: OneShotTimer | undefined;
  private lostRecently = false;
  // The reload of a lost page is on its way: its document, when it arrives, takes the place of a
  // failure screen that was up.
  private lostPageReloading = false;
  // One token per creation; disposal drops it, and with it everything still on its way.
  private life: object | undefined;

  /** A page on `platform`; nothing starts before `create()`. */
  constructor(private readonly platform: PagePlatform) {}

  /** The page's web view, from the creation on; undefined before it. */
  get controller(): WebViewController | undefined {
    return this.snapshot.controller;
  }

  private get flags(): PageFlags {
    return this.snapshot;
  }

  /** The latest splash timer, the only one the page holds on to; disposal cancels it. */
  get timer(): OneShotTimer | undefined {
    return this._timer;
  }

  /** For `useSyncExternalStore`: `onChange` hears of every change; the result stops it. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    this.subscribers.add(onChange);
    return () => this.subscribers.delete(onChange);
  };

  /** For `useSyncExternalStore`: one object until a flag or the web view changes. */
  readonly getSnapshot = (): PageSnapshot => this.snapshot;

  /**
   * Starts the page: asks for connectivity, makes, configures and loads the web view, and starts
   * the watches. Nothing here waits for the platform, so the first frame is built at once from
   * the initial flags while the connectivity answer and the first load are still on their way.
   * React's StrictMode creates, disposes and creates a page again: the second creation starts
   * afresh. A link to one of the site's pages that opened the app is the first load, in place of
   * the start address: read at once, so nothing waits for it.
   */
  create(): void {
    this.life = {};
    this.pendingQueries = 0;
    this.pendingRetryReloads = 0;
    this.watchedConnected = undefined;
    this.splashRound = 0;
    this.lostWindow?.cancel();
    this.lostRecently = false;
    this.lostPageReloading = false;
    this.update({ ...initialFlags, controller: undefined });
    void this.checkInternet();
    this.stopWatchingConnectivity = this.watch(() =>
      this.platform.watchConnectivity(
        this.whileAlive((answer: readonly string[] | undefined) =>
          this.handleWatchedAnswer(answer),
        ),
      ),
    );
    const controller = this.platform.createWebViewController();
    void attempt(() => controller.setJavaScriptEnabled());
    void attempt(() => controller.setBackgroundColor(argbOf(colors.brandBlue)));
    void attempt(() =>
      controller.setListeners({
        onProgress: this.whileAlive((percent: number) => this.handleProgress(percent)),
        onResourceError: this.whileAlive((error: WebResourceError) => this.handleLoadError(error)),
        onDocumentArrived: this.whileAlive(() => this.handleDocumentArrived()),
        onPageLost: this.whileAlive(() => this.handlePageLost()),
      }),
    );
    this.update({ controller });
    // The watch starts before the opening address is read, so a link that arrives in between
    // (Android's module starts observing a moment later) is heard rather than lost.
    this.stopWatchingAddresses = this.watch(() =>
      this.platform.watchArrivingAddresses(
        this.whileAlive((address: string) => this.handleArrivingAddress(address)),
      ),
    );
    const firstAddress = this.openingSiteAddress() ?? startUrl;
    void attempt(() => controller.loadUrl(firstAddress));
  }

  /**
   * Ends the page: its timers and watches stop, and whatever still arrives (answers, reports,
   * timers of its own) neither changes nor rebuilds it. The web view is told nothing.
   */
  dispose(): void {
    this._timer?.cancel();
    this.splashCap?.cancel();
    this.lostWindow?.cancel();
    this.stopWatchingConnectivity?.();
    this.stopWatchingConnectivity = undefined;
    this.stopWatchingAddresses?.();
    this.stopWatchingAddresses = undefined;
    this.life = undefined;
  }

  // Two checks may overlap; whichever answer arrives last decides. A failed query leaves
  // `hasInternet` as it was.
  private checkInternet(): Promise<void> {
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

  // A complete load has certainly brought its document, so a retry is no longer under way.
  private handleProgress(percent: number): void {
    this.scheduleSplashEnd(percent);
    if (percent === 100 && !this.flags.reloadPending) this.update({ retryUnderWay: false });
  }

  // The page's own document has begun to arrive, and the site can soon be read, whatever its
  // parts do: a picture or a widget whose server never answers must not keep the splash up. The
  // splash leaves at the latest a while after the latest document's arrival (or 2 s after the
  // load completes, when that comes first). An arrival before a retry's reload has even been
  // asked for is the old load's. The reload of a lost page brings the page back in place of a
  // failure screen that was up over the page that was lost.
  private handleDocumentArrived(): void {
    this.splashCap?.cancel();
    this.splashCap = this.platform.startTimer(
      splashAtMostMs,
      this.whileAlive(() => this.update({ showSplash: false })),
    );
    const lostPageBack = this.lostPageReloading;
    this.lostPageReloading = false;
    this.update({
      ...(this.flags.reloadPending ? {} : { retryUnderWay: false }),
      ...(lostPageBack ? { showError: false } : {}),
    });
  }

  // A time-out counts whichever request it concerns; any other failure counts when it is the
  // page's own, so no failed load is left on the web view's own error page without a way out.
  // A resource of the page that fails otherwise leaves the page as it is.
  private handleLoadError(error: WebResourceError): void {
    if (error.kind === 'timeout' || error.mainFrame === true) {
      this.lostPageReloading = false;
      this.update({ showError: true, retryUnderWay: false });
    }
  }

  // The page shown is gone and the web view loads nothing by itself. It loads again as a retry
  // does: the retry's bar while it is on its way (the controller gives it the load deadline), and
  // a failure screen that was up stays until its document arrives. A page lost again within
  // pageLostAgainWithinMs of the previous loss would reload in a loop: it ends on the failure
  // screen instead, whose retry is the way out, and the splash leaves, since no load is left for
  // it to cover and the retry must be in reach.
  // The offline screen stays in front by its own rule, and the loss reloads behind it all the
  // same: the page is gone whatever the connection, a reload that fails there waits as a failure
  // that the offline retry replaces, and without one a connection that comes back would show a
  // web view with nothing in it. The splash, when up, keeps its own rules and covers the reload.
  private handlePageLost(): void {
    const again = this.lostRecently;
    this.lostWindow?.cancel();
    this.lostRecently = true;
    this.lostWindow = this.platform.startTimer(
      pageLostAgainWithinMs,
      this.whileAlive(() => {
        this.lostRecently = false;
      }),
    );
    if (again) {
      this.lostPageReloading = false;
      this.update({ showError: true, showSplash: false, retryUnderWay: false });
      return;
    }
    this.lostPageReloading = true;
    this.update({ retryUnderWay: true });
    this.reload();
  }

  /**
   * The back action: steps back in the site's history and never closes the app; a web view that
   * cannot answer leaves the page as it was. Behind the offline screen nothing moves: a history
   * no one sees is never walked. Behind the failure screen a step back returns the reader to the
   * last page that loaded, which then shows in the screen's place; with no such page the screen
   * stays, and its retry is the way out. Settles once the step is done; never rejects.
   */
  handleBack(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.flags.hasInternet) return Promise.resolve();
    const fromFailure = this.flags.showError;
    const stepBack = () => attempt(() => controller.goBack().then(() => true), false);
    return attempt(() => controller.canGoBack(), false)
      .then(this.whileAlive((canGoBack: boolean) => (canGoBack === true ? stepBack() : false)))
      .then(
        this.whileAlive((stepped: boolean | undefined) => {
          if (stepped === true && fromFailure) this.update({ showError: false });
        }),
      )
      .then(() => undefined);
  }

  /**
   * The offline screen's retry (and the connection's return): asks for connectivity again,
   * brings the splash back and reloads. The reload replaces any failed load that waited under
   * the offline screen, so a failure that it has replaced never covers the site it brings.
   */
  retryFromOffline(): void {
    void this.checkInternet();
    // The splash it brings back stays for its reload: the latest arrival's bound belongs to the
    // page it covers, and the reload's own arrival sets a new one. So do the splash timers of the
    // reports before it: those are the old load's (often the failed load's own 100), and lifting
    // the splash for them would leave a bare blue web view until the reload's page arrives.
    this.splashCap?.cancel();
    this.splashCap = undefined;
    this.splashRound += 1;
    this.update({ showSplash: true, showError: false });
    this.reload();
  }

  /**
   * The failure screen's retry: the site shows again at once, with the retry's bar, and reloads
   * `reloadAfterErrorRetryMs` later (the address that failed, where the web view knows it).
   */
  retryFromError(): void {
    this.pendingRetryReloads += 1;
    this.update({ showError: false, reloadPending: true, retryUnderWay: true });
    // The web view's surface comes back first; reloading only once it is in place again.
    this.platform.startTimer(
      reloadAfterErrorRetryMs,
      this.whileAlive(() => {
        this.reload();
        this.pendingRetryReloads -= 1;
        if (this.pendingRetryReloads === 0) this.update({ reloadPending: false });
      }),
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
    if (!this.flags.hasInternet && this.pendingQueries === 0) {
      this.retryFromOffline();
    } else if (this.flags.showError && wasDisconnected) {
      this.retryFromError();
    }
  }

  // A link to one of the site's pages, tapped elsewhere while the app runs, loads at once. A
  // failure the page holds is the old load's, which the new one replaces; the splash and the
  // offline screen keep their own rules. Any other address is none of the app's business.
  private handleArrivingAddress(address: string): void {
    const page = siteAddressOf(address);
    const controller = this.controller;
    if (page === undefined || !controller) return;
    void attempt(() => controller.loadUrl(page));
    this.update({ showError: false });
  }

  private openingSiteAddress(): string | undefined {
    try {
      const address = this.platform.openingAddress();
      return address === undefined ? undefined : siteAddressOf(address);
    } catch {
      return undefined;
    }
  }

  // Without a watch the page still works: the retry buttons recover it, and the app opens at
  // the start address.
  private watch(start: () => () => void): (() => void) | undefined {
    try {
      return start();
    } catch {
      return undefined;
    }
  }

  // Every report starts a timer of its own; the timer carrying 100 that fires first lifts the
  // splash and stops the latest one, and all others run on to no effect unless they carry 100.
  // A timer that an offline retry has come after does nothing at all: the splash is the retry's,
  // and the latest timer, which it would stop, may be the reload's own 100.
  private scheduleSplashEnd(percent: number): void {
    const round = this.splashRound;
    this._timer = this.platform.startTimer(
      splashAfterLoadMs,
      this.whileAlive(() => {
        if (percent !== 100 || round !== this.splashRound) return;
        this.update({ showSplash: false });
        this._timer?.cancel();
      }),
    );
  }

  private reload(): void {
    const controller = this.controller;
    if (controller) void attempt(() => controller.reload());
  }

  private update(change: Partial<PageSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    const changed = (Object.keys(next) as (keyof PageSnapshot)[]).some(
      (key) => next[key] !== this.snapshot[key],
    );
    if (!changed) return;
    this.snapshot = next;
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
function answerSaysConnected(kinds: readonly string[] | null | undefined): boolean {
  return !(kinds ?? []).some((kind) => kind === 'none' || !knownKinds.has(kind));
}

const failed: unique symbol = Symbol('failed');

// Platform calls are started and not waited for; a failure, thrown or rejected, must leave the
// page as it was and never surface as an unhandled rejection.
function attempt<T, F = undefined>(call: () => Promise<T>, onFailure?: F): Promise<T | F> {
  return new Promise<T>((resolve) => resolve(call())).catch(() => onFailure as F);
}
