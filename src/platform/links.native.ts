// Links into the app on the phone, through expo-linking's native module; links.web.ts is the
// browser's twin.
//
// Both halves come from expo-linking's own native module, ExpoLinking, the pair its
// useLinkingURL hook reads, so the address that opened the app and the ones that arrive later
// have one source:
// - getLinkingURL() is a synchronous function of that module on Android and on iOS (a
//   `Function`, not an `AsyncFunction`, in ExpoLinkingModule.kt and .swift), so the page decides
//   its first load without waiting. getInitialURL() would ask React Native's Linking, which
//   answers with a promise.
// - Android sets the address from the intent that created the activity, and again from each
//   later intent; iOS keeps the first universal link it is handed, and an address opened by
//   scheme replaces it. Nothing clears it, so the page reads it once, as it is created.
// - Each link that arrives later is sent as the event "onURLReceived" with { url }, and only
//   while a listener is registered (OnStartObserving): starting the watch does not send the
//   opening address again, and a link that came before the watch is the one getLinkingURL()
//   gives. Linking.addEventListener('url') would listen to React Native's Linking instead, a
//   second source that the app delegate and the activity feed separately.
// - The sign-in sheet's callback arrives here too, once (signInSheet.native.ts).
//
// The module is used as expo-linking's own JavaScript uses it, but without that JavaScript: its
// entry brings URL building and scheme checks that the app never calls, which would add to the
// phone's bundle more than it may grow by (docs/performance.md), for these two calls.
import { requireNativeModule, type EventSubscription } from 'expo';

import { arrivingOnce, type SignInSheet } from './signInSheet';

// The event as both native sides send it (a Bundle on Android, a dictionary on iOS).
interface UrlReceived {
  url?: unknown;
}

// The part of the module the app uses: the address it keeps, and, as an Expo module is an event
// emitter, its arrivals.
interface ExpoLinkingModule {
  getLinkingURL(): string | null;
  addListener(name: 'onURLReceived', listener: (event: UrlReceived) => void): EventSubscription;
}

const expoLinking = () => requireNativeModule<ExpoLinkingModule>('ExpoLinking');

/** The address that opened the app, read at once (PagePlatform.openingAddress). */
export function openingAddress(): string | undefined {
  return expoLinking().getLinkingURL() || undefined;
}

/**
 * Calls onAddress for each address that opens the app while it runs, the callbacks of the
 * window's sign-in sheet among them, each of those once; the returned function stops the watch.
 * Every address is passed on as it came: which of them are the site's is the page's rule.
 */
export function watchArrivingAddresses(
  onAddress: (address: string) => void,
  sheet: SignInSheet,
): () => void {
  const linking = expoLinking();
  const arrivals = arrivingOnce(onAddress, sheet);
  const subscription = linking.addListener('onURLReceived', ({ url }) => {
    if (typeof url === 'string') arrivals.fromLink(url);
  });
  return () => {
    subscription.remove();
    arrivals.stop();
  };
}
