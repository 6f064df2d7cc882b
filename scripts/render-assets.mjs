// Renders the raster assets from their SVG sources, and writes into the browser build's page what
// it needs of src/config.ts before any script runs: the brand colour and the site's origin. To re-brand, edit the
// SVGs in assets/ and src/config.ts, and run: npm run assets
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

import { colors, font, startUrl, webBanner } from '../src/config.ts';

// Sizes are what Expo expects: a 1242x2688 splash image, 1024 px icons (the
// stores reject smaller ones) and a small favicon for the web build.
const ASSETS = [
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
];

// Resolved from the script's own location so it works from any working directory.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const { source, output, width } of ASSETS) {
  const svg = readFileSync(join(root, source), 'utf8');
  // No system fonts: the sources contain no text, and skipping the font scan
  // keeps the output identical on every machine.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  const outPath = join(root, output);
  writeFileSync(outPath, image.asPng());
  console.log(`${relative(root, outPath)} ${image.width}x${image.height}`);
}

// The browser build's banner is the source itself, which its page asks for before the script runs.
copyFileSync(join(root, 'assets', 'app_banner.svg'), join(root, 'public', webBanner));
console.log(`public${webBanner} (copied)`);

const page = join(root, 'public', 'index.html');
const html = readFileSync(page, 'utf8');
const siteOrigin = new URL(startUrl).origin;
const fromConfig = [
  `    <link rel="preload" href="${webBanner}" as="image" type="image/svg+xml" />`,
  ...font.faces.map(
    ({ web }) => `    <link rel="preload" href="${web}" as="font" type="font/woff2" crossorigin />`,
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
