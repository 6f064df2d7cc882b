// The site in an iframe for the browser build; the phone's twins are webView.android.tsx and
// webView.ios.tsx, over webViewShared.native.tsx.
import { memo, useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadTimeoutMs } from '../config';
import type { WebViewController, WebViewSurfaceProps } from './types';
import { handOverFrameHistory } from './backAction';
import { DocumentWatch, holdsBlank, readableDocument } from './frameDocument';
import { FrameHistory } from './frameHistory';
import { controllerOf, cssOf, RecordedWebViewController } from './recordedWebViewController';
import { siteAnswers } from './siteAnswers';
import { framePermissionsPolicy } from './sitePermissions';

// A frame only says when a load has finished, so a load starts with this report.
const startedPercent = 10;

// What the frame may do. No allow-top-navigation of any kind: neither the site's links, forms
// and scripts nor a frame-buster can replace or leave the app. Pop-ups open as new tabs free of
// the sandbox, so the site works there, and mailto:, tel: and other schemes go to the system's
// handler while the frame stays on its page.
export const frameSandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

// A load the page asked for (the first one, a reload). A cross-origin frame's `load` says nothing
// about success (the browser's own error page loads too), so the site's origin is asked as well
// (siteAnswers.web.ts), and a network failure fails the load. The answer that tells is one that
// comes after the load's document began to arrive: one that came before says nothing of it, since
// the connection may have dropped in between, as the frame's request went out.
interface RequestedLoad {
  readonly url: string;
  check: 'pending' | 'answered' | 'failed';
  // The frame holds another document than the one the load left: the page's own, or the
  // browser's error page, which the app cannot tell apart.
  arrived: boolean;
  frameLoaded: boolean;
}

class FrameWebViewController extends RecordedWebViewController {
  // The frame's entries in the window's history, and the back presses they take.
  readonly history = new FrameHistory();
  private frame: HTMLIFrameElement | null = null;
  private loadTimeout: ReturnType<typeof setTimeout> | undefined;
  private requested: RequestedLoad | undefined;
  // Watches the document the requested load leaves, until another takes its place.
  private arrival: DocumentWatch | undefined;
  // Sends the latest load once the frame holds a blank of the app's; the frame goes to the page
  // even when the load has failed or timed out meanwhile, as it would have without the blank.
  private afterBlank: (() => void) | undefined;
  // A load that timed out may still bring its document later, in place of the frame's entry.
  private timedOut = false;
  // What back from the failure screen needs of the frame's history: whether its document is a
  // page that loaded, and whether the entry below it holds one.
  private documentLoaded = false;
  private loadedBelow = false;
  // Counts the frame's documents, so that an answer about an earlier one is dropped.
  private documents = 0;

  // The frame's own entry is replaced, as a phone's reload adds no history; a cross-origin
  // frame's own address cannot be read, so the frame is sent to its address again.
  async reload(): Promise<void> {
    const uri = this.getSettings().source?.uri;
    if (uri === undefined) return;
    const load = this.startLoad(uri);
    this.history.navigate(() => this.send(load, uri));
  }

  // The last page that loaded, when the failure screen shows: the entry below the failed one.
  async canGoBack(): Promise<boolean> {
    return this.loadedBelow;
  }

  async goBack(): Promise<void> {
    if (!this.loadedBelow) return;
    this.loadedBelow = false;
    this.history.stepBack();
  }

  // The first load goes by the frame's src, from the frame's first, blank document. A frame that
  // goes takes its watch with it: a frame taken out of the page hides its document too.
  readonly attach = (frame: HTMLIFrameElement | null): void => {
    this.stopWatching();
    this.afterBlank = undefined;
    this.frame = frame;
    const load = this.requested;
    if (frame && load && !load.arrived) this.watchArrival(frame, load);
  };

  focus(): void {
    this.frame?.focus();
  }

