import type { Page } from '@playwright/test';

import { texts } from '../src/config.ts';
import {
  blockingAxeFindings,
  byTestId,
  expect,
  screenWindows,
  screenshot,
  siteOrigin,
  sizeName,
  tapCentre,
  test,
  timeline,
  waitForTopLayer,
  waitUntil,
  wentAway,
} from './harness';

declare global {
  interface Window {
    __sameDocument?: boolean;
    __popped?: number;
  }
}

// The browser's back button, as a user presses it: one step back in the window's history,
// which a site navigation inside the frame is part of.
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

test.describe('the back action', () => {
  test('walks back through the site and, at its first page, keeps the app', async ({
    app,
    baseURL,
  }) => {
    const { page, frame } = app;
    await waitForTopLayer(page, 'site');
    const heading = (name: string) => frame.getByRole('heading', { name });

    await frame.getByRole('link', { name: 'See the opening hours' }).click();
    await heading('Fixture second').waitFor();
    await screenshot(page, 'site-second-360x640');

    await pressBack(page);
    await heading('Fixture home').waitFor();
    expect(page.url()).toBe(baseURL);

    // Nothing of the site is left to go back to; the step lands on the app's own entry and the
    // app puts its guard back. A document that stayed keeps what was set on its window.
    await page.evaluate(() => {
      window.__sameDocument = true;
      window.__popped = 0;
      window.addEventListener('popstate', () => (window.__popped = (window.__popped ?? 0) + 1));
    });
    for (let step = 1; step <= 2; step += 1) {
      await pressBack(page);
      // A document the step left for has no count at all.
      await waitUntil(page, (n) => !((window.__popped ?? NaN) < (n ?? 0)), {
        arg: step,
        message: 'the back step did not land',
      });
      expect(page.url()).toBe(baseURL);
      expect(await page.evaluate(() => window.__sameDocument), 'the app was left').toBe(true);
      await waitUntil(page, () => history.state?.siteShellGuard === true, {
        message: 'the guard entry was not put back',
      });
    }
    await heading('Fixture home').waitFor({ timeout: 1000 });
    await waitForTopLayer(page, 'site', 1000);
    expect(await byTestId(page, 'page-body').count()).toBe(1);
  });
});

// A step back that reached the app's own page, or none that did: the app's page is the one it
// was, at its address, and its guard or cover is back on top of the history.
async function expectBackTaken(page: Page, baseURL: string | undefined): Promise<void> {
  await waitUntil(page, () => (window.__popped ?? NaN) >= 1, {
    message: 'the back step did not reach the app',
  });
  // Long enough for a step the app took of its own to land, and for a frame sent back to load.
  await page.waitForTimeout(600);
  expect(page.url()).toBe(baseURL);
  expect(await page.evaluate(() => window.__sameDocument), 'the app was left').toBe(true);
}

async function listenForPops(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__sameDocument = true;
    window.__popped = 0;
    window.addEventListener('popstate', () => (window.__popped = (window.__popped ?? 0) + 1));
  });
}

const frameUrl = (page: Page) =>
  page
    .frames()
    .find((frame) => frame !== page.mainFrame())
    ?.url();

test.describe('back on the offline screen', () => {
  // The browser says there is no connection while the site still answers, and the site's first
  // page goes on to its second by itself: a history behind the screen that nobody sees.
  test.use({
    startOffline: true,
    siteAnswersOffline: true,
    sitePages: { '/': 'forward.html' },
  });

  test('changes nothing: the screen stays, and so does the page behind it', async ({
    app,
    baseURL,
  }) => {
    const { page, frame } = app;
    await waitForTopLayer(page, 'offline-screen');
    await frame.getByRole('heading', { name: 'Fixture second' }).waitFor();
    await expect.poll(() => frameUrl(page)).toBe(`${siteOrigin}/second`);

    await listenForPops(page);
    await pressBack(page);
    await expectBackTaken(page, baseURL);
    await waitForTopLayer(page, 'offline-screen', 1000);
    expect(frameUrl(page), 'the page behind the screen was stepped back').toBe(
      `${siteOrigin}/second`,
    );
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Fixture second');
  });
});

