// Links into the app in the browser; links.native.ts is the phone's twin.
// Until the browser's link adapter lands, the app opens at the start address.
export function openingAddress(): string | undefined {
  return undefined;
}

export function watchArrivingAddresses(_onAddress: (address: string) => void): () => void {
  return () => undefined;
}
