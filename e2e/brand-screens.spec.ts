// The four screens an adopter ships, pictured at a phone's size into one folder
// (e2e/screens/brand/): `npm run brand` runs this file after writing the brand, so the adopter
// sees them before any build; in the suite it shows each one is in the brand's colours.
import type { Page } from '@playwright/test';

import { colors, texts } from '../src/config.ts';
import { byTestId, expect, screenshot, test, viewports, waitForTopLayer } from './harness';

export const brandScreensDir = 'brand';
const [phone] = viewports;

// The colour the page is painted in at the point, as the browser computes it for the element
// there.
async function groundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([atX, atY]) => {
      let element = document.elementFromPoint(atX, atY);
      while (element) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        element = element.parentElement;
      }
      return '';
    },
    [x, y],
  );
}

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

test.use({ viewport: phone });

test.describe('the screens the brand ships, at a phone’s size', () => {
  test('the launch screen: the mark on the brand blue, before the app has started', async ({
    page,
  }) => {
    // The app's script never arrives, so its page's launch cover stays, as the phone's launch
    // screen stays until the app is up.
    await page.route('**/_expo/static/js/**', () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    const mark = page.locator('#launch-screen img');
    await mark.waitFor();
    await expect.poll(() => mark.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
    expect(await groundAt(page, 4, 4)).toBe(rgb(colors.brandBlue));
    await screenshot(page, `${brandScreensDir}/launch-screen`);
  });

  test.describe('the splash', () => {
    test.use({ home: 'never' });
    test('its banner, with the running bar', async ({ app }) => {
      await waitForTopLayer(app.page, 'splash');
      // The bar starts off the track's left end; the picture shows it on its way.
      await app.page.waitForFunction(
        () => {
          const track = document.querySelector('[data-testid="splash-progress"]');
          const bar = track?.firstElementChild?.getBoundingClientRect();
          const box = track?.getBoundingClientRect();
          if (!bar || !box) return false;
          return bar.left >= box.left + 0.1 * box.width && bar.right <= box.right - 0.1 * box.width;
        },
        undefined,
        { timeout: 5000, polling: 'raf' },
      );
      await screenshot(app.page, `${brandScreensDir}/splash`);
    });
  });

  test.describe('the offline screen', () => {
    test.use({ startOffline: true });
    test('its picture, message and retry on the brand blue', async ({ app }) => {
      await waitForTopLayer(app.page, 'offline-screen');
      await byTestId(app.page, 'offline-screen').getByText(texts.offlineMessage).waitFor();
      expect(await groundAt(app.page, 4, phone.height - 4)).toBe(rgb(colors.brandBlue));
      await screenshot(app.page, `${brandScreensDir}/offline`);
    });
  });

  test.describe('the failure screen', () => {
    // The unreachable host fails at once, rather than after the load time-out.
    test.use({ unreachable: true });
    test('its picture and retry on the brand blue', async ({ app }) => {
      await waitForTopLayer(app.page, 'failure-screen');
      await byTestId(app.page, 'failure-screen')
        .getByRole('button', { name: texts.retry })
        .waitFor();
      expect(await groundAt(app.page, 4, phone.height - 4)).toBe(rgb(colors.brandBlue));
      await screenshot(app.page, `${brandScreensDir}/failure`);
    });
  });
});
