import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { launchScreenAtMostMs } from '../config';
import type { PagePlatform } from '../platform/types';
import { FailureScreen } from './FailureScreen';
import { OfflineScreen } from './OfflineScreen';
import { PageState } from './PageState';
import { SafeAreaFrame } from './SafeArea';
import { Splash } from './Splash';

interface SitePageProps {
  platform: PagePlatform;
  // The launch screen waits for the font as well as for the first connectivity answer.
  fontsReady: boolean;
}

// The app's only page: the site, with the splash, offline and failure screens laid over or in
// place of it as the page's flags say; what happens on each event is PageState's business.
export function SitePage({ platform, fontsReady }: SitePageProps) {
  const state = usePageState(platform);
  const page = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // What the launch screen waits for: until then it covers the page.
  const pageReady = page.connectivityAnswered && fontsReady;
  useLaunchScreen(platform, pageReady);
  useEffect(() => platform.listenForBack(() => void state.handleBack()), [platform, state]);

  // The surface stays mounted under every screen, so the web view keeps loading behind the
  // offline screen and keeps its history behind the failure screen. Under the splash it loads and
  // paints, but nobody can act on it: what the splash hides takes no focus, keys or touches, and
  // neither does the failed page a retry shows again until its reload is asked for.
  const { WebViewSurface } = platform;
  const { controller } = page;
  const visible = page.hasInternet && !page.showError;
  const interactive = visible && !page.showSplash && !page.reloadPending;
  return (
    <SafeAreaFrame>
      <View style={styles.body} testID="page-body">
        {controller && (
          <WebViewSurface controller={controller} visible={visible} interactive={interactive} />
        )}
        {page.hasInternet ? (
          <>
            {page.showError && (
              <FailureScreen
                onRetry={() => state.retryFromError()}
                interactive={!page.showSplash}
              />
            )}
            {page.showSplash && <Splash />}
          </>
        ) : (
          <OfflineScreen onRetry={() => state.retryFromOffline()} interactive={pageReady} />
        )}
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
});
