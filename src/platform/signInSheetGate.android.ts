// Whether Android's sign-in sheet can end on the site's callback; signInSheetGate.ios.ts is iOS's.

/**
 * Whether a sign-in sheet opened now can end on the site's https callback: on Android always,
 * since the App Link that ends the Custom Tab is the site's own address.
 */
export function sheetEndsOnSiteCallback(): boolean {
  return true;
}
