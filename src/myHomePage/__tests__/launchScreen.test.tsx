import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FontsReadyContext } from '../../fontsReady';
import { hideLaunchScreen } from '../../platform/launchScreen';
import { advance, flush, netInfoMock, renderPage, visibleLayers } from '../../../test/renderPage';
import { MyHomePage } from '../MyHomePage';

jest.mock('../../platform/launchScreen', () => ({ hideLaunchScreen: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(hideLaunchScreen).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the native launch screen', () => {
  it.each([
    ['a connection', { type: 'wifi' }, ['web-view', 'splash']],
    ['no connection', { type: 'none' }, ['offline-screen']],
    ['a failed query', new Error('no answer'), ['offline-screen']],
  ])('goes as soon as the first answer (%s) is on screen', async (_name, answer, layers) => {
    await renderPage([answer]);
    expect(hideLaunchScreen).toHaveBeenCalled();
    expect(visibleLayers()).toEqual(layers);
  });

  it('goes after a second when no answer comes, whatever the site does', async () => {
    await renderPage(['never']);
    await advance(999);
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    await advance(1);
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    expect(visibleLayers()).toEqual(['offline-screen']);
  });

  it('waits for the font too, so no text shows in a stand-in font', async () => {
    netInfoMock.answers = [{ type: 'none' }];
    const page = (fontsReady: boolean) => (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 640 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <FontsReadyContext value={fontsReady}>
          <MyHomePage />
        </FontsReadyContext>
      </SafeAreaProvider>
    );
    const view = await render(page(false));
    await flush();
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    await view.rerender(page(true));
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });
});
