// The browser's back button; backAction.ts handles the phone's back action.
import { useEffect } from 'react';

const guard = { siteShellGuard: true };

// The browser's own back button walks the frame's history. Once that history is used up, the
// next back would leave the app; a guard entry on top of the app's own entry catches that step
// and is put back, so the app stays, as it does on a phone.
export function useBackAction(_onBack: () => void): void {
  useEffect(() => {
    window.history.pushState(guard, '');
    const restoreGuard = () => {
      if (window.history.state?.siteShellGuard !== true) window.history.pushState(guard, '');
    };
    window.addEventListener('popstate', restoreGuard);
    return () => window.removeEventListener('popstate', restoreGuard);
  }, []);
}
