// The site in an iframe for the browser build; webView.native.tsx is the phone's twin.
import { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadTimeoutMs } from '../config';
import type { WebViewController, WebViewSurfaceProps } from './types';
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
  private frame: HTMLIFrameElement | null = null;
  private loadTimeout: ReturnType<typeof setTimeout> | undefined;
  private requested: RequestedLoad | undefined;
  // Loads of the frame that the page did not ask for are the site's own navigations; each adds
  // an entry to the window's joint session history.
  private siteNavigations = 0;

  async reload(): Promise<void> {
    const uri = this.getSettings().source?.uri;
    if (uri === undefined) return;
    // A cross-origin frame's own address cannot be read, so the frame is sent to its address again.
    if (this.frame) this.frame.src = uri;
    this.loadRequested(uri);
  }

  async canGoBack(): Promise<boolean> {
    return this.siteNavigations > 0;
  }

  async goBack(): Promise<void> {
    if (this.siteNavigations === 0) return;
    this.siteNavigations -= 1;
    window.history.back();
  }

  readonly attach = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  readonly onFrameLoad = (): void => {
    const load = this.requested;
    if (!load) {
      this.siteNavigations += 1;
      this.reportProgress(100);
      return;
    }
    if (load.probe === 'pending') {
      load.frameLoaded = true;
      return;
    }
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
    this.reportProgress(startedPercent);
    this.loadTimeout = setTimeout(() => {
      this.loadTimeout = undefined;
      this.requested = undefined;
      this.reportError('timeout', true);
      this.reportProgress(100);
    }, loadTimeoutMs);
    void reachable(url).then((answered) => {
      if (this.requested !== load) return;
      load.probe = answered ? 'answered' : 'failed';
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

export function createWebViewController(): WebViewController {
  return new FrameWebViewController();
}

// Always mounted while the page lives: an absent surface is only hidden, so the frame keeps its
// page and history.
export const WebViewSurface = memo(function WebViewSurface({
  controller,
  present,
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

  return (
    <View
      testID="web-view-surface"
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: background },
        !present && styles.absent,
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
          // A frame nobody can see takes no focus and no keys, and is hidden from assistive
          // technology.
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
  absent: { opacity: 0 },
  untouchable: { pointerEvents: 'none' },
});
