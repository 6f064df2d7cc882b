import { reloadAfterErrorRetryMs, splashAfterLoadMs, startUrl, brandBlue } from '../config';
import type {
  OneShotTimer,
  PagePlatform,
  WebResourceError,
  WebViewController,
} from '../platform/types';
import { answerSaysConnected } from './connection';

// The state of the app's only page: which of its layers show, and the web view it owns for life.
// Flags change only through `update`, which applies the change at once and asks for a rebuild.
export class MyHomePageState {
  private _controller: WebViewController | undefined;
  private _showSplash = true;
  private _showError = false;
  private _hasInternet = false;
  private _timer: OneShotTimer | undefined;
  private disposed = false;

  constructor(
    private readonly platform: PagePlatform,
    private readonly scheduleRebuild: () => void,
  ) {}

  get controller(): WebViewController | undefined {
    return this._controller;
  }
  get showSplash(): boolean {
    return this._showSplash;
  }
  get showError(): boolean {
    return this._showError;
  }
  get hasInternet(): boolean {
    return this._hasInternet;
  }
  get timer(): OneShotTimer | undefined {
    return this._timer;
  }

  // Nothing here waits for the platform, so the first frame is built at once from the initial
  // flags while the connectivity answer and the first load are still on their way.
  create(): void {
    void this.checkInternet();
    const controller = this.platform.createWebViewController();
    void attempt(() => controller.setJavaScriptEnabled());
    void attempt(() => controller.setBackgroundColor(brandBlue));
    void attempt(() =>
      controller.setListeners({
        onProgress: this.arrive((percent: number) => this.handleProgress(percent)),
        onResourceError: this.arrive((error: WebResourceError) => this.handleLoadError(error)),
      }),
    );
    void attempt(() => controller.loadUrl(startUrl));
    this._controller = controller;
  }

  dispose(): void {
    this._timer?.cancel();
    this.disposed = true;
  }

  // Two checks may overlap; whichever answer arrives last decides. A failed query leaves the
  // flag as it was.
  checkInternet(): Promise<void> {
    return attempt(() => this.platform.queryConnectivity(), failed).then(
      this.arrive((answer: readonly string[] | undefined | typeof failed) => {
        if (answer === failed) return;
        const connected = answerSaysConnected(answer);
        this.update(() => {
          this._hasInternet = connected;
        });
      }),
    );
  }

  // Every report starts a timer of its own; the timer carrying 100 that fires first lifts the
  // splash and stops the latest one, and all others run on to no effect unless they carry 100.
  startSplashScreen(progress: number): void {
    this._timer = this.platform.startTimer(
      splashAfterLoadMs,
      this.arrive(() => {
        if (progress !== 100) return;
        this.update(() => {
          this._showSplash = false;
        });
        this._timer?.cancel();
      }),
    );
  }

  handleProgress(progress: number): void {
    this.startSplashScreen(progress);
  }

  // Only a time-out counts, whichever request it concerns; the web view shows other failures
  // itself.
  handleLoadError(error: WebResourceError): void {
    if (error.kind !== 'timeout') return;
    this.update(() => {
      this._showError = true;
    });
  }

  // Steps back in the site's history and never closes the app; a web view that cannot answer
  // leaves the page as it was.
  handleBack(): Promise<void> {
    const controller = this._controller;
    if (!controller) return Promise.resolve();
    return attempt(() => controller.canGoBack(), false)
      .then(
        this.arrive((canGoBack: boolean) =>
          canGoBack === true ? attempt(() => controller.goBack()) : undefined,
        ),
      )
      .then(() => undefined);
  }

  retryFromOffline(): void {
    void this.checkInternet();
    this.update(() => {
      this._showSplash = true;
    });
    this.reload();
  }

  retryFromError(): void {
    this.update(() => {
      this._showError = false;
    });
    // The web view's surface comes back first; reloading only once it is in place again.
    this.platform.startTimer(
      reloadAfterErrorRetryMs,
      this.arrive(() => this.reload()),
    );
  }

  private reload(): void {
    const controller = this._controller;
    if (controller) void attempt(() => controller.reload());
  }

  private update(change: () => void): void {
    change();
    this.scheduleRebuild();
  }

  // Answers, reports and timers may still arrive after the page is gone; they must neither
  // change nor rebuild it.
  private arrive<A extends unknown[], R>(
    handler: (...args: A) => R,
  ): (...args: A) => R | undefined {
    return (...args: A) => (this.disposed ? undefined : handler(...args));
  }
}

const failed: unique symbol = Symbol('failed');

// Platform calls are started and not waited for; a failure, thrown or rejected, must leave the
// page as it was and never surface as an unhandled rejection.
function attempt<T, F = undefined>(call: () => Promise<T>, onFailure?: F): Promise<T | F> {
  return new Promise<T>((resolve) => resolve(call())).catch(() => onFailure as F);
}
