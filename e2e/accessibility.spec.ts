// The app's screens for people who use a screen reader, a keyboard, less motion or a
// high-contrast theme: what axe-core finds on each, what the page says and where the focus goes
// as screens come and go, and the screens under the system settings, emulated.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { colors, sizes, splashAfterLoadMs, texts, textLanguage } from '../src/config.ts';
import {
  announcements,
  byTestId,
  defined,
  expect,
  loadTimeoutMs,
  screenshot,
  sizeName,
  test,
  timeline,
  waitForFrameLoad,
  waitForTopLayer,
  wentAway,
  type Layer,
  runningBarBox,
} from './harness';

// What the user sees, in both window shapes, and on a desktop.
const windows = [
  { width: 360, height: 640 },
  { width: 932, height: 430 },
  { width: 1920, height: 1080 },
];

// axe-core's findings that keep someone from using the screen; minor ones are left to taste.
const blocking = ['moderate', 'serious', 'critical'];

async function axeFindings(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => blocking.includes(violation.impact ?? ''))
    .map(({ id, impact, nodes }) => ({ id, impact, nodes: nodes.map((node) => node.target) }));
}

// The engine reports computed colours as rgb(); the app's are written #rrggbb.
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

// What has the keyboard focus: the element's tag and its text.
async function focused(page: Page): Promise<{ tag: string; text: string } | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return { tag: element.tagName.toLowerCase(), text: element.textContent?.trim() ?? '' };
  });
}

interface ScreenCase {
  layer: Layer;
  options: { startOffline?: boolean; unreachable?: boolean; home?: 'ready' | 'never' };
}

// The unreachable host fails at once, under the splash; the failure screen shows once it lifts.
const screens: ScreenCase[] = [
  { layer: 'splash', options: { home: 'never' } },
  { layer: 'offline-screen', options: { startOffline: true } },
  { layer: 'failure-screen', options: { unreachable: true } },
  { layer: 'site', options: {} },
];

test.describe('axe-core', () => {
  for (const { layer, options } of screens) {
    test.describe(layer, () => {
      test.use(options);

      for (const viewport of windows) {
        test(`finds nothing that blocks anyone at ${sizeName(viewport)}`, async ({ app }) => {
          const { page } = app;
          await page.setViewportSize(viewport);
          await waitForTopLayer(page, layer, loadTimeoutMs + splashAfterLoadMs + 5000);
          await page.evaluate(() => document.fonts.ready);
          expect(await axeFindings(page)).toEqual([]);
        });
      }
    });
  }

  test.describe('splash over a failure that waits under it', () => {
    test.use({ unreachable: true });

    test('finds nothing that blocks anyone', async ({ app }) => {
      const { page } = app;
      await byTestId(page, 'failure-screen').waitFor({ state: 'attached' });
      expect(await page.evaluate(() => document.querySelector('[data-testid="splash"]'))).not.toBe(
        null,
      );
      expect(await axeFindings(page)).toEqual([]);
    });
  });
});

test.describe('language and direction', () => {
  test.use({ startOffline: true });

  test('the page speaks the texts’ language, left to right, each text in its own direction', async ({
    app,
  }) => {
    const { page } = app;
    await waitForTopLayer(page, 'offline-screen');
    expect(
      await page.evaluate(() => ({
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
      })),
    ).toEqual({ lang: textLanguage, dir: 'ltr' });

    const screen = byTestId(page, 'offline-screen');
    const direction = (element: Element) => getComputedStyle(element).direction;
    expect(await screen.evaluate(direction), 'the layout').toBe('ltr');
    // The way the texts' language is written.
    const written = new Intl.Locale(textLanguage).getTextInfo().direction;
    for (const text of [texts.offlineMessage, texts.retry]) {
      expect(await screen.getByText(text).evaluate(direction), text).toBe(written);
    }
  });
});

// The texts the page's live regions have said, in order.
async function said(page: Page): Promise<string[]> {
  return (await announcements(page)).map(({ text }) => text);
}

