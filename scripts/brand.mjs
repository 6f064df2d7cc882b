// @ts-check
// Makes the app yours in one command: the site, the name, the brand colours, the identifiers, your
// own pictures and what the site may use of the phone, written into src/config.ts in place (its comments and layout kept) and
// assets/, then `npm run assets`; and what is left to do.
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

/** @param {string} name @returns {string} the name as a slug, or '' where nothing of it fits */
const slugOf = (name) =>
  name
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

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
 * @returns {{ mistakes: string[], copies: { from: string, to: string }[], values: Record<string, Value> }}
 */
function picturesOf(answers, colours) {
  /** @type {string[]} */
  const mistakes = [];
  const copies = [];
  /** @type {Record<string, Value>} */
  const values = {};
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
    copies.push({ from, to: join(root, file) });
  }
  return { mistakes, copies, values };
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
  const slug =
    answers.slug ??
    // The slug names the EAS project, so it follows the name only until one is linked.
    (answers.name !== undefined && current.appIdentity?.easProjectId === ''
      ? slugOf(answers.name)
      : '');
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
    answer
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

/** @param {string} value @param {string[]} previous */
const collect = (value, previous = []) => [...previous, value];

async function main() {
  const program = new Command('brand')
    .description(
      'Makes the app yours: writes src/config.ts and assets/, then renders the pictures.',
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
    .showHelpAfterError()
    .parse();
  /** @type {Answers} */
  let answers = program.opts();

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
  const mistakes = [...new Set([...wouldBe.mistakes, ...ratios.mistakes])].map(withFlag);
  mistakes.push(...pictured.mistakes);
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
    console.log(`src/config.ts: ${path} ${shown(before)} → ${shown(after ?? value)}`);
  }
  for (const { from, to } of pictured.copies) {
    copyFileSync(from, to);
    console.log(`${relative(root, to)} ← ${from}`);
  }

  const assets = spawnSync('npm', ['run', '--silent', 'assets'], { cwd: root, stdio: 'inherit' });
  if (assets.status !== 0) {
    console.error('brand: npm run assets failed (above); src/config.ts and assets/ are written');
    return 1;
  }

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
