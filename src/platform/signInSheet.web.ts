// The browser build has no sign-in sheet: the app's page cannot stop a navigation of the framed
// site, which goes where the site sends it. signInSheet.native.ts is the phone's.
export function openSignInSheet(_address: string): boolean {
  return false;
}