// Waits a while the page would take to say something more, if it were going to.
async function quietFor(page: Page, ms: number): Promise<void> {
  await page.evaluate((wait) => new Promise((done) => setTimeout(done, wait)), ms);
}

const retryButton = { tag: 'button', text: texts.retry };

test.describe('announcements and focus', () => {
  test.describe('offline', () => {
    test.use({ startOffline: true });

    test('the offline screen says its message once and gives its button the focus', async ({
      app,
    }) => {
      const { page } = app;
      await waitForTopLayer(page, 'offline-screen');
      await expect.poll(() => said(page)).toEqual([texts.offlineMessage]);
      await expect(page.getByRole('status')).toHaveText(texts.offlineMessage);
      expect(await focused(page)).toEqual(retryButton);
      // The one landmark a screen reader finds on the page, and the message in it.
      await expect(page.getByRole('main')).toContainText(texts.offlineMessage);

      // The screen stays through resizes and a retry that finds no connection, and says
      // nothing more.
      await page.setViewportSize({ width: 932, height: 430 });
      await page.setViewportSize({ width: 360, height: 640 });
      await byTestId(page, 'offline-screen').getByRole('button', { name: texts.retry }).click();
      await quietFor(page, 1000);
      await waitForTopLayer(page, 'offline-screen');
      expect(await said(page)).toEqual([texts.offlineMessage]);
      expect(await focused(page)).toEqual(retryButton);
    });
  });

  test.describe('a load that never finishes', () => {
    test.use({ home: 'never' });

    test('the failure screen says what happened when the splash uncovers it, and again each time it comes back', async ({
      app,
    }) => {
      const { page } = app;
      const failure = byTestId(page, 'failure-screen');
      // Under the splash the failure screen is in the page but not in sight: it says nothing,
      // and neither the focus nor a screen reader can reach it.
      await failure.waitFor({ state: 'attached', timeout: loadTimeoutMs + 3000 });
      await waitForTopLayer(page, 'splash');
      await quietFor(page, 500);
      expect(await said(page)).toEqual([]);
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBeNull();
      await expect(page.getByRole('button')).toHaveCount(0);

      await waitForTopLayer(page, 'failure-screen', splashAfterLoadMs + 2000);
      await expect.poll(() => said(page)).toEqual([texts.failureDescription]);
      expect(await focused(page)).toEqual(retryButton);
      await expect(page.getByRole('img', { name: texts.failureDescription })).toBeVisible();

      // A keyboard user retries where the focus is; the load fails again and the failure screen,
      // back without the splash, says so again.
      await page.keyboard.press('Enter');
      await failure.waitFor({ state: 'detached' });
      await failure.waitFor({ timeout: loadTimeoutMs + 3000 });
      await expect
        .poll(() => said(page))
        .toEqual([texts.failureDescription, texts.failureDescription]);
      expect(await focused(page)).toEqual(retryButton);
    });
  });
});

test.describe('less motion', () => {
  test.describe('asked for while the splash shows', () => {
    test.use({ home: 'never' });

    for (const viewport of windows) {
      test(`the bar stands still across its track at ${sizeName(viewport)}, and runs again once the setting is off`, async ({
        app,
      }) => {
        const { page } = app;
        await page.setViewportSize(viewport);
        await waitForTopLayer(page, 'splash');

        await page.emulateMedia({ reducedMotion: 'reduce' });
        const still = await runningBarBox(page);
        expect(still.left, 'the bar starts where the track does').toBeCloseTo(still.trackLeft, 0);
        expect(still.width, 'the bar spans the track').toBeCloseTo(still.trackWidth, 0);
        for (let look = 0; look < 5; look += 1) {
          await quietFor(page, sizes.progressBarSweepMs / 10);
          expect(await runningBarBox(page), 'the bar moved').toEqual(still);
        }
        await screenshot(page, `splash-reduced-motion-${sizeName(viewport)}`);

        await page.emulateMedia({ reducedMotion: 'no-preference' });
        const running = await runningBarBox(page);
        expect(running.width, 'the bar is its share of the track again').toBeCloseTo(
          running.trackWidth * sizes.progressBarShareOfTrack,
          0,
        );
        await expect.poll(async () => (await runningBarBox(page)).left).not.toBe(running.left);
      });
    }
  });

  test.describe('asked for from the start', () => {
    test.use({ reducedMotion: 'reduce', home: 'slow' });

    test('the splash keeps its timing: it leaves two seconds after the site’s load', async ({
      app,
    }) => {
      const { page } = app;
      await waitForTopLayer(page, 'splash');
      const still = await runningBarBox(page);
      expect(still.width, 'the bar spans the track').toBeCloseTo(still.trackWidth, 0);
      const loadAt = await waitForFrameLoad(page, 0);
      await byTestId(page, 'splash').waitFor({ state: 'detached', timeout: 5000 });
      const goneAt = defined(wentAway(await timeline(page), 'splash', loadAt), 'the splash stayed');
      expect(goneAt - loadAt).toBeGreaterThanOrEqual(splashAfterLoadMs - 500);
      expect(goneAt - loadAt).toBeLessThanOrEqual(splashAfterLoadMs + 1000);
    });
  });
});

