// The browser's back button; backAction.native.ts handles the phone's back action.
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
// - A cover, on top of them while one of the app's screens hides the frame. A step back then
//   takes the cover and leaves the frame where it is; the page is told (onBack) and decides, and
//   the cover goes back on top. The page's step back from the failure screen to the last page
//   that loaded steps past the cover (stepBackInFrame).
// Chromium keeps a pushed entry's own copy of the frame's place: a load that replaces the
// frame's entry while the cover is on top would change the cover alone, and stepping off it
// would bring the old page back. So the frame's loads wait until the cover is off
// (navigateFrame), and the cover returns once the load's document is in.

const guards = 5;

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

// Every entry of the app's own carries the next number, so the order of two entries says which
// way a step went: an entry pushed later is always further on.
let lastSeq = 0;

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

let onBack: (() => void) | undefined;
// What the app's screens want: the frame hidden behind one of them.
let covered = false;
// The cover the window stands on, pushed by this document.
let cover: number | undefined;
// Every cover pushed, and those whose entry a load of the frame changed: stepping off one of
// those moves the frame, so it counts as one of the frame's entries.
const covers = new Set<number>();
const changedCovers = new Set<number>();
// A step of the app's own is on its way; its popstate is no press.
let stepping = false;
// Loads of the frame waiting for the window to step off the cover.
const waitingLoads: (() => void)[] = [];
// A load of the frame has been sent and its document is not in yet.
let loading = false;
// The history's length as the app last saw it, to tell a document that took an entry of its own
// from one that replaced the frame's entry or was stepped back or forward to.
let lengthSeen: number | undefined;
let settleSoon: ReturnType<typeof setTimeout> | undefined;

function push(state: Guard | Cover): void {
  window.history.pushState(state, '');
  lastSeq = state.seq;
  lengthSeen = window.history.length;
}

function fillFrom(depth: number): void {
  for (let next = depth + 1; next <= guards; next += 1) {
    push({ siteShellGuard: true, depth: next, seq: lastSeq + 1 });
  }
}

function pushCover(): void {
  const seq = lastSeq + 1;
  push({ siteShellCover: true, seq });
  covers.add(seq);
  cover = seq;
}

// Brings the window's history to what the screens want, unless a step of its own is on its way
// (its popstate settles again). Without a listener the app keeps out of the history.
function settle(): void {
  if (stepping) return;
  const managed = onBack !== undefined;
  if (managed && cover !== undefined && (!covered || waitingLoads.length > 0)) {
    stepping = true;
    cover = undefined;
    window.history.back();
    return;
  }
  if (waitingLoads.length > 0) {
    loading = true;
    waitingLoads.splice(0).forEach((load) => load());
  }
  if (managed && covered && cover === undefined && !loading) pushCover();
}

function onPopState(): void {
  const state: unknown = window.history.state;
  const from = lastSeq;
  const tookCover = cover !== undefined;
  lastSeq = seqOf(state);
  cover = undefined;
  if (stepping) {
    stepping = false;
  } else if (tookCover && covered) {
    // A press while a screen hides the frame: it took the cover, and the frame stayed.
    onBack?.();
  } else if (!covered && lastSeq < from && covers.has(from) && !changedCovers.has(from)) {
    // A step back off a cover left behind holds the frame where it was: the press goes on to
    // the site's entry below it.
    window.history.back();
  }
  fillFrom(depthOf(state));
  settle();
}

export function listenForBack(listener: () => void): () => void {
  lastSeq = Math.max(lastSeq, seqOf(window.history.state));
  lengthSeen ??= window.history.length;
  fillFrom(depthOf(window.history.state));
  onBack = listener;
  window.addEventListener('popstate', onPopState);
  settle();
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (onBack === listener) onBack = undefined;
  };
}

// Whether one of the app's screens hides the frame. Applied a moment later, so a screen that
// shows only for the instant before the first connectivity answer adds nothing to the history.
export function coverFrameHistory(hidden: boolean): void {
  covered = hidden;
  clearTimeout(settleSoon);
  settleSoon = setTimeout(settle, 0);
}

// Sends the frame to a page with `load` once the window is off the cover, so that the load
// replaces the frame's own entry; the cover returns once the document is in
// (frameDocumentArrived) or the load is given up (frameLoadEnded).
export function navigateFrame(load: () => void): void {
  waitingLoads.push(load);
  settle();
}

// Says whether the frame's new document took a history entry of its own (a link followed),
// rather than replacing the frame's entry or being stepped back or forward to. A push from the
// middle of the history, which drops the entries after it, passes for one of those.
export function frameDocumentArrived(): boolean {
  const length = window.history.length;
  const pushed = lengthSeen !== undefined && length > lengthSeen;
  lengthSeen = length;
  if (cover !== undefined) {
    // The document's entry is now above the cover, or its load changed the cover's.
    if (!pushed) changedCovers.add(cover);
    cover = undefined;
  }
  frameLoadEnded();
  return pushed;
}

export function frameLoadEnded(): void {
  loading = false;
  settle();
}

// One step back in the frame's history, past the cover if the window stands on it.
export function stepBackInFrame(): void {
  if (cover === undefined) {
    window.history.back();
    return;
  }
  stepping = true;
  cover = undefined;
  window.history.go(-2);
}
