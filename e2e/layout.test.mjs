import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  FixtureSite,
  appHarness,
  byTestId,
  loadTimeoutMs,
  rectOf,
  texts,
  viewports,
  waitForTopLayer,
  waitUntil,
} from './harness.mjs';

const { newApp } = appHarness();

function near(actual, expected, tolerance, what) {
  assert.ok(
    Math.abs(actual - expected) <= tolerance,
    `${what}: ${actual.toFixed(2)}, expected ${expected.toFixed(2)} ± ${tolerance}`,
  );
}

function assertSameBox(actual, expected, what) {
  for (const side of ['x', 'y', 'width', 'height']) {
    near(actual[side], expected[side], 1, `${what} ${side}`);
  }
}

// Pictures and the button span 0.9 of the width, centred across it.
function assertWideAndCentred(rect, body, what) {
  near(rect.width, 0.9 * body.width, 1, `${what} width`);
  near(rect.x - body.x, body.right - rect.right, 1, `${what} side margins`);
}

describe('layout in the browser engine', () => {
  for (const [width, height] of viewports) {
    describe(`at ${width}×${height}`, () => {
      it('offline screen: full body, wide picture and button, button just above the bottom', async () => {
        const app = await newApp({ width, height, offline: true });
        const { page } = app;
        await waitForTopLayer(page, 'offline-screen');
        const body = await rectOf(byTestId(page, 'page-body'));
        near(body.width, width, 0, 'body width');
        near(body.height, height, 0, 'body height');

        const screen = byTestId(page, 'offline-screen');
        assertSameBox(await rectOf(screen), body, 'offline screen');
        const picture = byTestId(page, 'picture-noInternet');
        assert.equal(await picture.evaluate((element) => element.tagName.toLowerCase()), 'svg');
        const pictureRect = await rectOf(picture);
        const button = await rectOf(byTestId(screen, 'retry-button'));
        const message = await rectOf(screen.getByText(texts.offlineMessage));
        assertWideAndCentred(pictureRect, body, 'picture');
        assertWideAndCentred(button, body, 'button');
        near(body.bottom - button.bottom, 12, 1, 'space below the button');
        // The picture and message sit in the middle of the height the button leaves.
        near(pictureRect.y - body.y, button.y - (message.bottom + 30), 2, 'picture and message');
        await app.close();
      });

      it('splash, then failure screen: cover banner, progress bar, centred group', async () => {
        const app = await newApp({ width, height, site: new FixtureSite({ home: 'never' }) });
        const { page } = app;
        await waitForTopLayer(page, 'splash');
        const body = await rectOf(byTestId(page, 'page-body'));

        assertSameBox(await rectOf(byTestId(page, 'splash')), body, 'splash');
        const banner = byTestId(page, 'splash-banner');
        assertSameBox(await rectOf(banner), body, 'banner');
        // The banner's proportions differ from the body's; covering, it fills the body and crops
        // the overflowing ends evenly rather than leaving bands.
        const drawn = await banner.evaluate((element) => {
          const layer = [...element.querySelectorAll('*')].find(
            (child) => getComputedStyle(child).backgroundImage !== 'none',
          );
          const style = getComputedStyle(layer);
          const box = layer.getBoundingClientRect();
          return {
            size: style.backgroundSize,
            position: style.backgroundPosition,
            box: { x: box.x, y: box.y, width: box.width, height: box.height },
          };
        });
        assert.equal(drawn.size, 'cover');
        assert.equal(drawn.position, '50% 50%');
        assertSameBox(drawn.box, body, 'banner picture');

        const progress = byTestId(page, 'splash-progress');
        const track = await rectOf(progress);
        near(track.height, 2, 0, 'progress bar height');
        assertSameBox({ ...track, height: body.height }, body, 'progress bar');
        const colours = await progress.evaluate((element) => ({
          track: getComputedStyle(element).backgroundColor,
          bar: getComputedStyle(element.firstElementChild).backgroundColor,
        }));
        assert.deepEqual(colours, { track: 'rgb(24, 81, 137)', bar: 'rgb(18, 230, 124)' });
        const firstLeft = await progress.evaluate(
          (element) => element.firstElementChild.getBoundingClientRect().left,
        );
        await waitUntil(
          page,
          (left) =>
            document
              .querySelector('[data-testid="splash-progress"]')
              .firstElementChild.getBoundingClientRect().left !== left,
          firstLeft,
          'the progress bar stands still',
          1000,
        );

        await byTestId(page, 'error-screen').waitFor({ timeout: loadTimeoutMs + 3000 });
        await waitForTopLayer(page, 'error-screen', 4000);
        const screen = byTestId(page, 'error-screen');
        assertSameBox(await rectOf(screen), body, 'failure screen');
        const picture = await rectOf(byTestId(page, 'picture-somethingWrong'));
        assert.equal(
          await byTestId(page, 'picture-somethingWrong').evaluate((element) => element.tagName),
          'svg',
        );
        const button = await rectOf(byTestId(screen, 'retry-button'));
        assertWideAndCentred(picture, body, 'picture');
        assertWideAndCentred(button, body, 'button');
        near(picture.y - body.y, body.bottom - (button.bottom + 12), 2, 'group above and below');
        await app.close();
      });
    });
  }
});

describe('typography', () => {
  it('sets the texts in the packaged Persian font, every letter from it', async () => {
    const app = await newApp({ offline: true });
    const { page } = app;
    await waitForTopLayer(page, 'offline-screen');
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return {
        regular: document.fonts.check('16px Yekan'),
        bold: document.fonts.check('bold 14px Yekan'),
        faces: [...document.fonts]
          .filter((face) => face.family.replace(/["']/g, '') === 'Yekan')
          .map((face) => `${face.weight} ${face.status}`)
          .sort(),
      };
    });
    assert.deepEqual(fonts, { regular: true, bold: true, faces: ['400 loaded', '700 loaded'] });

    const message = byTestId(page, 'offline-screen').getByText(texts.offlineMessage);
    const label = byTestId(page, 'retry-button').getByText(texts.retry);
    for (const text of [message, label]) {
      const family = await text.evaluate((element) => getComputedStyle(element).fontFamily);
      assert.match(family, /\bYekan\b/);
    }
    assert.equal(await label.evaluate((element) => getComputedStyle(element).fontWeight), '700');

    // Which fonts the engine really drew each text's glyphs from: a letter missing from the
    // packaged font would come from a fallback, or show as a box.
    const session = await app.context.newCDPSession(page);
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    for (const [text, face] of [
      [message, 'Vazirmatn-Regular'],
      [label, 'Vazirmatn-Bold'],
    ]) {
      await text.evaluate((element) => element.setAttribute('data-e2e-measured', ''));
      const { nodeId } = await session.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: '[data-e2e-measured]',
      });
      const { fonts: used } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      await text.evaluate((element) => element.removeAttribute('data-e2e-measured'));
      assert.deepEqual(
        used.map(({ postScriptName, isCustomFont }) => ({ postScriptName, isCustomFont })),
        [{ postScriptName: face, isCustomFont: true }],
        `fonts drawing ${await text.textContent()}: ${JSON.stringify(used)}`,
      );
      assert.ok(used[0].glyphCount > 0);
    }
    await session.detach();
    await app.close();
  });
});
