// The app's side of the page's channel: what the site's pages may ask of the app (hand over a file
// to save, share, close the window, say full screen came or went, answer that they are there), read
// from the web view's onMessage. The page's side is the script of pageChannelScript.ts, which the
// phone's web view puts into every top-frame document. A message counts only when it comes from a
// page of the site's own hosts, as the web view names the page that sent it (never as the message
// says), carries the script's secret, is no larger than a file can make it, has one of the known
// shapes (pageMessages.ts, checked by zod's compiled parser), and comes within the rate the app
// hears; anything else is dropped without a word.
import { comparableHost, readAddress } from '../addressText';
import { linkHosts, pageChannel as limits } from '../config';
import { pageCall, pageChannelScript } from './pageChannelScript';
import { checkPageMessage } from './pageMessageCheck';
import type { PageMessage } from './pageMessages';

export type { PageFile, PageMessage } from './pageMessages';

/** What the app may answer the page. */
export type PageAnswer =
  | { readonly kind: 'shared'; readonly id: string; readonly error?: 'AbortError' | 'DataError' }
  | { readonly kind: 'ping'; readonly id: string }
  | { readonly kind: 'fetch'; readonly url: string }
  | { readonly kind: 'leaveFullScreen' };

/** onMessage's payload, as the library's Java and Objective-C send it. */
export interface ChannelEvent {
  readonly nativeEvent: { readonly url?: unknown; readonly data?: unknown };
}

const siteHosts: ReadonlySet<string> = new Set(linkHosts.map(comparableHost));

/**
 * Whether the page that sent a message is the site's own: an https page (or origin, as Android
 * names a sender) of one of the site's hosts, on the default port.
 */
export function isSitePage(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const url = readAddress(address);
  return (
    url !== undefined &&
    url.protocol === 'https:' &&
    url.port === '' &&
    siteHosts.has(comparableHost(url.hostname))
  );
}

function filesOf(message: PageMessage): readonly { readonly data: string }[] {
  if (message.kind === 'download') return [message];
  return message.kind === 'share' ? message.files : [];
}

const fitsFileLimit = ({ data }: { readonly data: string }): boolean =>
  data.length <= base64Length(limits.fileMaxBytes);

/** Characters a file of this many bytes takes in base64. */
function base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4;
}

// The largest message: a file in base64 and room for its name, type and the rest.
const maxMessageChars = base64Length(limits.fileMaxBytes) + 4096;

// A secret no page can guess: 128 bits. Math.random is the one source every engine of the app's
// has; a frame cannot watch it.
function newToken(): string {
  let token = '';
  for (let part = 0; part < 4; part += 1) {
    token += Math.floor(Math.random() * 2 ** 32)
      .toString(36)
      .padStart(7, '0');
  }
  return token;
}

/** The channel of one web view: its script, and the reader of what its pages send. */
export class PageChannel {
  /** The page's side, for the web view's top frame. */
  readonly script: string;
  private readonly token = newToken();
  private windowStart = Number.NEGATIVE_INFINITY;
  private heard = 0;

  constructor(
    { addShare }: { readonly addShare: boolean },
    private readonly now: () => number = Date.now,
  ) {
    this.script = pageChannelScript({
      token: this.token,
      addShare,
      fileMaxBytes: limits.fileMaxBytes,
    });
  }

  /**
   * The message an onMessage event carries, when the app takes it; undefined for anything it
   * ignores.
   */
  read({ nativeEvent }: ChannelEvent): PageMessage | undefined {
    const { url, data } = nativeEvent;
    if (!isSitePage(url) || typeof data !== 'string' || data.length > maxMessageChars) {
      return undefined;
    }
    if (!this.withinRate()) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return undefined;
    }
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { token, ...message } = parsed as { token?: unknown };
    if (token !== this.token) return undefined;
    const checked = checkPageMessage(message);
    return checked && filesOf(checked).every(fitsFileLimit) ? checked : undefined;
  }

  /** The script that hands the page an answer, for the web view's injectJavaScript. */
  answer(message: PageAnswer): string {
    return pageCall(message);
  }

  // At most so many messages in each second; the rest of a storm is dropped.
  private withinRate(): boolean {
    const now = this.now();
    if (now - this.windowStart >= 1000) {
      this.windowStart = now;
      this.heard = 0;
    }
    this.heard += 1;
    return this.heard <= limits.messagesPerSecond;
  }
}
