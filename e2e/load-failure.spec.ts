import type { Page } from '@playwright/test';

import { colors, reloadAfterErrorRetryMs, splashAfterLoadMs, texts } from '../src/config.ts';
import {
  blockingAxeFindings,
  byTestId,
  cameAt,
  colourAt,
  defined,
  expect,
  type FixtureSite,
  type HeldDocument,
  loadTimeoutMs,
  rectOf,
  screenWindows,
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

const frameUrl = (page: Page) =>
  page
    .frames()
    .find((frame) => frame !== page.mainFrame())
    ?.url();

// A server whose first byte comes after the deadline: the load the deadline ended is stopped, as
// on the phone, so the page never comes in behind the failure screen, and a retry does not show
// it for a moment before its own reload throws it away.
test.describe('a page whose first byte comes after the deadline', () => {
  let late: HeldDocument;
  test.beforeEach(({ site }) => {
    late = site.holdDocument('/');
  });

  for (const viewport of screenWindows) {
    test.describe(sizeName(viewport), () => {
      test.use({ viewport });

      test('is stopped at the deadline: the frame goes to the app’s blank', async ({ app }) => {
        const { page, site, frame } = app;
        await late.asked;
        await waitForTopLayer(page, 'failure-screen', loadTimeoutMs + splashAfterLoadMs + 3000);
        await expect.poll(() => frameUrl(page)).toBe('about:blank');
        expect(await blockingAxeFindings(page)).toEqual([]);
        await screenshot(page, `load-stopped-${sizeName(viewport)}`);

        // The server answers at last: nobody asks for that answer any more.
        late.answer();
        await page.waitForTimeout(500);
        expect(frameUrl(page)).toBe('about:blank');
        expect(await frame.getByRole('heading', { name: 'Fixture home' }).count()).toBe(0);
        expect((await timeline(page)).frameLoads, 'a page of the site loaded').toEqual([]);

        // The retry brings the frame back on the blank, in the brand blue, until its own page
        // arrives.
        const retried = site.holdDocument('/');
        await byTestId(page, 'failure-screen').getByRole('button', { name: texts.retry }).click();
        await retried.asked;
        const body = await rectOf(byTestId(page, 'page-body'));
        expect(await colourAt(page, body.right - 4, body.bottom - 4)).toBe(colors.brandBlue);
        retried.answer();
        await frame.getByRole('heading', { name: 'Fixture home' }).waitFor();
        await waitForTopLayer(page, 'site');
      });
    });
  }
});
