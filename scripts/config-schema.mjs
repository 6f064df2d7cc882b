// @ts-check
// What each value of src/config.ts must be, checked before anything builds from it: by
// `npm run brand` and `npm run assets`, by app.config.ts (so every Expo command and EAS refuse a
// mistaken config), and at the start of scripts/test.sh and scripts/start.sh. A mistake is one
// line naming the field, what it holds and what it must be; the placeholders of the sample app
// are warnings for development and mistakes for a release. The app itself never imports this:
// it reads src/config.ts alone.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parse as parseColour } from 'culori';
import { z } from 'zod';

import { contrastRatio, formatRatio, nearestPassing, textContrast } from './contrast.mjs';

/** @typedef {(value: any) => string | undefined} Problem what is wrong with a value, if anything */

/**
 * A value of the given kind whose first problem, if any, is its one mistake.
 *
 * @template {z.ZodType} T
 * @param {T} kind
 * @param {Problem} problem
 */
const field = (kind, problem) =>
  kind.superRefine((value, context) => {
    const found = problem(value);
    if (found) context.addIssue({ code: 'custom', message: found });
  });

const text = () =>
  field(z.string({ error: 'must be a text' }), (value) =>
    value.trim() === '' ? 'must be a text that is not empty' : undefined,
  );
const positive = (what = 'number') =>
  z.number({ error: `must be a positive ${what}` }).positive(`must be a positive ${what}`);
const duration = () => positive('number of milliseconds');
const share = () =>
  field(z.number({ error: 'must be a share between 0 and 1' }), (value) =>
    value > 0 && value <= 1 ? undefined : 'must be a share above 0 and at most 1',
  );
const wholeNumber = () =>
  z.number({ error: 'must be a whole number' }).int('must be a whole number');

const hexColour = () =>
  field(z.string({ error: "must be a colour written '#rrggbb'" }), (value) =>
    /^#[0-9a-f]{6}$/i.test(value) ? undefined : "must be a colour written '#rrggbb'",
  );
const cssColour = () =>
  field(z.string({ error: 'must be a CSS colour' }), (value) =>
    parseColour(value) ? undefined : 'must be a CSS colour',
  );

// A host as the phones compare link hosts: labels of letters, digits and hyphens, joined by dots.
const hostLabels =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;

// An address written as numbers: IPv4 as URL reads it (a last label that is a number, in any
// base), or IPv6 in its brackets or bare.
/** @param {string} value */
const isIpAddress = (value) =>
  /^\[.*\]$/.test(value) ||
  /^[0-9a-f]*:[0-9a-f]*:[0-9a-f:.]*$/i.test(value) ||
  /^(0x[0-9a-f]*|\d+)$/i.test(value.replace(/\.$/, '').split('.').pop() ?? '');

const notAnIpAddress = 'not an IP address: phones hand links to an app only for a host name';

/** @param {string} value */
export function hostProblem(value) {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return 'must be a host name, without a scheme';
  if (isIpAddress(value)) return `must be a host name, ${notAnIpAddress}`;
  if (value.includes('/')) return 'must be a host name, without a path';
  if (value.includes(':')) return 'must be a host name, without a port';
  if (value !== value.toLowerCase()) return 'must be a host name in lower case';
  if (!hostLabels.test(value)) {
    return 'must be a host name: labels of letters, digits and hyphens joined by dots (an international name in its xn-- form)';
  }
  return undefined;
}

/** @param {string} value */
function startUrlProblem(value) {
  if (!URL.canParse(value)) return 'must be a web address such as https://www.example.org/';
  const url = new URL(value);
  if (url.protocol !== 'https:') return 'must be an https address: the phones refuse plain http';
  if (isIpAddress(url.hostname)) {
    return `must be an https address with a host name, ${notAnIpAddress}`;
  }
  if (hostProblem(url.hostname)) return 'must be an https address with a host name';
  // The app opens at the site's root; its other pages come by the site's own links and by links
  // into the app.
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    return `must be the site's root page, ${url.origin}/, with no user name, path, query or fragment`;
  }
  return undefined;
}

