// The phone's platform, made once per window; pagePlatform.web.ts is the browser's twin.
import { listenForBack } from './backAction';
import { queryConnectivity, watchConnectivity } from './connectivity';
import { hideLaunchScreen } from './launchScreen';
import { openingAddress, watchArrivingAddresses } from './links';
import { startTimer } from './timers';
import type { PagePlatform } from './types';
import { createWebViewController, WebViewSurface } from './webView';

/** The phone's platform for the page. */
export function createPagePlatform(): PagePlatform {
  return {
    queryConnectivity,
    watchConnectivity,
    createWebViewController,
    WebViewSurface,
    startTimer,
    listenForBack,
    hideLaunchScreen,
    openingAddress,
    watchArrivingAddresses,
  };
}
