// @ts-check
// `npm run brand` as an adopter runs it, in scratch copies of the project: with flags, with its
// questions in a terminal, and with mistakes, which it refuses before writing anything. The
// values given are derived from src/config.ts, so they are never the adopter's own.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { parse } from '@babel/parser';

import { appIdentity, colors, startUrl, texts } from '../src/config.ts';
import { contrastRatio } from './contrast.mjs';
import { copyProject } from './projectCopy.mjs';
import { configPlaceholders } from './config-schema.mjs';
import { brandOf, pixelColours, standInsFor } from './rebrand.mjs';

/**
 * One level above scripts/, the project folder that each copyProject call below copies from.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * Worked out from the config as it stands, so the expected values follow when src/config.ts
 * changes. The cases pass these fields to the command and then look for the same fields in what it
 * wrote.
 */
const brand = standInsFor(brandOf({ startUrl, appIdentity, colors, texts }));
/**
 * The keys after the spread win over the caller's environment. Output without colour codes matters
 * because the messages below are matched word for word, several from the start of a line.
 */
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', FORCE_COLOR: '0', NO_COLOR: '1' };

/** @param {string} dir @param {string[]} args */
const brandIn = (dir, args) =>
  spawnSync('npm', ['run', '--silent', 'brand', '--', ...args], {
    cwd: dir,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });

/** @param {string} dir the fingerprint of src/config.ts and everything in assets/ and public/ */
function written(dir) {
  // Folder path and contents both go into the hash, so a file added, removed, renamed or edited
  // changes the digest. The paths start with dir, so compare digests of the same copy only. The
  // whole of src is read, not just config.ts, and files elsewhere in the copy do not count.
  const hash = createHash('sha256');
  for (const folder of ['src', 'assets', 'public']) {
    for (const entry of readdirSync(join(dir, folder), { recursive: true, withFileTypes: true })) {
      // A recursive listing also returns the directories, which cannot be read as files.
      if (!entry.isFile()) continue;
      hash.update(join(entry.parentPath, entry.name));
      hash.update(readFileSync(join(entry.parentPath, entry.name)));
    }
  }
  return hash.digest('hex');
}

/** @param {string} dir src/config.ts's values as the copy now has them */
async function configOf(dir) {
  const file = join(dir, 'src', 'config.ts');
  // A fresh name each time: Node keeps a module it has loaded.
  return import(`${pathToFileURL(file).href}?${Date.now()}-${Math.random()}`);
}

/**
 * The stand-ins' values, as the copy's src/config.ts now holds them.
 *
 * @param {typeof import('../src/config.ts')} config
 * @param {string} bundle the iOS bundle identifier it was given
 * @param {string} [slug] the slug it was given, if any
 */
function assertBranded(config, bundle, slug) {
  assert.equal(config.startUrl, brand.startUrl);
  assert.equal(config.appIdentity.name, brand.name);
  // Without a slug argument the check is left out. The terminal case does so when the name gives a
  // slug by itself and none was typed.
  if (slug !== undefined) assert.equal(config.appIdentity.slug, slug);
  assert.equal(config.colors.brandBlue, brand.brandBlue);
  assert.equal(config.colors.accentGreen, brand.accentGreen);
  assert.equal(config.appIdentity.androidPackage, brand.androidPackage);
  // The bundle is passed in because it differs by case: the flags case gives the package with .ios
  // added, while the terminal case accepts whatever it is offered.
  assert.equal(config.appIdentity.iosBundleIdentifier, bundle);
}

/** @param {string} text @returns {string[]} */
const commentsOf = (text) =>
  (parse(text, { sourceType: 'module', plugins: ['typescript'] }).comments ?? []).map(
    (comment) => comment.value,
  );

// An adopter's own picture: its own colours and proportions, which the assets keep.
const ownColour = brand.accentGreen;
/**
 * At 600 by 400 it serves twice: as an icon it must be refused for not being square, and as the
 * offline picture its ratio of 1.5 must come through to the config and the PNG.
 */
const ownPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400"><rect width="600" height="400" fill="${ownColour}"/></svg>\n`;
// An adopter's own banner, three times as wide as it is high, with the name as its text.
const wideBanner = `<svg xmlns="http://www.w3.org/2000/svg" width="1500" height="500" viewBox="0 0 1500 500"><rect width="1500" height="500" fill="${ownColour}"/><text x="750" y="300" text-anchor="middle" font-size="160" fill="${colors.white}">${brand.name}</text></svg>\n`;