  readonly onFrameLoad = (): void => {
    const frame = this.frame;
    // A blank of the app's is no page of the site: it is there for the next load to leave.
    if (frame && holdsBlank(frame)) {
      const send = this.afterBlank;
      this.afterBlank = undefined;
      send?.();
      return;
    }
    const pushed = this.history.documentArrived();
    const load = this.requested;
    const replaced = load !== undefined || this.timedOut;
    this.timedOut = false;
    this.documents += 1;
    // A document that came by a step back or forward may have anything below it.
    this.loadedBelow = pushed ? this.documentLoaded : replaced && this.loadedBelow;
    if (!load) {
      // The site's own navigation: the frame's document before it was already the site's, which
      // the app cannot read, so its arrival is seen only now.
      this.reportDocumentArrived();
      this.siteDocument();
      return;
    }
    // Any commit comes before the frame's load, also one whose `pagehide` went unheard.
    this.arrived(load);
    load.frameLoaded = true;
    if (load.check === 'pending') return;
    this.documentLoaded = load.check === 'answered';
    this.requested = undefined;
    // After a failure this is the browser's own error page: the failure is reported already.
    if (load.check === 'answered') this.complete();
  };

  // A load that asks for an address (the first one) goes by the frame's src.
  protected override loadRequested(url: string): void {
    const load = this.startLoad(url);
    if (this.frame) this.watchArrival(this.frame, load);
  }

  // A load whose page has not begun to arrive in time counts as timed out, as on a phone; like a
  // phone's web view once its error page is done, a failed load then reports complete, or the
  // splash over the failure screen would never leave. Once the document has begun to arrive the
  // load has no deadline, whatever its parts do.
  private startLoad(url: string): RequestedLoad {
    clearTimeout(this.loadTimeout);
    this.stopWatching();
    this.afterBlank = undefined;
    const load: RequestedLoad = { url, check: 'pending', arrived: false, frameLoaded: false };
    this.requested = load;
    this.timedOut = false;
    this.reportProgress(startedPercent);
    this.loadTimeout = setTimeout(() => {
      this.loadTimeout = undefined;
      this.requested = undefined;
      this.timedOut = !load.frameLoaded;
      this.documentLoaded = false;
      this.stopWatching();
      this.history.loadEnded();
      this.reportError('timeout', true);
      this.reportProgress(100);
    }, loadTimeoutMs);
    this.check(load);
    return load;
  }

  // A document of the site's, or the browser's error page, cannot be read, so its replacement
  // cannot be seen: the frame goes to a blank of the app's first (the app's origin, readable),
  // and the load leaves that. The frame shows the brand's colour meanwhile, and the document it
  // held goes at once rather than when the next one comes: a reload comes only from a retry of
  // the offline or the failure screen (pressed, or the connection's return), so that document is
  // hidden or the one that failed.
  private send(load: RequestedLoad, uri: string): void {
    const frame = this.frame;
    if (!frame) return;
    const current = load === this.requested;
    if (current && readableDocument(frame) === null) {
      this.afterBlank = () => this.send(load, uri);
      replacePage(frame, 'about:blank');
      return;
    }
    if (current) this.watchArrival(frame, load);
    replacePage(frame, uri);
  }

  private watchArrival(frame: HTMLIFrameElement, load: RequestedLoad): void {
    this.stopWatching();
    const start = readableDocument(frame);
    if (start) this.arrival = new DocumentWatch(frame, start, () => this.arrived(load));
  }

  private stopWatching(): void {
    this.arrival?.stop();
    this.arrival = undefined;
  }

  // The load's document has begun to arrive, which ends its deadline; after a failure already
  // told, it is the browser's error page.
  private arrived(load: RequestedLoad): void {
    if (load.arrived || load !== this.requested) return;
    load.arrived = true;
    this.stopWatching();
    if (load.check === 'failed') return;
    clearTimeout(this.loadTimeout);
    this.loadTimeout = undefined;
    this.reportDocumentArrived();
    if (load.check === 'answered') {
      load.check = 'pending';
      this.check(load);
    }
  }