// The WCAG contrast ratio of two computed rgb() colours.
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((channel) => {
      const c = Number(channel) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

// What the user sees of the retry button and the screen's picture: the button's boundary and
// fill, its label's colour, and how the picture is drawn.
async function lookOf(page: Page, screen: 'offline-screen' | 'failure-screen') {
  const scope = byTestId(page, screen);
  const face = byTestId(scope, 'retry-button');
  const button = await face.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      border: style.borderTopWidth,
      borderColour: style.borderTopColor,
      fill: style.backgroundColor,
    };
  });
  const label = await face
    .getByText(texts.retry)
    .evaluate((element) => getComputedStyle(element).color);
  const picture = await scope.locator('svg').evaluate((element) => {
    const style = getComputedStyle(element);
    return { adjust: style.forcedColorAdjust, ground: style.backgroundColor };
  });
  const ground = await scope.evaluate((element) => getComputedStyle(element).backgroundColor);
  return { button, label, picture, ground };
}

test.describe('forced colours', () => {
  const cases = [
    { screen: 'offline-screen', shot: 'offline', options: { startOffline: true } },
    { screen: 'failure-screen', shot: 'load-failure', options: { unreachable: true } },
  ] as const;

  for (const { screen, shot, options } of cases) {
    test.describe(screen, () => {
      test.use(options);

      for (const viewport of windows) {
        test(`the button keeps a boundary and a readable label, the picture its colours, at ${sizeName(viewport)}`, async ({
          app,
        }) => {
          const { page } = app;
          await page.setViewportSize(viewport);
          await waitForTopLayer(page, screen, splashAfterLoadMs + 5000);

          // In ordinary colours the screen is in the brand's, and nothing of this shows.
          const ordinary = await lookOf(page, screen);
          expect(ordinary.ground).toBe(rgb(colors.brandBlue));
          expect(ordinary.button.border).toBe('0px');
          expect(ordinary.button.fill).toBe(rgb(colors.accentGreen));
          expect(ordinary.label).toBe(rgb(colors.brandBlue));
          expect(ordinary.picture.ground).toBe('rgba(0, 0, 0, 0)');

          await page.emulateMedia({ forcedColors: 'active' });
          const forced = await lookOf(page, screen);
          expect(forced.button.border).toBe(`${sizes.buttonForcedColorsBorder}px`);
          expect(
            contrast(forced.button.borderColour, forced.button.fill),
            'the boundary against the fill',
          ).toBeGreaterThanOrEqual(3);
          expect(
            contrast(forced.label, forced.button.fill),
            'the label against the fill',
          ).toBeGreaterThanOrEqual(4.5);
          // The picture keeps its own colours on the ground they were drawn for.
          expect(forced.picture).toEqual({ adjust: 'none', ground: rgb(colors.brandBlue) });
          await page.evaluate(() => document.fonts.ready);
          await screenshot(page, `${shot}-forced-colors-${sizeName(viewport)}`);
        });
      }
    });
  }
});