describe('npm run brand refuses a mistake and writes nothing', () => {
  /** @type {{ dir: string, remove: () => void }} */
  let copy;
  /** @type {string} */
  let before_;
  // One copy serves every case in this group. Each case ends by comparing it with before_, so a
  // run that wrote something makes the later cases fail as well.
  before(() => {
    copy = copyProject(root, 'site-shell-brand-refused-');
    // The picture sits at the top of the copy, outside the three folders that written() reads, so
    // it is not part of the fingerprint.
    writeFileSync(join(copy.dir, 'wide-icon.svg'), ownPicture);
    before_ = written(copy.dir);
  });
  // The optional call covers a copyProject that threw: copy is then undefined, and the first error
  // stays the one reported.
  after(() => copy?.remove());

  it('says each mistake on a line naming the field, the value, what it must be and the flag', () => {
    const host = new URL(brand.startUrl).hostname;
    // Five flags give six mistakes. With no --ios-bundle, the bundle identifier is refused for the
    // same 'shop' as the package.
    const result = brandIn(copy.dir, [
      `--site=http://${host}/`,
      '--blue=blue',
      `--link-host=https://${brand.linkHost}`,
      '--package=shop',
      `--icon=${join(copy.dir, 'wide-icon.svg')}`,
    ]);
    // Status 1 goes with values that were read and refused; the cases below that expect 2 are
    // those where no flags reached the command.
    assert.equal(result.status, 1);
    // The whole of stderr is compared, so the order and the closing count are fixed too. The order
    // is not that of the flags: --blue is given second and reported fifth. The link host is
    // linkHosts[1] because the site's own host holds index 0.
    assert.deepEqual(result.stderr.trim().split('\n'), [
      `brand: startUrl 'http://${host}/' must be an https address: the phones refuse plain http (--site)`,
      `brand: linkHosts[1] 'https://${brand.linkHost}' must be a host name, without a scheme (--link-host)`,
      "brand: appIdentity.androidPackage 'shop' must be an Android package name: two or more segments joined by dots, each a letter then letters, digits or _ (net.example.shop) (--package)",
      "brand: appIdentity.iosBundleIdentifier 'shop' must be an iOS bundle identifier: two or more segments of letters, digits and hyphens joined by dots (net.example.shop) (--ios-bundle)",
      "brand: colors.brandBlue 'blue' must be a colour written '#rrggbb' (--blue)",
      `brand: --icon '${join(copy.dir, 'wide-icon.svg')}' must be square (the app icon); it is 600 by 400`,
      'brand: 6 mistake(s): nothing was written',
    ]);
    assert.equal(written(copy.dir), before_);
  });

  it('refuses a retry label too close to its accent, with both colours, the ratio and the nearest accent', () => {
    // The brand blue itself as the accent.
    const result = brandIn(copy.dir, [`--accent=${colors.brandBlue}`]);
    assert.equal(result.status, 1);
    // Just the first line is matched here, since it carries the refusal with the colours, the
    // ratio and the suggestion.
    const line = result.stderr.split('\n')[0];
    // A colour against itself has a ratio of 1.00:1, the lowest there is. The accent is expected
    // in lower case and the brand blue as the config writes it. The group in brackets captures the
    // suggested accent for the check below.
    const said = new RegExp(
      `^brand: colors\\.accentGreen '${colors.brandBlue.toLowerCase()}' behind the retry label in colors\\.brandBlue '${colors.brandBlue}' gives 1\\.00:1; it must give at least 4\\.5:1 \\(WCAG AA\\): the nearest that passes is '(#[0-9a-f]{6})' \\(\\d\\.\\d\\d:1\\) \\(--accent\\)$`,
    ).exec(line);
    assert.ok(said, line);
    // The ratio is computed again from the suggested colour, because the printed one is rounded to
    // two decimals and could read 4.50 for a colour just under the limit.
    assert.ok(contrastRatio(colors.brandBlue, said[1]) >= 4.5);
    assert.equal(written(copy.dir), before_);
  });

  it('refuses what cannot work: an IP address as the site or a link host, an underscore in the slug, a name whose slug it cannot write', () => {
    // No --slug is given with the Persian name, so the third message quotes the slug still in the
    // config, which does not fit the new name.
    const result = brandIn(copy.dir, [
      '--site=https://127.0.0.1/',
      '--link-host=10.0.0.7',
      '--name=فروشگاه نت',
    ]);
    assert.equal(result.status, 1);
    const notAnIp = 'not an IP address: phones hand links to an app only for a host name';
    assert.deepEqual(result.stderr.trim().split('\n'), [
      `brand: startUrl 'https://127.0.0.1/' must be an https address with a host name, ${notAnIp} (--site)`,
      `brand: linkHosts[1] '10.0.0.7' must be a host name, ${notAnIp} (--link-host)`,
      `brand: appIdentity.slug '${appIdentity.slug}' cannot follow the name 'فروشگاه نت': a slug is Latin letters and digits, so give one that reads as the name does, lower-case letters and digits joined by hyphens (--slug)`,
      'brand: 3 mistake(s): nothing was written',
    ]);
    // With a slug given, the name no longer matters and the slug is judged by its own form: the
    // underscore in net_shop is what fails.
    const slug = brandIn(copy.dir, ['--name=فروشگاه نت', '--slug=net_shop']);
    assert.equal(slug.status, 1);
    assert.match(
      slug.stderr,
      /^brand: appIdentity\.slug 'net_shop' must be a slug: lower-case letters and digits, joined by hyphens \(--slug\)$/m,
    );
    assert.equal(written(copy.dir), before_);
  });

  it('says, when npm took the flags for its own (no `--`), to give them after `--`', () => {
    // brandIn puts `--` before its arguments, so this case has to start npm itself to leave it
    // out.
    const result = spawnSync(
      'npm',
      ['run', '--silent', 'brand', `--site=${brand.startUrl}`, `--name=${brand.name}`],
      { cwd: copy.dir, env, encoding: 'utf8' },
    );
    assert.equal(result.status, 2);
    assert.match(
      result.stderr,
      /^brand: npm took --site, --name for options of its own, since they came before `--`: give the flags after it, as in npm run brand -- --site /m,
    );
    assert.equal(written(copy.dir), before_);
  });

  it('asks nothing without a terminal, and says how to give the values', () => {
    // brandIn ignores stdin, so an empty list leaves the command with neither flags nor a terminal
    // to ask in.
    const result = brandIn(copy.dir, []);
    assert.equal(result.status, 2);
    assert.match(
      result.stderr,
      /no flags, and no terminal to ask in: give the values as flags \(npm run brand -- --help\)/,
    );
    assert.equal(written(copy.dir), before_);
  });
});

