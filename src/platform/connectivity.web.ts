// The browser's connectivity; connectivity.native.ts asks the phone through netinfo.
// A browser tells only whether it is online, and how it is connected it cannot say: "other".
export async function queryConnectivity(): Promise<readonly string[] | undefined> {
  return [navigator.onLine ? 'other' : 'none'];
}
