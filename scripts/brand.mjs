// @ts-check
// Makes the app yours in one command: the site, the name, the brand colours, the identifiers, your
// own pictures and what the site may use of the phone, written into src/config.ts in place (its
// comments and layout kept) and assets/, then `npm run assets`, then the four screens it ships
// pictured at a phone's size by the browser suite (e2e/brand-screens.spec.ts); and what is left to
// do.
//
//   npm run brand -- --site https://shop.example.net/ --name "Net Shop" --blue '#7b1fa2' \
//     --accent '#ffc107' --package net.example.shop
//
// Every flag is optional; with none, in a terminal, it asks, with today's values as the answers
// given. Everything is checked (scripts/config-schema.mjs) before anything is written: a mistake
// is one line, and then nothing changes.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { input } from '@inquirer/prompts';
import { Resvg } from '@resvg/resvg-js';
import { Command, Option } from 'commander';

import { findChromium } from './chromium.mjs';
import { checkConfigFile, configFile, literalValues, root } from './config-check.mjs';
import { editConfig } from './config-edit.mjs';
import { configMistakes, configPlaceholders, shown } from './config-schema.mjs';
import { paintSvg } from './paint-svg.mjs';

/** @typedef {import('./config-edit.mjs').Value} Value */

/**
 * What the flags say, by the names commander gives them.
 *
 * @typedef {object} Answers
 * @property {string} [site]
 * @property {string} [name]
 * @property {string} [slug]
 * @property {string} [blue]
 * @property {string} [accent]
 * @property {string} [package]
 * @property {string} [iosBundle]
 * @property {string[]} [linkHost]
 * @property {string} [teamId]
 * @property {string[]} [fingerprint]
 * @property {string} [easProjectId]
 * @property {string} [icon]
 * @property {string} [mark]
 * @property {string} [banner]
 * @property {string} [pictureOffline]
 * @property {string} [pictureFailure]
 * @property {boolean} [camera]
 * @property {boolean} [microphone]
 * @property {boolean} [location]
 */

// Which flag writes which field, so a mistake can say what to give instead.
const flagOfField = {
  startUrl: '--site',
  linkHosts: '--link-host',
  'appIdentity.name': '--name',
  'appIdentity.slug': '--slug',
  'colors.brandBlue': '--blue',
  'colors.accentGreen': '--accent',
  'appIdentity.androidPackage': '--package',
  'appIdentity.iosBundleIdentifier': '--ios-bundle',
  'linkIdentity.appleTeamId': '--team-id',
  'linkIdentity.androidCertificateFingerprints': '--fingerprint',
  'appIdentity.easProjectId': '--eas-project-id',
  'permissionTexts.camera': '--camera',
  'permissionTexts.microphone': '--microphone',
  'permissionTexts.location': '--location',
};

// What the site may use of the phone, each turned on or off by its flag (--camera, --no-camera).
const sitePermissionFlags = /** @type {const} */ (['camera', 'microphone', 'location']);

// The pictures an adopter may bring: where each goes, and whether it must be square.
/** @type {{ flag: keyof Answers, file: string, what: string, square?: boolean, ratio?: string }[]} */
const pictures = [
  { flag: 'icon', file: 'assets/icon.svg', what: 'the app icon', square: true },
  {
    flag: 'mark',
    file: 'assets/adaptive-icon-foreground.svg',
    what: "the mark alone (Android's adaptive icon, the launch screens)",
    square: true,
  },
  { flag: 'banner', file: 'assets/app_banner.svg', what: "the splash's banner" },
  {
    flag: 'pictureOffline',
    file: 'assets/offline.svg',
    what: "the offline screen's picture",
    ratio: 'pictureAspectRatios.offline',
  },
  {
    flag: 'pictureFailure',
    file: 'assets/failure.svg',
    what: "the failure screen's picture",
    ratio: 'pictureAspectRatios.failure',
  },
];

/** @param {string} line a mistake, which starts with its field */
function withFlag(line) {
  const field = line.split(' ')[0].replace(/\[\d+\]$/, '');
  const flag = /** @type {Record<string, string>} */ (flagOfField)[field];
  return flag ? `${line} (${flag})` : line;
}

// Latin letters that no accent makes: written as their own languages spell them in plain Latin.
/** @type {Record<string, string>} */
const plainLatin = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ł: 'l',
  þ: 'th',
};

