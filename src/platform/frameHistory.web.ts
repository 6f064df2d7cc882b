// How back works in the browser build. The web view's controller (webView.web.tsx) owns one
// FrameHistory for its frame and hands it to the back listener (backAction.web.ts), which gives
// it the page's onBack; the history does the rest.
//
// The window has one history for the app and its frame: each document the site navigates to in
// the frame adds its entry, and the browser's back button steps the frame back through them
// without telling the app. Entries of the app's own, added with pushState, decide where that
// button lands instead:
// - Guards, below the site's entries. Once the site's history is used up, the next step back
//   lands on a guard, and the guards taken are put back. There are several, so presses that come
//   faster than the browser reports them (it does so only once a step is done) still land on a
//   guard rather than past the app's own entry into whatever the tab showed before: the app
//   stays, as it does on a phone.
// - A cover, on top of them while one of the app's screens hides the frame (setCovered). A step
//   back then takes the cover and leaves the frame where it is; the page is told (onBack) and
//   decides, and the cover goes back on top. The page's step back from the failure screen to the
//   last page that loaded steps past the cover (stepBack).
// Chromium keeps a pushed entry's own copy of the frame's place: a load that replaces the
// frame's entry while the cover is on top would change the cover alone, and stepping off it
// would bring the old page back. So the frame's loads wait until the cover is off (navigate),
// and the cover returns once the load's document is in (documentArrived).
//
// The window's history outlives a frame: when the page is created again (React's StrictMode
// creates, disposes and creates it), the new frame's history takes over the entries the previous
// one kept, and its listener (takeOver).

const guards = 5;

// The most entries Chromium and Firefox keep in a tab's history (Safari keeps more).
const mostEntries = 50;

// A full history drops its oldest entry for each link followed, so its length stays the same, as
// it does for a step back or forward. The user's tap or key that followed a link activates the
// frame and, for a few seconds, the app's page above it; a step back or forward comes from the
// browser's own buttons, which activate no page. So at the most entries, a document that came
// while the page is active took an entry of its own. (A step the site takes by a script, with no
// tap, counts as a step, as below the most.)
function pushedAtTheMost(length: number): boolean {
  return length >= mostEntries && navigator.userActivation?.isActive === true;
}

interface Guard {
  siteShellGuard: true;
  // 1 is the lowest guard, just above the app's own entry.
  depth: number;
  seq: number;
}

interface Cover {
  siteShellCover: true;
  seq: number;
}

function seqOf(state: unknown): number {
  const entry = state as Partial<Guard & Cover> | null;
  return typeof entry?.seq === 'number' ? entry.seq : 0;
}

function isCover(state: unknown): state is Cover {
  return (state as Partial<Cover> | null)?.siteShellCover === true;
}

// A cover sits above every guard.
function depthOf(state: unknown): number {
  if (isCover(state)) return guards;
  const guard = state as Partial<Guard> | null;
  return guard?.siteShellGuard === true && typeof guard.depth === 'number' ? guard.depth : 0;
}

export class FrameHistory {
  // The page's, while one listens. Without it the app keeps out of the window's history.
  private onBack: (() => void) | undefined;
  // What the app's screens want: the frame hidden behind one of them.
  private covered = false;
  // Loads of the frame waiting for the window to step off the cover.
  private waitingLoads: (() => void)[] = [];
  // A load of the frame has been sent and its document is not in yet.
  private loading = false;
  private settleSoon: ReturnType<typeof setTimeout> | undefined;

  // What the window's history holds of the app's own, which a later frame's history takes over.
  // Every entry of the app's own carries the next number, so the order of two entries says which
  // way a step went: an entry pushed later is always further on.
  private lastSeq = 0;
  // The cover the window stands on, pushed by this document.
  private cover: number | undefined;
  // Every cover pushed, and those whose entry a load of the frame changed: stepping off one of
  // those moves the frame, so it counts as one of the frame's entries.
  private covers = new Set<number>();
  private changedCovers = new Set<number>();
  // A step of the app's own is on its way; its popstate is no press.
  private stepping = false;
  // The history's length as the app last saw it, to tell a document that took an entry of its
  // own from one that replaced the frame's entry or was stepped back or forward to.
  private lengthSeen: number | undefined;

  // Puts the guards in and calls onBack at every press the page is to decide, in place of any
  // listener before it.
  listen(onBack: () => void): void {
    this.lastSeq = Math.max(this.lastSeq, seqOf(window.history.state));
    this.lengthSeen ??= window.history.length;
    this.fillFrom(depthOf(window.history.state));
    this.onBack = onBack;
    window.addEventListener('popstate', this.onPopState);
    this.settle();
  }

