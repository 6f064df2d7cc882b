// @ts-check
// An adopter re-brands the app with `npm run brand`; nothing else may need a change for the suite
// to stay green. This does exactly that in a scratch copy of the project, with stand-ins derived
// from the configured values (another site, name, package and retry label, colours of other
// hues that keep the contrast), then runs the type-check and the unit tests there, and looks for
// the old values anywhere they could hide, the pictures' pixels included. Then it does it again
// from those stand-ins, as an adopter whose own brand they happen to be.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { Resvg } from '@resvg/resvg-js';

import { appIdentity, colors, startUrl, texts } from '../src/config.ts';
import { contrastRatio } from './contrast.mjs';
import { editConfig } from './config-edit.mjs';
import { copyProject } from './projectCopy.mjs';
import {
  artColours,
  brandLeftovers,
  brandOf,
  paintedColours,
  passes,
  pixelColours,
  standInsFor,
} from './rebrand.mjs';
import { rasters } from './render-assets.mjs';

const root = resolve(import.meta.dirname, '..');

const today = brandOf({ startUrl, appIdentity, colors, texts });
const rebrand = standInsFor(today);

/** @type {{ dir: string, remove: () => void }} */
let copy;
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', FORCE_COLOR: '0' };
/** @param {string} command @param {string[]} args */
const run = (command, args) =>
  execFileSync(command, args, { cwd: copy.dir, env, encoding: 'utf8', stdio: 'pipe' });

/**
 * The brand through the command, as an adopter gives it; the retry label, which the command
 * does not take, as an adopter's own edit of src/config.ts beside it.
 *
 * @param {ReturnType<typeof standInsFor>} brand
 */
async function brandCopy(brand) {
  const path = join(copy.dir, 'src', 'config.ts');
  writeFileSync(
    path,
    await editConfig(readFileSync(path, 'utf8'), { 'texts.retry': brand.retry }, path),
  );
  run('npm', [
    'run',
    'brand',
    '--',
    // The suite pictures the screens itself; the re-brand's own pictures are brand.test.mjs's.
    '--no-screens',
    `--site=${brand.startUrl}`,
    `--name=${brand.name}`,
    `--slug=${brand.slug}`,
    `--blue=${brand.brandBlue}`,
    `--accent=${brand.accentGreen}`,
    `--package=${brand.androidPackage}`,
    `--link-host=${brand.linkHost}`,
  ]);
}

/** @param {import('./rebrand.mjs').Brand} brand */
const coloursOf = ({ brandBlue, accentGreen, white }) => ({ brandBlue, accentGreen, white });

// The colours the replaced brand painted the pictures in, which none may keep: its blue and
// accent, and their tones in the art; not those the new brand paints too, whose presence says
// nothing of the old.
/** @param {string} dir @param {import('./rebrand.mjs').Brand} brand @param {import('./rebrand.mjs').Brand} now */
const oldColours = (dir, brand, now) => {
  const still = new Set(
    [...Object.values(coloursOf(now)), ...paintedColours(dir, coloursOf(now))].map((hex) =>
      hex.toLowerCase(),
    ),
  );
  return [brand.brandBlue, brand.accentGreen, ...paintedColours(dir, coloursOf(brand))].filter(
    (hex) => !still.has(hex.toLowerCase()),
  );
};

describe('stand-ins derived from a brand', () => {
  const brands = [
    ['the configured one', today],
    ['one that is already the stand-ins', { ...today, ...standInsFor(today) }],
    [
      'a grey one, whose hue cannot turn',
      { ...today, brandBlue: '#555555', accentGreen: '#eeeeee' },
    ],
    [
      'a near-black blue and a white accent',
      { ...today, brandBlue: '#000011', accentGreen: '#ffffff' },
    ],
  ];
  for (const [name, brand] of /** @type {[string, import('./rebrand.mjs').Brand][]} */ (brands)) {
    it(`differ from ${name}, and keep the screens' contrast`, () => {
      const standIns = standInsFor(brand);
      for (const key of /** @type {const} */ ([
        'startUrl',
        'name',
        'slug',
        'brandBlue',
        'accentGreen',
        'retry',
        'androidPackage',
      ])) {
        assert.notEqual(standIns[key], brand[key], key);
      }
      assert.ok(![brand.brandBlue, brand.accentGreen].includes(standIns.brandBlue));
      assert.ok(![brand.brandBlue, brand.accentGreen].includes(standIns.accentGreen));
      assert.ok(passes(brand.white, standIns.brandBlue), `white on ${standIns.brandBlue}`);
      assert.ok(
        passes(standIns.brandBlue, standIns.accentGreen),
        `${standIns.brandBlue} on ${standIns.accentGreen}: ${contrastRatio(standIns.brandBlue, standIns.accentGreen)}`,
      );
      assert.ok(!new URL(standIns.startUrl).hostname.includes(new URL(brand.startUrl).hostname));
    });
  }
});

