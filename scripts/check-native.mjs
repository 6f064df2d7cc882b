// @ts-check
// Checks what can be checked of the native builds without the Android or iOS SDKs: the app
// config resolves to what src/config.ts names, and the projects that `expo prebuild` generates
// from app.config.ts carry it all (check-native/android.mjs and check-native/ios.mjs say what
// each must). It exits with 1 when any check fails.
//
//   node scripts/check-native.mjs [--release]
//
// The sample app's placeholders (scripts/config-schema.mjs) are marked as such; with --release,
// as the release checklist runs it, they fail, as in the production build profile.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { Command } from 'commander';
import { checkConfigFile, configFile } from './config-check.mjs';
import { copyProject } from './projectCopy.mjs';

const { release = false } = new Command('check-native')
  .option('--release', "the sample app's placeholders fail, as for a store build")
  .parse()
  .opts();
const root = resolve(import.meta.dirname, '..');
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  ...(release ? { SITE_SHELL_RELEASE: '1' } : {}),
};

/**
 * @param {string[]} args
 * @param {string} cwd
 */
function expo(args, cwd) {
  return execFileSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8', stdio: 'pipe' });
}

const configCheck = checkConfigFile(configFile, { release });
// The values that are the sample app's, which a check that names one says it is.
const placeholderValues = configCheck.warnings.flatMap(
  (line) => /^\S+ '([^']+)'/.exec(line)?.[1] ?? [],
);

/** @type {string[]} */
const failures = [];
/** @type {import('./check-native/android.mjs').Check} */
function check(what, ok, found) {
  const placeholder = placeholderValues.some((value) => what.includes(value));
  const mark = placeholder ? ' (a placeholder: replace it before a release)' : '';
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${mark}`);
  if (!ok && found) console.log(`       found: ${found}`);
  if (!ok) failures.push(what);
}

function finish() {
  if (failures.length > 0) {
    console.error(`${failures.length} native check(s) failed`);
    process.exit(1);
  }
}

check(
  release ? 'src/config.ts has no mistake and no placeholder' : 'src/config.ts has no mistake',
  configCheck.mistakes.length === 0,
  configCheck.mistakes.join('\n       '),
);
for (const line of configCheck.warnings) console.log(`note ${line}`);
finish();
// Read once the config is known to load.
const { appIdentity } = await import('../src/config.ts');
const { checkAndroid } = await import('./check-native/android.mjs');
const { checkIos } = await import('./check-native/ios.mjs');

// The config as Expo resolves it from app.config.ts, which takes its values from src/config.ts.
/** @type {import('expo/config').ExpoConfig} */
let config;
try {
  config = JSON.parse(expo(['config', '--type', 'public', '--json'], root));
} catch (error) {
  const { stderr, message } = /** @type {{ stderr?: string, message: string }} */ (error);
  check('the app config resolves', false, (stderr || message).trim());
  finish();
  throw error;
}
const resolved = {
  name: config.name,
  slug: config.slug,
  version: config.version,
  androidVersionCode: config.android?.versionCode,
  iosBuildNumber: config.ios?.buildNumber,
  androidPackage: config.android?.package,
  iosBundleIdentifier: config.ios?.bundleIdentifier,
};
const expected = Object.fromEntries(
  Object.keys(resolved).map((key) => [
    key,
    appIdentity[/** @type {keyof typeof resolved} */ (key)],
  ]),
);
check(
  'the app config resolves to the identity and the version numbers in src/config.ts',
  JSON.stringify(resolved) === JSON.stringify(expected),
  JSON.stringify(resolved),
);

// App Store Connect takes one to three whole numbers joined by dots for the version and the build
// number; Google Play takes a whole versionCode from 1 up to its limit.
const dotted = /^\d+(\.\d+){0,2}$/;
const largestVersionCode = 2_100_000_000;
check(
  'the version and the build numbers have the forms the stores take',
  dotted.test(appIdentity.version) &&
    dotted.test(appIdentity.iosBuildNumber) &&
    Number.isInteger(appIdentity.androidVersionCode) &&
    appIdentity.androidVersionCode >= 1 &&
    appIdentity.androidVersionCode <= largestVersionCode,
  JSON.stringify({
    version: appIdentity.version,
    androidVersionCode: appIdentity.androidVersionCode,
    iosBuildNumber: appIdentity.iosBuildNumber,
  }),
);

// Prebuild writes into the project, so it runs on a copy of the project's files.
const { dir: copy, remove } = copyProject(root, 'site-shell-prebuild-');
try {
  expo(['prebuild', '--no-install', '--clean'], copy);

  /** @param {string} line */
  const note = (line) => console.log(`note ${line}`);
  await checkAndroid(
    copy,
    { brandBlue: String(config.backgroundColor).toLowerCase() },
    check,
    note,
  );
  checkIos(copy, check, note);
} finally {
  remove();
}

finish();