/**
 * The name as a slug that reads as the name does: its Latin letters without their accents
 * ('Café Ünïcode' gives 'cafe-unicode'); or '' where the name has letters of another script,
 * whose slug the adopter gives, or nothing a slug can carry.
 *
 * @param {string} name
 * @returns {string}
 */
export function slugOf(name) {
  const latin = name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[ßæœøđðħıłþ]/g, (letter) => plainLatin[letter]);
  if (/[^\P{L}a-z]/u.test(latin)) return '';
  return latin.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
}

// The splash's banner covers the screen and is cut evenly at the ends that overflow it. The
// screens it most often covers: phones held upright, from 16:9 to 20:9.
export const uprightPhones = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
];
// The share of its width and of its height that a banner may lose on them: a tenth at each end.
const keptAtLeast = 0.8;

/**
 * The middle of a banner that every upright phone keeps, in the banner's own units.
 *
 * @param {{ width: number, height: number }} banner
 */
export function bannerSafeMiddle({ width, height }) {
  const kept = uprightPhones.map((screen) => {
    const ratio = screen.width / screen.height;
    const own = width / height;
    // A banner wider than the screen loses at its sides; a taller one at its top and bottom.
    return { screen, width: own > ratio ? ratio / own : 1, height: own > ratio ? 1 : own / ratio };
  });
  const least = (/** @type {'width' | 'height'} */ side) =>
    kept.reduce((worst, each) => (each[side] < worst[side] ? each : worst));
  return {
    width: Math.floor(width * least('width').width),
    height: Math.floor(height * least('height').height),
    worst: [least('width'), least('height')].sort(
      (first, second) =>
        Math.min(first.width, first.height) - Math.min(second.width, second.height),
    )[0],
  };
}

/**
 * What an upright phone cuts off a banner of these proportions, where it is more than a small
 * margin; otherwise undefined.
 *
 * @param {{ width: number, height: number }} size
 */
function bannerCut(size) {
  const { worst } = bannerSafeMiddle(size);
  const side = worst.width < worst.height ? 'width' : 'height';
  const share = worst[side];
  if (share >= keptAtLeast) return undefined;
  const safe = bannerSafeMiddle(builtInBanner);
  return (
    `is ${size.width} by ${size.height}: the splash covers the screen with it, cut evenly at the ` +
    `ends that overflow, so a phone held upright at ${worst.screen.width} × ${worst.screen.height} ` +
    `shows only the middle ${Math.round(share * 100)}% of its ${side}; draw it in the built-in ` +
    `banner's proportions, ${builtInBanner.width} by ${builtInBanner.height}, with what must show ` +
    `inside its middle ${safe.width} by ${safe.height} (README: Re-branding)`
  );
}

// The built-in banner's size, which Expo's splash image takes too.
const builtInBanner = { width: 1242, height: 2688 };

/**
 * A picture's width over its height, from its viewBox or else its size; or its one mistake.
 *
 * @param {string} svg
 */
