// @ts-check
// An adopter re-brands the app by editing src/config.ts and running `npm run assets`; nothing else
// may need a change for the suite to stay green. This does exactly that in a scratch copy of the
// project (another site, name, both brand colours and the retry label), then runs the type-check
// and the unit tests there, and looks for the old values anywhere they could hide.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { colors, startUrl } from '../src/config.ts';
import { copyProject } from './projectCopy.mjs';
import { brandLeftovers, rebrandConfig } from './rebrand.mjs';

const root = resolve(import.meta.dirname, '..');

const rebrand = {
  startUrl: 'https://shop.rebranded.test/',
  name: 'Rebranded Shop',
  brandBlue: '#6a1b9a',
  accentGreen: '#ffb300',
  retry: 'تلاش دوباره',
};

/** @type {{ dir: string, remove: () => void }} */
let copy;
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', FORCE_COLOR: '0' };
/** @param {string} command @param {string[]} args */
const run = (command, args) =>
  execFileSync(command, args, { cwd: copy.dir, env, encoding: 'utf8', stdio: 'pipe' });

describe('a re-brand through src/config.ts alone', () => {
  before(() => {
    copy = copyProject(root, 'site-shell-rebrand-');
    const path = join(copy.dir, 'src', 'config.ts');
    writeFileSync(path, rebrandConfig(readFileSync(path, 'utf8'), rebrand));
    run('npm', ['run', 'assets']);
  });
  after(() => copy?.remove());

  it('type-checks', () => {
    run('npm', ['run', 'typecheck']);
  });

  it('passes the unit tests', () => {
    run('npx', ['jest', '--ci', '--silent']);
  });

  it('leaves no trace of the old site or colours in any file of the app', () => {
    const leftovers = brandLeftovers(copy.dir, {
      site: new URL(startUrl).hostname,
      colors: [colors.brandBlue, colors.accentGreen],
    });
    assert.deepEqual(leftovers, []);
  });

  it("reaches Expo's resolved config", () => {
    const expo = JSON.parse(run('npx', ['expo', 'config', '--type', 'public', '--json']));
    assert.equal(expo.name, rebrand.name);
    assert.equal(expo.backgroundColor.toLowerCase(), rebrand.brandBlue);
    assert.equal(expo.android.adaptiveIcon.backgroundColor.toLowerCase(), rebrand.brandBlue);
    assert.equal(expo.web.themeColor.toLowerCase(), rebrand.brandBlue);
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
});

describe('the leftover search', () => {
  it('finds a brand literal planted in a test and in an app file', () => {
    const planted = copyProject(root, 'site-shell-plant-');
    try {
      const site = new URL(startUrl).hostname;
      writeFileSync(
        join(planted.dir, 'src', 'planted.test.ts'),
        `export const colour = '${colors.accentGreen.toUpperCase()}';\n`,
      );
      writeFileSync(
        join(planted.dir, 'e2e', 'planted.ts'),
        `export const site = 'https://${site}/a';\n`,
      );
      const leftovers = brandLeftovers(planted.dir, { site, colors: [colors.accentGreen] });
      assert.deepEqual(
        leftovers.filter((line) => line.includes('planted')).map((line) => line.split(':')[0]),
        ['e2e/planted.ts', 'src/planted.test.ts'],
      );
    } finally {
      planted.remove();
    }
  });
});
