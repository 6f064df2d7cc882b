import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { launchScreenAtMostMs } from '../config';
import type { PagePlatform } from '../platform/types';
import { FailureScreen } from './FailureScreen';
import { OfflineScreen } from './OfflineScreen';
import { PageState } from './PageState';
import { viewOf } from './pageView';
import { ProgressBar } from './ProgressBar';
import { SafeAreaFrame } from './SafeArea';
import { Splash } from './Splash';

interface SitePageProps {
  platform: PagePlatform;
  /** The launch screen waits for the font as well as for the first connectivity answer. */
  fontsReady: boolean;
}

/**
 * The app's only page: the site, with the splash, offline and failure screens laid over or in
 * place of it as viewOf says; what happens on each event is PageState's business.
 */
export function SitePage({ platform, fontsReady }: SitePageProps) {
  const state = usePageState(platform);
  const page = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const view = viewOf(page, fontsReady);
  useLaunchScreen(platform, view.ready);
  useEffect(() => platform.listenForBack(() => void state.handleBack()), [platform, state]);

  // The surface stays mounted under every screen, so the web view keeps loading behind the
  // offline screen and keeps its history behind the failure screen.
  const { WebViewSurface } = platform;
  const { controller } = page;
  return (
    <SafeAreaFrame>
      <View style={styles.body} testID="page-body">
        {controller && (
          <WebViewSurface
            controller={controller}
            visible={view.layer === 'site'}
            interactive={view.siteInteractive}
          />
        )}
        {view.layer === 'offline' && (
          <OfflineScreen
            onRetry={() => state.retryFromOffline()}
            interactive={view.screenInteractive}
          />
        )}
        {view.layer === 'failure' && (
          <FailureScreen
            onRetry={() => state.retryFromError()}
            interactive={view.screenInteractive}
          />
        )}
        {view.retryBar && (
          // A status, so that assistive technology finds the named bar in a region of the page;
          // it has no text of its own to announce.
          <View style={styles.retryBar} testID="retry-bar" role="status">
            <ProgressBar />
          </View>
        )}
        {view.splash && <Splash />}
      </View>
    </SafeAreaFrame>
  );
}

// One state per mount, created before the first frame is painted and disposed on unmount.
function usePageState(platform: PagePlatform): PageState {
  const [state] = useState(() => new PageState(platform));
  useLayoutEffect(() => {
    state.create();
    return () => state.dispose();
  }, [state]);
  return state;
}

// The page's first frame comes from its initial flags and so shows the offline screen until the
// first connectivity answer; the launch screen covers that moment (and the font's loading), so a
// connected phone does not flash "check your connection" at every start. It never waits for the
// site, and at most a second for the page.
function useLaunchScreen(platform: PagePlatform, pageReady: boolean): void {
  useEffect(() => {
    const bound = platform.startTimer(launchScreenAtMostMs, platform.hideLaunchScreen);
    return () => bound.cancel();
  }, [platform]);
  // Before the frame is painted, so the frame that shows the page is the first without the cover.
  useLayoutEffect(() => {
    if (pageReady) platform.hideLaunchScreen();
  }, [platform, pageReady]);
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  // Along the top edge of the site, over it, taking none of its touches.
  retryBar: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
});
