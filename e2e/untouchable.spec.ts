// What the user cannot see or is not yet to act on takes nothing from them: the site under the
// splash takes no focus and no keys, and the failed page that a retry shows again takes no taps
// until its reload has been asked for.
import { texts } from '../src/config.ts';
import { byTestId, expect, rectOf, test, waitForTopLayer, waitUntil } from './harness';

test.describe('the site under the splash', () => {
  test.use({ sitePages: { '/': 'form.html' } });

  test('takes no focus and no keys, and has the focus once the splash leaves', async ({ app }) => {
    const { page, frame, site } = app;
    await waitForTopLayer(page, 'splash');
    // The site's page is in, its field and link ready to take the keys.
    await frame.getByRole('textbox', { name: 'Search the shop' }).waitFor();

    // Tab to the field and type, Tab on to the link and follow it.
    await page.keyboard.press('Tab');
    await page.keyboard.type('typed under the splash');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await byTestId(page, 'splash').count(), 'the splash left before the keys').toBe(1);

    await byTestId(page, 'splash').waitFor({ state: 'detached', timeout: 5000 });
    await waitForTopLayer(page, 'site');
    await waitUntil(page, () => document.activeElement?.tagName === 'IFRAME', {
      message: 'the site did not take the focus once the splash left',
    });
    expect(site.requestsFor('/followed'), 'Enter followed a link under the splash').toEqual([]);
    await expect(frame.getByRole('textbox', { name: 'Search the shop' })).toHaveValue('');

    // The focus is the site's: the keyboard reaches its field at once.
    await page.keyboard.press('Tab');
    await page.keyboard.type('typed on the site');
    await expect(frame.getByRole('textbox', { name: 'Search the shop' })).toHaveValue(
      'typed on the site',
    );
  });
});

test.describe('a double tap on retry', () => {
  // The page shows, with a button wherever the retry button is, and the app's check of the site
  // is refused: the failure screen comes over the page. (A part that never answers no longer
  // times out a page that has arrived.)
  test.use({
    sitePages: { '/': 'buy.html' },
    heldPaths: ['/media/held.svg'],
    refusedPaths: ['/robots.txt'],
  });

  for (const gapMs of [150, 300]) {
    test(`${gapMs} ms apart, does not press the site`, async ({ app }) => {
      const { page, site } = app;
      await waitForTopLayer(page, 'failure-screen', 10_000);
      const retry = byTestId(page, 'failure-screen').getByRole('button', { name: texts.retry });
      const box = await rectOf(retry);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

      const pressedAt = Date.now();
      await page.mouse.click(x, y);
      await page.waitForTimeout(gapMs);
      await page.mouse.click(x, y);
      // The reload replaces the page; a press that reached the site has been sent before it.
      await site.waitForRequest('/', pressedAt);
      await page.waitForTimeout(300);
      expect(site.requestsFor('/bought'), 'the second tap pressed the site').toEqual([]);
    });
  }
});
