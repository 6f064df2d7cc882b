/*
 * Measures in a real browser engine where the offline, splash and failure screens put their parts,
 * and which fonts draw the texts. Each viewport runs two cases told apart by fixture options: one
 * starts offline, the other has a site that never answers, so it passes from splash to failure
 * screen. Both wait until the wanted layer is on top, take the page body's rectangle as reference
 * and compare other rectangles with it through the helpers. Expected sizes, colours, texts and
 * font faces come from the app's config, so the expectations follow a change there. The font case
 * goes further and asks the engine over the DevTools protocol.
 */
import { colors, font, sizes, texts } from '../src/config.ts';
import {
  byTestId,
  expect,
  loadTimeoutMs,
  rectOf,
  sizeName,
  test,
  viewports,
  waitForTopLayer,
  waitUntil,
  type Rect,
} from './harness';

type Box = Pick<Rect, 'x' | 'y' | 'width' | 'height'>;

/**
 * The tolerance is inclusive, so 0 demands exact equality, and a NaN measurement fails. The
 * message carries both values because the assertion itself sees just their difference.
 */
function near(actual: number, expected: number, tolerance: number, what: string): void {
  expect(
    Math.abs(actual - expected),
    `${what}: ${actual.toFixed(2)}, expected ${expected.toFixed(2)} ± ${tolerance}`,
  ).toBeLessThanOrEqual(tolerance);
}

/**
 * Position counts as well as size: a box of the right size shifted by two pixels fails. Each side
 * has its own pixel of slack.
 */
function expectSameBox(actual: Box, expected: Box, what: string): void {
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    near(actual[side], expected[side], 1, `${what} ${side}`);
  }
}

// Pictures and the button span their share of the width, centred across it.
function expectWideAndCentred(rect: Rect, body: Rect, share: number, what: string): void {
  near(rect.width, share * body.width, 1, `${what} width`);
  // Compares the left margin with the right one, so no margin needs to be known. In a body 400
  // wide, a share of 0.8 gives a width of 320 and 40 on either side.
  near(rect.x - body.x, body.right - rect.right, 1, `${what} side margins`);
}

