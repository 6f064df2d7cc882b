// The browser's back button; backAction.native.ts handles the phone's back action. How back
// works in the browser is frameHistory.web.ts's business: this gives the page's listener to the
// history of the frame on screen.
import { FrameHistory } from './frameHistory';

/**
 * The window's back button, made once per window by pagePlatform.web.ts and shared by the two
 * that meet there: each web view controller hands it its frame's history as it is made, and the
 * page listens to it (`listenForBack`).
 */
export class BackButton {
  // The history the latest web view controller handed over. Until one does, the listener keeps
  // one of its own, so the guards go in at once; the first frame's history takes it over.
  private frameHistory: FrameHistory | undefined;

  /**
   * `history` is the history of the frame on screen from now on, and takes over the one before
   * it: the page has one web view at a time, and a page created again makes a new one.
   */
  readonly handOver = (history: FrameHistory): void => {
    if (this.frameHistory !== undefined) history.takeOver(this.frameHistory);
    this.frameHistory = history;
  };

  /** `PagePlatform.listenForBack`, on the history of whichever frame is on screen. */
  readonly listenForBack = (onBack: () => void): (() => void) => {
    // A listener of its own each time, so that the same function given twice is stopped twice.
    const listener = () => onBack();
    this.frameHistory ??= new FrameHistory();
    this.frameHistory.listen(listener);
    // Wherever the listener has moved since.
    return () => this.frameHistory?.stopListening(listener);
  };
}