// A sign-in page: an https origin and a path prefix, which the app compares by whole segments.
/** @param {string} value */
function signInPageProblem(value) {
  if (!URL.canParse(value) || new URL(value).protocol !== 'https:') {
    return 'must be an https address: an origin and a path prefix';
  }
  const url = new URL(value);
  if (url.search || url.hash || value.includes('?') || value.includes('#')) {
    return 'must be an origin and a path, without a query or fragment';
  }
  if (url.pathname.split('/').some((segment) => segment.includes('*') && segment !== '*')) {
    return 'must use * only as a whole path segment';
  }
  return url.href === value ? undefined : `must be written as the browser writes it: '${url.href}'`;
}

// Java's keywords, which Android's package segments cannot be (Expo refuses them too).
const javaKeywords = new Set(
  (
    '_ abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

/** @param {string} value */
function androidPackageProblem(value) {
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)) {
    return 'must be an Android package name: two or more segments joined by dots, each a letter then letters, digits or _ (net.example.shop)';
  }
  const keyword = value.split('.').find((segment) => javaKeywords.has(segment));
  return keyword
    ? `must be an Android package name without the Java keyword '${keyword}'`
    : undefined;
}

/** @param {string} value */
const iosBundleProblem = (value) =>
  /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/.test(value)
    ? undefined
    : 'must be an iOS bundle identifier: two or more segments of letters, digits and hyphens joined by dots (net.example.shop)';

// App Store Connect takes one to three whole numbers joined by dots for the version and the build.
const dotted = /^\d+(\.\d+){0,2}$/;
// Google Play's largest versionCode.
const largestVersionCode = 2_100_000_000;