function proportionsOf(svg) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const attribute = (/** @type {string} */ name) =>
    new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
  const box = attribute('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const [width, height] =
    box?.length === 4
      ? box.slice(2)
      : [parseFloat(attribute('width') ?? ''), parseFloat(attribute('height') ?? '')];
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/**
 * @param {Answers} answers
 * @param {Record<string, string>} colours the colours the pictures will be painted in
 * @returns {{ mistakes: string[], copies: { from: string, to: string }[], values: Record<string, Value>, warnings: string[] }}
 */
function picturesOf(answers, colours) {
  /** @type {string[]} */
  const mistakes = [];
  const copies = [];
  /** @type {Record<string, Value>} */
  const values = {};
  /** @type {string[]} */
  const warnings = [];
  for (const { flag, file, what, square, ratio } of pictures) {
    const given = /** @type {string | undefined} */ (answers[flag]);
    if (given === undefined) continue;
    const option = `--${flag.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
    const from = resolve(given);
    if (!existsSync(from)) {
      mistakes.push(`${option} ${shown(given)} must be an SVG file that exists (${what})`);
      continue;
    }
    const svg = readFileSync(from, 'utf8');
    try {
      new Resvg(paintSvg(svg, colours, given), { font: { loadSystemFonts: false } });
    } catch (error) {
      mistakes.push(
        `${option} ${shown(given)} must be an SVG file (${what}): ${/** @type {Error} */ (error).message}`,
      );
      continue;
    }
    const size = proportionsOf(svg);
    if (!size) {
      mistakes.push(
        `${option} ${shown(given)} must give its size, a viewBox or a width and height (${what})`,
      );
      continue;
    }
    if (square && size.width !== size.height) {
      mistakes.push(
        `${option} ${shown(given)} must be square (${what}); it is ${size.width} by ${size.height}`,
      );
      continue;
    }
    if (ratio) values[ratio] = { code: `${size.width} / ${size.height}` };
    if (flag === 'banner') {
      const cut = bannerCut(size);
      if (cut) warnings.push(`${option} ${shown(given)} ${cut}`);
    }
    copies.push({ from, to: join(root, file) });
  }
  return { mistakes, copies, values, warnings };
}

/**
 * Whether the slug follows a new name: it names the EAS project, so only until one is linked.
 *
 * @param {Answers} answers
 * @param {Record<string, any>} current today's values
 */
const slugFollows = (answers, current) =>
  answers.slug === undefined &&
  answers.name !== undefined &&
  (answers.easProjectId ?? current.appIdentity?.easProjectId) === '';

/**
 * What the answers say of the slug that src/config.ts does not check: a new name it cannot
 * follow (a mistake), or one it does not follow (said, so that no one is surprised).
 *
 * @param {Answers} answers
 * @param {Record<string, any>} current today's values
 * @returns {{ mistake?: string, note?: string }}
 */
function slugNews(answers, current) {
  const today = shown(current.appIdentity?.slug);
  if (slugFollows(answers, current) && slugOf(answers.name ?? '') === '') {
    return {
      mistake: `appIdentity.slug ${today} cannot follow the name ${shown(answers.name)}: a slug is Latin letters and digits, so give one that reads as the name does, lower-case letters and digits joined by hyphens`,
    };
  }
  if (answers.name !== undefined && answers.slug === undefined && !slugFollows(answers, current)) {
    return { note: `appIdentity.slug stays ${today}: it names the linked EAS project (--slug)` };
  }
  return {};
}

/**
 * The values the answers write, in src/config.ts's terms.
 *
 * @param {Answers} answers
 * @param {Record<string, any>} current today's values
 */
function configValuesOf(answers, current) {
  /** @type {Record<string, Value>} */
  const values = {};
  const site = answers.site?.trim();
  if (site !== undefined) values.startUrl = URL.canParse(site) ? new URL(site).href : site;
  if (answers.name !== undefined) values['appIdentity.name'] = answers.name;
  const slug = answers.slug ?? (slugFollows(answers, current) ? slugOf(answers.name ?? '') : '');
  if (slug) values['appIdentity.slug'] = slug;
  if (answers.blue !== undefined) values['colors.brandBlue'] = answers.blue.toLowerCase();
  if (answers.accent !== undefined) values['colors.accentGreen'] = answers.accent.toLowerCase();
  if (answers.package !== undefined) values['appIdentity.androidPackage'] = answers.package;
  const bundle = answers.iosBundle ?? answers.package;
  if (bundle !== undefined) values['appIdentity.iosBundleIdentifier'] = bundle;
  if (answers.linkHost !== undefined) {
    // The site's own host first, as the expression that follows startUrl, then the others.
    const siteHost = URL.canParse(String(values.startUrl ?? current.startUrl))
      ? new URL(String(values.startUrl ?? current.startUrl)).hostname
      : undefined;
    const others = [...new Set(answers.linkHost)].filter((host) => host !== siteHost);
    values.linkHosts = {
      code: `[new URL(startUrl).hostname${others.map((host) => `, '${host.replaceAll("'", "\\'")}'`).join('')}]`,
    };
  }
  if (answers.teamId !== undefined) values['linkIdentity.appleTeamId'] = answers.teamId;
  if (answers.fingerprint !== undefined) {
    values['linkIdentity.androidCertificateFingerprints'] = answers.fingerprint.map((print) =>
      print.toUpperCase(),
    );
  }
  if (answers.easProjectId !== undefined) values['appIdentity.easProjectId'] = answers.easProjectId;
  for (const name of sitePermissionFlags) {
    if (answers[name] !== undefined) values[`sitePermissions.${name}`] = answers[name];
  }
  return values;
}

/**
 * Asks for the values one at a time, today's as the answer given; each answer is checked as it
 * is typed in, so only a good one moves on.
 *
 * @param {Record<string, any>} current
 * @returns {Promise<Answers>}
 */
async function ask(current) {
  /** @type {Record<string, any>} */
  const asked = structuredClone({ ...current });
  /**
   * @param {string} message
   * @param {string} field the value's place in src/config.ts
   * @param {string} given
   * @param {(values: Record<string, any>, answer: string) => void} [apply] how the answer
   *   changes the values
   */
  const question = async (
    message,
    field,
    given,
    apply = (values, answer) => setAt(values, field, answer),
  ) => {
    const answer = await input({
      message,
      default: given,
      validate: (typed) => {
        const trial = structuredClone(asked);
        apply(trial, typed.trim());
        return configMistakes(trial, { root }).find((line) => line.startsWith(field)) ?? true;
      },
    });
    apply(asked, answer.trim());
    return answer.trim();
  };
  /** @type {Answers} */
  const answers = {};
  answers.site = await question(
    'The site (its https address)',
    'startUrl',
    current.startUrl,
    (values, answer) => {
      values.startUrl = answer;
      if (URL.canParse(answer)) {
        values.linkHosts = [new URL(answer).hostname, ...(values.linkHosts ?? []).slice(1)];
      }
    },
  );
  answers.name = await question("The app's name", 'appIdentity.name', current.appIdentity?.name);
  if (answers.name !== current.appIdentity?.name && slugFollows(answers, current)) {
    const derived = slugOf(answers.name);
    // Asked only where the name gives none, in Latin letters.
    answers.slug = derived
      ? derived
      : await question(
          `The project's slug, in Latin letters (lower-case letters and digits joined by hyphens), since ${shown(answers.name)} gives none`,
          'appIdentity.slug',
          '',
        );
  }
  answers.blue = await question(
    'The brand colour (#rrggbb), under white text',
    'colors.brandBlue',
    current.colors?.brandBlue,
  );
  answers.accent = await question(
    'The accent colour (#rrggbb), under the retry label in the brand colour',
    'colors.accentGreen',
    current.colors?.accentGreen,
  );
  answers.package = await question(
    'The Android package',
    'appIdentity.androidPackage',
    current.appIdentity?.androidPackage,
  );
  const bundle =
    current.appIdentity?.iosBundleIdentifier === current.appIdentity?.androidPackage
      ? answers.package
      : current.appIdentity?.iosBundleIdentifier;
  answers.iosBundle = await question(
    'The iOS bundle identifier',
    'appIdentity.iosBundleIdentifier',
    bundle,
  );
  const siteHost = new URL(answers.site).hostname;
  /** @param {string} answer */
  const hostsOf = (answer) =>
    answer.trim().toLowerCase() === 'none'
      ? []
      : answer
          .split(',')
          .map((host) => host.trim())
          .filter(Boolean);
  const others = (current.linkHosts ?? []).slice(1).join(', ');
  const hosts = await question(
    `Other hosts whose links open the app, besides ${siteHost} (comma-separated, or none)`,
    'linkHosts',
    others,
    (values, answer) => {
      values.linkHosts = [siteHost, ...hostsOf(answer)];
    },
  );
  if (hosts !== others) answers.linkHost = hostsOf(hosts);
  // What was left as it was is not written again.
  for (const [key, value] of Object.entries(answers)) {
    const field = {
      site: 'startUrl',
      name: 'appIdentity.name',
      blue: 'colors.brandBlue',
      accent: 'colors.accentGreen',
      package: 'appIdentity.androidPackage',
      iosBundle: 'appIdentity.iosBundleIdentifier',
    }[key];
    if (field && value === valueAt(current, field))
      delete answers[/** @type {keyof Answers} */ (key)];
  }
  if (answers.package !== undefined && answers.iosBundle === undefined) {
    answers.iosBundle = current.appIdentity?.iosBundleIdentifier;
  }
  return answers;
}