describe('npm run brand with flags', () => {
  /** @type {{ dir: string, remove: () => void }} */
  let copy;
  /** @type {string} */
  let source;
  /** @type {ReturnType<typeof spawnSync>} */
  let result;
  // The command runs once here, and the cases below read its result and the files it left. It runs
  // without --no-screens because one of them looks at the pictures of the screens.
  before(() => {
    copy = copyProject(root, 'site-shell-brand-flags-');
    // Read before the run, as the text that comments and lines are later compared with.
    source = readFileSync(join(copy.dir, 'src', 'config.ts'), 'utf8');
    writeFileSync(join(copy.dir, 'own-offline.svg'), ownPicture);
    writeFileSync(join(copy.dir, 'wide-banner.svg'), wideBanner);
    // Flags and values are separate arguments here, where the refusals above join them with =. The
    // blue is given in upper case yet expected as brand.brandBlue, and --link-host appears twice
    // to give two hosts.
    result = brandIn(copy.dir, [
      '--site',
      brand.startUrl,
      '--name',
      brand.name,
      '--slug',
      brand.slug,
      '--blue',
      brand.brandBlue.toUpperCase(),
      '--accent',
      brand.accentGreen,
      '--package',
      brand.androidPackage,
      '--ios-bundle',
      `${brand.androidPackage}.ios`,
      '--link-host',
      brand.linkHost,
      '--link-host',
      `m.${new URL(brand.startUrl).hostname}`,
      '--picture-offline',
      join(copy.dir, 'own-offline.svg'),
      '--banner',
      join(copy.dir, 'wide-banner.svg'),
    ]);
  });
  after(() => copy?.remove());

  it('writes the values into src/config.ts', async () => {
    // Checked first, with stderr as the message, so a failed run shows its own reason instead of a
    // mismatch in the config.
    assert.equal(result.status, 0, String(result.stderr));
    const config = await configOf(copy.dir);
    assertBranded(config, `${brand.androidPackage}.ios`, brand.slug);
    const host = new URL(brand.startUrl).hostname;
    // The site's host comes first though it was not given as a link host; the two given follow in
    // the order of their flags.
    assert.deepEqual(config.linkHosts, [host, brand.linkHost, `m.${host}`]);
    // Taken from the size of the picture given: 600 / 400 is 1.5.
    assert.equal(config.pictureAspectRatios.offline, 600 / 400);
  });

  it('keeps every comment, and every line but those of the values it wrote', () => {
    const text = readFileSync(join(copy.dir, 'src', 'config.ts'), 'utf8');
    // Comments are found by parsing, so the // inside an address such as startUrl is not mistaken
    // for one. Their text and their order must both match.
    assert.deepEqual(commentsOf(text), commentsOf(source));
    // Each line that went held one of the values given a new one; all others stay as they were.
    const held = [
      startUrl,
      `'${appIdentity.name}'`,
      `'${appIdentity.slug}'`,
      colors.brandBlue,
      colors.accentGreen,
      appIdentity.androidPackage,
      appIdentity.iosBundleIdentifier,
      'export const linkHosts',
      '  offline: ',
    ];
    // A line counts as gone when its exact text is nowhere in the new file, so a change of
    // indentation or quotes shows up as well. What is left after dropping the lines that held an
    // old value must be empty.
    const kept = new Set(text.split('\n'));
    const gone = source.split('\n').filter((line) => !kept.has(line));
    assert.deepEqual(
      gone.filter((line) => !held.some((value) => line.includes(value))),
      [],
    );
  });

  it("copies the adopter's picture, which keeps its own colours and proportions", () => {
    // The source is compared character for character: the adopter's SVG is copied, not redrawn or
    // recoloured.
    assert.equal(readFileSync(join(copy.dir, 'assets', 'offline.svg'), 'utf8'), ownPicture);
    const png = readFileSync(join(copy.dir, 'assets', 'offline.png'));
    // A PNG holds its width at byte 16 and its height at byte 20, each as four bytes, high byte
    // first. The ratio is compared because the render need not be 600 pixels wide.
    assert.equal(png.readUInt32BE(16) / png.readUInt32BE(20), 600 / 400);
    // pixelColours gives a count for each colour, and one that does not occur has no entry, hence
    // the fallback to 0.
    assert.ok((pixelColours(png).get(ownColour) ?? 0) > 0);
    // The renders are in step with their sources and the config.
    const renders = spawnSync(process.execPath, ['--test', 'scripts/render-assets.test.mjs'], {
      cwd: copy.dir,
      env,
      encoding: 'utf8',
    });
    assert.equal(renders.status, 0, renders.stdout);
  });

  it('warns that upright phones cut the wide banner, and draws its text on the phone', () => {
    // For scale: to cover a 360 by 640 screen, a 1500 by 500 banner grows to 1920 by 640, and 360
    // of 1920 leaves about 19% of its width in view. The numbers for the phone are matched as
    // digits, not as fixed values.
    assert.match(
      String(result.stderr),
      new RegExp(
        `^brand: warning: --banner '${join(copy.dir, 'wide-banner.svg').replaceAll('/', '\\/')}' is 1500 by 500: the splash covers the screen with it, cut evenly at the ends that overflow, so a phone held upright at \\d+ × \\d+ shows only the middle \\d+% of its width; draw it in the built-in banner's proportions, 1242 by 2688, with what must show inside its middle \\d+ by \\d+ \\(README: Re-branding\\)$`,
        'm',
      ),
    );
    // The name's letters, in the white of the text, on the banner's own ground.
    const banner = pixelColours(readFileSync(join(copy.dir, 'assets', 'app_banner.png')));
    // White occurs in the banner only as the text's fill. Asking for more than 1000 such pixels
    // means that a few stray ones do not pass for drawn letters.
    assert.ok((banner.get(colors.white.toLowerCase()) ?? 0) > 1000, 'the text is not drawn');
    assert.ok((banner.get(ownColour) ?? 0) > 0);
  });

  it('pictures the four screens it ships, at a phone’s size, in the new brand, and says where', () => {
    assert.match(
      String(result.stdout),
      /^The screens as they will ship, at a phone's size: e2e\/screens\/brand\/ \(launch-screen\.png, splash\.png, offline\.png, failure\.png\)$/m,
    );
    for (const name of ['launch-screen', 'splash', 'offline', 'failure']) {
      const png = readFileSync(join(copy.dir, 'e2e', 'screens', 'brand', `${name}.png`));
      // Width and height from the PNG header again, with the screen's name as the message so a
      // failure says which picture is wrong.
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [360, 640], name);
      const counts = pixelColours(png);
      // The splash is the adopter's own banner; the others stand on the new blue.
      const ground = name === 'splash' ? ownColour : brand.brandBlue;
      // A quarter of 360 by 640 is 57,600 pixels. The ground must cover more than that, which
      // leaves room for the pictures and text drawn over it.
      assert.ok((counts.get(ground) ?? 0) > (360 * 640) / 4, `${name} is not on ${ground}`);
    }
  });

  it('says what it wrote and what is left to do', async () => {
    const said = String(result.stdout);
    // The expected lines are computed from the config just written, so this follows whatever
    // configPlaceholders still finds there.
    for (const line of configPlaceholders(await configOf(copy.dir))) {
      assert.ok(said.includes(line), `${line} is not said`);
    }
    assert.match(
      said,
      new RegExp(
        `src/config\\.ts: colors\\.brandBlue '${colors.brandBlue}' → '${brand.brandBlue}'`,
      ),
    );
    assert.match(said, /^Left to do:$/m);
    // The pattern stops after the second host, so whatever follows it on the line is left open.
    assert.match(
      said,
      new RegExp(
        `put the association files that \`npm run check:site\` prints on ${new URL(brand.startUrl).hostname}, ${brand.linkHost}`,
      ),
    );
    assert.match(said, /run the suite: bash scripts\/test\.sh/);
  });
});