/** @param {string} root the project's folder, for the files the config names */
export function configSchema(root) {
  /** @param {string} folder @param {RegExp} name @param {string} what */
  const projectFile = (folder, name, what) =>
    field(z.string({ error: `must be the path of ${what}` }), (value) => {
      if (!name.test(value)) return `must be the path of ${what}`;
      return existsSync(join(root, folder, value))
        ? undefined
        : `must name a file that exists (${what})`;
    });
  return z.object({
    startUrl: field(z.string({ error: 'must be a web address' }), startUrlProblem),
    linkHosts: z
      .array(field(z.string({ error: 'must be a host name' }), hostProblem), {
        error: 'must be a list of host names',
      })
      .min(1, 'must name at least one host'),
    linkIdentity: z.object({
      androidCertificateFingerprints: z
        .array(
          field(z.string({ error: 'must be a SHA-256 fingerprint' }), (value) =>
            /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(value)
              ? undefined
              : 'must be a SHA-256 fingerprint as keytool prints it: 32 pairs of upper-case hex digits joined by colons',
          ),
          { error: 'must be a list of SHA-256 fingerprints' },
        )
        .min(1, 'must name at least one fingerprint'),
      appleTeamId: field(z.string({ error: 'must be an Apple team ID' }), (value) =>
        /^[A-Z0-9]{10}$/.test(value)
          ? undefined
          : 'must be an Apple team ID: 10 upper-case letters and digits',
      ),
    }),
    appIdentity: z.object({
      name: field(text(), (value) =>
        value.trim() !== value
          ? 'must be a name without spaces around it'
          : [...value].length > 30
            ? 'must be a name of at most 30 characters, as the stores show it'
            : undefined,
      ),
      slug: field(z.string({ error: 'must be a slug' }), (value) =>
        /^[a-z0-9]+(-[a-z0-9]+)*$/.test(value)
          ? undefined
          : 'must be a slug: lower-case letters and digits, joined by hyphens',
      ),
      version: field(z.string({ error: 'must be a version written 1.2.3' }), (value) =>
        dotted.test(value)
          ? undefined
          : 'must be a version of one to three whole numbers joined by dots (1.2.3)',
      ),
      androidVersionCode: field(wholeNumber(), (value) =>
        value >= 1 && value <= largestVersionCode
          ? undefined
          : `must be a whole number from 1 to ${largestVersionCode}`,
      ),
      iosBuildNumber: field(
        z.string({ error: 'must be a build number written 1 or 1.0.1' }),
        (value) =>
          dotted.test(value)
            ? undefined
            : 'must be a build number of one to three whole numbers joined by dots',
      ),
      androidPackage: field(
        z.string({ error: 'must be an Android package name' }),
        androidPackageProblem,
      ),
      iosBundleIdentifier: field(
        z.string({ error: 'must be an iOS bundle identifier' }),
        iosBundleProblem,
      ),
      easProjectId: field(z.string({ error: "must be the EAS project's ID, or empty" }), (value) =>
        value === '' || /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value)
          ? undefined
          : "must be the EAS project's ID that `eas init` prints (a UUID), or empty",
      ),
    }),
    colors: z.object({
      brandBlue: hexColour(),
      accentGreen: hexColour(),
      white: hexColour(),
      pageCanvas: hexColour(),
      ripple: cssColour(),
      buttonShadow: cssColour(),
    }),
    texts: z.object({
      offlineMessage: text(),
      retry: text(),
      failureDescription: text(),
      loading: text(),
    }),
    sitePermissions: z.object({
      camera: z.boolean({ error: 'must be true or false' }),
      microphone: z.boolean({ error: 'must be true or false' }),
      location: z.boolean({ error: 'must be true or false' }),
    }),
    permissionTexts: z.object({
      camera: text(),
      microphone: text(),
      photoLibrary: text(),
      photoLibraryAdd: text(),
      // Shown only where sitePermissions turns the location on, which then needs it
      // (permissionTextMistakes).
      location: z.string({ error: 'must be a text' }).optional(),
    }),
    downloadTexts: z.object({
      downloading: text(),
      noPermission: text(),
      saved: text(),
      failed: text(),
      dismiss: text(),
    }),
    textLanguage: field(z.string({ error: 'must be a BCP 47 language tag' }), (value) => {
      try {
        Intl.getCanonicalLocales(value);
        return undefined;
      } catch {
        return "must be a BCP 47 language tag, such as 'fa' or 'fa-IR'";
      }
    }),
    font: z.object({
      family: text(),
      faces: z
        .array(
          z.object({
            weight: field(wholeNumber(), (value) =>
              value >= 1 && value <= 1000 ? undefined : 'must be a font weight from 1 to 1000',
            ),
            file: projectFile('.', /^\.\/.+\.(ttf|otf)$/, 'a .ttf or .otf file, from ./'),
            web: projectFile('public', /^\/.+\.woff2$/, 'a .woff2 file in public/, from /'),
          }),
          { error: 'must be a list of font faces' },
        )
        .min(1, 'must name at least one face'),
    }),
    webBanner: field(z.string({ error: 'must be a path in public/' }), (value) =>
      /^\/.+\.svg$/.test(value) ? undefined : 'must be the path of an .svg file in public/, from /',
    ),
    splashAfterLoadMs: duration(),
    reloadAfterErrorRetryMs: duration(),
    launchScreenAtMostMs: duration(),
    screenAnnouncementDelayMs: duration(),
    loadTimeoutMs: duration(),
    splashAtMostMs: duration(),
    pageChannel: z.object({
      fileMaxBytes: field(wholeNumber(), (value) =>
        value >= 1 ? undefined : 'must be a number of bytes, 1 or more',
      ),
      messagesPerSecond: field(wholeNumber(), (value) =>
        value >= 1 ? undefined : 'must be a number of messages, 1 or more',
      ),
      checkAfterBackgroundMs: duration(),
      answerWithinMs: duration(),
    }),
    pageLostAgainWithinMs: duration(),
    signInPages: z.array(
      field(z.string({ error: 'must be an https address' }), signInPageProblem),
      {
        error: 'must be a list of https addresses',
      },
    ),
    signInSheetsAtMost: z.object({
      sheets: field(wholeNumber(), (value) =>
        value >= 1 ? undefined : 'must let at least one sheet open',
      ),
      withinMs: duration(),
    }),
    signInEphemeral: z.boolean({ error: 'must be true or false' }),
    pictureAspectRatios: z.object({ offline: positive(), failure: positive() }),
    pictureDensities: z
      .array(
        z.object({
          density: field(wholeNumber(), (value) =>
            value >= 1 ? undefined : 'must be a density of 1 or more',
          ),
          widestWindow: positive(),
        }),
        { error: 'must be a list of densities' },
      )
      .min(1, 'must name at least one density'),
    sizes: z.object({
      pictureWidthOfScreen: share(),
      buttonWidthOfScreen: share(),
      gap: positive(),
      belowButton: positive(),
      messageFontSize: positive(),
      buttonHeight: positive(),
      buttonMinTouchHeight: positive(),
      buttonRadius: positive(),
      buttonFontSize: positive(),
      buttonPaddingHorizontal: positive(),
      buttonPaddingVertical: positive(),
      buttonElevation: positive(),
      buttonShadowOffset: positive(),
      buttonShadowBlur: positive(),
      buttonPressedOpacity: share(),
      buttonFocusRing: positive(),
      buttonFocusRingOffset: positive(),
      buttonForcedColorsBorder: positive(),
      progressBarHeight: positive(),
      progressBarShareOfTrack: share(),
      progressBarSweepMs: duration(),
      launchMarkSize: positive(),
    }),
  });
}

