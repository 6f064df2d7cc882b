import { act, render, screen } from '@testing-library/react-native';
import { Profiler, StrictMode, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { splashAfterLoadMs } from '../src/config';
import { SitePage } from '../src/page/SitePage';
import { fakePlatform, settle, type FakePlatformOptions } from './fakePlatform';

// A phone-sized window with a status bar and a gesture bar.
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function inPhoneWindow(element: ReactElement): ReactElement {
  return <SafeAreaProvider initialMetrics={phoneMetrics}>{element}</SafeAreaProvider>;
}

interface RenderOptions extends FakePlatformOptions {
  strict?: boolean;
  fontsReady?: boolean;
}

// The page on the fake platform, as the shell mounts it, with a count of its commits.
export async function renderPage({
  strict = false,
  fontsReady = true,
  ...fake
}: RenderOptions = {}) {
  const platform = fakePlatform(fake);
  const counts = { commits: 0 };
  const page = (ready: boolean) => {
    const profiled = (
      <Profiler id="page" onRender={() => (counts.commits += 1)}>
        <SitePage platform={platform.platform} fontsReady={ready} />
      </Profiler>
    );
    return inPhoneWindow(strict ? <StrictMode>{profiled}</StrictMode> : profiled);
  };
  const view = await render(page(fontsReady));
  await flush();
  // Each of these is one event the page meets, and what React renders of it.
  const events = {
    answer: (...args: Parameters<typeof platform.answer>) => during(() => platform.answer(...args)),
    failQuery: (index?: number) => during(() => platform.failQuery(index)),
    progress: (percent: number) => during(() => platform.controller().progress(percent)),
    documentArrived: () => during(() => platform.controller().documentArrived()),
    pageLost: () => during(() => platform.controller().pageLost()),
    timeout: () =>
      during(() =>
        platform.controller().listeners?.onResourceError({ kind: 'timeout', mainFrame: false }),
      ),
    watch: (answer: readonly string[]) => during(() => platform.watch(answer)),
    advance: (ms: number) => during(() => platform.clock.advance(ms)),
    pressBack: () => during(() => platform.pressBack()),
  };
  // Connected, with the site loaded and the splash gone.
  const showSite = async () => {
    await events.answer(['wifi']);
    await events.progress(100);
    await events.advance(splashAfterLoadMs);
  };
  return {
    ...platform,
    ...events,
    view,
    counts,
    setFontsReady: (ready: boolean) => view.rerender(page(ready)),
    showSite,
    // The failure screen with nothing over it, where its retry can be pressed.
    showFailureScreen: async () => {
      await showSite();
      await events.timeout();
    },
  };
}

async function during(event: () => void): Promise<void> {
  await act(async () => {
    event();
    await settle();
  });
}

// Lets the connectivity answer and other promise callbacks that are due run.
export async function flush(): Promise<void> {
  await act(settle);
}

// Which of the page's layers are on screen, bottom to top, and whether the surface shows.
export function visibleLayers(): string[] {
  const layers = ['failure-screen', 'retry-bar', 'splash', 'offline-screen'].filter(
    (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null,
  );
  const surface = screen.queryByTestId('web-view-surface', { includeHiddenElements: true });
  const shown = surface !== null && StyleSheet.flatten(surface.props.style).opacity !== 0;
  return shown ? ['web-view', ...layers] : layers;
}
