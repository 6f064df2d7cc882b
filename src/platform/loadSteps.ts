import { loadTimeoutMs } from '../config';
import { PendingLoad } from './pendingLoad';
import { startTimer } from './timers';
import type { WebResourceErrorKind } from './types';

/** What the steps of a load tell the page (through the web view's listeners). */
export interface LoadReports {
  /** The load's own document began to arrive. */
  documentArrived(): void;
  /** How far the load has come, in whole percents; 100 once it is over. */
  progress(percent: number): void;
  /** The load failed: the page's own document, never a part of it. */
  failed(kind: WebResourceErrorKind): void;
}

/**
 * The few steps every load goes through, the same on the phone and in the browser: each platform's
 * reader turns what its web view says into these, and only these tell the page how a load went.
 * A load is asked for (with the load deadline, when it is timed), its own document arrives (which
 * ends the deadline), and it finishes, fails or is stopped. The load whose document has not begun to
 * arrive is one `PendingLoad`; asking for another ends it.
 */
export class LoadSteps {
  private pending: PendingLoad | undefined;

  /**
   * @param report where the steps are told
   * @param timedOut called when a timed load's document has not begun to arrive within
   *   `loadTimeoutMs`: the platform stops that load and ends it as failed
   */
  constructor(
    private readonly report: LoadReports,
    private readonly timedOut: (load: PendingLoad) => void,
  ) {}

  /** The load whose own document has not begun to arrive, if there is one. */
  get underWay(): PendingLoad | undefined {
    return this.pending;
  }

  /** A load of `address` starts, in place of any under way; a `timed` one gets the deadline. */
  asked(address: string, timed: boolean): PendingLoad {
    this.pending?.end();
    const load: PendingLoad = new PendingLoad(
      address,
      timed ? startTimer(loadTimeoutMs, () => this.timedOut(load)) : undefined,
    );
    this.pending = load;
    return load;
  }

  /**
   * The document of the load under way began to arrive: told once for each load (what arrives
   * after it is the same document's), and false when no load was under way.
   */
  documentArrived(): boolean {
    if (!this.pending) return false;
    this.stopped();
    this.report.documentArrived();
    return true;
  }

  /** The load is over: the page complete, or the web view done with its error page. */
  finished(): void {
    this.stopped();
    this.report.progress(100);
  }

  /** The load's own document failed. */
  failed(kind: WebResourceErrorKind): void {
    this.stopped();
    this.report.failed(kind);
  }

  /** The load under way ends with nothing to tell: replaced, refused, handed over, or given up. */
  stopped(): void {
    this.pending?.end();
    this.pending = undefined;
  }
}