  // Stops calling onBack, if it is still the one listening; the entries stay as they are.
  stopListening(onBack: () => void): void {
    if (this.onBack !== onBack) return;
    window.removeEventListener('popstate', this.onPopState);
    this.onBack = undefined;
  }

  // The previous frame is gone, and its entries and its listener are this frame's now; the cover
  // it stood on comes off unless this frame's screens want it. The previous history lets go of
  // the window and drops the loads its frame was waiting for.
  takeOver(previous: FrameHistory): void {
    const onBack = previous.onBack;
    if (onBack !== undefined) previous.stopListening(onBack);
    clearTimeout(previous.settleSoon);
    previous.waitingLoads = [];
    this.lastSeq = previous.lastSeq;
    this.cover = previous.cover;
    this.covers = previous.covers;
    this.changedCovers = previous.changedCovers;
    this.stepping = previous.stepping;
    this.lengthSeen = previous.lengthSeen;
    previous.cover = undefined;
    previous.covers = new Set();
    previous.changedCovers = new Set();
    if (onBack !== undefined) this.listen(onBack);
  }

  // Whether one of the app's screens hides the frame. Applied a moment later, so a screen that
  // shows only for the instant before the first connectivity answer adds nothing to the history.
  setCovered(hidden: boolean): void {
    this.covered = hidden;
    clearTimeout(this.settleSoon);
    this.settleSoon = setTimeout(() => this.settle(), 0);
  }

  // Sends the frame to a page with `load` once the window is off the cover, so that the load
  // replaces the frame's own entry; the cover returns once the document is in
  // (documentArrived) or the load is given up (loadEnded).
  navigate(load: () => void): void {
    this.waitingLoads.push(load);
    this.settle();
  }

  // Says whether the frame's new document took a history entry of its own (a link followed),
  // rather than replacing the frame's entry or being stepped back or forward to. A push from the
  // middle of the history, which drops the entries after it, passes for one of those.
  documentArrived(): boolean {
    const length = window.history.length;
    const pushed =
      this.lengthSeen !== undefined &&
      (length > this.lengthSeen || (length === this.lengthSeen && pushedAtTheMost(length)));
    this.lengthSeen = length;
    if (this.cover !== undefined) {
      // The document's entry is now above the cover, or its load changed the cover's.
      if (!pushed) this.changedCovers.add(this.cover);
      this.cover = undefined;
    }
    this.loadEnded();
    return pushed;
  }

  loadEnded(): void {
    this.loading = false;
    this.settle();
  }

  // One step back in the frame's history, past the cover if the window stands on it.
  stepBack(): void {
    if (this.cover === undefined) {
      window.history.back();
      return;
    }
    this.stepping = true;
    this.cover = undefined;
    window.history.go(-2);
  }

  private push(state: Guard | Cover): void {
    window.history.pushState(state, '');
    this.lastSeq = state.seq;
    this.lengthSeen = window.history.length;
  }

  private fillFrom(depth: number): void {
    for (let next = depth + 1; next <= guards; next += 1) {
      this.push({ siteShellGuard: true, depth: next, seq: this.lastSeq + 1 });
    }
  }

  private pushCover(): void {
    const seq = this.lastSeq + 1;
    this.push({ siteShellCover: true, seq });
    this.covers.add(seq);
    this.cover = seq;
  }

  // Brings the window's history to what the screens want, unless a step of its own is on its way
  // (its popstate settles again).
  private settle(): void {
    if (this.stepping) return;
    const managed = this.onBack !== undefined;
    if (managed && this.cover !== undefined && (!this.covered || this.waitingLoads.length > 0)) {
      this.stepping = true;
      this.cover = undefined;
      window.history.back();
      return;
    }
    if (this.waitingLoads.length > 0) {
      this.loading = true;
      this.waitingLoads.splice(0).forEach((load) => load());
    }
    if (managed && this.covered && this.cover === undefined && !this.loading) this.pushCover();
  }

  private readonly onPopState = (): void => {
    const state: unknown = window.history.state;
    const from = this.lastSeq;
    const tookCover = this.cover !== undefined;
    this.lastSeq = seqOf(state);
    this.cover = undefined;
    if (this.stepping) {
      this.stepping = false;
    } else if (tookCover && this.covered) {
      // A press while a screen hides the frame: it took the cover, and the frame stayed.
      this.onBack?.();
    } else if (
      !this.covered &&
      this.lastSeq < from &&
      this.covers.has(from) &&
      !this.changedCovers.has(from)
    ) {
      // A step back off a cover left behind holds the frame where it was: the press goes on to
      // the site's entry below it.
      window.history.back();
    }
    this.fillFrom(depthOf(state));
    this.settle();
  };
}
