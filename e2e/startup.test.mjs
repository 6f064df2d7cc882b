import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  FixtureSite,
  appHarness,
  byTestId,
  cameAt,
  frameLoadCount,
  loadTimeoutMs,
  screenshot,
  splashAfterLoadMs,
  texts,
  timeline,
  viewports,
  waitForFrameLoad,
  waitForTopLayer,
  wentAway,
} from './harness.mjs';

const { newApp } = appHarness();

// The running bar starts off the track's left end; a picture of the splash should show it.
async function waitForBarInView(page) {
  await page.waitForFunction(
    () => {
      const track = document.querySelector('[data-testid="splash-progress"]');
      const bar = track.firstElementChild.getBoundingClientRect();
      return bar.left >= 0.1 * track.clientWidth && bar.right <= 0.9 * track.clientWidth;
    },
    undefined,
    { timeout: 3000, polling: 'raf' },
  );
}

// The splash is timed on the page's own clock; the bounds leave room for a busy machine.
function assertSplashLeftAfterLoad(line, loadAt) {
  const goneAt = wentAway(line, 'splash', loadAt);
  assert.ok(goneAt !== undefined, 'the splash never left after the load');
  const after = goneAt - loadAt;
  assert.ok(
    after >= splashAfterLoadMs - 500 && after <= splashAfterLoadMs + 1000,
    `the splash left ${Math.round(after)} ms after the load`,
  );
}

describe('starting online', () => {
  for (const [width, height] of viewports) {
    it(`keeps the splash over the site until 2 s after its load completes (${width}×${height})`, async () => {
      const site = new FixtureSite({ home: 'slow' });
      const app = await newApp({ width, height, site });
      const { page } = app;

      await waitForTopLayer(page, 'splash');
      await waitForBarInView(page);
      await screenshot(page, `splash-${width}x${height}`);

      // The home page's picture is held back, so the load completes well after the page arrives.
      const loadAt = await waitForFrameLoad(page, 0);
      await byTestId(page, 'splash').waitFor({ state: 'detached', timeout: 5000 });
      await waitForTopLayer(page, 'site');
      await app.frame().getByRole('heading', { name: 'Fixture home' }).waitFor();
      const line = await timeline(page);
      assertSplashLeftAfterLoad(line, loadAt);
      assert.ok(
        loadAt - cameAt(line, 'splash') >= site.slowMs - 100,
        'the frame reported its load before the page had all its parts',
      );
      await screenshot(page, `site-${width}x${height}`);

      // The load time-out must not go off once the load has completed.
      const startedAt = line.events[0].at;
      await page.waitForFunction((t) => performance.now() > t, startedAt + loadTimeoutMs + 500);
      const settled = await timeline(page);
      assert.equal(cameAt(settled, 'error-screen'), undefined, 'a completed load timed out');
      assert.equal(cameAt(settled, 'splash', loadAt), undefined, 'the splash came back');

      assert.deepEqual(app.blocked, [], 'the app asked for something besides itself and the site');
      await app.close();
    });
  }

  // The connectivity answer takes a moment even online; a user must not see the offline screen
  // flash up before the splash meanwhile.
  it('paints no offline screen while it asks for the connection', async () => {
    const app = await newApp();
    await waitForTopLayer(app.page, 'splash');
    const line = await timeline(app.page);
    await app.close();
    assert.ok(!line.painted.includes('offline-screen'), 'the offline screen was painted');
  });
});

describe('starting offline', () => {
  for (const [width, height] of viewports) {
    it(`shows the offline screen until the connection is back and retried (${width}×${height})`, async () => {
      const app = await newApp({ width, height, offline: true });
      const { page } = app;
      const offline = byTestId(page, 'offline-screen');
      const retry = offline.getByRole('button', { name: texts.retry });

      await waitForTopLayer(page, 'offline-screen');
      await offline.getByText(texts.offlineMessage).waitFor();
      await screenshot(page, `offline-${width}x${height}`);

      // Retrying reloads the hidden frame, and the connection has been asked again long before
      // that load ends.
      const loads = await frameLoadCount(page);
      await retry.click();
      await waitForFrameLoad(page, loads);
      await waitForTopLayer(page, 'offline-screen');
      assert.equal(await byTestId(page, 'splash').count(), 0, 'the splash showed while offline');

      await app.goOnline();
      const beforeRetry = await frameLoadCount(page);
      await retry.click();
      await waitForTopLayer(page, 'splash');
      await app.frame().getByRole('heading', { name: 'Fixture home' }).waitFor();
      const loadAt = await waitForFrameLoad(page, beforeRetry);
      await byTestId(page, 'splash').waitFor({ state: 'detached', timeout: 5000 });
      await waitForTopLayer(page, 'site');
      assertSplashLeftAfterLoad(await timeline(page), loadAt);
      assert.equal(await offline.count(), 0);
      await app.close();
    });
  }
});
