// The phone's platform, made once per window: the objects that live as long as the window, and
// the adapters that share them. pagePlatform.web.ts is the browser's twin.
import { listenForBack } from './backAction';
import { queryConnectivity, watchConnectivity } from './connectivity';
import { hideLaunchScreen } from './launchScreen';
import { openingAddress, watchArrivingAddresses } from './links';
import { SignInSheet } from './signInSheet';
import { startTimer } from './timers';
import type { PagePlatform, WebViewController } from './types';
import { createWebViewController, leaveFullScreen, WebViewSurface } from './webView';

/**
 * The phone's platform for the page. The window's one sign-in sheet is made here and handed to
 * both of its users: each web view controller opens the providers' sign-in pages in it, and the
 * watch of arriving addresses brings its callback back into the page (once, however many ways it
 * comes).
 */
export function createPagePlatform(): PagePlatform {
  const sheet = new SignInSheet();
  const controllers: WebViewController[] = [];
  return {
    queryConnectivity,
    watchConnectivity,
    createWebViewController: () => {
      const controller = createWebViewController(sheet);
      controllers.push(controller);
      return controller;
    },
    WebViewSurface,
    startTimer,
    // Back leaves a page's full screen first, as the system's browser does (Android's web view
    // shows it over the app and leaves back to the app); only a press after that is the page's.
    listenForBack: (onBack) =>
      listenForBack(() => {
        if (!controllers.some(leaveFullScreen)) onBack();
      }),
    hideLaunchScreen,
    openingAddress,
    watchArrivingAddresses: (onAddress) => watchArrivingAddresses(onAddress, sheet),
  };
}
