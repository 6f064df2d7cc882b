// Links into the app in the browser; links.native.ts is the phone's twin.
//
// The browser build opens the site at the app page's own path: served at …/products/42?x=1#top,
// it shows the site's /products/42?x=1#top, so a link to the build works as a link to the site.
// Only the bare root, with no query and no fragment, is the start page; a query or a fragment on
// the root names the site's root with them, as any other path names the same path on the site.
//
// expo-linking's browser twin is no help here: its getLinkingURL() is the app's own address,
// and its "url" listener fires on every message event, which the framed site can post at will.
import { startUrl } from '../config';

const siteOrigin = new URL(startUrl).origin;

/**
 * The parts are joined as text, not resolved against the site: resolved, a path such as
 * "//elsewhere.example/x" would be read as an address of another host, where as text it stays a
 * path of the site (and the page reads every address by its own rule anyway).
 */
export function openingAddress(): string | undefined {
  const { pathname, search, hash } = window.location;
  if (pathname === '/' && search === '' && hash === '') return undefined;
  return `${siteOrigin}${pathname}${search}${hash}`;
}

/**
 * Nothing arrives in the browser: a new address typed into the address bar loads the app's page
 * again, which opens there. Only a new fragment alone does not (the browser tells the page with
 * "hashchange"), and that is left alone: the frame would take the same page with a new fragment
 * as a jump within its document, which ends in no load event, so the load would time out. History
 * steps of the app's own page are the back guard's (popstate), not links.
 */
export function watchArrivingAddresses(_onAddress: (address: string) => void): () => void {
  return () => undefined;
}
