import { asBrowsersReadIt, comparableHost, readAddress } from '../addressText';
import { linkHosts } from '../config';
import {
  routeOfAddress,
  routeOfNavigation,
  routeOfNewWindow,
  type AddressRoute,
  type NavigationSource,
} from './addresses';
import { staysInWebView } from './signInRequest';

const siteHosts: ReadonlySet<string> = new Set(linkHosts.map(comparableHost));

function isOnSite(address: string): boolean {
  const url = readAddress(asBrowsersReadIt(address));
  return url?.protocol === 'https:' && siteHosts.has(comparableHost(url.hostname));
}

/**
 * The address rule of one web view, with what it remembers: a sign-in kept in the web view
 * (one whose answer the provider posts to the site, or a pop-up's: signInRequest.native.ts) runs there
 * whole. Every navigation of it stays in the web view, the provider's sign-in pages that it passes
 * through again among them (Microsoft's consumer accounts go on to login.live.com), until the
 * web view is back on one of the site's hosts; from then on a sign-in page opens the sheet again.
 */
export class KeptSignIn {
  private kept = false;

  /**
   * Where a navigation goes: routeOfNavigation's route, but a sign-in page loads in the web view
   * while a kept sign-in runs there. Only the page and its new windows (which show in the one web
   * view) start a kept sign-in or end it; a frame's navigations change nothing.
   */
  route(address: string, source: NavigationSource): AddressRoute {
    const route = routeOfNavigation(address, source);
    if (source === 'frame') return route;
    const url = readAddress(asBrowsersReadIt(address));
    if (isOnSite(address)) this.kept = false;
    else if (url !== undefined && staysInWebView(url)) this.kept = true;
    if (!this.kept || route.kind !== 'signIn') return route;
    return source === 'newWindow' ? routeOfNewWindow(address) : routeOfAddress(address);
  }

  /**
   * The web view shows this address in its top frame (a navigation committed there, or the page a
   * load ended on): a page of the site ends a kept sign-in, such as the callback the provider's
   * form posted to, which the web view may not ask about (Android asks about no POST).
   */
  showing(address: string): void {
    if (isOnSite(address)) this.kept = false;
  }
}