describe('npm run brand and the slug', () => {
  /** @type {{ dir: string, remove: () => void }} */
  let copy;
  // Both cases use this copy, and the second runs on what the first wrote. The first expects the
  // project's original slug as the old value, so it has to stay first.
  before(() => {
    copy = copyProject(root, 'site-shell-brand-slug-');
  });
  after(() => copy?.remove());

  it('derives one that reads as an accented name does, and says so', async () => {
    // The screens are not looked at in this group, so the run is told to leave them out. Accents
    // fall away, capitals become small and the space becomes a hyphen: Café Ünïcode gives
    // cafe-unicode.
    const result = brandIn(copy.dir, ['--no-screens', '--name=Café Ünïcode']);
    assert.equal(result.status, 0, result.stderr);
    assert.equal((await configOf(copy.dir)).appIdentity.slug, 'cafe-unicode');
    assert.match(
      result.stdout,
      new RegExp(
        `^src/config\\.ts: appIdentity\\.slug '${appIdentity.slug}' → 'cafe-unicode'$`,
        'm',
      ),
    );
  });

  it('takes the one given for a name in another script', async () => {
    const result = brandIn(copy.dir, ['--no-screens', '--name=فروشگاه نت', '--slug=net-shop']);
    // Success here is the counterpart of the refusal above: the same name passes once a
    // well-formed slug comes with it.
    assert.equal(result.status, 0, result.stderr);
    const config = await configOf(copy.dir);
    assert.deepEqual(
      [config.appIdentity.name, config.appIdentity.slug],
      ['فروشگاه نت', 'net-shop'],
    );
  });
});

