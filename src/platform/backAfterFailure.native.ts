/**
 * What a step back means on the phone while a failed load is on screen: the return to the last
 * page that loaded. The web view's own history says something else on each platform. Android's
 * WebView commits an error page for a failed load, as an entry of its own above that page (a new
 * one, or the entry it replaced); WKWebView's failed navigation leaves no entry, and neither does a
 * load that the load deadline stopped, so there the web view still shows that page and a step back
 * has nothing to do. Everything else steps back as the web view does. Both are told alike: an
 * error page comes after a failure, if at all, before the web view stops loading, and on iOS, as
 * after the deadline, the load stops with the failure itself.
 */
export class BackAfterFailure {
  // A page has loaded and waits under the failed entries at the top of the history, or is the top.
  private loadedPage = false;
  // Android: error pages at the top of the history, above the page that loaded.
  private failedEntries = 0;
  // The latest load failed, and nothing has loaded or been asked for since.
  private failed = false;
  // Android: the address of the entry at the top, and a failure whose error page is still to come.
  private topAddress: string | undefined;
  private awaitedErrorPage: string | undefined;
  // A step back was sent: the next commit lands on an entry that is there already.
  private steppingBack = false;

  /** The app asked for a load or a reload. */
  asked(): void {
    this.failed = false;
    this.awaitedErrorPage = undefined;
  }

  /**
   * The load of the page at this address failed; an error page of that address may follow. (iOS
   * does not always name the address, and commits no error page.)
   */
  failedAt(address: string | undefined): void {
    this.failed = true;
    this.awaitedErrorPage = address;
  }

  /**
   * The document of a page at this address began to arrive: on Android its commit, and the commit
   * that follows a failure's report at the failed address is its error page's. `canGoBack` is the
   * web view's answer after it.
   */
  committed(address: string, canGoBack: boolean): void {
    if (address === this.awaitedErrorPage) {
      this.awaitedErrorPage = undefined;
      // A reload, a load of the address at the top, or a step back replaces the entry there.
      const inPlace = this.steppingBack || address === this.topAddress;
      if (!inPlace) {
        this.failedEntries += 1;
      } else if (this.failedEntries === 0) {
        // The page that was there is gone; what lies below it, if anything, loaded before.
        this.failedEntries = 1;
        this.loadedPage = canGoBack;
      }
    } else {
      this.arrived();
    }
    this.steppingBack = false;
    this.topAddress = address;
  }

  // A page of the site arrived.
  private arrived(): void {
    this.loadedPage = true;
    this.failedEntries = 0;
    this.failed = false;
  }

  /** The web view stopped loading; no error page comes after that. */
  stoppedLoading(): void {
    this.awaitedErrorPage = undefined;
  }

  /** `canGoBack` is the web view's own answer. */
  canGoBack(canGoBack: boolean): boolean {
    if (!this.failed) return canGoBack;
    return this.loadedPage && (this.failedEntries === 0 || canGoBack);
  }

  /**
   * How many of the web view's steps back one step back takes: past the error pages on top after
   * a failure (none when the failure left no entry), one otherwise.
   */
  stepsBack(): number {
    if (!this.failed) {
      this.steppingBack = true;
      return 1;
    }
    const steps = this.failedEntries;
    this.failed = false;
    this.failedEntries = 0;
    this.steppingBack = steps > 0;
    return steps;
  }
}
