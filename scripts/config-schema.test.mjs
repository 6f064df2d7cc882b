// @ts-check
// The configuration's check: each mistake of each field is one line naming the field, what it
// holds and what it must be; the contrast of the screens' two text pairs, with the nearest colour
// that passes; the sample app's placeholders, warned and refused for a release; and the commands
// that load the config refusing a mistaken one. The values start from src/config.ts as it is, so
// an adopter's own config keeps these green.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { formatHex, hsl } from 'culori';
import * as fc from 'fast-check';
import { z } from 'zod';

import * as config from '../src/config.ts';
import { checkConfigFile, literalValues } from './config-check.mjs';
import { editConfig, editConfigText } from './config-edit.mjs';
import { configMistakes, configPlaceholders, configSchema } from './config-schema.mjs';
import { contrastRatio, nearestPassing } from './contrast.mjs';
import { copyProject } from './projectCopy.mjs';

const root = resolve(import.meta.dirname, '..');
const site = new URL(config.startUrl).hostname;

/**
 * src/config.ts's values with one changed.
 *
 * @param {string} path 'appIdentity.name'
 * @param {unknown} value
 */
function withValue(path, value) {
  /** @type {Record<string, any>} */
  const values = structuredClone({ ...config });
  const keys = path.split('.');
  const last = /** @type {string} */ (keys.pop());
  keys.reduce((object, key) => object[key], values)[last] = value;
  return values;
}

const sampleFace = config.font.faces[0];
const longName = 'N'.repeat(31);