describe('a re-brand through npm run brand', () => {
  before(async () => {
    copy = copyProject(root, 'site-shell-rebrand-');
    await brandCopy(rebrand);
  });
  after(() => copy?.remove());

  it('type-checks', () => {
    run('npm', ['run', 'typecheck']);
  });

  it('passes the unit tests', () => {
    run('npx', ['jest', '--ci', '--silent']);
  });

  it('leaves no trace of the old site or colours in any file or picture of the app', () => {
    const leftovers = brandLeftovers(copy.dir, {
      site: new URL(startUrl).hostname,
      colors: oldColours(copy.dir, today, rebrand),
      ownArt: artColours(copy.dir),
    });
    assert.deepEqual(leftovers, []);
  });

  it('recolours every picture: the brand colours its source names are in its pixels', () => {
    // The favicon is too small for a colour to keep whole pixels of its own.
    for (const { source, output, width } of rasters.filter(({ width }) => width >= 512)) {
      const counts = pixelColours(readFileSync(join(copy.dir, output)));
      const svg = readFileSync(join(copy.dir, source), 'utf8');
      const wanted = [
        ...(svg.includes('var(--brand-blue)"') ? [rebrand.brandBlue] : []),
        ...(svg.includes('var(--accent-green)"') ? [rebrand.accentGreen] : []),
      ];
      for (const hex of wanted) {
        assert.ok(
          (counts.get(hex) ?? 0) > width,
          `${output} shows ${counts.get(hex) ?? 0} pixels of ${hex}`,
        );
      }
    }
    // The banner's ground follows the brand where it was painted in the brand's blue; a ground
    // the art writes as a colour of its own stays that colour, whatever the brand.
    const ground = (/** @type {string} */ dir) => {
      const banner = pixelColours(readFileSync(join(dir, 'assets', 'app_banner.png')));
      return [...banner].sort((first, second) => second[1] - first[1])[0][0];
    };
    const before = ground(root);
    assert.equal(
      ground(copy.dir),
      artColours(root).has(before) ? before : rebrand.brandBlue,
      "the banner's ground",
    );
  });

  it("reaches Expo's resolved config", () => {
    const expo = JSON.parse(run('npx', ['expo', 'config', '--type', 'public', '--json']));
    assert.equal(expo.name, rebrand.name);
    assert.equal(expo.slug, rebrand.slug);
    assert.equal(expo.android.package, rebrand.androidPackage);
    assert.equal(expo.ios.bundleIdentifier, rebrand.androidPackage);
    assert.equal(expo.backgroundColor.toLowerCase(), rebrand.brandBlue);
    assert.equal(expo.android.adaptiveIcon.backgroundColor.toLowerCase(), rebrand.brandBlue);
    assert.equal(expo.web.themeColor.toLowerCase(), rebrand.brandBlue);
    // Each host's links, and the sign-in sheet's return to its callback there.
    const hosts = [new URL(rebrand.startUrl).hostname, rebrand.linkHost];
    assert.deepEqual(
      [...expo.ios.associatedDomains].sort(),
      hosts.flatMap((host) => [`applinks:${host}`, `webcredentials:${host}`]).sort(),
    );
    const text = JSON.stringify(expo).toLowerCase();
    assert.ok(
      !text.includes(colors.brandBlue.toLowerCase()),
      'the old blue is still in the config',
    );
    assert.ok(!text.includes(new URL(startUrl).hostname), 'the old site is still in the config');
  });

  it("reaches the browser build's page", () => {
    const page = readFileSync(join(copy.dir, 'public', 'index.html'), 'utf8');
    assert.match(page, new RegExp(`--brand-blue: ${rebrand.brandBlue};`));
    assert.match(page, new RegExp(`connect-src 'self' ${new URL(rebrand.startUrl).origin};`));
  });

  describe("again, by an adopter whose brand is that re-brand's stand-ins", () => {
    /** @type {ReturnType<typeof standInsFor>} */
    let again;
    before(async () => {
      const config = await import(pathToFileURL(join(copy.dir, 'src', 'config.ts')).href);
      /** @type {import('./rebrand.mjs').Brand} */
      const adopters = {
        startUrl: config.startUrl,
        name: config.appIdentity.name,
        slug: config.appIdentity.slug,
        brandBlue: config.colors.brandBlue,
        accentGreen: config.colors.accentGreen,
        white: config.colors.white,
        retry: config.texts.retry,
        androidPackage: config.appIdentity.androidPackage,
      };
      assert.equal(adopters.brandBlue, rebrand.brandBlue);
      again = standInsFor(adopters);
      await brandCopy(again);
    });

    it('leaves no trace of the adopter’s own site or colours', () => {
      const leftovers = brandLeftovers(copy.dir, {
        site: new URL(rebrand.startUrl).hostname,
        colors: oldColours(copy.dir, rebrand, again),
        ownArt: artColours(copy.dir),
      });
      assert.deepEqual(leftovers, []);
    });
  });
});