test.describe('back on the failure screen', () => {
  test('returns to the last page that loaded, and the screen leaves', async ({ app, baseURL }) => {
    const { page, frame, site } = app;
    await waitForTopLayer(page, 'site');
    // The site's host stops answering, and its own link fails.
    site.unreachable = true;
    await frame.getByRole('link', { name: 'See the opening hours' }).click();
    await waitForTopLayer(page, 'failure-screen');
    site.unreachable = false;

    await listenForPops(page);
    await pressBack(page);
    await expectBackTaken(page, baseURL);
    await waitForTopLayer(page, 'site');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Fixture home');
    expect(frameUrl(page)).toBe(`${siteOrigin}/`);
    expect(await byTestId(page, 'failure-screen').count()).toBe(0);

    // Back at the site's first page, a press keeps the app and the page.
    const popped = await page.evaluate(() => window.__popped ?? 0);
    await pressBack(page);
    await waitUntil(page, (n) => (window.__popped ?? 0) > (n ?? 0), {
      arg: popped,
      message: 'the back step did not reach the app',
    });
    await page.waitForTimeout(300);
    expect(page.url()).toBe(baseURL);
    await waitForTopLayer(page, 'site', 1000);
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Fixture home');
  });

  test.describe('at the first load', () => {
    test.use({ unreachable: true });

    test('changes nothing: retry stays the way out', async ({ app, baseURL }) => {
      const { page, site } = app;
      await waitForTopLayer(page, 'failure-screen', 8000);
      await listenForPops(page);
      await pressBack(page);
      await expectBackTaken(page, baseURL);
      await waitForTopLayer(page, 'failure-screen', 1000);

      site.unreachable = false;
      await byTestId(page, 'failure-screen').getByRole('button', { name: texts.retry }).click();
      await app.frame.getByRole('heading', { name: 'Fixture home' }).waitFor();
      await waitForTopLayer(page, 'site');
    });
  });
});

// Chromium keeps at most 50 entries in a tab's history: past that, each link drops the oldest
// entry and the history's length stays where it is. Back on the failure screen still returns to
// the last page that loaded, however long the user has read.
test.describe('back on the failure screen after a long read', () => {
  // The history is full after about 43 links from the start.
  const chapters = 50;
  test.use({ sitePages: { '/': 'reading.html', '/reading': 'reading.html' } });

  test(`returns to the last page that loaded after ${chapters} links`, async ({ app, baseURL }) => {
    // A long read takes its time, on a machine busy with other cases too.
    test.setTimeout(120_000);
    const { page, frame, site } = app;
    await waitForTopLayer(page, 'site');
    const next = frame.getByRole('link', { name: 'Next chapter' });
    for (let chapter = 1; chapter <= chapters; chapter += 1) {
      await tapCentre(page, next);
      await frame.getByRole('heading', { name: `Chapter ${chapter}`, exact: true }).waitFor();
    }
    expect(await page.evaluate(() => history.length), 'the history was full').toBe(50);
    await waitForTopLayer(page, 'site');

    // The site's host stops answering, and its next link fails.
    site.unreachable = true;
    await tapCentre(page, next);
    await waitForTopLayer(page, 'failure-screen');
    site.unreachable = false;

    await listenForPops(page);
    await pressBack(page);
    await expectBackTaken(page, baseURL);
    await waitForTopLayer(page, 'site');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText(`Chapter ${chapters}`);
    expect(frameUrl(page)).toBe(`${siteOrigin}/reading?chapter=${chapters}`);
    expect(await byTestId(page, 'failure-screen').count()).toBe(0);
  });
});

// Offline, a step back would ask the server again for the last page that loaded, and the browser's
// error page would show for a moment before the failure screen returned. The step waits for the
// connection, whose return brings that page back in place of the start address.
test.describe('back on the failure screen while offline', () => {
  test.use({ sitePages: { '/': 'reading.html', '/reading': 'reading.html' } });

  for (const viewport of screenWindows) {
    test.describe(sizeName(viewport), () => {
      test.use({ viewport });

      test('keeps the screen, and the connection’s return brings the last page that loaded', async ({
        app,
        baseURL,
      }) => {
        const { page, frame } = app;
        await waitForTopLayer(page, 'site');
        const next = frame.getByRole('link', { name: 'Next chapter' });
        const tapNext = () => tapCentre(page, next);
        for (const chapter of [1, 2]) {
          await tapNext();
          await frame.getByRole('heading', { name: `Chapter ${chapter}`, exact: true }).waitFor();
        }
        await app.goOffline();
        await tapNext();
        await waitForTopLayer(page, 'failure-screen');
        const failedAt = (await timeline(page)).now;

        await listenForPops(page);
        await pressBack(page);
        await expectBackTaken(page, baseURL);
        await waitForTopLayer(page, 'failure-screen', 1000);
        expect(
          wentAway(await timeline(page), 'failure-screen', failedAt),
          'the failure screen left for a moment',
        ).toBeUndefined();
        expect(await blockingAxeFindings(page)).toEqual([]);
        await screenshot(page, `back-offline-${sizeName(viewport)}`);

        await app.goOnline();
        await frame.getByRole('heading', { name: 'Chapter 2', exact: true }).waitFor();
        await waitForTopLayer(page, 'site');
        expect(frameUrl(page)).toBe(`${siteOrigin}/reading?chapter=2`);
        expect(await byTestId(page, 'failure-screen').count()).toBe(0);
      });
    });
  }
});
