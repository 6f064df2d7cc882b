// The page recovering by itself: the connection's return brings the site with no press, and a
// host that cannot be found fails fast rather than at the load time-out.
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
  test,
  timeline,
  topLayerAtCentre,
  waitForFrameLoad,
  waitForPageTime,
  waitForTopLayer,
  wentAway,
} from './harness';

const tellOnline = (page: Page) =>
  page.evaluate(() => {
    window.dispatchEvent(new Event('online'));
  });

// Whether the page is told of the connection once or twice (as a browser may when the network
// changes twice in a row), and whether it comes back while the offline screen has only just
// come or once the hidden frame's offline load has settled.
const comebacks = [
  { name: 'told once, at once', extraTellings: 0, settleFirst: false },
  { name: 'told once, after the offline load settled', extraTellings: 0, settleFirst: true },
  { name: 'told twice, at once', extraTellings: 1, settleFirst: false },
  { name: 'told twice, after the offline load settled', extraTellings: 1, settleFirst: true },
];

test.describe('the connection coming back', () => {
  test.use({ startOffline: true });

  for (const { name, extraTellings, settleFirst } of comebacks) {
    test(`${name}: shows the site with no press, loading its home page once`, async ({ app }) => {
      const { page, site } = app;
      await waitForTopLayer(page, 'offline-screen');
      if (settleFirst) {
        const offlineLoadAt = await waitForFrameLoad(page, 0);
        await waitForPageTime(page, offlineLoadAt + splashAfterLoadMs + 200);
      }

      const loads = await frameLoadCount(page);
      const onlineAt = Date.now();
      await app.goOnline();
      for (let telling = 0; telling < extraTellings; telling += 1) await tellOnline(page);

      await app.frame.getByRole('heading', { name: 'Fixture home' }).waitFor();
      await waitForFrameLoad(page, loads);
      await byTestId(page, 'splash').waitFor({ state: 'detached', timeout: 5000 });
      await waitForTopLayer(page, 'site');
      // A second reload would come within the splash's delay; wait it out before counting.
      const line = await timeline(page);
      await waitForPageTime(page, line.now + splashAfterLoadMs);
      expect(
        site.requestsFor('/', onlineAt),
        'the home page was not loaded exactly once after going online',
      ).toHaveLength(1);
      await waitForTopLayer(page, 'site', 1000);
      expect(await byTestId(page, 'offline-screen').count()).toBe(0);
      expect(await byTestId(page, 'failure-screen').count()).toBe(0);
    });
  }
});

test.describe('the splash the connection’s return brings back', () => {
  test.use({ startOffline: true });

  test('stays over the page on its way, though the failed load completed just before', async ({
    app,
  }) => {
    const { page, site } = app;
    const offlineLoadAt = await waitForFrameLoad(page, 0);
    await waitForTopLayer(page, 'offline-screen');
    const loads = await frameLoadCount(page);
    const home = site.holdDocument('/');
    await app.goOnline();
    // The connection came back within the splash's delay after the failed load completed.
    expect((await timeline(page)).now).toBeLessThan(offlineLoadAt + splashAfterLoadMs);
    await home.asked;
    // The reload's request, in page time: its deadline ends it (stopped) 3 s later in the
    // suite's build, so the page is answered before that.
    const askedAt = Date.now() - (await timeline(page)).origin;
    await waitForTopLayer(page, 'splash');
    // Well past where the failed load's own completion would have lifted it.
    await waitForPageTime(
      page,
      Math.min(offlineLoadAt + splashAfterLoadMs + 1000, askedAt + loadTimeoutMs - 250),
    );
    expect(await topLayerAtCentre(page)).toBe('splash');
    expect(wentAway(await timeline(page), 'splash', offlineLoadAt)).toBeUndefined();

    home.answer();
    await app.frame.getByRole('heading', { name: 'Fixture home' }).waitFor();
    await waitForFrameLoad(page, loads);
    await waitForTopLayer(page, 'site');
  });
});

test.describe("the site's host unreachable", () => {
  test.use({ unreachable: true });

  test('fails within moments, under the splash; once the host is back a retry brings the site', async ({
    app,
  }) => {
    const { page, site } = app;
    await byTestId(page, 'failure-screen').waitFor({ timeout: loadTimeoutMs + 3000 });
    await waitForTopLayer(page, 'failure-screen', 4000);
    const line = await timeline(page);
    const askedAt =
      defined(
        site.requests.find((request) => request.path === '/'),
        'the site was never asked for',
      ).at - line.origin;
    const failedAt = defined(cameAt(line, 'failure-screen'), 'the failure screen never came');
    const splashGoneAt = defined(wentAway(line, 'splash'), 'the splash never left');
    // Well before the 3 s load time-out: it is the app's no-cors request failing that reports
    // the failure, not the time-out. That request fails as fast whatever the time-out is, so
    // with the default 30 s the failure screen still shows within 3 s of the splash's end.
    const failedAfter = failedAt - askedAt;
    noteTiming('failed after the load was asked for', failedAfter);
    expect(failedAfter, `failed ${Math.round(failedAfter)} ms after the ask`).toBeLessThan(1500);
    expect(failedAt, 'the failure screen came after the splash left').toBeLessThan(splashGoneAt);
    const uncoveredAfter = splashGoneAt - failedAt;
    noteTiming('splash left after the failure', uncoveredAfter);
    const uncovered = `the splash left ${Math.round(uncoveredAfter)} ms after the failure`;
    expect(uncoveredAfter, uncovered).toBeGreaterThanOrEqual(splashAfterLoadMs - 500);
    expect(uncoveredAfter, uncovered).toBeLessThanOrEqual(splashAfterLoadMs + 1000);

    site.unreachable = false;
    const pressedAt = Date.now();
    await byTestId(page, 'failure-screen').getByRole('button', { name: texts.retry }).click();
    await app.frame.getByRole('heading', { name: 'Fixture home' }).waitFor();
    await waitForTopLayer(page, 'site');
    expect(site.requestsFor('/', pressedAt), 'the retry did not load the home once').toHaveLength(
      1,
    );
    expect(await byTestId(page, 'failure-screen').count()).toBe(0);
  });
});
