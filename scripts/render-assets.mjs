// @ts-check
// Paints the SVG sources in the brand's colours (scripts/paint-svg.mjs) and renders the raster
// assets from them, writes the painted SVGs that the browser build draws, and writes into the
// browser build's page what it needs of src/config.ts before any script runs: the brand colour,
// the site's origin, the font faces and the banner. After a change of src/config.ts or of the
// SVGs in assets/, run: npm run assets (which checks src/config.ts first)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

import { colors, font, pictureDensities, sizes, startUrl, webBanner } from '../src/config.ts';
import { paintSvg } from './paint-svg.mjs';

/** @typedef {{ source: string, output: string, width: number }} Raster */

// Resolved from the script's own location so it works from any working directory.
export const root = fileURLToPath(new URL('..', import.meta.url));

// The screens' pictures, by the names the app draws them by.
export const pictureSources = {
  offline: 'assets/offline.svg',
  failure: 'assets/failure.svg',
};

// `name.png` for the first density, `name@2x.png` and so on for the others, as React Native reads
// a picture's densities from its file names.
/** @param {string} source @param {number} density */
export const pictureFile = (source, density) =>
  source.replace(/\.svg$/, density === 1 ? '.png' : `@${density}x.png`);

/** @type {Raster[]} */
const pictures = Object.values(pictureSources).flatMap((source) =>
  pictureDensities.map(({ density, widestWindow }) => ({
    source,
    output: pictureFile(source, density),
    width: Math.ceil(density * sizes.pictureWidthOfScreen * widestWindow),
  })),
);

// Sizes are what Expo expects: a 1242x2688 splash image, 1024 px icons (the stores reject
// smaller ones) and a small favicon for the web build.
/** @type {Raster[]} */
export const rasters = [
  { source: 'assets/app_banner.svg', output: 'assets/app_banner.png', width: 1242 },
  { source: 'assets/icon.svg', output: 'assets/icon.png', width: 1024 },
  {
    source: 'assets/adaptive-icon-foreground.svg',
    output: 'assets/adaptive-icon-foreground.png',
    width: 1024,
  },
  { source: 'assets/icon.svg', output: 'assets/favicon.png', width: 48 },
  // The browser build's launch cover shows the mark at 200 px, sharp at 3x.
  { source: 'assets/adaptive-icon-foreground.svg', output: 'public/launch-mark.png', width: 600 },
  ...pictures,
];

// The SVGs the browser build draws as they are: the screens' pictures (PictureImage.web.tsx) and
// the banner its page asks for, painted.
export const paintedFiles = [
  { source: pictureSources.offline, output: 'assets/painted/offline.svg' },
  { source: pictureSources.failure, output: 'assets/painted/failure.svg' },
  { source: 'assets/app_banner.svg', output: `public${webBanner}` },
];

/**
 * An SVG source in the brand's colours.
 *
 * @param {string} source a path from the project's root
 */
export function paintedSvg(source) {
  return paintSvg(readFileSync(join(root, source), 'utf8'), colors, source);
}

// No system fonts, so the output is the same on every machine: a text in a picture is set in the
// app's packaged faces (whichever family it names, the faces have its letters), on the phone and
// in the browser alike.
/** @param {string} svg */
const fontsFor = (svg) =>
  hasText(svg)
    ? {
        loadSystemFonts: false,
        fontFiles: font.faces.map(({ file }) => join(root, file)),
      }
    : // Without text, no font is read at all.
      { loadSystemFonts: false };

/** @param {string} svg whether it sets any text */
export const hasText = (svg) => /<text[\s>]/.test(svg);

/**
 * An SVG source as the browser build draws it: painted, and any text in it drawn as the outlines
 * of the packaged faces, since a picture in the browser reaches neither the page's fonts (as an
 * image) nor the same ones on every machine.
 *
 * @param {string} source a path from the project's root
 */
export function servedSvg(source) {
  const svg = paintedSvg(source);
  return hasText(svg) ? new Resvg(svg, { font: fontsFor(svg) }).toString() : svg;
}

/**
 * The PNG of an SVG source at a width, its height in the source's proportions.
 *
 * @param {string} source a path from the project's root
 * @param {number} width in pixels
 */
export function renderPng(source, width) {
  const svg = paintedSvg(source);
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: fontsFor(svg),
  }).render();
  return { png: image.asPng(), width: image.width, height: image.height };
}

function renderRasters() {
  for (const { source, output, width } of rasters) {
    const image = renderPng(source, width);
    const outPath = join(root, output);
    writeFileSync(outPath, image.png);
    console.log(`${relative(root, outPath)} ${image.width}x${image.height}`);
  }
}

function writePainted() {
  for (const { source, output } of paintedFiles) {
    mkdirSync(dirname(join(root, output)), { recursive: true });
    writeFileSync(join(root, output), servedSvg(source));
    console.log(`${output} (${source}, painted)`);
  }
}

function writePage() {
  const page = join(root, 'public', 'index.html');
  const html = readFileSync(page, 'utf8');
  const siteOrigin = new URL(startUrl).origin;
  const fromConfig = [
    `    <link rel="preload" href="${webBanner}" as="image" type="image/svg+xml" />`,
    ...font.faces.map(
      ({ web }) =>
        `    <link rel="preload" href="${web}" as="font" type="font/woff2" crossorigin />`,
    ),
    '    <style>',
    ...font.faces.map(
      ({ web, weight }) =>
        `      @font-face { font-family: '${font.family}'; src: url('${web}') format('woff2'); ` +
        `font-weight: ${weight}; font-display: block; }`,
    ),
    '    </style>',
  ].join('\n');
  writeFileSync(
    page,
    html
      .replace(/--brand-blue: [^;]+;/, `--brand-blue: ${colors.brandBlue};`)
      .replace(/connect-src 'self'[^;]*;/, `connect-src 'self' ${siteOrigin};`)
      .replace(
        /<!-- from src\/config\.ts -->[\s\S]*<!-- \/from src\/config\.ts -->/,
        `<!-- from src/config.ts -->\n${fromConfig}\n    <!-- /from src/config.ts -->`,
      ),
  );
  console.log(
    `public/index.html: --brand-blue ${colors.brandBlue}, connect-src ${siteOrigin}, ` +
      `${font.faces.length} faces of ${font.family}, ${webBanner}`,
  );
}

// Imported by its test, the module renders nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  renderRasters();
  writePainted();
  writePage();
}
