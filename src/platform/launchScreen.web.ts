// The browser's launch screen is a cover in index.html; launchScreen.native.ts is the phone's twin.
/** Takes the launch cover out of the page. */
export function hideLaunchScreen(): void {
  document.getElementById('launch-screen')?.remove();
}