// util-linux's `script` gives the command a terminal of its own to ask in.
const hasScript = spawnSync('script', ['--version'], { encoding: 'utf8' }).stdout?.includes(
  'util-linux',
);

// Where `script` is not installed the spawn has no stdout, and where it is another make its
// version text does not name util-linux. Both skip the group with the reason given.
describe(
  'npm run brand in a terminal',
  { skip: hasScript ? false : 'no util-linux `script` here to give it a terminal' },
  () => {
    /** @type {{ dir: string, remove: () => void }} */
    let copy;
    before(() => {
      copy = copyProject(root, 'site-shell-brand-asked-');
    });
    after(() => copy?.remove());

    it('asks for each value with today’s as the answer given, refuses a mistaken answer on the spot, and writes the rest', async () => {
      const host = new URL(brand.startUrl).hostname;
      // Ctrl-U, which erases the line being edited. Today's value already stands there as the
      // answer, so without this the typed text would be added to it. A bare return accepts the
      // value as offered.
      const clear = '\x15';
      // The bundle identifier is offered as the package while the two are the same.
      const bundle =
        appIdentity.iosBundleIdentifier === appIdentity.androidPackage
          ? brand.androidPackage
          : appIdentity.iosBundleIdentifier;
      // The double negative picks out a letter that is not Latin. 'Café 24' has none, since its
      // accented letter is Latin and digits and spaces are not letters; 'فروشگاه' has, so the slug
      // question is expected.
      const slugAsked = /[^\P{L}\p{Script=Latin}]/u.test(brand.name);
      // Each question (or refusal) as it shows, and what the adopter types then.
      const steps = [
        [`The site (its https address) (${startUrl})`, `${clear}http://${host}/\r`],
        [`startUrl 'http://${host}/' must be an https address`, `${clear}${brand.startUrl}\r`],
        [`The app's name (${appIdentity.name})`, `${clear}${brand.name}\r`],
        // A name with letters of another script than Latin gives no slug, so it is asked for.
        ...(slugAsked ? [[`since '${brand.name}' gives none`, `${clear}${brand.slug}\r`]] : []),
        [
          `The brand colour (#rrggbb), under white text (${colors.brandBlue})`,
          `${clear}${brand.brandBlue}\r`,
        ],
        [
          `under the retry label in the brand colour (${colors.accentGreen})`,
          `${clear}${brand.brandBlue}\r`,
        ],
        ['gives 1.00:1; it must give at least 4.5:1', `${clear}${brand.accentGreen}\r`],
        [
          `The Android package (${appIdentity.androidPackage})`,
          `${clear}${brand.androidPackage}\r`,
        ],
        [`The iOS bundle identifier (${bundle})`, '\r'],
        [`Other hosts whose links open the app, besides ${host}`, `${clear}none\r`],
      ];
      // A wide terminal, so no question is wrapped onto two lines.
      const child = spawn(
        'script',
        ['-qfec', 'stty cols 400 && npm run --silent brand -- --no-screens', '/dev/null'],
        {
          cwd: copy.dir,
          env,
          stdio: ['pipe', 'pipe', 'inherit'],
        },
      );
      // A question that never comes fails the case rather than leaving it waiting.
      const stop = setTimeout(() => child.kill(), 120_000);
      // Output not yet matched to a step, and the index of the step being waited for. Output comes
      // in chunks of any size, so a question may be spread over several and has to be gathered
      // first.
      let shown = '';
      let step = 0;
      child.stdout.on('data', (data) => {
        // Colour and cursor sequences are taken out, since they could fall in the middle of a
        // question and keep it from matching.
        shown += String(data).replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '');
        // A loop, because one chunk may bring more than one awaited text. Only the next step is
        // looked for, so the questions must come in the order listed.
        while (step < steps.length && shown.includes(steps[step][0])) {
          // Everything up to the end of the match is dropped, so each step has to find its text in
          // what was shown after the one before it.
          shown = shown.slice(shown.indexOf(steps[step][0]) + steps[step][0].length);
          child.stdin.write(steps[step][1]);
          step += 1;
        }
      });
      // The -e given to `script` makes it exit with the command's own status. If the timer kills
      // it, the code is null, which the check for 0 below refuses too.
      const code = await new Promise((done) => child.on('exit', done));
      clearTimeout(stop);
      clearTimeout(stop);
      // Checked before the exit code, so a dialogue that stalled names the question that never
      // came and shows the last 400 characters of output.
      assert.equal(
        step,
        steps.length,
        `stopped before: ${steps[step]?.[0]}; showing: ${shown.slice(-400)}`,
      );
      assert.equal(code, 0, shown.slice(-800));
      const config = await configOf(copy.dir);
      // The bundle is the value accepted with a bare return. The slug is checked just when it was
      // typed; otherwise it came from the name.
      assertBranded(config, bundle, slugAsked ? brand.slug : undefined);
      // 'none' leaves the site's own host alone.
      assert.deepEqual(config.linkHosts, [host]);
    });
  },
);