// Each field with values it must refuse, and the line that says so.
/** @type {[string, unknown, string][]} */
const mistakes = [
  [
    'startUrl',
    'not a url',
    "startUrl 'not a url' must be a web address such as https://www.example.org/",
  ],
  [
    'startUrl',
    `http://${site}/`,
    `startUrl 'http://${site}/' must be an https address: the phones refuse plain http`,
  ],
  [
    'startUrl',
    'https://under_score/',
    "startUrl 'https://under_score/' must be an https address with a host name",
  ],
  ...['https://127.0.0.1/', 'https://192.168.0.10/', 'https://[::1]/'].map(
    (value) =>
      /** @type {[string, unknown, string]} */ ([
        'startUrl',
        value,
        `startUrl '${value}' must be an https address with a host name, not an IP address: phones hand links to an app only for a host name`,
      ]),
  ),
  ...[
    `https://${site}/shop/`,
    `https://${site}/?from=app`,
    `https://${site}/#top`,
    `https://me@${site}/`,
  ].map(
    (value) =>
      /** @type {[string, unknown, string]} */ ([
        'startUrl',
        value,
        `startUrl '${value}' must be the site's root page, https://${site}/, with no user name, path, query or fragment`,
      ]),
  ),
  [
    'linkHosts',
    [site, 'https://x.example'],
    "linkHosts[1] 'https://x.example' must be a host name, without a scheme",
  ],
  [
    'linkHosts',
    [site, 'Shop.Example'],
    "linkHosts[1] 'Shop.Example' must be a host name in lower case",
  ],
  [
    'linkHosts',
    [site, 'x.example/shop'],
    "linkHosts[1] 'x.example/shop' must be a host name, without a path",
  ],
  [
    'linkHosts',
    [site, 'x.example:8443'],
    "linkHosts[1] 'x.example:8443' must be a host name, without a port",
  ],
  [
    'linkHosts',
    [site, 'localhost'],
    "linkHosts[1] 'localhost' must be a host name: labels of letters, digits and hyphens joined by dots (an international name in its xn-- form)",
  ],
  ...['127.0.0.1', '10.1.2.3', '[::1]', '2001:db8::1'].map(
    (value) =>
      /** @type {[string, unknown, string]} */ ([
        'linkHosts',
        [site, value],
        `linkHosts[1] '${value}' must be a host name, not an IP address: phones hand links to an app only for a host name`,
      ]),
  ),
  ['linkHosts', [], 'linkHosts [] must name at least one host'],
  [
    'linkIdentity.androidCertificateFingerprints',
    ['ab:cd'],
    "linkIdentity.androidCertificateFingerprints[0] 'ab:cd' must be a SHA-256 fingerprint as keytool prints it: 32 pairs of upper-case hex digits joined by colons",
  ],
  [
    'linkIdentity.appleTeamId',
    'team',
    "linkIdentity.appleTeamId 'team' must be an Apple team ID: 10 upper-case letters and digits",
  ],
  ['appIdentity.name', '', "appIdentity.name '' must be a text that is not empty"],
  ['appIdentity.name', ' Shop', "appIdentity.name ' Shop' must be a name without spaces around it"],
  [
    'appIdentity.name',
    longName,
    `appIdentity.name '${longName}' must be a name of at most 30 characters, as the stores show it`,
  ],
  [
    'appIdentity.slug',
    'Net Shop',
    "appIdentity.slug 'Net Shop' must be a slug: lower-case letters and digits, joined by hyphens",
  ],
  [
    'appIdentity.slug',
    'net_shop',
    "appIdentity.slug 'net_shop' must be a slug: lower-case letters and digits, joined by hyphens",
  ],
  [
    'appIdentity.version',
    '1.0.0.0',
    "appIdentity.version '1.0.0.0' must be a version of one to three whole numbers joined by dots (1.2.3)",
  ],
  [
    'appIdentity.androidVersionCode',
    0,
    'appIdentity.androidVersionCode 0 must be a whole number from 1 to 2100000000',
  ],
  [
    'appIdentity.androidVersionCode',
    1.5,
    'appIdentity.androidVersionCode 1.5 must be a whole number',
  ],
  [
    'appIdentity.iosBuildNumber',
    '1a',
    "appIdentity.iosBuildNumber '1a' must be a build number of one to three whole numbers joined by dots",
  ],
  [
    'appIdentity.androidPackage',
    'shop',
    "appIdentity.androidPackage 'shop' must be an Android package name: two or more segments joined by dots, each a letter then letters, digits or _ (net.example.shop)",
  ],
  [
    'appIdentity.androidPackage',
    'net.example.new',
    "appIdentity.androidPackage 'net.example.new' must be an Android package name without the Java keyword 'new'",
  ],
  [
    'appIdentity.iosBundleIdentifier',
    'net_example.shop',
    "appIdentity.iosBundleIdentifier 'net_example.shop' must be an iOS bundle identifier: two or more segments of letters, digits and hyphens joined by dots (net.example.shop)",
  ],
  [
    'appIdentity.easProjectId',
    'my-project',
    "appIdentity.easProjectId 'my-project' must be the EAS project's ID that `eas init` prints (a UUID), or empty",
  ],
  ['colors.brandBlue', 'blue', "colors.brandBlue 'blue' must be a colour written '#rrggbb'"],
  [
    'colors.accentGreen',
    '#12e67',
    "colors.accentGreen '#12e67' must be a colour written '#rrggbb'",
  ],
  ['colors.white', 'white', "colors.white 'white' must be a colour written '#rrggbb'"],
  ['colors.buttonShadow', 'shadow', "colors.buttonShadow 'shadow' must be a CSS colour"],
  ['texts.retry', '', "texts.retry '' must be a text that is not empty"],
  ['texts.offlineMessage', '  ', "texts.offlineMessage '  ' must be a text that is not empty"],
  ['permissionTexts.camera', '', "permissionTexts.camera '' must be a text that is not empty"],
  ['sitePermissions.camera', 'yes', "sitePermissions.camera 'yes' must be true or false"],
  ['sitePermissions.location', 1, 'sitePermissions.location 1 must be true or false'],
  [
    'textLanguage',
    'farsi language',
    "textLanguage 'farsi language' must be a BCP 47 language tag, such as 'fa' or 'fa-IR'",
  ],
  ['font.family', '', "font.family '' must be a text that is not empty"],
  [
    'font.faces',
    [{ ...sampleFace, file: './assets/fonts/Missing.ttf' }],
    "font.faces[0].file './assets/fonts/Missing.ttf' must name a file that exists (a .ttf or .otf file, from ./)",
  ],
  [
    'font.faces',
    [{ ...sampleFace, web: 'fonts/face.woff' }],
    "font.faces[0].web 'fonts/face.woff' must be the path of a .woff2 file in public/, from /",
  ],
  [
    'font.faces',
    [{ ...sampleFace, weight: 0 }],
    'font.faces[0].weight 0 must be a font weight from 1 to 1000',
  ],
  [
    'webBanner',
    'app_banner.svg',
    "webBanner 'app_banner.svg' must be the path of an .svg file in public/, from /",
  ],
  ['splashAfterLoadMs', 0, 'splashAfterLoadMs 0 must be a positive number of milliseconds'],
  ['loadTimeoutMs', '30000', "loadTimeoutMs '30000' must be a positive number of milliseconds"],
  ['splashAtMostMs', -1, 'splashAtMostMs -1 must be a positive number of milliseconds'],
  ['pageLostAgainWithinMs', 0, 'pageLostAgainWithinMs 0 must be a positive number of milliseconds'],
  [
    'signInPages',
    ['http://accounts.example/'],
    "signInPages[0] 'http://accounts.example/' must be an https address: an origin and a path prefix",
  ],
  [
    'signInPages',
    ['https://accounts.example/o?x=1'],
    "signInPages[0] 'https://accounts.example/o?x=1' must be an origin and a path, without a query or fragment",
  ],
  [
    'signInPages',
    ['https://accounts.example/v*/o'],
    "signInPages[0] 'https://accounts.example/v*/o' must use * only as a whole path segment",
  ],
  [
    'signInPages',
    ['https://Accounts.example/o'],
    "signInPages[0] 'https://Accounts.example/o' must be written as the browser writes it: 'https://accounts.example/o'",
  ],
  ['signInSheetsAtMost.sheets', 0, 'signInSheetsAtMost.sheets 0 must let at least one sheet open'],
  [
    'signInSheetsAtMost.withinMs',
    0,
    'signInSheetsAtMost.withinMs 0 must be a positive number of milliseconds',
  ],
  ['signInEphemeral', 'yes', "signInEphemeral 'yes' must be true or false"],
  ['pictureAspectRatios.offline', 0, 'pictureAspectRatios.offline 0 must be a positive number'],
  ['pictureDensities', [], 'pictureDensities [] must name at least one density'],
  ['sizes.gap', 0, 'sizes.gap 0 must be a positive number'],
  [
    'sizes.pictureWidthOfScreen',
    1.5,
    'sizes.pictureWidthOfScreen 1.5 must be a share above 0 and at most 1',
  ],
];

