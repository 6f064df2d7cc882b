import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { webLoadTimeoutMs } from '../../../config';
import type { WebResourceErrorKind } from '../../types';
import { createWebViewController, WebViewSurface } from '../../webView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

async function mountedFrame(present = true) {
  const controller = createWebViewController();
  const reports: (number | WebResourceErrorKind)[] = [];
  await controller.setBackgroundColor(0xff185189);
  await controller.setListeners({
    onProgress: (percent) => reports.push(percent),
    onResourceError: ({ kind }) => reports.push(kind),
  });
  await controller.loadUrl('https://example.com/');
  act(() => root.render(<WebViewSurface controller={controller} present={present} />));
  const frame = () => {
    const element = host.querySelector('iframe');
    if (!element) throw new Error('no frame');
    return element;
  };
  const frameLoads = () => act(() => frame().dispatchEvent(new Event('load')));
  return { controller, reports, frame, frameLoads };
}

describe('the browser frame', () => {
  it('shows the site with a strict referrer policy and only full screen allowed', async () => {
    const { frame } = await mountedFrame();
    expect(frame().getAttribute('src')).toBe('https://example.com/');
    expect(frame().getAttribute('allow')).toBe('fullscreen');
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('reports a start when a load is asked for and 100 when the frame has loaded', async () => {
    const { reports, frameLoads } = await mountedFrame();
    expect(reports).toEqual([10]);
    frameLoads();
    expect(reports).toEqual([10, 100]);
    jest.advanceTimersByTime(webLoadTimeoutMs * 2);
    expect(reports).toEqual([10, 100]);
  });

  it('times out a load that does not finish, then reports it complete, as a phone would', async () => {
    const { reports, frameLoads } = await mountedFrame();
    jest.advanceTimersByTime(webLoadTimeoutMs - 1);
    expect(reports).toEqual([10]);
    jest.advanceTimersByTime(1);
    expect(reports).toEqual([10, 'timeout', 100]);
    frameLoads();
    expect(reports).toEqual([10, 'timeout', 100, 100]);
  });

  it('reloads by sending the frame to its address again, with a fresh time-out', async () => {
    const { controller, reports, frame, frameLoads } = await mountedFrame();
    frameLoads();
    frame().setAttribute('src', 'about:blank');
    await controller.reload();
    expect(frame().getAttribute('src')).toBe('https://example.com/');
    expect(reports).toEqual([10, 100, 10]);
    jest.advanceTimersByTime(webLoadTimeoutMs);
    expect(reports).toEqual([10, 100, 10, 'timeout', 100]);
  });

  it('counts the site’s own navigations as history it can go back through', async () => {
    const { controller, frameLoads } = await mountedFrame();
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
    frameLoads();
    expect(await controller.canGoBack()).toBe(false);
    frameLoads();
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(await controller.canGoBack()).toBe(false);
    await controller.goBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stays in place, hidden and untouchable, while absent', async () => {
    const { controller, frame } = await mountedFrame(false);
    const first = frame();
    const surface = host.querySelector<HTMLElement>('[data-testid="web-view-surface"]');
    expect(surface?.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(surface as HTMLElement).opacity).toBe('0');
    expect(getComputedStyle(surface as HTMLElement).pointerEvents).toBe('none');
    act(() => root.render(<WebViewSurface controller={controller} present />));
    expect(frame()).toBe(first);
  });
});