// The engine reports computed colours as rgb(); the app's are written #rrggbb.
function rgb(hex: string): string {
  // Needs all six digits: the offsets skip the # and take two digits each, so #1a2b3c becomes
  // rgb(26, 43, 60). The spacing matters too, as the result is compared as a whole string.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

test.describe('layout in the browser engine', () => {
  for (const viewport of viewports) {
    test.describe(sizeName(viewport), () => {
      test.use({ viewport });

      test.describe('offline', () => {
        test.use({ startOffline: true });

        test('offline screen: full body, wide picture and button, button just above the bottom', async ({
          app,
        }) => {
          const { page } = app;
          await waitForTopLayer(page, 'offline-screen');
          const body = await rectOf(byTestId(page, 'page-body'));
          near(body.width, viewport.width, 0, 'body width');
          near(body.height, viewport.height, 0, 'body height');

          const screen = byTestId(page, 'offline-screen');
          expectSameBox(await rectOf(screen), body, 'offline screen');
          const picture = byTestId(page, 'picture-offline');
          expect(await picture.evaluate((element) => element.tagName.toLowerCase())).toBe('svg');
          const pictureRect = await rectOf(picture);
          const button = await rectOf(byTestId(screen, 'retry-button'));
          const message = await rectOf(screen.getByText(texts.offlineMessage));
          expectWideAndCentred(pictureRect, body, sizes.pictureWidthOfScreen, 'picture');
          expectWideAndCentred(button, body, sizes.buttonWidthOfScreen, 'button');
          near(body.bottom - button.bottom, sizes.belowButton, 1, 'space below the button');
          // The picture and message sit in the middle of the height the button leaves.
          near(
            pictureRect.y - body.y,
            button.y - (message.bottom + sizes.gap),
            2,
            'picture and message',
          );
        });
      });

      test.describe('site never answers', () => {
        test.use({ home: 'never' });

        test('splash, then failure screen: cover banner, progress bar, centred group', async ({
          app,
        }) => {
          const { page } = app;
          await waitForTopLayer(page, 'splash');
          // Measured once and used again for the failure screen below, so the viewport must stay
          // the same through the whole case.
          const body = await rectOf(byTestId(page, 'page-body'));

          expectSameBox(await rectOf(byTestId(page, 'splash')), body, 'splash');
          const banner = byTestId(page, 'splash-banner');
          expectSameBox(await rectOf(banner), body, 'banner');
          // The banner's proportions differ from the body's; covering, it fills the body and
          // crops the overflowing ends evenly rather than leaving bands.
          const drawn = await banner.evaluate((element) => {
            // Takes the first descendant, in document order, that has a background image; the
            // banner element itself is not searched. Finding none yields undefined, which the
            // check after this reports by name.
            const layer = [...element.querySelectorAll('*')].find(
              (child) => getComputedStyle(child).backgroundImage !== 'none',
            );
            if (!layer) return undefined;
            const style = getComputedStyle(layer);
            const box = layer.getBoundingClientRect();
            return {
              size: style.backgroundSize,
              position: style.backgroundPosition,
              box: { x: box.x, y: box.y, width: box.width, height: box.height },
            };
          });
          expect(drawn, 'the banner draws no picture').toBeDefined();
          expect(drawn?.size).toBe('cover');
          // Computed style gives a centred position as percentages, not as the keyword.
          expect(drawn?.position).toBe('50% 50%');
          if (drawn) expectSameBox(drawn.box, body, 'banner picture');

          const progress = byTestId(page, 'splash-progress');
          const track = await rectOf(progress);
          near(track.height, sizes.progressBarHeight, 0, 'progress bar height');
          // The body's height stands in for the track's own, which was checked just above, so this
          // tests that the bar starts at the body's top left corner and spans its width.
          expectSameBox({ ...track, height: body.height }, body, 'progress bar');
          const colours = await progress.evaluate((element) => ({
            track: getComputedStyle(element).backgroundColor,
            bar: element.firstElementChild
              ? getComputedStyle(element.firstElementChild).backgroundColor
              : undefined,
          }));
          expect(colours).toEqual({ track: rgb(colors.brandBlue), bar: rgb(colors.accentGreen) });
          const firstLeft = await progress.evaluate(
            (element) => element.firstElementChild?.getBoundingClientRect().left,
          );
          // The predicate runs in the page and cannot see the test's variables, so the first
          // reading travels as its argument. Any later difference in the left edge counts as
          // movement.
          await waitUntil(
            page,
            (left) =>
              document
                .querySelector('[data-testid="splash-progress"]')
                ?.firstElementChild?.getBoundingClientRect().left !== left,
            { arg: firstLeft, message: 'the progress bar stands still', timeout: 1000 },
          );

          await byTestId(page, 'failure-screen').waitFor({ timeout: loadTimeoutMs + 3000 });
          // Being visible does not mean being uncovered, so reaching the top is awaited separately
          // before measuring.
          await waitForTopLayer(page, 'failure-screen', 4000);
          const screen = byTestId(page, 'failure-screen');
          expectSameBox(await rectOf(screen), body, 'failure screen');
          const picture = byTestId(page, 'picture-failure');
          const pictureRect = await rectOf(picture);
          // An SVG element in an HTML page reports its tag name in lower case, unlike HTML
          // elements.
          expect(await picture.evaluate((element) => element.tagName)).toBe('svg');
          const button = await rectOf(byTestId(screen, 'retry-button'));
          expectWideAndCentred(pictureRect, body, sizes.pictureWidthOfScreen, 'picture');
          expectWideAndCentred(button, body, sizes.buttonWidthOfScreen, 'button');
          // Here the button belongs to the centred group, with its reserved space counted below
          // it. In a body 800 high with 24 reserved, a picture starting at 100 needs the button to
          // end at 676.
          near(
            pictureRect.y - body.y,
            body.bottom - (button.bottom + sizes.belowButton),
            2,
            'group above and below',
          );
        });
      });
    });
  }
});

test.describe('typography', () => {
  test.use({ startOffline: true });

  test('sets the texts in the packaged Persian font, every letter from it', async ({ app }) => {
    const { page } = app;
    await waitForTopLayer(page, 'offline-screen');
    // Waiting for ready keeps faces from being listed while still loading. The faces are listed as
    // well because check() can answer true for a family that no face declares.
    const fonts = await page.evaluate(async (family) => {
      await document.fonts.ready;
      return {
        regular: document.fonts.check(`16px ${family}`),
        bold: document.fonts.check(`bold 14px ${family}`),
        faces: [...document.fonts]
          .filter((face) => face.family.replace(/["']/g, '') === family)
          .map((face) => `${face.weight} ${face.status}`)
          .sort(),
      };
    }, font.family);
    expect(fonts).toEqual({
      regular: true,
      bold: true,
      faces: font.faces.map(({ weight }) => `${weight} loaded`).sort(),
    });

    const message = byTestId(page, 'offline-screen').getByText(texts.offlineMessage);
    const label = byTestId(page, 'retry-button').getByText(texts.retry);
    for (const text of [message, label]) {
      const family = await text.evaluate((element) => getComputedStyle(element).fontFamily);
      // Shows that the family is asked for, possibly among fallbacks; what was really drawn is
      // settled below.
      expect(family).toMatch(new RegExp(`\\b${font.family}\\b`));
    }
    expect(await label.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('700');

    // Which fonts the engine really drew each text's glyphs from: a letter missing from the
    // packaged font would come from a fallback, or show as a box.
    const session = await app.context.newCDPSession(page);
    // The CSS domain refuses to start unless the DOM domain is enabled first.
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    for (const [text, face] of [
      [message, 'Vazirmatn-Regular'],
      [label, 'Vazirmatn-Bold'],
    ] as const) {
      // The temporary attribute links Playwright's locator to a protocol node id. It must come off
      // before the next pass, or the query could find the earlier text again.
      await text.evaluate((element) => element.setAttribute('data-e2e-measured', ''));
      const { nodeId } = await session.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: '[data-e2e-measured]',
      });
      const { fonts: used } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      await text.evaluate((element) => element.removeAttribute('data-e2e-measured'));
      // A single entry means no glyph came from a fallback, and isCustomFont rules out an
      // installed font of the same name.
      expect(
        used.map(({ postScriptName, isCustomFont }) => ({ postScriptName, isCustomFont })),
        `fonts drawing ${await text.textContent()}: ${JSON.stringify(used)}`,
      ).toEqual([{ postScriptName: face, isCustomFont: true }]);
      expect(used[0].glyphCount).toBeGreaterThan(0);
    }
    await session.detach();
  });
});