  private check(load: RequestedLoad): void {
    void siteAnswers(load.url).then((answered) => {
      if (this.requested !== load || load.check !== 'pending') return;
      if (answered) {
        load.check = 'answered';
        if (load.frameLoaded) {
          this.documentLoaded = true;
          this.requested = undefined;
          this.complete();
        }
        return;
      }
      load.check = 'failed';
      clearTimeout(this.loadTimeout);
      this.loadTimeout = undefined;
      this.stopWatching();
      if (load.frameLoaded) {
        this.documentLoaded = false;
        this.requested = undefined;
      }
      this.reportError('connect', true);
      this.reportProgress(100);
    });
  }

  // A document the site navigated to by itself. The frame does not say whether it is a page or
  // the browser's error page; the browser's network state and an answer from the site's origin
  // tell a failure where they can. A failed page of another host while the site's origin
  // answers goes unseen.
  private siteDocument(): void {
    if (!navigator.onLine) {
      this.siteDocumentFailed();
      return;
    }
    this.documentLoaded = true;
    this.reportProgress(100);
    const uri = this.getSettings().source?.uri;
    if (uri === undefined) return;
    const document = this.documents;
    void siteAnswers(uri).then((answered) => {
      if (!answered && document === this.documents) this.siteDocumentFailed();
    });
  }

  private siteDocumentFailed(): void {
    this.documentLoaded = false;
    this.reportError('connect', true);
    this.reportProgress(100);
  }

  private complete(): void {
    clearTimeout(this.loadTimeout);
    this.loadTimeout = undefined;
    this.reportProgress(100);
  }
}

// In place of the frame's entry. A cross-origin frame's place can be replaced, not read.
function replacePage(frame: HTMLIFrameElement, uri: string): void {
  const place = frame.contentWindow?.location;
  if (place) place.replace(uri);
  else frame.src = uri;
}

// The new controller's frame is the one on screen from now on, so back reads its history.
export function createWebViewController(): WebViewController {
  const controller = new FrameWebViewController();
  handOverFrameHistory(controller.history);
  return controller;
}

// Always mounted while the page lives: a surface out of sight is only hidden, so the frame keeps its
// page and history.
export const WebViewSurface = memo(function WebViewSurface({
  controller,
  visible,
  interactive,
}: WebViewSurfaceProps) {
  const frameController = controllerOf(controller, FrameWebViewController);
  const { source, backgroundColor } = useSyncExternalStore(
    frameController.subscribe,
    frameController.getSettings,
  );
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => frameController.attach(frame),
    [frameController],
  );
  const background = backgroundColor === undefined ? undefined : cssOf(backgroundColor);
  // The browser's back button must not walk the site's history while a screen hides it.
  useEffect(() => {
    frameController.history.setCovered(!visible);
    return () => frameController.history.setCovered(false);
  }, [visible, frameController]);
  // Once the site can be acted on, keys go to it without a tap first.
  useEffect(() => {
    if (interactive) frameController.focus();
  }, [interactive, frameController]);

  return (
    <View
      testID="web-view-surface"
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: background },
        !visible && styles.hidden,
        !interactive && styles.untouchable,
      ]}
      aria-hidden={!interactive}
    >
      {source && (
        <iframe
          ref={attach}
          src={source.uri}
          title="site"
          onLoad={frameController.onFrameLoad}
          sandbox={frameSandbox}
          // A frame nobody can act on (under a screen, under the splash, or about to reload after
          // a retry) takes no focus, keys or taps, and is hidden from assistive technology.
          inert={!interactive}
          allow={framePermissionsPolicy()}
          referrerPolicy="no-referrer"
          style={{ border: 0, width: '100%', height: '100%', display: 'block', background }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  untouchable: { pointerEvents: 'none' },
});