describe('a mistake in src/config.ts', () => {
  it('is none in the config as it is', () => {
    assert.deepEqual(configMistakes({ ...config }, { root }), []);
  });

  for (const [path, value, line] of mistakes) {
    it(`${path} ${JSON.stringify(value)}: one line naming the field, its value and what it must be`, () => {
      assert.deepEqual(configMistakes(withValue(path, value), { root }), [line]);
    });
  }

  it('is found in a file that does not load, from the values it writes out', () => {
    const dir = mkdtempSync(join(tmpdir(), 'site-shell-config-'));
    try {
      const file = join(dir, 'config.ts');
      const source = readFileSync(join(root, 'src', 'config.ts'), 'utf8');
      // The link hosts are derived from the start address, so the file stops at that line.
      writeFileSync(
        file,
        editConfigText(source, { startUrl: 'not a url', 'appIdentity.name': '' }),
      );
      assert.deepEqual(checkConfigFile(file, { projectRoot: root }).mistakes, [
        "startUrl 'not a url' must be a web address such as https://www.example.org/",
        "appIdentity.name '' must be a text that is not empty",
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('has a rule for every value src/config.ts exports', () => {
    /** @type {string[]} */
    const unruled = [];
    /** @param {unknown} value @param {z.ZodType} rule @param {string} path */
    const walk = (value, rule, path) => {
      const unwrapped =
        /** @type {any} */ (rule).def?.type === 'pipe' ? /** @type {any} */ (rule).def.in : rule;
      if (unwrapped instanceof z.ZodObject && value && typeof value === 'object') {
        for (const [key, inner] of Object.entries(value)) {
          const shape = /** @type {Record<string, z.ZodType>} */ (unwrapped.shape);
          if (!(key in shape)) unruled.push(`${path}${path ? '.' : ''}${key}`);
          else walk(inner, shape[key], `${path}${path ? '.' : ''}${key}`);
        }
      } else if (unwrapped instanceof z.ZodArray && Array.isArray(value)) {
        value.forEach((item, index) =>
          walk(item, /** @type {z.ZodType} */ (unwrapped.element), `${path}[${index}]`),
        );
      }
    };
    walk({ ...config }, configSchema(root), '');
    assert.deepEqual(unruled, [], 'give each a rule in scripts/config-schema.mjs');
  });
});

describe('a permission of the site turned on', () => {
  /**
   * src/config.ts's values with the permissions turned on and the texts changed.
   *
   * @param {Record<string, boolean>} on
   * @param {Record<string, unknown>} texts
   */
  const withPermissions = (on, texts) => {
    /** @type {Record<string, any>} */
    const values = structuredClone({ ...config });
    values.sitePermissions = { ...values.sitePermissions, ...on };
    values.permissionTexts = { ...values.permissionTexts, ...texts };
    for (const [name, text] of Object.entries(texts)) {
      if (text === undefined) delete values.permissionTexts[name];
    }
    return values;
  };

  /** @type {[string, Record<string, boolean>, Record<string, unknown>][]} */
  const accepted = [
    ['camera', { camera: true }, {}],
    ['microphone', { microphone: true }, {}],
    ['location', { location: true }, {}],
    ['all three', { camera: true, microphone: true, location: true }, {}],
    // Off, the location's text is shown nowhere and may be left out.
    ['none, the location’s text left out', {}, { location: undefined }],
    ['none, the location’s text empty', {}, { location: '' }],
  ];
  for (const [what, on, texts] of accepted) {
    it(`with its text, is no mistake: ${what}`, () => {
      assert.deepEqual(configMistakes(withPermissions(on, texts), { root }), []);
    });
  }

  /** @type {[string, Record<string, boolean>, Record<string, unknown>, string[]][]} */
  const refused = [
    [
      'location, its text empty',
      { location: true },
      { location: ' ' },
      [
        "permissionTexts.location ' ' must be a text that is not empty while sitePermissions.location is on: iOS shows it when the site first asks",
      ],
    ],
    [
      'location, its text left out',
      { location: true },
      { location: undefined },
      [
        'permissionTexts.location (missing) must be a text that is not empty while sitePermissions.location is on: iOS shows it when the site first asks',
      ],
    ],
    [
      // The camera's text is needed in any case (a file field offers the camera): one line.
      'camera, its text empty',
      { camera: true },
      { camera: '' },
      ["permissionTexts.camera '' must be a text that is not empty"],
    ],
  ];
  for (const [what, on, texts, lines] of refused) {
    it(`without its text, is refused, one line: ${what}`, () => {
      assert.deepEqual(configMistakes(withPermissions(on, texts), { root }), lines);
    });
  }
});

describe('the contrast of the screens’ text', () => {
  const { brandBlue, accentGreen, white } = config.colors;

  it('passes in the config as it is, at least 4.5:1 for both pairs', () => {
    assert.ok(contrastRatio(white, brandBlue) >= 4.5);
    assert.ok(contrastRatio(brandBlue, accentGreen) >= 4.5);
  });

  /**
   * The one line for a pair below 4.5:1, taken apart.
   *
   * @param {string[]} lines
   * @param {RegExp} start
   */
  function suggestion(lines, start) {
    const line = lines.find((found) => start.test(found));
    assert.ok(line, `no line like ${start} among ${lines.join('\n')}`);
    const match =
      /gives (\d+\.\d\d):1; it must give at least 4\.5:1 \(WCAG AA\): the nearest that passes is '(#[0-9a-f]{6})' \((\d+\.\d\d):1\)$/.exec(
        line,
      );
    assert.ok(match, line);
    return { ratio: Number(match[1]), nearest: match[2], nearestRatio: Number(match[3]) };
  }

  it('refuses a retry label on an accent too close to it, with both colours, the ratio and the nearest accent that passes', () => {
    // The brand blue itself as the accent: the label vanishes.
    const lines = configMistakes(withValue('colors.accentGreen', brandBlue), { root });
    const said = suggestion(
      lines,
      new RegExp(
        `^colors\\.accentGreen '${brandBlue}' behind the retry label in colors\\.brandBlue '${brandBlue}' gives`,
      ),
    );
    assert.equal(said.ratio, 1);
    assert.ok(contrastRatio(brandBlue, said.nearest) >= 4.5);
    assert.equal(said.nearestRatio, Math.floor(contrastRatio(brandBlue, said.nearest) * 100) / 100);
  });

  it('refuses a brand blue under the white message too light for it, with the nearest blue that passes', () => {
    const lines = configMistakes(withValue('colors.brandBlue', white), { root });
    const said = suggestion(
      lines,
      new RegExp(
        `^colors\\.brandBlue '${white}' under the offline message in colors\\.white '${white}' gives`,
      ),
    );
    assert.ok(contrastRatio(white, said.nearest) >= 4.5);
  });

  it('judges the accent, where the blue fails too, against the blue suggested in its place, so both suggestions pass together', () => {
    // A blue as light as the white message, and an accent as dark as that blue's suggestion.
    const values = withValue('colors.brandBlue', white);
    const blue = suggestion(configMistakes(values, { root }), /^colors\.brandBlue /).nearest;
    for (const accent of [blue, accentGreen]) {
      values.colors.accentGreen = accent;
      const lines = configMistakes(values, { root });
      assert.equal(suggestion(lines, /^colors\.brandBlue /).nearest, blue);
      const accentLine = lines.find((line) => line.startsWith('colors.accentGreen '));
      assert.equal(Boolean(accentLine), contrastRatio(blue, accent) < 4.5, lines.join('\n'));
      if (!accentLine) continue;
      assert.ok(accentLine.includes('the colors.brandBlue suggested above'), accentLine);
      const said = suggestion(lines, /^colors\.accentGreen /);
      assert.ok(contrastRatio(blue, said.nearest) >= 4.5, `${said.nearest} on ${blue}`);
    }
  });

  it('suggests the colour of the same hue whose lightness is nearest and passes', () => {
    const hex = fc
      .tuple(
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
      )
      .map(
        (channels) => `#${channels.map((value) => value.toString(16).padStart(2, '0')).join('')}`,
      );
    fc.assert(
      fc.property(hex, hex, (colour, against) => {
        const nearest = nearestPassing(colour, against);
        assert.ok(contrastRatio(nearest, against) >= 4.5, `${nearest} on ${against}`);
        if (contrastRatio(colour, against) >= 4.5) return assert.equal(nearest, colour);
        const before = hsl(colour);
        const found = hsl(nearest);
        assert.ok(before && found);
        // Its own hue and saturation, where the 8-bit channels can keep them.
        if ((before.s ?? 0) > 0.2 && found.l > 0.1 && found.l < 0.9) {
          const turn = Math.abs((((found.h ?? 0) - (before.h ?? 0) + 540) % 360) - 180);
          assert.ok(turn < 6, `hue of ${nearest} turned ${turn}° from ${colour}`);
        }
        // No colour of that hue nearer in lightness passes, either way.
        const nearer = Math.abs(found.l - before.l) - 0.01;
        for (const l of nearer > 0 ? [before.l - nearer, before.l + nearer] : []) {
          if (l < 0 || l > 1) continue;
          /** @type {string} */
          const other = formatHex({ mode: 'hsl', h: before.h, s: before.s, l });
          assert.ok(
            contrastRatio(other, against) < 4.5,
            `${other} is nearer to ${colour} than ${nearest}, and passes`,
          );
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe("the sample app's placeholders", () => {
  const replaced = {
    ...config,
    appIdentity: {
      ...config.appIdentity,
      androidPackage: 'net.example.shop',
      iosBundleIdentifier: 'net.example.shop',
      easProjectId: '6f1d1c9e-8b1a-4e52-9d3f-2a7b9c0e4d11',
    },
    linkIdentity: {
      androidCertificateFingerprints: ['AB:'.repeat(31) + 'AB'],
      appleTeamId: 'Q1W2E3R4T5',
    },
  };
  /** @type {[string, string, unknown, string][]} */
  const placeholders = [
    [
      'the package',
      'appIdentity.androidPackage',
      'com.example.shop',
      "appIdentity.androidPackage 'com.example.shop' is a placeholder: a release needs your own reverse-domain name",
    ],
    [
      'the bundle identifier',
      'appIdentity.iosBundleIdentifier',
      'com.example.shop',
      "appIdentity.iosBundleIdentifier 'com.example.shop' is a placeholder: a release needs your own reverse-domain name",
    ],
    [
      'the zero fingerprint',
      'linkIdentity.androidCertificateFingerprints',
      ['00:'.repeat(31) + '00'],
      `linkIdentity.androidCertificateFingerprints[0] '${'00:'.repeat(31)}00' is a placeholder: a release needs the SHA-256 of each certificate that signs the app`,
    ],
    [
      'the sample team ID',
      'linkIdentity.appleTeamId',
      'ABCDE12345',
      "linkIdentity.appleTeamId 'ABCDE12345' is a placeholder: a release needs your Apple developer team's ID",
    ],
    [
      'an empty EAS project ID',
      'appIdentity.easProjectId',
      '',
      "appIdentity.easProjectId '' is a placeholder: a release needs the ID that `eas init` prints",
    ],
  ];

  it('are none once every one is replaced', () => {
    assert.deepEqual(configPlaceholders(replaced), []);
    assert.deepEqual(configMistakes(replaced, { root }), []);
  });

  for (const [name, path, value, line] of placeholders) {
    it(`name ${name}, which is no mistake`, () => {
      const values = structuredClone(replaced);
      const keys = path.split('.');
      const last = /** @type {string} */ (keys.pop());
      /** @type {any} */ (keys.reduce((object, key) => /** @type {any} */ (object)[key], values))[
        last
      ] = value;
      assert.deepEqual(configPlaceholders(values), [line]);
      assert.deepEqual(configMistakes(values, { root }), []);
    });
  }
});

describe('the commands that load the config', () => {
  /** @type {{ dir: string, remove: () => void }} */
  let copy;
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', FORCE_COLOR: '0' };
  const file = () => join(copy.dir, 'src', 'config.ts');
  /** @param {Record<string, import('./config-edit.mjs').Value>} values */
  const write = async (values) => {
    const source = readFileSync(join(root, 'src', 'config.ts'), 'utf8');
    writeFileSync(file(), await editConfig(source, values, file()));
  };
  /** @param {string[]} args @param {NodeJS.ProcessEnv} [more] */
  const expoConfig = (args = [], more = {}) =>
    spawnSync('npx', ['expo', 'config', '--type', 'public', '--json', ...args], {
      cwd: copy.dir,
      env: { ...env, ...more },
      encoding: 'utf8',
    });
  before(() => {
    copy = copyProject(root, 'site-shell-config-');
  });
  after(() => copy?.remove());

  it("refuse a mistaken one, Expo's config among them, with the lines alone", async () => {
    await write({ 'appIdentity.name': '', 'colors.brandBlue': 'blue' });
    const lines = [
      "src/config.ts: appIdentity.name '' must be a text that is not empty",
      "src/config.ts: colors.brandBlue 'blue' must be a colour written '#rrggbb'",
    ];
    const expo = expoConfig();
    assert.notEqual(expo.status, 0);
    for (const line of lines) assert.ok(expo.stderr.includes(line), expo.stderr);
    assert.ok(!/\n\s+at /.test(expo.stderr), `a stack trace: ${expo.stderr}`);
    const site = spawnSync(
      process.execPath,
      ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', 'scripts/check-site.mjs', '--brief'],
      {
        cwd: copy.dir,
        env,
        encoding: 'utf8',
      },
    );
    assert.equal(site.status, 2);
    assert.deepEqual(
      site.stderr.trim().split('\n'),
      lines.map((line) => `check-site: ${line}`),
    );
    const check = spawnSync(process.execPath, ['scripts/config-check.mjs'], {
      cwd: copy.dir,
      env,
      encoding: 'utf8',
    });
    assert.equal(check.status, 1);
    assert.deepEqual(
      check.stderr
        .split('\n')
        .filter((line) => line.startsWith('src/config.ts: ') && !line.includes('warning')),
      lines,
    );
  });

  it('refuse a placeholder for a release, and load with it for development', async () => {
    await write({ 'linkIdentity.appleTeamId': 'ABCDE12345' });
    const development = expoConfig();
    assert.equal(development.status, 0, development.stderr);
    assert.equal(JSON.parse(development.stdout).name, config.appIdentity.name);
    // Named once, on one line; not again where scripts/start.sh has said them before Expo starts.
    const placeholderLines = (/** @type {string} */ text) =>
      text.split('\n').filter((line) => line.includes('placeholders, to replace before a release'));
    // (Expo's --json keeps its own output quiet, so these read the config as a person does.)
    /** @param {NodeJS.ProcessEnv} more */
    const shown = (more) =>
      spawnSync('npx', ['expo', 'config', '--type', 'public'], {
        cwd: copy.dir,
        env: { ...env, ...more },
        encoding: 'utf8',
      });
    const told = shown({});
    assert.equal(told.status, 0, told.stderr);
    assert.equal(placeholderLines(told.stdout + told.stderr).length, 1, told.stderr);
    const said = shown({ SITE_SHELL_PLACEHOLDERS_SAID: '1' });
    assert.equal(said.status, 0, said.stderr);
    assert.deepEqual(placeholderLines(said.stdout + said.stderr), []);
    const release = expoConfig([], { SITE_SHELL_RELEASE: '1' });
    assert.notEqual(release.status, 0);
    assert.ok(
      release.stderr.includes(
        "src/config.ts: linkIdentity.appleTeamId 'ABCDE12345' is a placeholder",
      ),
      release.stderr,
    );
    const native = spawnSync(process.execPath, ['scripts/check-native.mjs', '--release'], {
      cwd: copy.dir,
      env,
      encoding: 'utf8',
    });
    assert.equal(native.status, 1);
    assert.match(native.stdout, /^FAIL src\/config\.ts has no mistake and no placeholder$/m);
    assert.match(native.stdout, /linkIdentity\.appleTeamId 'ABCDE12345' is a placeholder/);
  });

  it('read the values a file writes out, as the text has them', () => {
    const values = literalValues(readFileSync(join(root, 'src', 'config.ts'), 'utf8'));
    assert.equal(values.startUrl, config.startUrl);
    assert.deepEqual(values.appIdentity, config.appIdentity);
    assert.equal(/** @type {any} */ (values.colors).brandBlue, config.colors.brandBlue);
  });
});
