// Once the page's own document has begun to arrive, the page is the user's, whatever its parts
// do: a picture whose server never answers keeps the load open, yet the splash leaves at its
// bound after the document's arrival, and no time-out covers the page or what the user typed.
// And a retry from the failure screen shows the running bar along the site's top edge until the
// reloaded page's document begins to arrive.
import { AxeBuilder } from '@axe-core/playwright';

import { sizes, splashAfterLoadMs, texts } from '../src/config.ts';
import {
  byTestId,
  cameAt,
  defined,
  expect,
  loadTimeoutMs,
  noteTiming,
  rectOf,
  screenshot,
  sizeName,
  splashAtMostMs,
  test,
  timeline,
  waitForFrameLoad,
  waitForPageTime,
  waitForTopLayer,
  wentAway,
  runningBarBox,
} from './harness';

// The page of these cases: a heading, a field, and a picture whose server never answers.
const hangingSite = { sitePages: { '/': 'hanging.html' }, heldPaths: ['/media/never.svg'] };

// Where the page's document comes: the first load, or the reload that the connection's return
// makes from the browser's own error page, which the app cannot read.
const loads = [
  { name: 'at the first load', startOffline: false },
  { name: 'at the reload when the connection returns', startOffline: true },
];

test.describe('a picture that never answers', () => {
  test.use(hangingSite);

  for (const { name, startOffline } of loads) {
    test.describe(name, () => {
      test.use({ startOffline });

      test('the splash leaves at its bound after the page arrives, no time-out covers the page, and what the user types stays', async ({
        app,
      }) => {
        const { page, site, frame } = app;
        let since = 0;
        if (startOffline) {
          await waitForTopLayer(page, 'offline-screen');
          // The offline load's completion lifts the splash once its delay is over (by design), so
          // the connection comes back after that.
          const offlineLoadAt = await waitForFrameLoad(page, 0);
          await waitForPageTime(page, offlineLoadAt + splashAfterLoadMs + 200);
          since = Date.now();
          await app.goOnline();
        }
        // The document is answered at once, so it arrives at about the time it is asked for.
        const asked = await site.waitForRequest('/', since);
        await frame.getByRole('heading', { name: 'Fixture reviews' }).waitFor();
        await byTestId(page, 'splash').waitFor({
          state: 'detached',
          timeout: splashAtMostMs + 5000,
        });
        await waitForTopLayer(page, 'site');
        const line = await timeline(page);
        const askedAt = asked.at - line.origin;
        const lifted =
          defined(wentAway(line, 'splash', askedAt), 'the splash never left') - askedAt;
        noteTiming('splash left after the page was asked for', lifted);
        const message = `the splash left ${Math.round(lifted)} ms after the page was asked for`;
        expect(lifted, message).toBeGreaterThanOrEqual(splashAtMostMs - 100);
        expect(lifted, message).toBeLessThanOrEqual(splashAtMostMs + 2000);
        const completed = line.frameLoads.filter((at) => at >= askedAt);
        expect(completed, 'the page’s load completed').toEqual([]);

        const field = frame.getByRole('textbox', { name: 'Your review' });
        const box = defined((await field.boundingBox()) ?? undefined, 'the field is not on screen');
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.keyboard.type('Lovely shop');

        // Past where a deadline started as late as the splash's bound would have ended.
        await waitForPageTime(page, askedAt + splashAtMostMs + loadTimeoutMs + 500);
        const settled = await timeline(page);
        expect(cameAt(settled, 'failure-screen'), 'a time-out covered the page').toBeUndefined();
        await waitForTopLayer(page, 'site', 1000);
        await expect(field).toHaveValue('Lovely shop');
        expect(site.requestsFor('/', since), 'the page was loaded again').toHaveLength(1);
      });
    });
  }
});

// The failure screen's windows, where the bar shows after its retry: a phone both ways up, and a
// desktop.
const windows = [
  { width: 360, height: 640 },
  { width: 932, height: 430 },
  { width: 1920, height: 1080 },
];

test.describe('a slow retry from the failure screen', () => {
  // The first load fails at once (the host cannot be found); the retry's page is slow to answer.
  test.use({ ...hangingSite, unreachable: true });

  for (const viewport of windows) {
    test(`shows the running bar along the site’s top edge until the page’s document arrives, at ${sizeName(viewport)}`, async ({
      app,
    }) => {
      const { page, site, frame } = app;
      await page.setViewportSize(viewport);
      await waitForTopLayer(page, 'failure-screen', loadTimeoutMs + splashAfterLoadMs + 5000);
      site.unreachable = false;
      const held = site.holdDocument('/');
      await byTestId(page, 'failure-screen').getByRole('button', { name: texts.retry }).click();
      // The reload is on its way and its server has not answered.
      await held.asked;

      const retryBar = byTestId(page, 'retry-bar');
      const bar = retryBar.getByRole('progressbar', { name: texts.loading });
      await expect(bar).toBeVisible();
      expect(await byTestId(page, 'splash').count(), 'the splash came back').toBe(0);
      const track = await rectOf(bar);
      const body = await rectOf(byTestId(page, 'page-body'));
      expect(track.y, 'the bar’s top').toBeCloseTo(body.y, 0);
      expect(track.x, 'the bar’s left').toBeCloseTo(body.x, 0);
      expect(track.width, 'the bar’s width').toBeCloseTo(body.width, 0);
      expect(track.height, 'the bar’s height').toBeCloseTo(sizes.progressBarHeight, 0);
      const running = await runningBarBox(page, '[data-testid="retry-bar"]');
      expect(running.width, 'the bar is its share of the track').toBeCloseTo(
        running.trackWidth * sizes.progressBarShareOfTrack,
        0,
      );
      await expect
        .poll(async () => (await runningBarBox(page, '[data-testid="retry-bar"]')).left)
        .not.toBe(running.left);

      await page.evaluate(() => document.fonts.ready);
      const { violations } = await new AxeBuilder({ page }).analyze();
      expect(
        violations
          .filter(({ impact }) => ['moderate', 'serious', 'critical'].includes(impact ?? ''))
          .map(({ id, nodes }) => ({ id, nodes: nodes.map((node) => node.target) })),
      ).toEqual([]);
      await screenshot(page, `retry-bar-${sizeName(viewport)}`);

      // Where the system asks for less motion, the bar stands still across its track.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const still = await runningBarBox(page, '[data-testid="retry-bar"]');
      expect(still.left, 'the bar starts where the track does').toBeCloseTo(still.trackLeft, 0);
      expect(still.width, 'the bar spans the track').toBeCloseTo(still.trackWidth, 0);
      // Standing still, the whole bar is in the picture, wherever the sweep was.
      await screenshot(page, `retry-bar-reduced-motion-${sizeName(viewport)}`);
      await page.emulateMedia({ reducedMotion: 'no-preference' });

      // The document arrives; its picture never does, so the load never completes: the bar
      // leaves with the document's arrival.
      const answeredAt = Date.now();
      held.answer();
      await frame.getByRole('heading', { name: 'Fixture reviews' }).waitFor();
      await retryBar.waitFor({ state: 'detached', timeout: 3000 });
      noteTiming('bar left after the page was answered', Date.now() - answeredAt);
      await waitForTopLayer(page, 'site');
      const line = await timeline(page);
      const completed = line.frameLoads.filter((at) => line.origin + at >= answeredAt);
      expect(completed, 'the page’s load completed').toEqual([]);
    });
  }
});
