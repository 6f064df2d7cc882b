// Whether iOS's sign-in sheet can end on the site's callback; signInSheetGate.android.ts is
// Android's, where it always can.
import { Platform } from 'react-native';

const httpsCallbacksSinceIos = [17, 4] as const;

function iosAtLeast([major, minor]: readonly [number, number], version: string): boolean {
  const [givenMajor = 0, givenMinor = 0] = version.split('.').map(Number);
  return givenMajor > major || (givenMajor === major && givenMinor >= minor);
}

/**
 * Whether a sign-in sheet opened now can end on the site's https callback. Below iOS 17.4
 * ASWebAuthenticationSession ends only on a scheme of the app's own, which no site's callback is,
 * so no sheet opens there and the sign-in page stays in the web view.
 */
export function sheetEndsOnSiteCallback(): boolean {
  return iosAtLeast(httpsCallbacksSinceIos, String(Platform.Version));
}
