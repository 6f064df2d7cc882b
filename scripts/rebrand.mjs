// @ts-check
// What the re-brand test needs: the adopter's edit of src/config.ts, and the search for values
// that an edit of that file alone would leave behind.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * @typedef {{ startUrl: string, name: string, brandBlue: string, accentGreen: string, retry: string }} Brand
 */

// Each value as an adopter finds it in src/config.ts: one line each, which the edit replaces.
/** @type {[keyof Brand, RegExp][]} */
const configLines = [
  ['startUrl', /^(export const startUrl = ')[^']*(';)$/m],
  ['name', /^( {2}name: ')[^']*(',)$/m],
  ['brandBlue', /^(const brandBlue = ')[^']*(';)$/m],
  ['accentGreen', /^( {2}accentGreen: ')[^']*(',)$/m],
  ['retry', /^( {2}retry: ')[^']*(',)$/m],
];

/**
 * src/config.ts's text with the given values in place of its own.
 * @param {string} text
 * @param {Brand} brand
 */
export function rebrandConfig(text, brand) {
  let edited = text;
  for (const [key, line] of configLines) {
    const found = edited.match(new RegExp(line, 'gm')) ?? [];
    if (found.length !== 1) {
      throw new Error(`src/config.ts should have one line for ${key} matching ${line}`);
    }
    edited = edited.replace(line, (_line, start, end) => `${start}${brand[key]}${end}`);
  }
  return edited;
}

// Where the old values may rightly stay: the pictures' SVG sources (an adopter redraws them; the
// banner's copy in public/ is made from its source), the lock file, and the docs, which record
// runs as they were.
const kept = [/^assets\/.*\.svg$/, /^public\/.*\.svg$/, /^package-lock\.json$/, /^docs\//];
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
function colourPatterns(hex) {
  const digits = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  return [
    new RegExp(`(?<![0-9a-f])${digits}(?![0-9a-f])`, 'i'),
    new RegExp(`${r},\\s*${g},\\s*${b}\\b`),
  ];
}

/**
 * Every line of the project's text files, outside the places above, that still names the old
 * site's host (or a host under it) or one of the old colours, in any case, with or without its
 * "#", or as an rgb() triple; as "file:line: text".
 * @param {string} dir
 * @param {{ site: string, colors: readonly string[] }} old
 */
export function brandLeftovers(dir, old) {
  const site = new RegExp(`(?<![a-z0-9-])${old.site.replaceAll('.', '\\.')}(?![a-z0-9-])`, 'i');
  const patterns = [site, ...old.colors.flatMap(colourPatterns)];
  /** @type {string[]} */
  const found = [];
  for (const path of filesUnder(dir)) {
    const name = relative(dir, path).split('\\').join('/');
    if (kept.some((pattern) => pattern.test(name))) continue;
    const bytes = readFileSync(path);
    if (bytes.subarray(0, 8000).includes(0)) continue;
    const lines = bytes.toString('utf8').split('\n');
    lines.forEach((line, index) => {
      if (patterns.some((pattern) => pattern.test(line))) {
        found.push(`${name}:${index + 1}: ${line.trim().slice(0, 160)}`);
      }
    });
  }
  return found.sort();
}
