// @ts-check
// What the re-brand test needs: stand-in values derived from the configured ones (so they never
// are the adopter's own), and the search for values that a re-brand would leave behind, in the
// text of the project's files and in the colours of its pictures.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { formatHex, hsl } from 'culori';
import { PNG } from 'pngjs';

import { contrastRatio, nearestPassing, textContrast } from './contrast.mjs';
import { paintSvg } from './paint-svg.mjs';

/**
 * The values the re-brand changes, as src/config.ts holds them.
 *
 * @typedef {{ startUrl: string, name: string, slug: string, brandBlue: string,
 *   accentGreen: string, white: string, retry: string, androidPackage: string }} Brand
 */

/**
 * The brand as a config module holds it.
 *
 * @param {{ startUrl: string, appIdentity: { name: string, slug: string, androidPackage: string },
 *   colors: { brandBlue: string, accentGreen: string, white: string }, texts: { retry: string } }} config
 * @returns {Brand}
 */
export function brandOf({ startUrl, appIdentity, colors, texts }) {
  return {
    startUrl,
    name: appIdentity.name,
    slug: appIdentity.slug,
    brandBlue: colors.brandBlue,
    accentGreen: colors.accentGreen,
    white: colors.white,
    retry: texts.retry,
    androidPackage: appIdentity.androidPackage,
  };
}

/**
 * The colour turned round the hue circle, saturated and far enough from black and white for the
 * turn to show (the contrast is settled afterwards).
 *
 * @param {string} hex
 * @param {number} turn in degrees
 */
function turned(hex, turn) {
  const { h = 0, s, l } = hsl(hex) ?? { s: 0, l: 0 };
  return formatHex({
    mode: 'hsl',
    h: (h + turn) % 360,
    s: Math.max(s, 0.6),
    l: Math.min(Math.max(l, 0.15), 0.85),
  });
}

/**
 * Stand-ins for the configured brand: another site, name, package and retry label, and colours
 * of other hues that keep the screens' contrast (the white message on the blue, the retry label
 * in the blue on the accent). None equals a configured value, whatever the adopter chose.
 *
 * @param {Brand} brand
 * @returns {Brand & { linkHost: string }}
 */
export function standInsFor(brand) {
  const taken = new Set(
    [brand.brandBlue, brand.accentGreen, brand.white].map((hex) => hex.toLowerCase()),
  );
  /** @param {(turn: number) => string} colourAt */
  const fresh = (colourAt) => {
    for (let turn = 120; turn < 360 + 120; turn += 30) {
      const colour = colourAt(turn);
      if (!taken.has(colour)) {
        taken.add(colour);
        return colour;
      }
    }
    throw new Error('no stand-in colour found');
  };
  const brandBlue = fresh((turn) => nearestPassing(turned(brand.brandBlue, turn), brand.white));
  const accentGreen = fresh((turn) => nearestPassing(turned(brand.accentGreen, turn), brandBlue));
  const host = new URL(brand.startUrl).hostname;
  // Dots become hyphens, so the old host is no part of the new one.
  const label = `${host.replaceAll('.', '-').slice(0, 40).replace(/-+$/, '')}-rebranded`;
  return {
    startUrl: `https://${label}.test/`,
    linkHost: `www.${label}.test`,
    // In the name's own script, so a slug the name cannot give is given beside it.
    name: `Rebranded ${brand.name}`.slice(0, 30).trim(),
    slug: `${brand.slug}-rebranded`,
    brandBlue,
    accentGreen,
    white: brand.white,
    retry: `${brand.retry}!`,
    androidPackage: `${brand.androidPackage}.rebranded`,
  };
}

/** @param {string} first @param {string} second */
export const passes = (first, second) => contrastRatio(first, second) >= textContrast;

// The files that carry the brand are the app's, its tests' and its pictures'. The old values may
// rightly stay elsewhere: in the lock file; in the documents, which record runs as they were and
// give examples (the README's re-brand is one an adopter may well follow to the letter); and in
// the commands of scripts/, which read the brand from src/config.ts and whose help and examples
// are text (their tests are searched).
const kept = [
  /^package-lock\.json$/,
  /(^|\/)[^/]+\.md$/,
  /^docs\//,
  /^scripts\/(?![^/]+\.test\.mjs$)/,
];

