// Links into the app on the phone; links.web.ts is the browser's twin.
// Until the phone's link adapter lands, the app opens at the start address and hears of no link.
export function openingAddress(): string | undefined {
  return undefined;
}

export function watchArrivingAddresses(_onAddress: (address: string) => void): () => void {
  return () => undefined;
}