/** @param {unknown} value */
export function shown(value) {
  if (value === undefined) return '(missing)';
  if (typeof value === 'string') {
    const short = [...value].length > 100 ? `${[...value].slice(0, 99).join('')}…` : value;
    return `'${short}'`;
  }
  const json = JSON.stringify(value) ?? String(value);
  return json.length > 100 ? `${json.slice(0, 99)}…` : json;
}

/** @param {PropertyKey[]} path */
export function fieldName(path) {
  return path
    .map((key, index) =>
      typeof key === 'number' ? `[${key}]` : index === 0 ? String(key) : `.${String(key)}`,
    )
    .join('');
}

/** @param {unknown} values @param {PropertyKey[]} path */
function valueAt(values, path) {
  return path.reduce(
    (value, key) =>
      value !== null && typeof value === 'object'
        ? /** @type {Record<PropertyKey, unknown>} */ (value)[key]
        : undefined,
    values,
  );
}

/**
 * The two pairs the screens draw text in: the white message on the brand blue, and the retry
 * label, in the brand blue, on the accent colour. A pair below the AA ratio is a mistake of the
 * colour that carries the fault, said with the nearest colour of its hue that passes.
 *
 * @param {{ brandBlue?: unknown, accentGreen?: unknown, white?: unknown }} colors
 */
function contrastMistakes(colors) {
  const hex = /^#[0-9a-f]{6}$/i;
  const { brandBlue, accentGreen, white } = colors;
  if (
    ![brandBlue, accentGreen, white].every((value) => typeof value === 'string' && hex.test(value))
  ) {
    return [];
  }
  const [blue, accent, ink] = /** @type {string[]} */ ([brandBlue, accentGreen, white]);
  // The accent is judged against the blue the screens will have: where the blue itself fails,
  // against the blue suggested in its place, so that the two suggestions pass together.
  const blueFails = contrastRatio(blue, ink) < textContrast;
  const label = blueFails ? nearestPassing(blue, ink) : blue;
  // Each pair: the colour the adopter chooses (and the one suggested in its place), where it
  // stands, and the colour drawn on or with it.
  const pairs = [
    ['colors.brandBlue', blue, 'under the offline message in colors.white', ink],
    [
      'colors.accentGreen',
      accent,
      blueFails
        ? 'behind the retry label in the colors.brandBlue suggested above,'
        : 'behind the retry label in colors.brandBlue',
      label,
    ],
  ];
  return pairs.flatMap(([field, chosen, where, other]) => {
    const ratio = contrastRatio(chosen, other);
    if (ratio >= textContrast) return [];
    const better = nearestPassing(chosen, other);
    return [
      `${field} ${shown(chosen)} ${where} ${shown(other)} gives ${formatRatio(ratio)}; ` +
        `it must give at least ${textContrast}:1 (WCAG AA): the nearest that passes is '${better}' (${formatRatio(contrastRatio(better, other))})`,
    ];
  });
}

