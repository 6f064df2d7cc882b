// What the web views grant the site's pages of the phone's camera, microphone and location,
// where src/config.ts's sitePermissions turns them on; nothing where it does not. The permissions
// the app declares for them are the native projects' (plugins/withSitePermissions.js).
import { sitePermissions } from '../config';

/**
 * The phone's answer to a page that asks for the camera or the microphone (getUserMedia), as
 * react-native-webview's `mediaCapturePermissionGrantType`, which iOS's WKWebView reads at each
 * request: with either turned on, a page of the site's own hosts (`showsSite`) is granted for its
 * own host (iOS itself then asks the user, once for the app) and a frame of another host gets
 * WebKit's own prompt at most; a page of another host the user has gone on to gets WebKit's prompt
 * too, as in Safari, since the app's grant is the site's alone; with both off every request is
 * refused. (Android's web view asks the user for whatever the manifest declares and refuses the
 * rest.)
 */
export function mediaCaptureGrant(
  showsSite: boolean,
): 'grantIfSameHostElsePrompt' | 'prompt' | 'deny' {
  if (!sitePermissions.camera && !sitePermissions.microphone) return 'deny';
  return showsSite ? 'grantIfSameHostElsePrompt' : 'prompt';
}

/**
 * Whether the phone's web view gives the page navigator.geolocation (react-native-webview's
 * `geolocationEnabled`, Android's: it asks the user for the location when the page first asks).
 */
export function locationEnabled(): boolean {
  return sitePermissions.location;
}

/**
 * The browser build's frame's permissions policy (its `allow=` attribute): full screen and
 * navigator.share (the site's share button) always, and the camera, the microphone and the
 * location where they are turned on, for the frame's own origin, the site's (the browser then asks
 * the user as it does for any page).
 */
export function framePermissionsPolicy(): string {
  const features = [
    'fullscreen',
    'web-share',
    ...(sitePermissions.camera ? ['camera'] : []),
    ...(sitePermissions.microphone ? ['microphone'] : []),
    ...(sitePermissions.location ? ['geolocation'] : []),
  ];
  return features.join('; ');
}
