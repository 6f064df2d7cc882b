// @ts-check
// The phone's pictures against their SVG sources and src/config.ts: each PNG is as large as the
// screens ever draw it at its density, in the proportions the screens draw it in, and the render
// of its source as it is now, so a source edited without `npm run assets` turns this red; the
// same for the painted SVGs the browser build draws, and for the painting itself.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { Resvg } from '@resvg/resvg-js';
import { oklch } from 'culori';

import { colors, pictureAspectRatios, pictureDensities, sizes, texts } from '../src/config.ts';
import { paintSvg } from './paint-svg.mjs';
import { pixelColours } from './rebrand.mjs';
import {
  hasText,
  paintedFiles,
  paintedSvg,
  servedSvg,
  pictureFile,
  pictureSources,
  rasters,
  renderPng,
  root,
} from './render-assets.mjs';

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

for (const { source, output } of paintedFiles) {
  test(`${output} is ${source} painted in the brand's colours as they are now`, () => {
    assert.equal(
      readFileSync(join(root, output), 'utf8'),
      servedSvg(source),
      `${output} is not ${source} painted as it is now: run npm run assets`,
    );
    // Painted and nothing else, unless it sets text, which the browser draws as outlines.
    if (!hasText(paintedSvg(source))) assert.equal(servedSvg(source), paintedSvg(source));
  });
}

// The icons, the banner and the launch mark, which the pictures' cases above leave out.
for (const { source, output, width } of rasters.filter(
  ({ source }) => !Object.values(pictureSources).includes(source),
)) {
  test(`${output} is the render of ${source} as it is now`, () => {
    assert.ok(
      readFileSync(join(root, output)).equals(renderPng(source, width).png),
      `${output} is not the render of ${source} as it is now: run npm run assets`,
    );
  });
}

test("a colour's name is painted with src/config.ts's colour, and a tone of it keeps its hue", () => {
  const svg = [
    '<rect fill="var(--brand-blue)"/>',
    '<rect fill="var(--accent-green)"/>',
    '<rect fill="oklch(from var(--brand-blue) calc(l + 0.1) c h)"/>',
    '<rect fill="oklch(from var(--brand-blue) calc(l - 0.1) c h)"/>',
    '<rect fill="#123456"/>',
  ].join('');
  const painted = [...paintSvg(svg, colors).matchAll(/fill="([^"]+)"/g)].map(([, fill]) => fill);
  assert.equal(painted[0], colors.brandBlue.toLowerCase());
  assert.equal(painted[1], colors.accentGreen.toLowerCase());
  const [lighter, darker] = [painted[2], painted[3]].map((hex) => oklch(hex));
  const blue = oklch(colors.brandBlue);
  assert.ok(blue && lighter && darker);
  assert.ok(lighter.l > blue.l && darker.l < blue.l, 'a lighter and a darker tone');
  // An adopter's own colour stays as it is.
  assert.equal(painted[4], '#123456');
});

test('a name that is no colour of the config is refused, naming the file and the names it may use', () => {
  assert.throws(
    () => paintSvg('<rect fill="var(--brand-purple)"/>', colors, 'assets/own.svg'),
    /assets\/own\.svg: var\(--brand-purple\) names no '#rrggbb' colour of colors in src\/config\.ts/,
  );
  // Each name the message offers paints; the colours that are no '#rrggbb' are not offered.
  /** @type {Error | undefined} */
  let refusal;
  try {
    paintSvg('<rect fill="var(--ripple)"/>', colors);
  } catch (error) {
    refusal = /** @type {Error} */ (error);
  }
  assert.ok(refusal, 'var(--ripple) was painted');
  const offered = refusal.message.split(': it may name ')[1]?.split(', ') ?? [];
  assert.ok(offered.includes('var(--brand-blue)'), refusal.message);
  for (const name of offered) assert.doesNotThrow(() => paintSvg(`<rect fill="${name}"/>`, colors));
  assert.ok(!offered.includes('var(--ripple)') && !offered.includes('var(--button-shadow)'));
});

test("a picture's text is set in the packaged faces on the phone, and the browser draws the same outlines", () => {
  const dir = mkdtempSync(join(tmpdir(), 'site-shell-text-'));
  try {
    // A banner of an adopter's own, with its name in a family no machine here has.
    const file = join(dir, 'banner.svg');
    writeFileSync(
      file,
      `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200"><rect width="600" height="200" fill="var(--brand-blue)"/><text x="300" y="120" text-anchor="middle" font-family="Some Face" font-size="48" fill="var(--white)">${texts.retry} Shop</text></svg>`,
    );
    const source = relative(root, file);
    const white = colors.white.toLowerCase();
    const phone = pixelColours(renderPng(source, 600).png).get(white) ?? 0;
    assert.ok(phone > 500, `the phone's picture shows ${phone} pixels of its text`);
    const served = servedSvg(source);
    assert.doesNotMatch(served, /<text[\s>]/);
    // The outlines alone, with no font at hand, draw what the phone shows.
    const browser =
      pixelColours(new Resvg(served, { font: { loadSystemFonts: false } }).render().asPng()).get(
        white,
      ) ?? 0;
    assert.ok(Math.abs(browser - phone) <= phone * 0.02, `${browser} pixels against ${phone}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
