import { fireEvent, screen, within } from '@testing-library/react-native';

import { reloadAfterErrorRetryMs, splashAfterLoadMs, startUrl, texts } from '../../config';
import { flush, renderPage, visibleLayers } from '../../../test/renderPage';

async function pressRetry(): Promise<void> {
  await fireEvent.press(screen.getByTestId('retry-button'));
  await flush();
}

describe('layers', () => {
  it('shows the offline screen alone until the first answer, with the web view loading behind', async () => {
    const page = await renderPage();
    expect(visibleLayers()).toEqual(['offline-screen']);
    expect(page.surfaceRenders.at(-1)).toEqual({
      controller: page.controller(),
      visible: false,
      interactive: false,
    });
    expect(page.controller().calls).toContain(`loadUrl ${startUrl}`);
  });

  it('walks the layer table as the flags change, without a second web view', async () => {
    const page = await renderPage();
    await page.answer(['wifi']);
    expect(visibleLayers()).toEqual(['web-view', 'splash']);

    await page.progress(100);
    await page.advance(splashAfterLoadMs);
    expect(visibleLayers()).toEqual(['web-view']);

    await page.timeout();
    expect(visibleLayers()).toEqual(['failure-screen']);

    await pressRetry();
    expect(visibleLayers()).toEqual(['web-view', 'retry-bar']);
    await page.advance(reloadAfterErrorRetryMs);
    expect(page.controller().calls.at(-1)).toBe('reload');

    await page.timeout();
    expect(visibleLayers()).toEqual(['failure-screen']);
    expect(page.controllers).toHaveLength(1);
    expect(new Set(page.surfaceRenders.map((render) => render.controller)).size).toBe(1);
  });

  it('lays the splash over the failure screen when a time-out comes during the first load', async () => {
    const page = await renderPage();
    await page.answer(['wifi']);
    await page.timeout();
    expect(visibleLayers()).toEqual(['failure-screen', 'splash']);
  });

  it('brings the splash back over the site after an offline retry finds a connection', async () => {
    const page = await renderPage();
    await page.answer(['none']);
    await page.progress(100);
    await page.advance(splashAfterLoadMs);
    await pressRetry();
    await page.answer(['wifi']);
    expect(visibleLayers()).toEqual(['web-view', 'splash']);
    expect(page.controller().calls.filter((call) => call === 'reload')).toHaveLength(1);
  });

  it('shows the offline screen whatever the other flags say', async () => {
    const page = await renderPage();
    await page.answer(['none']);
    await page.timeout();
    await page.progress(100);
    await page.advance(splashAfterLoadMs);
    expect(visibleLayers()).toEqual(['offline-screen']);
  });
});

describe('a retry from the failure screen', () => {
  it('shows the splash’s running bar alone over the site until the reloaded page begins to arrive', async () => {
    const page = await renderPage();
    await page.showFailureScreen();
    await pressRetry();
    expect(visibleLayers()).toEqual(['web-view', 'retry-bar']);
    const bar = within(screen.getByTestId('retry-bar')).getByRole('progressbar');
    expect(bar).toHaveAccessibleName(texts.loading);
    await page.advance(reloadAfterErrorRetryMs);
    expect(visibleLayers()).toEqual(['web-view', 'retry-bar']);
    await page.documentArrived();
    expect(visibleLayers()).toEqual(['web-view']);
  });

  it('takes the bar away with the failure screen when the reload fails again', async () => {
    const page = await renderPage();
    await page.showFailureScreen();
    await pressRetry();
    await page.advance(reloadAfterErrorRetryMs);
    await page.timeout();
    expect(visibleLayers()).toEqual(['failure-screen']);
  });
});

