// The browser's back button; backAction.native.ts handles the phone's back action.

// Guard entries on top of the app's own entry in the window's history. The browser's own back
// button walks the frame's history, so the page is not told of it; once that history is used up,
// the next step back lands on a guard, and the guards taken are put back. There are several, so
// presses that come faster than the browser reports them (it does so only once a step is done)
// still land on a guard rather than past the app's own entry into whatever the tab showed
// before: the app stays, as it does on a phone.
const guards = 5;

interface Guard {
  siteShellGuard: true;
  // 1 is the lowest guard, just above the app's own entry.
  depth: number;
}

function depthOf(state: unknown): number {
  const guard = state as Partial<Guard> | null;
  return guard?.siteShellGuard === true && typeof guard.depth === 'number' ? guard.depth : 0;
}

function fillFrom(depth: number): void {
  for (let next = depth + 1; next <= guards; next += 1) {
    const guard: Guard = { siteShellGuard: true, depth: next };
    window.history.pushState(guard, '');
  }
}

export function listenForBack(): () => void {
  fillFrom(depthOf(window.history.state));
  const restoreGuards = () => fillFrom(depthOf(window.history.state));
  window.addEventListener('popstate', restoreGuards);
  return () => window.removeEventListener('popstate', restoreGuards);
}
