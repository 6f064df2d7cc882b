import { hideLaunchScreen } from '../../platform/launchScreen';
import { advance, renderPage, visibleLayers } from '../../../test/renderPage';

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
});
