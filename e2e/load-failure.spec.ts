import type { Page } from '@playwright/test';

import { reloadAfterErrorRetryMs, splashAfterLoadMs, texts } from '../src/config.ts';
import {
  byTestId,
  cameAt,
  defined,
  expect,
  type FixtureSite,
  loadTimeoutMs,
  noteTiming,
  screenshot,
  sizeName,
  test,
  timeline,
  viewports,
  waitForTopLayer,
  waitUntil,
  wentAway,
} from './harness';

const surfaceOpacity = (page: Page) =>
  byTestId(page, 'web-view-surface').evaluate((surface) => getComputedStyle(surface).opacity);

// Presses the failure screen's retry and checks the frame is back before it is reloaded, which
// happens a moment later. Returns when the reload was asked for (a Date.now() time).
async function retryFromFailure(page: Page, site: FixtureSite): Promise<number> {
  const pressedAt = Date.now();
  await byTestId(page, 'failure-screen').getByRole('button', { name: texts.retry }).click();
  await waitUntil(
    page,
    () => {
      const surface = document.querySelector('[data-testid="web-view-surface"]');
      return surface !== null && getComputedStyle(surface).opacity === '1';
    },
    { message: 'the frame did not come back', timeout: 1000 },
  );
  const backAt = Date.now();
  const reload = await site.waitForRequest('/', pressedAt, 3000);
  noteTiming('frame back before the reload', reload.at - backAt);
  noteTiming('reloaded after the press', reload.at - pressedAt);
  expect(backAt, 'the frame was reloaded before it was back').toBeLessThanOrEqual(reload.at);
  expect(
    reload.at - pressedAt,
    `reloaded ${reload.at - pressedAt} ms after the press`,
  ).toBeGreaterThanOrEqual(reloadAfterErrorRetryMs - 50);
  expect(await byTestId(page, 'failure-screen').count()).toBe(0);
  return reload.at;
}

test.describe('a load that never finishes', () => {
  test.use({ home: 'never' });

  for (const viewport of viewports) {
    test.describe(sizeName(viewport), () => {
      test.use({ viewport });

      test('times out to the failure screen, whose retry brings the site', async ({ app }) => {
        const { page, site } = app;

        // The time-out reports the load complete as well, so the splash leaves on its usual
        // delay and uncovers the failure screen in the site's place.
        await byTestId(page, 'failure-screen').waitFor({ timeout: loadTimeoutMs + 3000 });
        expect(await surfaceOpacity(page), 'the frame shows beside the failure screen').toBe('0');
        await waitForTopLayer(page, 'failure-screen', 4000);
        const line = await timeline(page);
        const failedAt = defined(cameAt(line, 'failure-screen'), 'the failure screen never came');
        noteTiming('timed out after the start', failedAt);
        expect(
          failedAt,
          `the load timed out after ${Math.round(failedAt)} ms`,
        ).toBeGreaterThanOrEqual(loadTimeoutMs);
        const uncoveredAfter =
          defined(wentAway(line, 'splash'), 'the splash never left') - failedAt;
        noteTiming('splash left after the time-out', uncoveredAfter);
        const uncovered = `the splash left ${Math.round(uncoveredAfter)} ms after the time-out`;
        expect(uncoveredAfter, uncovered).toBeGreaterThanOrEqual(splashAfterLoadMs - 500);
        expect(uncoveredAfter, uncovered).toBeLessThanOrEqual(splashAfterLoadMs + 1000);
        await screenshot(page, `load-failure-${sizeName(viewport)}`);

        // Still no answer: the frame comes back empty and the next time-out brings the failure
        // screen back, with no splash this time.
        const reloadAt = await retryFromFailure(page, site);
        await byTestId(page, 'failure-screen').waitFor({ timeout: loadTimeoutMs + 2000 });
        const again = await timeline(page);
        const failedAgainAt = defined(
          cameAt(again, 'failure-screen', failedAt + 1),
          'the failure screen did not come back',
        );
        const gap = again.origin + failedAgainAt - reloadAt;
        noteTiming('failed again after the reload', gap);
        expect(gap, `failed again ${Math.round(gap)} ms after the reload`).toBeGreaterThanOrEqual(
          loadTimeoutMs - 200,
        );
        expect(cameAt(again, 'splash', failedAt), 'the splash came back').toBeUndefined();
        await waitForTopLayer(page, 'failure-screen');

        site.home = 'ready';
        await retryFromFailure(page, site);
        await app.frame.getByRole('heading', { name: 'Fixture home' }).waitFor();
        await waitForTopLayer(page, 'site');
        await screenshot(page, `site-after-retry-${sizeName(viewport)}`);
      });
    });
  }
});
