// The site in an iframe for the browser build; webView.native.tsx is the phone's twin.
import { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { webLoadTimeoutMs } from '../config';
import type { WebViewController, WebViewSurfaceProps } from './types';
import { controllerOf, cssOf, RecordedWebViewController } from './recordedWebViewController';

// A frame only says when a load has finished, so a load starts with this report.
const startedPercent = 10;

class FrameWebViewController extends RecordedWebViewController {
  private frame: HTMLIFrameElement | null = null;
  private loadTimeout: ReturnType<typeof setTimeout> | undefined;
  // Loads of the frame that the page did not ask for are the site's own navigations; each adds
  // an entry to the window's joint session history.
  private awaitingRequestedLoad = false;
  private siteNavigations = 0;

  async reload(): Promise<void> {
    const uri = this.getSettings().source?.uri;
    if (uri === undefined) return;
    // A cross-origin frame's own address cannot be read, so the frame is sent to its address again.
    if (this.frame) this.frame.src = uri;
    this.loadRequested();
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
    clearTimeout(this.loadTimeout);
    this.loadTimeout = undefined;
    if (this.awaitingRequestedLoad) this.awaitingRequestedLoad = false;
    else this.siteNavigations += 1;
    this.reportProgress(100);
  };

  // A cross-origin frame reports no errors, so a load that takes too long counts as timed out;
  // like a phone's web view once its error page is done, the load then reports complete, or
  // the splash over the failure screen would never leave.
  protected override loadRequested(): void {
    clearTimeout(this.loadTimeout);
    this.awaitingRequestedLoad = true;
    this.reportProgress(startedPercent);
    this.loadTimeout = setTimeout(() => {
      this.loadTimeout = undefined;
      this.awaitingRequestedLoad = false;
      this.reportError('timeout', true);
      this.reportProgress(100);
    }, webLoadTimeoutMs);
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
      style={[StyleSheet.absoluteFill, { backgroundColor: background }, !present && styles.absent]}
      aria-hidden={!present}
    >
      {source && (
        <iframe
          ref={attach}
          src={source.uri}
          title="site"
          onLoad={frameController.onFrameLoad}
          allow="fullscreen"
          referrerPolicy="no-referrer"
          style={{ border: 0, width: '100%', height: '100%', display: 'block', background }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  absent: { opacity: 0, pointerEvents: 'none' },
});
