// The script the app puts into the site's pages (their top frame only): the page's side of the
// channel whose app side is pageChannel.ts, written in pageChannelPage.js and handed over as its
// minified text (pageChannelPageText.ts, from `npm run page-check`). It runs once per document,
// from its start where the web view allows it.
import { pageChannelPage } from './pageChannelPageText';

/** What the page's side needs to be made. */
export interface PageScriptOptions {
  /**
   * A secret of the web view's: every message the script sends carries it, so a message that a
   * frame, or the page before the script ran, sends the bridge by itself is told apart.
   */
  readonly token: string;
  /** Gives the page `navigator.share` and `navigator.canShare` (Android's web view has none). */
  readonly addShare: boolean;
  /** The largest file the page hands over; a larger one is reported as not saved. */
  readonly fileMaxBytes: number;
}

/** The name under which the script takes the app's answers (pageCall). */
export const pageEntryName = '__siteShellPage';

/** The script's text for the web view. */
export function pageChannelScript({ token, addShare, fileMaxBytes }: PageScriptOptions): string {
  const settings = JSON.stringify({ token, addShare, fileMaxBytes, entry: pageEntryName });
  // Inside a function of its own, so that the page's global scope gets nothing but the entry.
  return `(function () {\n${pageChannelPage}\npageChannel(${settings});\n})();`;
}

/**
 * The script that hands the page an answer of the app's, for the web view's injectJavaScript. In a
 * page without the channel's script it does nothing.
 */
export function pageCall(message: Readonly<Record<string, unknown>>): string {
  // JSON is JavaScript, but for two line breaks that older engines refuse inside strings.
  const literal = JSON.stringify(message)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `(function () { var entry = window[${JSON.stringify(pageEntryName)}]; if (typeof entry === 'function') entry(${literal}); })(); true;`;
}
