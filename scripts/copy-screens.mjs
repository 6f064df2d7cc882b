// @ts-check
// Copies the end-to-end suite's pictures of the app's screens into docs/screens/ for the README:
// `npm run docs:screens` runs the suite and then this.
import { copyFile, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const from = join(root, 'e2e', 'screens');
const to = join(root, 'docs', 'screens');

const screens = ['offline', 'splash', 'site', 'load-failure'];
const sizes = ['360x640', '430x932'];
// Turned sideways, where the picture gives way.
const landscape = ['offline-932x430.png', 'load-failure-932x430.png'];
// Under the system settings some people use: less motion, and a high-contrast theme (forced
// colours), on a phone both ways up and on a desktop.
const settings = ['splash-reduced-motion', 'offline-forced-colors', 'load-failure-forced-colors'];
const settingSizes = ['360x640', '932x430', '1920x1080'];
const names = [
  ...screens.flatMap((screen) => sizes.map((size) => `${screen}-${size}.png`)),
  ...landscape,
  ...settings.flatMap((screen) => settingSizes.map((size) => `${screen}-${size}.png`)),
];

const missing = names.filter((name) => !existsSync(join(from, name)));
if (missing.length > 0) {
  console.error(`Missing from ${relative(root, from)}: ${missing.join(', ')}; run npm run e2e`);
  process.exit(1);
}
await mkdir(to, { recursive: true });
for (const name of names) {
  await copyFile(join(from, name), join(to, name));
  console.log(`${relative(root, join(from, name))} -> ${relative(root, join(to, name))}`);
}
