// The browser's platform, made once per window; pagePlatform.native.ts is the phone's twin.
import { BackButton } from './backAction';
import { queryConnectivity, watchConnectivity } from './connectivity';
import { hideLaunchScreen } from './launchScreen';
import { openingAddress, watchArrivingAddresses } from './links';
import { startTimer } from './timers';
import type { PagePlatform } from './types';
import { createWebViewController, WebViewSurface } from './webView';

/**
 * The browser's platform for the page. The window's back button is made here and handed to both
 * of its users: each web view controller hands it the history of its frame (the frame's entries
 * in the window's history, frameHistory.web.ts), and the page listens to it for the presses it
 * decides.
 */
export function createPagePlatform(): PagePlatform {
  const back = new BackButton();
  return {
    queryConnectivity,
    watchConnectivity,
    createWebViewController: () => createWebViewController(back),
    WebViewSurface,
    startTimer,
    listenForBack: back.listenForBack,
    hideLaunchScreen,
    openingAddress,
    watchArrivingAddresses,
  };
}
