import type { PageFlags } from './PageState';

/**
 * Which of the page's layers takes the body: the offline screen, the failure screen, or the site.
 */
export type PageLayer = 'offline' | 'failure' | 'site';

/**
 * What the page shows and what may be acted on, derived from the flags alone; SitePage only draws
 * it.
 */
export interface PageView {
  readonly layer: PageLayer;
  /** The splash covers the layer. */
  readonly splash: boolean;
  /**
   * The splash's running bar, alone, along the site's top edge: a reload is on its way in the old
   * page's place (a retry from the failure screen's, or a lost page's).
   */
  readonly retryBar: boolean;
  /** The site's surface takes focus, keys and touches. */
  readonly siteInteractive: boolean;
  /**
   * The screen in front (offline or failure) can be acted on: it is announced, and its retry
   * takes the focus.
   */
  readonly screenInteractive: boolean;
  /** The launch screen may go: the page has what its first frame needs. */
  readonly ready: boolean;
}

/**
 * The offline screen is the whole body while the device is not connected, whatever else holds;
 * otherwise the failure screen takes the site's place while a failure is shown. The splash lies
 * over either of the two while it is up. Nobody can act on what they cannot see: not the site
 * under the splash, nor the failed page a retry shows again until its reload is asked for, nor a
 * screen under the splash or, at the start, under the launch screen.
 */
export function viewOf(flags: PageFlags, fontsReady: boolean): PageView {
  const ready = flags.connectivityAnswered && fontsReady;
  if (!flags.hasInternet) {
    return {
      layer: 'offline',
      splash: false,
      retryBar: false,
      siteInteractive: false,
      screenInteractive: ready,
      ready,
    };
  }
  const splash = flags.showSplash;
  if (flags.showError) {
    return {
      layer: 'failure',
      splash,
      retryBar: false,
      siteInteractive: false,
      screenInteractive: !splash,
      ready,
    };
  }
  return {
    layer: 'site',
    splash,
    retryBar: flags.retryUnderWay && !splash,
    siteInteractive: !splash && !flags.reloadPending,
    screenInteractive: false,
    ready,
  };
}
