import { asBrowsersReadIt, comparableHost, readAddress } from '../addressText';
import { isSignInPage } from './signInPages';
import { staysInWebView } from './signInRequest';

// Where an address that the site navigates to goes: into the web view, into the system's sign-in
// sheet, to another app, or nowhere. The one rule for the page's own navigations, its frames and
// the windows it opens.

/**
 * What an address is, for the web view: the site's page, which the web view loads (`load`); a
 * provider's sign-in page (`signIn`), which refuses to run in an embedded web view, so it opens
 * in the system's sign-in sheet, written out as read, and loads in the web view as any page does
 * where no sheet can take it; another app's, or a plain-http page (`handOver`), handed to the
 * system, whose browser opens the latter (an Android intent: address may name no address an app
 * could be asked to view, and may name a `fallback` page to show instead when no app takes it);
 * or one refused (`refuse`): local files, the device's content and scripts stay out of the site's
 * reach. The web view controller's followRoute acts on it.
 */
export type AddressRoute =
  // The web view loads it.
  | { readonly kind: 'load'; readonly address: string }
  // A provider's sign-in page, for the sign-in sheet.
  | { readonly kind: 'signIn'; readonly address: string }
  // Another app's, or a plain-http page, for the system.
  | {
      readonly kind: 'handOver';
      readonly address: string | undefined;
      readonly fallback: string | undefined;
    }
  // Local files, the device's content and scripts stay out of the site's reach.
  | { readonly kind: 'refuse' };

const refusal: AddressRoute = { kind: 'refuse' };

// Plain http is no scheme the web view can show: Android blocks clear text and iOS's App Transport
// Security refuses it, so the page would end on the failure screen. The system's browser shows it.
const loadedSchemes: ReadonlySet<string> = new Set(['https', 'about', 'data', 'blob']);
const refusedSchemes: ReadonlySet<string> = new Set(['file', 'content', 'javascript']);

/** Who navigates: the page itself (its top frame), a frame inside it, or a window it opens. */
export type NavigationSource = 'page' | 'frame' | 'newWindow';

/**
 * Only the page and its new windows open the sign-in sheet; a frame's sign-in page (Google's One
 * Tap prompt is one) stays in its frame. A sign-in whose answer the sheet cannot hand back stays
 * in the web view (signInRequest.native.ts).
 */
export function routeOfNavigation(address: string, source: NavigationSource): AddressRoute {
  const route = source === 'newWindow' ? routeOfNewWindow(address) : routeOfAddress(address);
  if (source === 'frame' || route.kind !== 'load') return route;
  const url = readAddress(route.address);
  return url !== undefined && isSignInPage(url) && !staysInWebView(url)
    ? { kind: 'signIn', address: asBrowserLoadsIt(url) }
    : route;
}

// The address a browser would load: without the user name and password it drops from the
// request, and without the trailing dot that names the same host, which the provider's server
// may not know.
function asBrowserLoadsIt(url: URL): string {
  const port = url.port === '' ? '' : `:${url.port}`;
  const host = comparableHost(url.hostname);
  return `${url.protocol}//${host}${port}${url.pathname}${url.search}${url.hash}`;
}

/** A frame's navigation: every address but the sign-in sheet's. */
export function routeOfAddress(address: string): AddressRoute {
  const read = asBrowsersReadIt(address);
  const scheme = schemeOf(read);
  if (scheme === undefined || refusedSchemes.has(scheme)) return refusal;
  if (loadedSchemes.has(scheme)) return { kind: 'load', address: read };
  if (scheme === 'intent') return routeOfIntent(read);
  return { kind: 'handOver', address: read, fallback: undefined };
}

/**
 * A window the site opens shows in the web view itself, except its blank first document, which
 * would only blank the site; routeOfNavigation adds the sign-in sheet.
 */
export function routeOfNewWindow(address: string): AddressRoute {
  const route = routeOfAddress(address);
  return route.kind === 'load' && schemeOf(route.address) === 'about' ? refusal : route;
}

// The scheme as a browser reads it, in lower case; none where a browser reads no address.
function schemeOf(address: string): string | undefined {
  return readAddress(address)?.protocol.slice(0, -1);
}

// intent:[data]#Intent;scheme=…;package=…;S.browser_fallback_url=…;end, read as Android's
// Intent.parseUri reads it. The system is handed the address the intent asks an app to view
// (its data behind its scheme), since React Native's Linking opens addresses, not intents; and
// the fallback is shown in the web view only as an https page.
function routeOfIntent(address: string): AddressRoute {
  const marker = address.lastIndexOf('#');
  if (marker < 0 || !address.startsWith('#Intent;', marker)) {
    return { kind: 'handOver', address: undefined, fallback: undefined };
  }
  const fields = new Map<string, string | undefined>();
  for (const field of address.slice(marker + '#Intent;'.length).split(';')) {
    if (field === 'end') break;
    const equals = field.indexOf('=');
    if (equals > 0) fields.set(field.slice(0, equals), decoded(field.slice(equals + 1)));
  }

  const scheme = fields.get('scheme');
  const data = address.slice('intent:'.length, marker);
  const joined = scheme === undefined ? undefined : `${scheme}:${data}`;
  // Only a scheme as such: the address it makes must be read with that scheme and nothing more.
  const target =
    joined !== undefined && schemeOf(joined) === scheme?.toLowerCase() ? joined : undefined;
  const fallback = fields.get('S.browser_fallback_url');
  const fallbackRoute = fallback === undefined ? refusal : routeOfAddress(fallback);
  return {
    kind: 'handOver',
    address: target !== undefined && routeOfAddress(target).kind !== 'refuse' ? target : undefined,
    fallback:
      fallbackRoute.kind === 'load' && schemeOf(fallbackRoute.address) === 'https'
        ? fallbackRoute.address
        : undefined,
  };
}

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}
