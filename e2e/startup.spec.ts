import type { Page } from '@playwright/test';

import { splashAfterLoadMs, texts } from '../src/config.ts';
import {
  byTestId,
  cameAt,
  defined,
  expect,
  frameLoadCount,
  loadTimeoutMs,
  noteTiming,
  screenshot,
  sizeName,
  test,
  timeline,
  viewports,
  waitForFrameLoad,
  waitForPageTime,
  waitForTopLayer,
  wentAway,
  type Timeline,
} from './harness';

// The running bar starts off the track's left end; a picture of the splash should show it.
async function waitForBarInView(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const track = document.querySelector('[data-testid="splash-progress"]');
      const bar = track?.firstElementChild?.getBoundingClientRect();
      if (!track || !bar) return false;
      return bar.left >= 0.1 * track.clientWidth && bar.right <= 0.9 * track.clientWidth;
    },
    undefined,
    { timeout: 3000, polling: 'raf' },
  );
}

// The splash is timed on the page's own clock; the bounds leave room for a busy machine.
function expectSplashLeftAfterLoad(line: Timeline, loadAt: number): void {
  const goneAt = defined(wentAway(line, 'splash', loadAt), 'the splash never left after the load');
  const after = goneAt - loadAt;
  noteTiming('splash left after the load', after);
  const message = `the splash left ${Math.round(after)} ms after the load`;
  expect(after, message).toBeGreaterThanOrEqual(splashAfterLoadMs - 500);
  expect(after, message).toBeLessThanOrEqual(splashAfterLoadMs + 1000);
}

test.describe('starting online', () => {
  for (const viewport of viewports) {
    test.describe(sizeName(viewport), () => {
      test.use({ viewport, home: 'slow' });

      test('keeps the splash over the site until 2 s after its load completes', async ({ app }) => {
        const { page, site } = app;

        await waitForTopLayer(page, 'splash');
        await waitForBarInView(page);
        await screenshot(page, `splash-${sizeName(viewport)}`);

        // The home page's picture is held back, so the load completes well after the page
        // arrives.
        const loadAt = await waitForFrameLoad(page, 0);
        await byTestId(page, 'splash').waitFor({ state: 'detached', timeout: 5000 });
        await waitForTopLayer(page, 'site');
        await app.frame.getByRole('heading', { name: 'Fixture home' }).waitFor();
        const line = await timeline(page);
        expectSplashLeftAfterLoad(line, loadAt);
        const loadedAfter = loadAt - defined(cameAt(line, 'splash'), 'the splash never came');
        noteTiming('load completed after the splash came', loadedAfter);
        expect(
          loadedAfter,
          'the frame reported its load before the page had all its parts',
        ).toBeGreaterThanOrEqual(site.slowMs - 100);
        await screenshot(page, `site-${sizeName(viewport)}`);

        // The load time-out must not go off once the load has completed.
        const startedAt = line.events[0].at;
        await waitForPageTime(page, startedAt + loadTimeoutMs + 500);
        const settled = await timeline(page);
        expect(cameAt(settled, 'failure-screen'), 'a completed load timed out').toBeUndefined();
        expect(cameAt(settled, 'splash', loadAt), 'the splash came back').toBeUndefined();

        expect(app.blocked, 'the app asked for something besides itself and the site').toEqual([]);
      });
    });
  }

  // The connectivity answer takes a moment even online; a user must not see the offline screen
  // flash up before the splash meanwhile.
  test('paints no offline screen while it asks for the connection', async ({ app }) => {
    await waitForTopLayer(app.page, 'splash');
    const line = await timeline(app.page);
    expect(line.painted, 'the offline screen was painted').not.toContain('offline-screen');
  });
});

test.describe('starting offline', () => {
  test.use({ startOffline: true });

  for (const viewport of viewports) {
    test.describe(sizeName(viewport), () => {
      test.use({ viewport });

      test('shows the offline screen, which a retry keeps, until the connection returns', async ({
        app,
      }) => {
        const { page, site } = app;
        const offline = byTestId(page, 'offline-screen');
        const retry = offline.getByRole('button', { name: texts.retry });

        await waitForTopLayer(page, 'offline-screen');
        await offline.getByText(texts.offlineMessage).waitFor();
        await screenshot(page, `offline-${sizeName(viewport)}`);

        // Retrying reloads the hidden frame, and the connection has been asked again long before
        // that load ends.
        const loads = await frameLoadCount(page);
        await retry.click();
        const offlineLoadAt = await waitForFrameLoad(page, loads);
        await waitForTopLayer(page, 'offline-screen');
        expect(await byTestId(page, 'splash').count(), 'the splash showed while offline').toBe(0);

        // Every completed load lifts the splash once its delay is over, the offline one too, so
        // a connection back within that delay has the splash leave early, by design. Here it
        // comes back later.
        await waitForPageTime(page, offlineLoadAt + splashAfterLoadMs);
        // The page recovers by itself once told the connection is back: no press.
        const beforeOnline = await frameLoadCount(page);
        const onlineAt = Date.now();
        await app.goOnline();
        await waitForTopLayer(page, 'splash');
        await app.frame.getByRole('heading', { name: 'Fixture home' }).waitFor();
        const loadAt = await waitForFrameLoad(page, beforeOnline);
        expect(
          site.requestsFor('/', onlineAt),
          'the home page was not asked for exactly once',
        ).toHaveLength(1);
        await byTestId(page, 'splash').waitFor({ state: 'detached', timeout: 5000 });
        await waitForTopLayer(page, 'site');
        expectSplashLeftAfterLoad(await timeline(page), loadAt);
        expect(await offline.count()).toBe(0);
      });
    });
  }
});
