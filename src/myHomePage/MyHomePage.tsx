import { use, useCallback } from 'react';
import { KeyboardAvoidingView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontsReadyContext } from '../fontsReady';
import { useBackAction } from '../platform/backAction';
import { WebViewSurface } from '../platform/webView';
import { buildErrorWidget } from './buildErrorWidget';
import { buildSplash } from './buildSplash';
import { buildUnavailabilityInternet } from './buildUnavailabilityInternet';
import type { ScreenSize } from './screenSize';
import { useHomePageState } from './useHomePageState';
import { useLaunchScreen } from './useLaunchScreen';

const allEdges = ['top', 'right', 'bottom', 'left'] as const;

// The app's only page. It reads the state's flags and the screen's size, and composes its
// layers from them; what happens on each event is the state's business.
export function MyHomePage() {
  const { state, connectivityAnswered } = useHomePageState();
  useLaunchScreen(connectivityAnswered && use(FontsReadyContext));
  const { width, height } = useWindowDimensions();
  const size: ScreenSize = { width, height };

  const handleBack = useCallback(() => {
    void state?.handleBack();
  }, [state]);
  useBackAction(handleBack);

  const controller = state?.controller;
  if (!state || !controller) return null;

  // The surface stays mounted under every screen, so the web view keeps loading behind the
  // offline screen and keeps its history behind the failure screen.
  const surfacePresent = state.hasInternet && !state.showError;
  return (
    <SafeAreaView style={styles.frame} edges={allEdges}>
      <KeyboardAvoidingView style={styles.frame} behavior="padding">
        <View style={styles.body} testID="page-body">
          <WebViewSurface controller={controller} present={surfacePresent} />
          {state.hasInternet ? (
            <>
              {state.showError && buildErrorWidget(size, () => state.retryFromError())}
              {state.showSplash && buildSplash(size)}
            </>
          ) : (
            buildUnavailabilityInternet(size, () => state.retryFromOffline())
          )}
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
});