/**
 * A permission of the site's turned on whose text iOS would show is missing: iOS ends an app that
 * asks without one. (The camera's and the microphone's are needed in any case, for a file field.)
 *
 * @param {unknown} permissions sitePermissions
 * @param {unknown} texts permissionTexts
 */
function permissionTextMistakes(permissions, texts) {
  if (!permissions || typeof permissions !== 'object') return [];
  const given = /** @type {Record<string, unknown>} */ (
    texts && typeof texts === 'object' ? texts : {}
  );
  return Object.entries(permissions).flatMap(([name, on]) => {
    const value = given[name];
    if (on !== true || (typeof value === 'string' && value.trim() !== '')) return [];
    return [
      `permissionTexts.${name} ${shown(value)} must be a text that is not empty while sitePermissions.${name} is on: iOS shows it when the site first asks`,
    ];
  });
}

/**
 * Every mistake in the values, one line each, in the order of src/config.ts.
 *
 * @param {Record<string, unknown>} values src/config.ts's exports
 * @param {{ root: string, unknown?: unknown }} options `unknown` marks a value that could not be
 *   read, whose mistakes are not reported
 */
export function configMistakes(values, { root, unknown }) {
  const result = configSchema(root).safeParse(values);
  /** @type {Map<string, string>} */
  const lines = new Map();
  for (const issue of result.error?.issues ?? []) {
    const value = valueAt(values, issue.path);
    const name = fieldName(issue.path);
    if ((unknown !== undefined && value === unknown) || lines.has(name)) continue;
    lines.set(name, `${name} ${shown(value)} ${issue.message}`);
  }
  // A value derived from a mistaken one says nothing new: the site's host from the start address,
  // the ripple from the brand blue.
  const startUrl = valueAt(values, ['startUrl']);
  const siteHost =
    typeof startUrl === 'string' && URL.canParse(startUrl) ? new URL(startUrl).hostname : undefined;
  if (lines.has('startUrl') && valueAt(values, ['linkHosts', 0]) === siteHost)
    lines.delete('linkHosts[0]');
  if (lines.has('colors.brandBlue')) lines.delete('colors.ripple');
  const texts = permissionTextMistakes(
    valueAt(values, ['sitePermissions']),
    valueAt(values, ['permissionTexts']),
  ).filter((line) => !lines.has(line.split(' ')[0]));
  const colors = valueAt(values, ['colors']);
  const contrast = colors && typeof colors === 'object' ? contrastMistakes(colors) : [];
  return [...lines.values(), ...texts, ...contrast];
}

/**
 * The sample app's values that an adopter must replace before a release, one line each.
 *
 * @param {Record<string, any>} values src/config.ts's exports
 */
export function configPlaceholders(values) {
  const { appIdentity = {}, linkIdentity = {} } = values;
  /** @type {string[]} */
  const found = [];
  for (const key of ['androidPackage', 'iosBundleIdentifier']) {
    const value = appIdentity[key];
    if (typeof value === 'string' && value.startsWith('com.example.')) {
      found.push(
        `appIdentity.${key} ${shown(value)} is a placeholder: a release needs your own reverse-domain name`,
      );
    }
  }
  const fingerprints = Array.isArray(linkIdentity.androidCertificateFingerprints)
    ? linkIdentity.androidCertificateFingerprints
    : [];
  fingerprints.forEach((/** @type {unknown} */ value, /** @type {number} */ index) => {
    if (typeof value === 'string' && /^[0:]+$/.test(value)) {
      found.push(
        `linkIdentity.androidCertificateFingerprints[${index}] ${shown(value)} is a placeholder: a release needs the SHA-256 of each certificate that signs the app`,
      );
    }
  });
  if (linkIdentity.appleTeamId === 'ABCDE12345') {
    found.push(
      `linkIdentity.appleTeamId 'ABCDE12345' is a placeholder: a release needs your Apple developer team's ID`,
    );
  }
  if (appIdentity.easProjectId === '') {
    found.push(
      `appIdentity.easProjectId '' is a placeholder: a release needs the ID that \`eas init\` prints`,
    );
  }
  return found;
}
