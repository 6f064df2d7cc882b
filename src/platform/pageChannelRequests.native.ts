// What the app does with what the site's pages ask over the channel (pageChannel.ts), on both
// phones; each phone's reader hands over its own ways to save and share (PhoneFeatures).
import { AppState, type AppStateStatus } from 'react-native';

import { pageChannel as limits } from '../config';
import {
  PageChannel,
  isSitePage,
  type ChannelEvent,
  type PageFile,
  type PageMessage,
} from './pageChannel';
import { startTimer } from './timers';
import type { OneShotTimer } from './types';

/** What a phone does with a file or a share, as its own system allows. */
export interface PhoneFeatures {
  /** The page is given navigator.share, which the phone's web view lacks. */
  readonly addShare: boolean;
  saveFile(file: PageFile): Promise<void>;
  /** A file of an address the page cannot read for the app, fetched by the app. */
  saveFromAddress(url: string): Promise<void>;
  tellNotSaved(): void;
  shareFromPage(
    request: Extract<PageMessage, { kind: 'share' }>,
  ): Promise<'AbortError' | 'DataError' | undefined>;
}

/** What the requests need of the controller. */
export interface ChannelHost {
  /** Runs a script in the web view's top frame. */
  inject(script: string): void;
  /** The page asked to close its window. */
  closeWindow(): void;
  /** The address of the page shown, where known. */
  shownAddress(): string | undefined;
  /** The page no longer answers after a time in the background. */
  pageLost(): void;
}

/** The requests of one web view's pages, and the app's questions to them. */
export class PageRequests {
  readonly channel: PageChannel;
  // The page's script has spoken in this web view, so a page of the site that does not answer is
  // one that is gone, not one without the script.
  private heardScript = false;
  private fullScreen = false;
  // One file and one share at a time; a page that asks more meanwhile is not heard.
  private saving = false;
  private sharing = false;
  private pings = 0;
  private ping: { readonly id: string; readonly timer: OneShotTimer } | undefined;
  private backgroundSince: number | undefined;

  constructor(
    private readonly host: ChannelHost,
    private readonly features: PhoneFeatures,
    private readonly now: () => number = Date.now,
  ) {
    this.channel = new PageChannel({ addShare: features.addShare }, now);
  }

  /** For the web view's onMessage. */
  readonly onMessage = (event: ChannelEvent): void => {
    const message = this.channel.read(event);
    if (message) this.take(message);
  };

  /** A new document of the site's own is shown: it is not in full screen. */
  documentChanged(): void {
    this.fullScreen = false;
  }

  /** A new web view replaced the one whose pages spoke. */
  webViewReplaced(): void {
    this.heardScript = false;
    this.fullScreen = false;
    this.endPing();
  }

  /** Back leaves the page's full screen first: true when it did, and back is spent. */
  leaveFullScreen(): boolean {
    if (!this.fullScreen) return false;
    this.fullScreen = false;
    this.host.inject(this.channel.answer({ kind: 'leaveFullScreen' }));
    return true;
  }

  /**
   * A file the web view offered at this address (iOS): read by the page with its own session
   * when it is of the page's origin, fetched by the app when it is another site's, and never asked
   * again as a GET when it answered a form, whose request the app cannot repeat.
   */
  fileOffered(url: string, answersForm: boolean): void {
    if (answersForm) return this.features.tellNotSaved();
    const shown = this.host.shownAddress();
    if (this.heardScript && shown !== undefined && isSitePage(shown) && sameOrigin(url, shown)) {
      this.host.inject(this.channel.answer({ kind: 'fetch', url }));
      return;
    }
    this.saveOne(() => this.features.saveFromAddress(url));
  }

  /**
   * Watches the app's return to the foreground: after long enough in the background, the page
   * shown is asked whether it is still there. The returned function stops the watch.
   */
  watchForeground(): () => void {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'background') this.backgroundSince ??= this.now();
      else if (state === 'active') this.returned();
    });
    return () => {
      subscription.remove();
      this.endPing();
    };
  }

  private returned(): void {
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    if (since === undefined || this.now() - since < limits.checkAfterBackgroundMs) return;
    const shown = this.host.shownAddress();
    if (!this.heardScript || shown === undefined || !isSitePage(shown) || this.ping) return;
    this.pings += 1;
    const id = String(this.pings);
    this.ping = {
      id,
      timer: startTimer(limits.answerWithinMs, () => {
        this.ping = undefined;
        this.heardScript = false;
        this.host.pageLost();
      }),
    };
    this.host.inject(this.channel.answer({ kind: 'ping', id }));
  }

  private endPing(): void {
    this.ping?.timer.cancel();
    this.ping = undefined;
  }

  private take(message: PageMessage): void {
    this.heardScript = true;
    switch (message.kind) {
      case 'ready':
        return;
      case 'alive':
        if (this.ping?.id === message.id) this.endPing();
        return;
      case 'download': {
        const { name, mimeType, data } = message;
        return this.saveOne(() => this.features.saveFile({ name, mimeType, data }));
      }
      case 'downloadFailed':
        return this.features.tellNotSaved();
      case 'share':
        return this.share(message);
      case 'close':
        return this.host.closeWindow();
      case 'fullScreen':
        this.fullScreen = message.on;
        return;
    }
  }

  private saveOne(save: () => Promise<void>): void {
    if (this.saving) return;
    this.saving = true;
    save()
      .catch(() => this.features.tellNotSaved())
      .finally(() => {
        this.saving = false;
      });
  }

  private share(request: Extract<PageMessage, { kind: 'share' }>): void {
    if (this.sharing || !this.features.addShare) return;
    this.sharing = true;
    this.features
      .shareFromPage(request)
      .catch(() => 'AbortError' as const)
      .then((error) => {
        this.sharing = false;
        const answer =
          error === undefined
            ? { kind: 'shared' as const, id: request.id }
            : { kind: 'shared' as const, id: request.id, error };
        this.host.inject(this.channel.answer(answer));
      });
  }
}

function sameOrigin(one: string, other: string): boolean {
  try {
    return new URL(one).origin === new URL(other).origin;
  } catch {
    return false;
  }
}
