import type { Page } from '@playwright/test';

import { byTestId, expect, screenshot, test, waitForTopLayer, waitUntil } from './harness';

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
