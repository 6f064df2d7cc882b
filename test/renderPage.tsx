import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as netInfoModule from '@react-native-community/netinfo';
import * as webViewModule from 'react-native-webview';

import type * as NetInfoMock from '../__mocks__/@react-native-community/netinfo';
import type * as WebViewMock from '../__mocks__/react-native-webview';
import { MyHomePage } from '../src/myHomePage/MyHomePage';

// The packages resolve to the mocks in __mocks__; these are the instances the app sees.
export const { webViewMock } = webViewModule as unknown as typeof WebViewMock;
export const { netInfoMock } = netInfoModule as unknown as typeof NetInfoMock;

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

// Lets the connectivity answer and other promise callbacks that are due run.
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

export async function renderPage(
  connectivity: (typeof netInfoMock.answers)[number][] = [],
  strict = false,
) {
  jest.spyOn(BackHandler, 'addEventListener');
  webViewMock.reset();
  netInfoMock.answers = [...connectivity];
  const page = (
    <SafeAreaProvider initialMetrics={metrics}>
      <MyHomePage />
    </SafeAreaProvider>
  );
  const result = await render(strict ? <StrictMode>{page}</StrictMode> : page);
  await flush();
  return result;
}

// What the web view reports, as the native component would send it.
export const webViewEvents = {
  async progress(fraction: number, canGoBack = false): Promise<void> {
    await act(async () => {
      webViewMock.latestProps().onLoadProgress?.({
        nativeEvent: { progress: fraction, canGoBack },
      } as never);
    });
  },
  async error(code: number, domain?: string): Promise<{ preventDefault: jest.Mock }> {
    const event = { nativeEvent: { code, domain, description: '' }, preventDefault: jest.fn() };
    await act(async () => {
      webViewMock.latestProps().onError?.(event as never);
    });
    return event;
  },
};

// Plays the system's back action; the page must take it every time.
export function pressBack(): boolean {
  const calls = (BackHandler.addEventListener as jest.Mock).mock.calls;
  const listener = calls.at(-1)?.[1] as (() => boolean) | undefined;
  if (!listener) throw new Error('The page listens to no back action');
  return listener();
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Which of the page's layers are on screen, bottom to top, and whether the surface shows.
export function visibleLayers(): string[] {
  const layers = ['error-screen', 'splash', 'offline-screen'].filter(
    (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null,
  );
  const surface = StyleSheet.flatten(
    screen.getByTestId('web-view-surface', { includeHiddenElements: true }).props.style,
  );
  return surface.opacity === 0 ? layers : ['web-view', ...layers];
}