/** @param {Record<string, any>} values @param {string} path */
const valueAt = (values, path) => path.split('.').reduce((value, key) => value?.[key], values);

/** @param {Record<string, any>} values @param {string} path @param {unknown} value */
function setAt(values, path, value) {
  const keys = path.split('.');
  const last = /** @type {string} */ (keys.pop());
  const parent = keys.reduce((object, key) => (object[key] ??= {}), values);
  parent[last] = value;
}

// Where the browser suite's case e2e/brand-screens.spec.ts puts the screens it pictures.
const screensDir = join(root, 'e2e', 'screens', 'brand');
const screenFiles = ['launch-screen.png', 'splash.png', 'offline.png', 'failure.png'];

/**
 * Pictures the four screens the brand ships at a phone's size, by the browser suite's own case
 * for them, and says where they are. Without a Chromium it says so, and the brand stands.
 *
 * @returns {boolean} false where the pictures failed
 */
function pictureScreens() {
  try {
    findChromium();
  } catch (error) {
    console.log(
      `\nThe screens are not pictured: ${/** @type {Error} */ (error).message} (scripts/test.sh installs Debian's chromium)`,
    );
    return true;
  }
  console.log('\nPicturing the screens the brand ships (the browser suite, at 360 × 640)…');
  const run = spawnSync(
    'npx',
    ['playwright', 'test', 'e2e/brand-screens.spec.ts', '--reporter=dot'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (run.status !== 0) {
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    console.error('brand: the screens could not be pictured (above); the brand is written');
    return false;
  }
  console.log(
    `The screens as they will ship, at a phone's size: ${relative(process.cwd(), screensDir) || '.'}/ (${screenFiles.join(', ')})`,
  );
  return true;
}

/** @param {string} text the would-be src/config.ts */
function checkWouldBe(text) {
  const dir = mkdtempSync(join(tmpdir(), 'site-shell-brand-'));
  try {
    const file = join(dir, 'config.ts');
    writeFileSync(file, text);
    return checkConfigFile(file, { projectRoot: root });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The command's flags that npm kept for itself: `npm run brand --site …` without `--` makes each
 * an npm setting (npm_config_site), and hands the command only the values.
 *
 * @param {Command} program
 */
function npmTookFlags(program) {
  if (process.env.npm_lifecycle_event !== 'brand') return [];
  return program.options
    .map((option) => option.long ?? '')
    .filter(
      (flag) => process.env[`npm_config_${flag.slice(2).replaceAll('-', '_')}`] !== undefined,
    );
}

/** @param {string} value @param {string[]} previous */
const collect = (value, previous = []) => [...previous, value];

async function main() {
  const program = new Command('brand')
    .description(
      'Makes the app yours: writes src/config.ts and assets/, renders the pictures, then pictures the screens it ships.',
    )
    .option('--site <url>', "the site's https address")
    .option('--name <name>', "the app's name, as the stores and the home screen show it")
    .option('--slug <slug>', "the project's slug (from the name until an EAS project is linked)")
    .option('--blue <colour>', 'the brand colour, #rrggbb (under white text)')
    .option(
      '--accent <colour>',
      'the accent colour, #rrggbb (under the retry label in the brand colour)',
    )
    .option('--package <id>', 'the Android package (and the iOS bundle identifier, unless given)')
    .option('--ios-bundle <id>', 'the iOS bundle identifier, where it differs from the package')
    .addOption(
      new Option(
        '--link-host <host>',
        "another host whose links open the app, besides the site's (repeat for more)",
      ).argParser(collect),
    )
    .option('--team-id <id>', "your Apple developer team's ID")
    .addOption(
      new Option(
        '--fingerprint <sha256>',
        'the SHA-256 of a certificate that signs the Android app (repeat for more)',
      ).argParser(collect),
    )
    .option('--eas-project-id <id>', 'the ID that `eas init` prints')
    .option('--icon <svg>', 'your app icon, square')
    .option(
      '--mark <svg>',
      "your mark alone on transparency, square: Android's adaptive icon and the launch screens",
    )
    .option('--banner <svg>', "the splash's banner")
    .option('--picture-offline <svg>', "the offline screen's picture")
    .option('--picture-failure <svg>', "the failure screen's picture")
    .option('--camera', "lets the site's pages ask for the camera (docs/releasing.md)")
    .option('--no-camera', "refuses the site's pages the camera")
    .option('--microphone', "lets the site's pages ask for the microphone (docs/releasing.md)")
    .option('--no-microphone', "refuses the site's pages the microphone")
    .option('--location', "lets the site's pages ask for the location (docs/releasing.md)")
    .option('--no-location', "refuses the site's pages the location")
    .option('--no-screens', 'write the brand without picturing the screens it ships')
    .showHelpAfterError();
  const takenByNpm = npmTookFlags(program);
  if (takenByNpm.length > 0) {
    console.error(
      `brand: npm took ${takenByNpm.join(', ')} for options of its own, since they came before \`--\`: ` +
        'give the flags after it, as in npm run brand -- --site https://www.example.org/ --name "Shop"',
    );
    return 2;
  }
  program.parse();
  const { screens, ...given } = program.opts();
  /** @type {Answers} */
  let answers = given;

  const loaded = checkConfigFile(configFile);
  const current = loaded.values ?? literalValues(readFileSync(configFile, 'utf8'));
  if (Object.keys(answers).length === 0) {
    if (!process.stdin.isTTY) {
      console.error(
        'brand: no flags, and no terminal to ask in: give the values as flags (npm run brand -- --help)',
      );
      return 2;
    }
    answers = await ask(current);
  }

  const values = configValuesOf(answers, current);
  const source = readFileSync(configFile, 'utf8');
  const text = await editConfig(source, values, configFile);
  const wouldBe = checkWouldBe(text);
  // The pictures are tried in the colours they will be painted in, or today's where those are
  // mistaken (which is said already).
  const colours = /** @type {Record<string, string>} */ (
    wouldBe.mistakes.some((line) => line.startsWith('colors.'))
      ? current.colors
      : (wouldBe.values?.colors ?? current.colors)
  );
  const pictured = picturesOf(answers, colours);
  const ratios =
    Object.keys(pictured.values).length > 0
      ? checkWouldBe(await editConfig(text, pictured.values, configFile))
      : wouldBe;
  const slug = slugNews(answers, current);
  const mistakes = [...new Set([...wouldBe.mistakes, ...ratios.mistakes])];
  if (slug.mistake) mistakes.push(slug.mistake);
  mistakes.splice(0, mistakes.length, ...mistakes.map(withFlag), ...pictured.mistakes);
  if (mistakes.length > 0) {
    for (const line of mistakes) console.error(`brand: ${line}`);
    console.error(`brand: ${mistakes.length} mistake(s): nothing was written`);
    return 1;
  }

  const written =
    Object.keys(pictured.values).length > 0
      ? await editConfig(text, pictured.values, configFile)
      : text;
  writeFileSync(configFile, written);
  for (const [path, value] of Object.entries({ ...values, ...pictured.values })) {
    const before = valueAt(current, path);
    const after = valueAt(/** @type {Record<string, any>} */ (ratios.values), path);
    // A picture of the proportions of the one it replaces leaves them as they were.
    if (JSON.stringify(before) === JSON.stringify(after)) continue;
    console.log(`src/config.ts: ${path} ${shown(before)} → ${shown(after ?? value)}`);
  }
  if (slug.note) console.log(slug.note);
  for (const { from, to } of pictured.copies) {
    copyFileSync(from, to);
    console.log(`${relative(root, to)} ← ${from}`);
  }

  const assets = spawnSync('npm', ['run', '--silent', 'assets'], { cwd: root, stdio: 'inherit' });
  if (assets.status !== 0) {
    console.error('brand: npm run assets failed (above); src/config.ts and assets/ are written');
    return 1;
  }
  for (const line of pictured.warnings) console.warn(`brand: warning: ${line}`);
  if (screens && !pictureScreens()) return 1;

  console.log('\nLeft to do:');
  const placeholders = configPlaceholders(/** @type {Record<string, any>} */ (ratios.values));
  for (const line of placeholders) console.log(`- ${withFlag(line)}`);
  const permissions = /** @type {Record<string, any>} */ (ratios.values).sitePermissions ?? {};
  const turnedOn = sitePermissionFlags.filter((name) => permissions[name] === true);
  if (turnedOn.length > 0) {
    console.log(
      `- the site may ask for the ${turnedOn.join(', ')}: answer what the stores then ask (docs/releasing.md)`,
    );
  }
  if (answers.icon !== undefined && answers.mark === undefined) {
    console.log('- assets/adaptive-icon-foreground.svg still draws the sample mark (--mark)');
  }
  const hosts = /** @type {string[]} */ (
    /** @type {Record<string, any>} */ (ratios.values).linkHosts
  );
  console.log(
    `- put the association files that \`npm run check:site\` prints on ${hosts.join(', ')}`,
  );
  console.log('- run the suite: bash scripts/test.sh');
  return 0;
}

if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    process.exitCode = await main();
  } catch (error) {
    // Ctrl-C in a question: nothing has been written yet.
    if (/** @type {Error} */ (error).name !== 'ExitPromptError') throw error;
    console.error('\nbrand: stopped; nothing was written');
    process.exitCode = 130;
  }
}
