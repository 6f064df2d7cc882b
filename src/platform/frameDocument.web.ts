// What the app can see of the document in the site's frame (webView.web.tsx). A document of the
// site's origin cannot be read from the app's page, but whether the frame still holds a document
// the app can read can: the frame's first, blank document, or a blank of the app's own, is
// readable until the browser commits the next document in its place, the site's page or the
// browser's own error page alike.

// The frame's document when the app can read it, or null.
export function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

// A blank of the app's own (or the frame's first), which is no page of the site.
export function holdsBlank(frame: HTMLIFrameElement): boolean {
  return readableDocument(frame)?.URL === 'about:blank';
}

// Tells once that the frame holds a document other than `start`, with no polling: the browser
// fires `pagehide` on the document it replaces, the moment the next one commits. The frame is
// read in a task after it, once the swap is done, since a frame taken out of the page fires the
// same event.
export class DocumentWatch {
  private soon: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly start: Document,
    private readonly onReplaced: () => void,
  ) {
    start.defaultView?.addEventListener('pagehide', this.onPageHide);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.soon);
    this.start.defaultView?.removeEventListener('pagehide', this.onPageHide);
  }

  private check(): void {
    if (this.stopped || !this.frame.isConnected) return;
    if (readableDocument(this.frame) === this.start) return;
    this.stop();
    this.onReplaced();
  }

  private readonly onPageHide = (): void => {
    clearTimeout(this.soon);
    this.soon = setTimeout(() => this.check(), 0);
  };
}
