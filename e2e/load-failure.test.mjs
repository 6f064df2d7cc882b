import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  FixtureSite,
  appHarness,
  byTestId,
  cameAt,
  loadTimeoutMs,
  reloadAfterRetryMs,
  screenshot,
  splashAfterLoadMs,
  texts,
  timeline,
  viewports,
  waitForTopLayer,
  waitUntil,
  wentAway,
} from './harness.mjs';

const { newApp } = appHarness();

const surfaceOpacity = (page) =>
  byTestId(page, 'web-view-surface').evaluate((surface) => getComputedStyle(surface).opacity);

// Presses the failure screen's retry and checks the frame is back before it is reloaded, which
// happens a moment later. Returns when the reload was asked for (a Date.now() time).
async function retryFromFailure(page, site) {
  const pressedAt = Date.now();
  await byTestId(page, 'error-screen').getByRole('button', { name: texts.retry }).click();
  await waitUntil(
    page,
    () =>
      getComputedStyle(document.querySelector('[data-testid="web-view-surface"]')).opacity === '1',
    undefined,
    'the frame did not come back',
    1000,
  );
  const backAt = Date.now();
  const reload = await site.waitForRequest('/', pressedAt, 3000);
  assert.ok(backAt <= reload.at, 'the frame was reloaded before it was back');
  assert.ok(
    reload.at - pressedAt >= reloadAfterRetryMs - 50,
    `reloaded ${reload.at - pressedAt} ms after the press`,
  );
  assert.equal(await byTestId(page, 'error-screen').count(), 0);
  return reload.at;
}

describe('a load that never finishes', () => {
  for (const [width, height] of viewports) {
    it(`times out to the failure screen, whose retry brings the site (${width}×${height})`, async () => {
      const site = new FixtureSite({ home: 'never' });
      const app = await newApp({ width, height, site });
      const { page } = app;

      // The time-out reports the load complete as well, so the splash leaves on its usual delay
      // and uncovers the failure screen in the site's place.
      await byTestId(page, 'error-screen').waitFor({ timeout: loadTimeoutMs + 3000 });
      assert.equal(await surfaceOpacity(page), '0', 'the frame shows beside the failure screen');
      await waitForTopLayer(page, 'error-screen', 4000);
      const line = await timeline(page);
      const failedAt = cameAt(line, 'error-screen');
      assert.ok(failedAt >= loadTimeoutMs, `the load timed out after ${Math.round(failedAt)} ms`);
      const uncoveredAfter = wentAway(line, 'splash') - failedAt;
      assert.ok(
        uncoveredAfter >= splashAfterLoadMs - 500 && uncoveredAfter <= splashAfterLoadMs + 1000,
        `the splash left ${Math.round(uncoveredAfter)} ms after the time-out`,
      );
      await screenshot(page, `load-failure-${width}x${height}`);

      // Still no answer: the frame comes back empty and the next time-out brings the failure
      // screen back, with no splash this time.
      const reloadAt = await retryFromFailure(page, site);
      await byTestId(page, 'error-screen').waitFor({ timeout: loadTimeoutMs + 2000 });
      const again = await timeline(page);
      const gap = again.origin + cameAt(again, 'error-screen', failedAt + 1) - reloadAt;
      assert.ok(gap >= loadTimeoutMs - 200, `failed again ${Math.round(gap)} ms after the reload`);
      assert.equal(cameAt(again, 'splash', failedAt), undefined, 'the splash came back');
      await waitForTopLayer(page, 'error-screen');

      site.home = 'ready';
      await retryFromFailure(page, site);
      await app.frame().getByRole('heading', { name: 'Fixture home' }).waitFor();
      await waitForTopLayer(page, 'site');
      await screenshot(page, `site-after-retry-${width}x${height}`);
      await app.close();
    });
  }
});