// The adopter's art: the SVG sources, their painted copies and the pictures rendered from them,
// where the colours the art draws as its own are no trace of an old brand.
const art = [/^assets\//, /^public\/[^/]+\.(svg|png)$/];
const skippedFolders = new Set(['node_modules', '.git', '.expo', 'dist', 'dist-e2e']);

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (skippedFolders.has(entry.name) || entry.isSymbolicLink()) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** @param {string} hex '#rrggbb' */
const channelsOf = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** @param {string} hex '#rrggbb' */
function colourPatterns(hex) {
  const digits = hex.replace('#', '');
  const [r, g, b] = channelsOf(hex);
  return [
    // '#rrggbb', 'rrggbb', and ARGB as 0xAARRGGBB
    new RegExp(`(?<![0-9a-f])(0x[0-9a-f]{2})?${digits}(?![0-9a-f])`, 'i'),
    // r, g, b as rgb() and rgba() write them, or a list of the channels
    new RegExp(`(?<!\\d)${r},\\s*${g},\\s*${b}(?!\\d)`),
    // rgb(r g b)
    new RegExp(`rgba?\\(\\s*${r}\\s+${g}\\s+${b}(?!\\d)`),
  ];
}

/** @param {string} svg @returns {Set<string>} every '#rrggbb' it writes, in lower case */
const hexColoursOf = (svg) =>
  new Set([...svg.matchAll(/#[0-9a-f]{6}\b/gi)].map(([hex]) => hex.toLowerCase()));

/** @param {string} dir the project @returns {string[]} the SVG sources' texts */
const artSources = (dir) =>
  readdirSync(join(dir, 'assets'))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => readFileSync(join(dir, 'assets', file), 'utf8'));

/**
 * The colours the pictures were painted in for the given brand colours: each one the SVG sources
 * name, the tones included; not the colours an SVG writes as its own, which no brand gives.
 *
 * @param {string} dir the project
 * @param {Readonly<Record<string, string>>} colors
 */
export function paintedColours(dir, colors) {
  const own = artColours(dir);
  const found = new Set();
  for (const svg of artSources(dir)) {
    for (const hex of hexColoursOf(paintSvg(svg, colors))) if (!own.has(hex)) found.add(hex);
  }
  found.delete(colors.white.toLowerCase());
  return [...found];
}

/**
 * The colours the art draws as its own: each '#rrggbb' its SVG sources write.
 *
 * @param {string} dir the project
 */
export function artColours(dir) {
  return new Set(artSources(dir).flatMap((svg) => [...hexColoursOf(svg)]));
}

// Fewer pixels of a colour than this can be the edge of another shape, blended by chance.
const strayPixels = 16;

/**
 * How many opaque pixels of each colour a PNG holds, as '#rrggbb'.
 *
 * @param {Buffer} bytes
 * @returns {Map<string, number>}
 */
export function pixelColours(bytes) {
  const { data } = PNG.sync.read(bytes);
  /** @type {Map<number, number>} */
  const counts = new Map();
  for (let at = 0; at < data.length; at += 4) {
    if (data[at + 3] !== 255) continue;
    const rgb = (data[at] << 16) | (data[at + 1] << 8) | data[at + 2];
    counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
  }
  return new Map(
    [...counts].map(([rgb, count]) => [`#${rgb.toString(16).padStart(6, '0')}`, count]),
  );
}

/**
 * Every line of the files that carry the brand that still names the old site's host (or a host
 * under it) or one of the old colours, in any case, with or without its "#", as ARGB or as an
 * rgb() triple, as "file:line: text"; and every picture that still shows one of the old colours,
 * as "file: N pixels of #rrggbb". In the art, the colours it draws as its own (`ownArt`) are its
 * own, whichever brand it stands beside.
 *
 * @param {string} dir
 * @param {{ site: string, colors: readonly string[], ownArt?: ReadonlySet<string> }} old
 */
export function brandLeftovers(dir, old) {
  const site = new RegExp(`(?<![a-z0-9-])${old.site.replaceAll('.', '\\.')}(?![a-z0-9-])`, 'i');
  const colours = [...new Set(old.colors.map((hex) => hex.toLowerCase()))];
  const ownArt = old.ownArt ?? new Set();
  /** @param {boolean} inArt */
  const patternsFor = (inArt) => [
    site,
    ...colours.filter((hex) => !inArt || !ownArt.has(hex)).flatMap(colourPatterns),
  ];
  const [elsewhere, inTheArt] = [patternsFor(false), patternsFor(true)];
  /** @type {string[]} */
  const found = [];
  for (const path of filesUnder(dir)) {
    const name = relative(dir, path).split('\\').join('/');
    if (kept.some((pattern) => pattern.test(name))) continue;
    const isArt = art.some((pattern) => pattern.test(name));
    const bytes = readFileSync(path);
    if (name.endsWith('.png')) {
      for (const [hex, count] of pixelColours(bytes)) {
        if (colours.includes(hex) && !(isArt && ownArt.has(hex)) && count >= strayPixels)
          found.push(`${name}: ${count} pixels of ${hex}`);
      }
      continue;
    }
    if (bytes.subarray(0, 8000).includes(0)) continue;
    const patterns = isArt ? inTheArt : elsewhere;
    const lines = bytes.toString('utf8').split('\n');
    lines.forEach((line, index) => {
      if (patterns.some((pattern) => pattern.test(line))) {
        found.push(`${name}:${index + 1}: ${line.trim().slice(0, 160)}`);
      }
    });
  }
  return found.sort();
}
