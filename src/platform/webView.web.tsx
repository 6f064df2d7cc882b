// The site in an iframe for the browser build; webView.native.tsx is the phone's twin.
import { memo, useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadTimeoutMs } from '../config';
import type { WebViewController, WebViewSurfaceProps } from './types';
import { handOverFrameHistory } from './backAction';
import { FrameHistory } from './frameHistory';
import { controllerOf, cssOf, RecordedWebViewController } from './recordedWebViewController';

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

// A load the page asked for. A cross-origin frame's `load` says nothing about success (the
// browser's own error page loads too), so the same address is also asked for without reading
// the answer: any answer of the server resolves that request, a network failure rejects it.
interface RequestedLoad {
  probe: 'pending' | 'answered' | 'failed';
  frameLoaded: boolean;
}

class FrameWebViewController extends RecordedWebViewController {
  // The frame's entries in the window's history, and the back presses they take.
  readonly history = new FrameHistory();
  private frame: HTMLIFrameElement | null = null;
  private loadTimeout: ReturnType<typeof setTimeout> | undefined;
  private requested: RequestedLoad | undefined;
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
    this.loadRequested(uri);
    this.history.navigate(() => {
      const place = this.frame?.contentWindow?.location;
      if (place) place.replace(uri);
      else if (this.frame) this.frame.src = uri;
    });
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

  readonly attach = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  focus(): void {
    this.frame?.focus();
  }

  readonly onFrameLoad = (): void => {
    const pushed = this.history.documentArrived();
    const load = this.requested;
    const replaced = load !== undefined || this.timedOut;
    this.timedOut = false;
    this.documents += 1;
    // A document that came by a step back or forward may have anything below it.
    this.loadedBelow = pushed ? this.documentLoaded : replaced && this.loadedBelow;
    if (!load) {
      this.siteDocument();
      return;
    }
    load.frameLoaded = true;
    if (load.probe === 'pending') return;
    this.documentLoaded = load.probe === 'answered';
    this.requested = undefined;
    // After a failure this is the browser's own error page: the failure is reported already.
    if (load.probe === 'answered') this.complete();
  };

  // A load that takes too long counts as timed out, as on a phone; like a phone's web view once
  // its error page is done, a failed load then reports complete, or the splash over the failure
  // screen would never leave.
  protected override loadRequested(url: string): void {
    clearTimeout(this.loadTimeout);
    const load: RequestedLoad = { probe: 'pending', frameLoaded: false };
    this.requested = load;
    this.timedOut = false;
    this.reportProgress(startedPercent);
    this.loadTimeout = setTimeout(() => {
      this.loadTimeout = undefined;
      this.requested = undefined;
      this.timedOut = !load.frameLoaded;
      this.documentLoaded = false;
      this.history.loadEnded();
      this.reportError('timeout', true);
      this.reportProgress(100);
    }, loadTimeoutMs);
    void reachable(url).then((answered) => {
      if (this.requested !== load) return;
      load.probe = answered ? 'answered' : 'failed';
      if (load.frameLoaded) this.documentLoaded = answered;
      if (answered) {
        if (load.frameLoaded) {
          this.requested = undefined;
          this.complete();
        }
        return;
      }
      clearTimeout(this.loadTimeout);
      this.loadTimeout = undefined;
      if (load.frameLoaded) this.requested = undefined;
      this.reportError('connect', true);
      this.reportProgress(100);
    });
  }

  // A document the site navigated to by itself. The frame does not say whether it is a page or
  // the browser's error page; the browser's network state and an answer from the site's own
  // address tell a failure where they can. A failed page of another host while the site's own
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
    void reachable(uri).then((answered) => {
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

// Resolves true for any answer of the server, whatever its status, and false on a network
// failure: no such host, refused, a bad certificate, no network. The answer itself is opaque.
async function reachable(url: string): Promise<boolean> {
  if (typeof fetch !== 'function') return true;
  try {
    await fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    return true;
  } catch {
    return false;
  }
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
          allow="fullscreen"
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
