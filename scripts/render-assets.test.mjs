// @ts-check
// The phone's pictures against their SVG sources and src/config.ts: each PNG is as large as the
// screens ever draw it at its density, in the proportions the screens draw it in, and the render
// of its source as it is now, so a source edited without `npm run assets` turns this red.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { pictureAspectRatios, pictureDensities, sizes } from '../src/config.ts';
import { pictureFile, pictureSources, renderPng, root } from './render-assets.mjs';

// A PNG's size is in its header: the IHDR chunk's width and height, from its 16th byte.
/** @param {Buffer} png */
const pngSize = (png) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

const cases = Object.entries(pictureSources).flatMap(([name, source]) =>
  pictureDensities.map(({ density, widestWindow }) => ({
    name: /** @type {keyof typeof pictureAspectRatios} */ (name),
    source,
    density,
    widestWindow,
    file: pictureFile(source, density),
  })),
);

for (const { name, source, density, widestWindow, file } of cases) {
  test(`${file} is ${source} at ${density}×, sharp on the widest window`, () => {
    const png = readFileSync(join(root, file));
    const { width, height } = pngSize(png);
    const drawnAtMost = density * sizes.pictureWidthOfScreen * widestWindow;
    assert.ok(
      width >= drawnAtMost,
      `${file} is ${width} px wide; a screen may draw it ${drawnAtMost} px wide: run npm run assets`,
    );
    assert.ok(
      Math.abs(width / pictureAspectRatios[name] - height) <= 0.5,
      `${file} is ${width}×${height}, not in the proportions of pictureAspectRatios.${name}`,
    );
    assert.ok(
      png.equals(renderPng(source, width).png),
      `${file} is not the render of ${source} as it is now: run npm run assets`,
    );
  });
}