describe('a page the system ended', () => {
  it('loads again with the running bar alone over the site until its page begins to arrive', async () => {
    const page = await renderPage();
    await page.showSite();
    await page.pageLost();
    expect(visibleLayers()).toEqual(['web-view', 'retry-bar']);
    expect(page.controller().calls.at(-1)).toBe('reload');
    await page.documentArrived();
    expect(visibleLayers()).toEqual(['web-view']);
  });

  it('keeps the failure screen up until the page begins to arrive, then shows the site', async () => {
    const page = await renderPage();
    await page.showFailureScreen();
    await page.pageLost();
    expect(visibleLayers()).toEqual(['failure-screen']);
    await page.documentArrived();
    expect(visibleLayers()).toEqual(['web-view']);
  });

  it('ends on the failure screen, its retry in reach, when lost again at once', async () => {
    const page = await renderPage();
    await page.answer(['wifi']);
    await page.pageLost();
    await page.pageLost();
    expect(visibleLayers()).toEqual(['failure-screen']);
    expect(page.controller().calls.filter((call) => call === 'reload')).toHaveLength(1);
    await pressRetry();
    await page.advance(reloadAfterErrorRetryMs);
    expect(page.controller().calls.filter((call) => call === 'reload')).toHaveLength(2);
  });
});

describe('back action', () => {
  it('is always taken by the page, and steps back only when the site has history', async () => {
    const page = await renderPage();
    await page.answer(['wifi']);
    await page.pressBack();
    expect(page.controller().calls.slice(-1)).toEqual(['canGoBack']);

    page.controller().nextBackAnswer = true;
    await page.pressBack();
    expect(page.controller().calls.slice(-2)).toEqual(['canGoBack', 'goBack']);
  });

  it('walks no history behind the offline screen', async () => {
    const page = await renderPage();
    await page.answer(['none']);
    page.controller().nextBackAnswer = true;
    page.controller().calls = [];
    await page.pressBack();
    expect(page.controller().calls).toEqual([]);
    expect(visibleLayers()).toEqual(['offline-screen']);
  });

  it('returns from the failure screen to the last page that loaded', async () => {
    const page = await renderPage();
    await page.showFailureScreen();
    page.controller().nextBackAnswer = true;
    await page.pressBack();
    expect(page.controller().calls.at(-1)).toBe('goBack');
    expect(visibleLayers()).toEqual(['web-view']);
  });

  it('stops listening when the page goes', async () => {
    const page = await renderPage();
    expect(page.backListeners()).toBe(1);
    await page.view.unmount();
    expect(page.backListeners()).toBe(0);
  });
});

describe('what can be acted on', () => {
  const latest = (page: Awaited<ReturnType<typeof renderPage>>) => page.surfaceRenders.at(-1);

  it('is never the site under the splash, though it loads and paints there', async () => {
    const page = await renderPage();
    await page.answer(['wifi']);
    expect(latest(page)).toMatchObject({ visible: true, interactive: false });
    await page.progress(100);
    await page.advance(splashAfterLoadMs);
    expect(latest(page)).toMatchObject({ visible: true, interactive: true });
  });

  it('is not the site a retry shows again until its reload is asked for', async () => {
    const page = await renderPage();
    await page.showFailureScreen();
    expect(latest(page)).toMatchObject({ visible: false, interactive: false });
    await pressRetry();
    expect(visibleLayers()).toEqual(['web-view', 'retry-bar']);
    expect(latest(page)).toMatchObject({ visible: true, interactive: false });
    await page.advance(reloadAfterErrorRetryMs - 1);
    expect(latest(page)).toMatchObject({ interactive: false });
    await page.advance(1);
    expect(page.controller().calls.at(-1)).toBe('reload');
    expect(latest(page)).toMatchObject({ visible: true, interactive: true });
  });
});

describe('StrictMode', () => {
  it('leaves one web view on screen and one listener behind its double mount', async () => {
    const page = await renderPage({ strict: true });
    expect(new Set(page.surfaceRenders.map((render) => render.controller)).size).toBe(1);
    expect(page.surfaceRenders.at(-1)?.controller).toBe(page.controller());
    expect(page.backListeners()).toBe(1);
    await page.answer(['none']);
    expect(visibleLayers()).toEqual(['offline-screen']);
  });
});
