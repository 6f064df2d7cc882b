// Checks what can be checked of the native builds without the Android or iOS SDKs: the config
// validates, and the projects that `expo prebuild` generates carry the font, the launch screen
// colour, the navigation bar, the back handling and the identifiers that app.json asks for.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
function run(args, cwd) {
  return execFileSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8', stdio: 'pipe' });
}

const failures = [];
function check(what, ok) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

// The resolved config: app.json with the identity that app.config.ts adds from src/config.ts.
const expo = JSON.parse(run(['config', '--type', 'public', '--json'], root));
check('the app config validates', true);
const brandBlue = expo.backgroundColor.toLowerCase();

// Prebuild writes into the project, so it runs on a copy of the project's files.
const copy = mkdtempSync(join(tmpdir(), 'site-shell-prebuild-'));
try {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) cpSync(join(root, file), join(copy, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  run(['prebuild', '--no-install', '--clean'], copy);

  const read = (path) =>
    existsSync(join(copy, path)) ? readFileSync(join(copy, path), 'utf8') : '';
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const colors = read('android/app/src/main/res/values/colors.xml').toLowerCase();
  const fontFamily = read('android/app/src/main/res/font/xml_yekan.xml');
  const gradle = read('android/app/build.gradle');
  const styles = read('android/app/src/main/res/values/styles.xml');
  const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  const themeItem = (name) =>
    new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(appTheme)?.[1]?.trim();
  const pbxproj = execFileSync('sh', ['-c', 'cat ios/*.xcodeproj/project.pbxproj'], {
    cwd: copy,
    encoding: 'utf8',
  });
  const infoPlist = execFileSync('sh', ['-c', 'cat ios/*/Info.plist'], {
    cwd: copy,
    encoding: 'utf8',
  });

  check(
    'Android embeds the Yekan family with its 400 and 700 faces',
    /fontWeight="400"/.test(fontFamily) && /fontWeight="700"/.test(fontFamily),
  );
  check(
    'iOS embeds both font files',
    /Vazirmatn-Regular\.ttf/.test(infoPlist) && /Vazirmatn-Bold\.ttf/.test(infoPlist),
  );
  check(
    'the Android launch screen is brand blue',
    colors.includes(`<color name="splashscreen_background">${brandBlue}</color>`),
  );
  check('predictive back is off', /android:enableOnBackInvokedCallback="false"/.test(manifest));
  check('Android does not mirror the layout', /android:supportsRtl="false"/.test(manifest));
  // The launch screen's theme hands over to AppTheme, the one React Native reads at start.
  check(
    'the Android navigation bar has no contrast scrim and light buttons',
    themeItem('android:enforceNavigationBarContrast') === 'false' &&
      themeItem('android:windowLightNavigationBar') === 'false' &&
      /<item name="postSplashScreenTheme">@style\/AppTheme<\/item>/.test(styles),
  );
  check(
    `the Android package is ${expo.android.package}`,
    gradle.includes(`applicationId '${expo.android.package}'`),
  );
  check(
    `the iOS bundle identifier is ${expo.ios.bundleIdentifier}`,
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${expo.ios.bundleIdentifier}"`),
  );
} finally {
  rmSync(copy, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} native check(s) failed`);
  process.exit(1);
}
