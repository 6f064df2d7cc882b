// The site in an iframe for the browser build; the phone's twins are webView.android.tsx and
// webView.ios.tsx, over webViewShared.native.tsx.
import { memo, useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../config';
import type { WebResourceErrorKind, WebViewController, WebViewSurfaceProps } from './types';
import type { BackButton } from './backAction';
import { DocumentWatch, holdsBlank, readableDocument } from './frameDocument';
import { FrameHistory } from './frameHistory';
import { LoadSteps } from './loadSteps';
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

// The frame's signals are read into the load steps the phone's readers use (loadSteps.ts): a load
// asked for, its document arrived, finished, failed or stopped, over the same PendingLoad and
// deadline. The frame tells less than a phone's web view, so each reader below says what it
// takes for each step:
// - a load the app asks for (the first, a reload) is asked for at once, and its document arrives
//   when the frame no longer holds the blank the load left (frameDocument.web.ts), or at the
//   frame's load at the latest;
// - a cross-origin frame's `load` says nothing about success (the browser's own error page loads
//   too), so the site's origin is asked as well (siteAnswers.web.ts): a load finishes once the
//   frame has loaded and the site has answered, and fails when the site does not answer. The
//   answer that tells is one that comes after the load's document began to arrive: one that came
//   before says nothing of it, since the connection may have dropped in between;
// - a page the site goes to by itself is seen only at its load, where it is asked for, has
//   arrived and is over at once, unless the browser says it is offline or the site's origin then
//   does not answer;
// - a load whose document has not begun to arrive within the deadline is stopped: the frame goes
//   to a blank of the app's, as a phone's web view stops loading, and it fails.
// The only report of a failure is `failed`.

// A load the app asked for whose outcome is still open.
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
  private readonly steps = new LoadSteps(this.loadReports, () => this.timeOut());
  private requested: RequestedLoad | undefined;
  // Watches the document the requested load leaves, until another takes its place.
  private arrival: DocumentWatch | undefined;
  // Runs once the frame holds a blank of the app's: the latest load, sent on from there (the frame
  // goes to the page even when the load has failed or timed out meanwhile, as it would have
  // without the blank), or the end of a stopped load.
  private afterBlank: (() => void) | undefined;
  // A load that timed out may still bring its document later, in place of the frame's entry.
  private timedOut = false;
  // What back from the failure screen needs of the frame's history: whether its document is a
  // page that loaded, and whether the entry below it holds one.
  private documentLoaded = false;
  private loadedBelow = false;
  // A step back to that page, asked for while the browser was offline (goBack).
  private backWhenOnline = false;
  // Counts the frame's documents, so that an answer about an earlier one is dropped.
  private documents = 0;
  // The frame holds a document of the site's (or the browser's error page), not a blank.
  private pageDrawn = false;

  // The frame's own entry is replaced, as a phone's reload adds no history; a cross-origin
  // frame's own address cannot be read, so the frame is sent to its address again. After a step
  // back that waited for the connection, the reload (the retry, or the connection's return) is
  // that step instead: the last page that loaded, which back promised.
  async reload(): Promise<void> {
    const uri = this.getSettings().source?.uri;
    if (uri === undefined) return;
    if (this.backWhenOnline && this.loadedBelow && navigator.onLine) {
      this.backWhenOnline = false;
      this.asked(uri);
      this.loadedBelow = false;
      this.history.navigate(() => this.history.stepBack());
      return;
    }
    const load = this.asked(uri);
    this.history.navigate(() => this.send(load, uri));
  }

  // The last page that loaded, when the failure screen shows: the entry below the failed one.
  async canGoBack(): Promise<boolean> {
    return this.loadedBelow;
  }

  // While the browser is offline the step waits: a step back asks the server for the page again,
  // so it would bring the browser's error page (or the site's offline page) for a moment, and
  // the failure screen back. It is kept for the next reload, and refused now, so the screen stays
  // as it is.
  async goBack(): Promise<void> {
    if (!this.loadedBelow) return;
    if (!navigator.onLine) {
      this.backWhenOnline = true;
      throw new Error('The last page that loaded cannot come back while the browser is offline');
    }
    this.loadedBelow = false;
    this.history.stepBack();
  }

  // For useSyncExternalStore, beside getSettings.
  readonly getPageDrawn = (): boolean => this.pageDrawn;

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

  // The frame's load: of a blank of the app's, which is no page of the site (it is there for the
  // next load to leave), or of the requested load's document, or of a page the site went to.
  readonly onFrameLoad = (): void => {
    const frame = this.frame;
    if (frame && holdsBlank(frame)) {
      this.drawn(false);
      const next = this.afterBlank;
      this.afterBlank = undefined;
      next?.();
      return;
    }
    this.drawn(true);
    const pushed = this.history.documentArrived();
    const load = this.requested;
    const replaced = load !== undefined || this.timedOut;
    this.timedOut = false;
    this.documents += 1;
    // A document that came by a step back or forward may have anything below it.
    this.loadedBelow = pushed ? this.documentLoaded : replaced && this.loadedBelow;
    if (!load) {
      this.siteNavigated();
      return;
    }
    // Any commit comes before the frame's load, also one whose `pagehide` went unheard.
    this.arrived(load);
    load.frameLoaded = true;
    this.settle(load);
  };

  // A load that asks for an address (the first one) goes by the frame's src.
  protected override loadRequested(url: string): void {
    this.backWhenOnline = false;
    const load = this.asked(url);
    if (this.frame) this.watchArrival(this.frame, load);
  }

  // Asked: the load starts with a report of its start (a frame says only when a load has
  // finished), its deadline, and the site's origin asked.
  private asked(url: string): RequestedLoad {
    this.stopWatching();
    this.afterBlank = undefined;
    this.steps.asked(url, true);
    const load: RequestedLoad = { url, check: 'pending', arrived: false, frameLoaded: false };
    this.requested = load;
    this.timedOut = false;
    this.reportProgress(startedPercent);
    this.check(load);
    return load;
  }

  // Document arrived: the load's deadline ends; after a failure already told, it is the
  // browser's error page, and nothing more is told.
  private arrived(load: RequestedLoad): void {
    if (load.arrived || load !== this.requested) return;
    load.arrived = true;
    this.stopWatching();
    this.drawn(true);
    if (load.check === 'failed') return;
    this.steps.documentArrived();
    if (load.check === 'answered') {
      load.check = 'pending';
      this.check(load);
    }
  }

  // Finished, once the frame has loaded and the site has answered; a failed load's outcome was
  // told already, and the frame's load only closes it.
  private settle(load: RequestedLoad): void {
    if (load !== this.requested || !load.frameLoaded || load.check === 'pending') return;
    this.requested = undefined;
    this.documentLoaded = load.check === 'answered';
    if (load.check === 'answered') this.steps.finished();
  }

  // Failed. Like a phone's web view once its error page is done, a failed load then reports
  // complete, or the splash over the failure screen would never leave.
  private failed(kind: WebResourceErrorKind): void {
    this.steps.failed(kind);
    this.steps.finished();
  }

  // The deadline: the load is stopped and fails. Stopped, its page cannot come in behind the
  // failure screen, or show for a moment after a retry and go.
  private timeOut(): void {
    this.requested = undefined;
    this.timedOut = true;
    this.documentLoaded = false;
    this.stopWatching();
    this.stopFrame();
    this.failed('timeout');
  }

  // The frame goes to a blank of the app's in place of the load on its way, once the window's
  // history is off the cover (as for any load of the frame's); the frame's history takes the load
  // as ended when the blank is in.
  private stopFrame(): void {
    const frame = this.frame;
    if (!frame) {
      this.history.loadEnded();
      return;
    }
    this.history.navigate(() => {
      if (this.requested !== undefined || frame !== this.frame) return;
      this.afterBlank = () => this.history.loadEnded();
      replacePage(frame, 'about:blank');
    });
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

  private check(load: RequestedLoad): void {
    void siteAnswers(load.url).then((answered) => {
      if (this.requested !== load || load.check !== 'pending') return;
      load.check = answered ? 'answered' : 'failed';
      if (!answered) this.stopWatching();
      this.settle(load);
      if (!answered) this.failed('connect');
    });
  }

  // A page the site went to by itself. Its document before it was already the site's, which the
  // app cannot read, so the page is seen only now: asked, arrived and over at once. The frame
  // does not say whether it is a page or the browser's error page; the browser's network state
  // and an answer from the site's origin tell a failure where they can. A failed page of another
  // host while the site's origin answers goes unseen.
  private siteNavigated(): void {
    this.backWhenOnline = false;
    const uri = this.getSettings().source?.uri;
    this.steps.asked(uri ?? '', false);
    this.steps.documentArrived();
    if (!navigator.onLine) {
      this.siteDocumentFailed();
      return;
    }
    this.documentLoaded = true;
    this.steps.finished();
    if (uri === undefined) return;
    const document = this.documents;
    void siteAnswers(uri).then((answered) => {
      if (!answered && document === this.documents) this.siteDocumentFailed();
    });
  }

  private siteDocumentFailed(): void {
    this.documentLoaded = false;
    this.failed('connect');
  }

  private drawn(drawn: boolean): void {
    if (drawn === this.pageDrawn) return;
    this.pageDrawn = drawn;
    this.changed();
  }
}

// In place of the frame's entry. A cross-origin frame's place can be replaced, not read.
function replacePage(frame: HTMLIFrameElement, uri: string): void {
  const place = frame.contentWindow?.location;
  if (place) place.replace(uri);
  else frame.src = uri;
}

/**
 * A web view controller for a frame of the site. Its frame is the one on screen from now on, so
 * the window's back button (made once per window, pagePlatform.web.ts) takes its history.
 */
export function createWebViewController(back: BackButton): WebViewController {
  const controller = new FrameWebViewController();
  back.handOver(controller.history);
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
  const pageDrawn = useSyncExternalStore(frameController.subscribe, frameController.getPageDrawn);
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => frameController.attach(frame),
    [frameController],
  );
  const background = backgroundColor === undefined ? undefined : cssOf(backgroundColor);
  // What the frame's element shows where the document in it paints nothing: under a page, the
  // canvas every browser gives a page that sets no background of its own (a plain page, a
  // server's own error page, an empty answer); the brand's colour only while no page is drawn.
  const canvas = pageDrawn ? colors.pageCanvas : background;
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
          style={{ border: 0, width: '100%', height: '100%', display: 'block', background: canvas }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  untouchable: { pointerEvents: 'none' },
});
