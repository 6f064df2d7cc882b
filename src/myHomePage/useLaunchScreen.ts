import { useEffect, useLayoutEffect } from 'react';

import { launchScreenAtMostMs } from '../config';
import { hideLaunchScreen } from '../platform/launchScreen';

// The page's first frame comes from its initial flags and so shows the offline screen until the
// first connectivity answer; the launch screen covers that moment (and the font's loading), so a
// connected phone does not flash "check your connection" at every start. It never waits for the
// site, and at most a second for the page.
export function useLaunchScreen(pageReady: boolean): void {
  useEffect(() => {
    const bound = setTimeout(hideLaunchScreen, launchScreenAtMostMs);
    return () => clearTimeout(bound);
  }, []);
  // Before the frame is painted, so the frame that shows the page is the first without the cover.
  useLayoutEffect(() => {
    if (pageReady) hideLaunchScreen();
  }, [pageReady]);
}
