import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appHarness, byTestId, screenshot, waitForTopLayer, waitUntil } from './harness.mjs';

const { newApp, baseUrl } = appHarness();

// The browser's back button, as a user presses it: one step back in the window's history,
// which a site navigation inside the frame is part of.
async function pressBack(page) {
  await page.evaluate(() => history.back());
}

describe('the back action', () => {
  it('walks back through the site and, at its first page, keeps the app', async () => {
    const app = await newApp();
    const { page } = app;
    const frame = app.frame();
    await waitForTopLayer(page, 'site');
    const heading = (name) => frame.getByRole('heading', { name });

    await frame.getByRole('link', { name: 'See the opening hours' }).click();
    await heading('Fixture second').waitFor();
    await screenshot(page, 'site-second-360x640');

    await pressBack(page);
    await heading('Fixture home').waitFor();
    assert.equal(page.url(), baseUrl());

    // Nothing of the site is left to go back to; the step lands on the app's own entry and the
    // app puts its guard back. A document that stayed keeps what was set on its window.
    await page.evaluate(() => {
      window.__sameDocument = true;
      window.__popped = 0;
      window.addEventListener('popstate', () => (window.__popped += 1));
    });
    for (let step = 1; step <= 2; step += 1) {
      await pressBack(page);
      // A document the step left for has no count at all.
      await waitUntil(page, (n) => !(window.__popped < n), step, 'the back step did not land');
      assert.equal(page.url(), baseUrl());
      assert.equal(await page.evaluate(() => window.__sameDocument), true, 'the app was left');
      await waitUntil(
        page,
        () => history.state?.siteShellGuard === true,
        undefined,
        'the guard entry was not put back',
      );
    }
    await heading('Fixture home').waitFor({ timeout: 1000 });
    await waitForTopLayer(page, 'site', 1000);
    assert.equal(await byTestId(page, 'page-body').count(), 1);
    await app.close();
  });
});
