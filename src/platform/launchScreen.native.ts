// The phone's native launch screen; launchScreen.web.ts is the browser's twin, which has none.
import * as SplashScreen from 'expo-splash-screen';

// Held from the very start, so the launch screen does not go before the app has a frame to show.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Hides the native launch screen; once it is gone, nothing happens. */
export function hideLaunchScreen(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Already gone: nothing is left to hide.
  }
}
