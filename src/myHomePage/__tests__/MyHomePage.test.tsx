import { fireEvent, screen } from '@testing-library/react-native';

import { startUrl } from '../../config';
import {
  advance,
  flush,
  pressBack,
  renderPage,
  visibleLayers,
  webViewEvents,
  webViewMock,
} from '../../../test/renderPage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('layers', () => {
  it('shows the offline screen alone until the first answer, with the web view loading behind', async () => {
    await renderPage([{ type: 'none' }]);
    expect(visibleLayers()).toEqual(['offline-screen']);
    expect(webViewMock.latestProps().source).toEqual({ uri: startUrl });
  });

  it('walks the layer table as the flags change, without remounting the web view', async () => {
    await renderPage([{ type: 'wifi' }]);
    expect(visibleLayers()).toEqual(['web-view', 'splash']);

    await webViewEvents.progress(1);
    await advance(2000);
    expect(visibleLayers()).toEqual(['web-view']);

    await webViewEvents.error(-8);
    expect(visibleLayers()).toEqual(['error-screen']);

    await fireEvent.press(screen.getByTestId('retry-button'));
    await flush();
    expect(visibleLayers()).toEqual(['web-view']);
    await advance(500);
    expect(webViewMock.commands).toEqual(['reload']);

    await webViewEvents.error(-8);
    expect(visibleLayers()).toEqual(['error-screen']);
    expect(webViewMock.instances()).toBe(1);
  });

  it('lays the splash over the failure screen when a time-out comes during the first load', async () => {
    await renderPage([{ type: 'wifi' }]);
    await webViewEvents.error(-8);
    expect(visibleLayers()).toEqual(['error-screen', 'splash']);
  });

  it('brings the splash back over the site after an offline retry finds a connection', async () => {
    await renderPage([{ type: 'none' }, { type: 'wifi' }]);
    await webViewEvents.progress(1);
    await advance(2000);
    await fireEvent.press(screen.getByTestId('retry-button'));
    await flush();
    expect(visibleLayers()).toEqual(['web-view', 'splash']);
    expect(webViewMock.commands).toEqual(['reload']);
  });

  it('shows the offline screen whatever the other flags say', async () => {
    await renderPage([{ type: 'none' }]);
    await webViewEvents.error(-8);
    await webViewEvents.progress(1);
    await advance(2000);
    expect(visibleLayers()).toEqual(['offline-screen']);
  });
});

describe('back action', () => {
  it('is always taken by the page, and steps back only when the site has history', async () => {
    await renderPage([{ type: 'wifi' }]);
    await webViewEvents.progress(0.5, false);
    expect(pressBack()).toBe(true);
    await flush();
    expect(webViewMock.commands).toEqual([]);

    await webViewEvents.progress(1, true);
    expect(pressBack()).toBe(true);
    await flush();
    expect(webViewMock.commands).toEqual(['goBack']);
  });

  it('steps back behind the offline screen too', async () => {
    await renderPage([{ type: 'none' }]);
    await webViewEvents.progress(1, true);
    pressBack();
    await flush();
    expect(webViewMock.commands).toEqual(['goBack']);
    expect(visibleLayers()).toEqual(['offline-screen']);
  });
});

describe('StrictMode', () => {
  it('leaves one web view and one load behind its double mount', async () => {
    await renderPage([{ type: 'none' }, { type: 'none' }], true);
    expect(webViewMock.instances()).toBe(1);
    const loads = new Set(webViewMock.renders.map((props) => props.source));
    expect(loads.size).toBe(1);
    expect(visibleLayers()).toEqual(['offline-screen']);
  });
});