describe('the leftover search', () => {
  it('finds a brand literal planted in a test and in an app file, as hex, ARGB or rgb()', () => {
    const planted = copyProject(root, 'site-shell-plant-');
    try {
      const site = new URL(startUrl).hostname;
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(colors.brandBlue.slice(at, at + 2), 16));
      const plants = {
        'src/planted.test.ts': `export const colour = '${colors.accentGreen.toUpperCase()}';\n`,
        'src/plantedArgb.test.ts': `export const argb = 0xff${colors.brandBlue.slice(1)};\n`,
        'e2e/planted.ts': `export const site = 'https://${site}/a';\n`,
        'e2e/plantedRgb.ts': `export const rgb = 'rgb(${r} ${g} ${b})';\n`,
      };
      for (const [file, text] of Object.entries(plants))
        writeFileSync(join(planted.dir, file), text);
      const leftovers = brandLeftovers(planted.dir, {
        site,
        colors: [colors.brandBlue, colors.accentGreen],
      });
      assert.deepEqual(
        leftovers.filter((line) => line.includes('planted')).map((line) => line.split(':')[0]),
        Object.keys(plants).sort(),
      );
    } finally {
      planted.remove();
    }
  });

  it('looks in the files that carry the brand: not the documents nor the commands’ own examples, and not at the art’s own colours in the art', () => {
    const planted = copyProject(root, 'site-shell-plant-');
    try {
      const site = new URL(startUrl).hostname;
      const own = colors.accentGreen.toLowerCase();
      const line = `https://${site}/ ${own}\n`;
      // The art draws the accent as a colour of its own.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${own}"/></svg>`;
      writeFileSync(join(planted.dir, 'assets', 'planted.svg'), svg);
      writeFileSync(
        join(planted.dir, 'assets', 'planted.png'),
        new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng(),
      );
      const plants = [
        'README.md',
        'docs/planted.md',
        'scripts/planted.mjs',
        'scripts/planted.test.mjs',
        'src/planted.ts',
      ];
      for (const file of plants) writeFileSync(join(planted.dir, file), line);
      const leftovers = brandLeftovers(planted.dir, {
        site,
        colors: [own],
        ownArt: artColours(planted.dir),
      }).filter((found) => found.includes('planted'));
      assert.deepEqual(
        leftovers.map((found) => found.split(':')[0]),
        ['scripts/planted.test.mjs', 'src/planted.ts'],
      );
    } finally {
      planted.remove();
    }
  });

  it("finds the old colours in a picture's pixels", () => {
    const planted = copyProject(root, 'site-shell-plant-');
    try {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${colors.brandBlue}"/></svg>`;
      const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
      writeFileSync(join(planted.dir, 'assets', 'planted.png'), png);
      const leftovers = brandLeftovers(planted.dir, {
        site: 'nothing.invalid',
        colors: [colors.brandBlue],
      });
      assert.ok(
        leftovers.includes(
          `assets/planted.png: ${64 * 64} pixels of ${colors.brandBlue.toLowerCase()}`,
        ),
        leftovers.join('\n'),
      );
    } finally {
      planted.remove();
    }
  });
});
