// The windows the site opened (target="_blank", window.open()), which the phone's one web view
// loads in itself: how many history entries each has taken, so that window.close() in one returns
// the user to the page that opened it, and does nothing anywhere else, as a browser does.
export class OpenedWindows {
  // The entries of each window still open, the latest last: a window may open another.
  private readonly open: number[] = [];

  /** The web view starts loading a window the site opened. */
  opened(): void {
    this.open.push(0);
  }

  /** A document that takes an entry of its own arrived (not a reload, not a redirect). */
  entered(): void {
    const latest = this.open.length - 1;
    if (latest >= 0) this.open[latest] += 1;
  }

  /** The window's load brought no page (a file, say): there is no window to close. */
  notOpened(): void {
    if (this.open.at(-1) === 0) this.open.pop();
  }

  /** The web view stepped back so many entries: windows left behind are closed. */
  steppedBack(steps: number): void {
    let left = steps;
    while (left > 0 && this.open.length > 0) {
      const latest = this.open.length - 1;
      const taken = Math.min(left, this.open[latest]);
      this.open[latest] -= taken;
      left -= taken;
      if (this.open[latest] === 0) this.open.pop();
      if (taken === 0) break;
    }
  }

  /**
   * The page asked to close its window: the steps back to the page that opened it, or 0 when the
   * page shown is no window the site opened.
   */
  close(): number {
    const steps = this.open.at(-1) ?? 0;
    if (steps > 0) this.open.pop();
    return steps;
  }

  /** A new web view has no history: no window is open in it. */
  forget(): void {
    this.open.length = 0;
  }
}
