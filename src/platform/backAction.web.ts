// The browser's back button; backAction.native.ts handles the phone's back action.
const guard = { siteShellGuard: true };

// The browser's own back button walks the frame's history, so the page is not told of it. Once
// that history is used up, the next back would leave the app; a guard entry on top of the app's
// own entry catches that step and is put back, so the app stays, as it does on a phone.
export function listenForBack(): () => void {
  window.history.pushState(guard, '');
  const restoreGuard = () => {
    if (window.history.state?.siteShellGuard !== true) window.history.pushState(guard, '');
  };
  window.addEventListener('popstate', restoreGuard);
  return () => window.removeEventListener('popstate', restoreGuard);
}
