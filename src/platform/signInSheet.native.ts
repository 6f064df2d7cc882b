// The system's sign-in sheet on the phone, through expo-web-browser: ASWebAuthenticationSession on
// iOS, a Custom Tab on Android. The browser build has none: the app's page cannot stop a
// navigation of the framed site, which goes where the site sends it. Where an iOS version's sheet
// cannot end on the site's callback, signInSheetGate.ios.ts says so.
//
// What expo-web-browser's session answers (WebBrowser.ts over WebBrowserModule.swift and .kt):
// - iOS: { type: 'success', url } once the sheet reaches the callback it watches for; 'cancel'
//   when the user closes it; 'dismiss' when it is dismissed; a rejection when it cannot start,
//   or while another is open. The site's https callback is watched for only from iOS 17.4 on,
//   with preferUniversalLinks and the webcredentials associated domain.
// - Android: a Custom Tab pinned to a browser package, and whichever comes first of React
//   Native's Linking bringing the callback (the App Link that ends the tab): 'success'; or the
//   app becoming active again: 'dismiss'. A rejection where no browser takes Custom Tabs. The
//   same App Link also reaches expo-linking's link watch, so the callback arrives twice.
import { openAuthSessionAsync, type WebBrowserAuthSessionResult } from 'expo-web-browser';

import { comparableHost, readAddress } from '../addressText';
import { linkHosts, signInEphemeral, signInSheetsAtMost } from '../config';
import { signInRequestOf } from './signInRequest';
import { sheetEndsOnSiteCallback } from './signInSheetGate';

// Where the session ends: on the sign-in's own callback (its redirect_uri, OAuth's own
// parameter), its host and path, where that is an https address on one of the site's hosts; else,
// where the sign-in names none there, on the site's first host, at any path of it. iOS watches the
// host and the path (ASWebAuthenticationSession's .https(host:path:)), Android the addresses that
// start so; a page of the site on the way (the privacy or terms link of the provider's consent
// page) does not end the session.
function callbackOf(address: string): string {
  const page = readAddress(address);
  const redirect = readAddress((page && signInRequestOf(page).redirectUri) ?? '');
  const named = redirect?.protocol === 'https:' && redirect.port === '' ? redirect : undefined;
  const host = named && linkHosts.find((siteHost) => sameHost(siteHost, named.hostname));
  return host === undefined
    ? `https://${comparableHost(linkHosts[0])}`
    : `https://${comparableHost(host)}${named?.pathname ?? ''}`;
}

function sameHost(one: string, other: string): boolean {
  return comparableHost(one) === comparableHost(other);
}

/** What the sheet tells those who watch for the callback. */
export interface SessionListener {
  opened(): void;
  /** The address the session ended on, if it ended on one. */
  ended(callback: string | undefined): void;
}

/**
 * One sheet at a time: the system shows one, and a second sign-in page while it is open opens
 * nothing. And no loop of sheets: a site whose callback sends the user straight back to the
 * provider (an expired state, a misconfigured client) would open one each round, so at most
 * `signInSheetsAtMost.sheets` open within `withinMs` while the user does not touch the page; the
 * next sign-in page is dropped, and the page stays where it is, until the user touches the page.
 */
export class SignInSheet {
  private open = false;
  private readonly listeners = new Set<SessionListener>();
  // When each sheet opened since the user last touched the page.
  private openedSinceTouch: number[] = [];

  constructor(
    private readonly available: () => boolean = sheetEndsOnSiteCallback,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Whether the sheet takes the address: true when it opens it, or when a sheet is already open,
   * or too many have opened since the user last touched the page, and the address is dropped;
   * false where no sheet can end on the site's callback, and the page is to load as any page. A
   * session that ends without the callback (closed, no Custom Tabs, not started) changes nothing,
   * and the next sign-in page opens a sheet again.
   */
  take(address: string): boolean {
    if (!this.available()) return false;
    if (this.open || this.loops()) return true;
    this.open = true;
    this.openedSinceTouch.push(this.now());
    for (const listener of this.listeners) listener.opened();
    this.session(address).then(
      (result) => this.end(result.type === 'success' ? result.url : undefined),
      () => this.end(undefined),
    );
    return true;
  }

  /** The user touched the page: the sheets opened before no longer count against the next. */
  pageTouched(): void {
    this.openedSinceTouch = [];
  }

  listen(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private loops(): boolean {
    const since = this.now() - signInSheetsAtMost.withinMs;
    this.openedSinceTouch = this.openedSinceTouch.filter((opened) => opened > since);
    return this.openedSinceTouch.length >= signInSheetsAtMost.sheets;
  }

  private session(address: string): Promise<WebBrowserAuthSessionResult> {
    try {
      return openAuthSessionAsync(address, callbackOf(address), {
        preferEphemeralSession: signInEphemeral,
        preferUniversalLinks: true,
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private end(callback: unknown): void {
    this.open = false;
    const address = typeof callback === 'string' && callback !== '' ? callback : undefined;
    for (const listener of this.listeners) listener.ended(address);
  }
}

/**
 * The addresses that arrive while the app runs, each callback of a sign-in once: the sheet's
 * callback is passed on as an arriving address, and when the link watch brings the same address
 * too (Android's App Link that ended the Custom Tab), only the first of the two goes on. Links
 * that arrive outside a session, the same one tapped twice among them, all go on.
 */
export function arrivingOnce(
  onAddress: (address: string) => void,
  sheet: SignInSheet,
): { readonly fromLink: (address: string) => void; readonly stop: () => void } {
  // The callback one way brought for the latest session, which the other way may bring again.
  let brought: { readonly address: string; readonly by: 'sheet' | 'link' } | undefined;
  let sessionOpen = false;
  const arrive = (address: string, by: 'sheet' | 'link') => {
    if (brought !== undefined && brought.by !== by && brought.address === address) {
      brought = undefined;
      return;
    }
    if (by === 'sheet' || sessionOpen) brought = { address, by };
    onAddress(address);
  };
  const stop = sheet.listen({
    opened() {
      sessionOpen = true;
      brought = undefined;
    },
    ended(callback) {
      sessionOpen = false;
      if (callback !== undefined) arrive(callback, 'sheet');
      else if (brought?.by === 'link') brought = undefined;
    },
  });
  return { fromLink: (address) => arrive(address, 'link'), stop };
}
