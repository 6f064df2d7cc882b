import { isWholeAddress } from '../addressText';
import type { LoadReports } from './loadSteps';
import type { WebResourceErrorKind, WebViewController, WebViewListeners } from './types';

export interface WebViewSettings {
  // A new object for every load request. (On the phone an equal object reaches no native side:
  // webViewShared.native.tsx varies what it hands the component.)
  readonly source: { readonly uri: string } | undefined;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: number | undefined;
}

// A native web view takes its colour as a number; the surfaces draw it as CSS.
export function cssOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

// What both web view adapters share: the controller records what the page asked for, and the
// mounted surface renders from that record, so the page can configure and load its web view
// before any surface exists.
export abstract class RecordedWebViewController implements WebViewController {
  private settings: WebViewSettings = {
    source: undefined,
    javaScriptEnabled: false,
    backgroundColor: undefined,
  };
  private readonly subscribers = new Set<() => void>();
  private listeners: WebViewListeners | undefined;

  /** Where the steps of each load (loadSteps.ts) tell the page, through its listeners. */
  protected readonly loadReports: LoadReports = {
    documentArrived: () => this.reportDocumentArrived(),
    progress: (percent) => this.reportProgress(percent),
    failed: (kind) => this.reportError(kind, true),
  };

  abstract reload(): Promise<void>;
  abstract canGoBack(): Promise<boolean>;
  abstract goBack(): Promise<void>;

  async setJavaScriptEnabled(): Promise<void> {
    this.change({ javaScriptEnabled: true });
  }

  async setBackgroundColor(argb: number): Promise<void> {
    this.change({ backgroundColor: argb });
  }

  async setListeners(listeners: WebViewListeners): Promise<void> {
    this.listeners = listeners;
  }

  async loadUrl(url: string): Promise<void> {
    if (!isWholeAddress(url)) throw new Error(`Cannot load an address without a scheme: ${url}`);
    this.change({ source: { uri: url } });
    this.loadRequested(url);
  }

  // For useSyncExternalStore.
  readonly subscribe = (onChange: () => void): (() => void) => {
    this.subscribers.add(onChange);
    return () => this.subscribers.delete(onChange);
  };
  readonly getSettings = (): WebViewSettings => this.settings;

  protected loadRequested(_url: string): void {}

  protected reportProgress(percent: number): void {
    this.listeners?.onProgress(percent);
  }

  protected reportError(kind: WebResourceErrorKind, mainFrame: boolean): void {
    this.listeners?.onResourceError({ kind, mainFrame });
  }

  protected reportDocumentArrived(): void {
    this.listeners?.onDocumentArrived();
  }

  protected reportPageLost(): void {
    this.listeners?.onPageLost();
  }

  // Something the surface renders from, besides the settings, has changed.
  protected changed(): void {
    this.subscribers.forEach((onChange) => onChange());
  }

  private change(update: Partial<WebViewSettings>): void {
    this.settings = { ...this.settings, ...update };
    this.changed();
  }
}

// A surface drives only the kind of controller its own adapter made.
export function controllerOf<T extends RecordedWebViewController>(
  controller: WebViewController,
  kind: abstract new (...args: never[]) => T,
): T {
  if (!(controller instanceof kind)) {
    throw new TypeError('WebViewSurface needs a controller made by createWebViewController');
  }
  return controller;
}
