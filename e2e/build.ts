// The suite's web build, made once before any test: `playwright.config.ts` runs this as its
// global setup. E2E_SKIP_BUILD=1 reuses an earlier build while iterating.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

// Playwright loads the suite's TypeScript as CommonJS, where the folder is __dirname.
export const root = dirname(__dirname);
export const buildDirName = 'dist-e2e';
export const buildDir = join(root, buildDirName);

// The load time-out the suite's build is made with: the load-failure cases wait for it, so it is
// shortened from the app's half a minute to seconds.
export const loadTimeoutMs = 3000;
// The splash's bound after the page's document arrives, for the cases of a page whose load never
// completes: seconds rather than ten, yet past the load time-out, and past the 'slow' home's late
// completion with the splash's delay after it, so that bound lifts no splash of another case.
export const splashAtMostMs = 6000;

export default function buildForSuite(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(buildDir, 'index.html'))) {
    console.log(`Reusing the build in ${buildDir}`);
    return;
  }
  const { status, error } = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', buildDirName],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_LOAD_TIMEOUT_MS: String(loadTimeoutMs),
        EXPO_PUBLIC_SPLASH_AT_MOST_MS: String(splashAtMostMs),
        CI: '1',
        EXPO_OFFLINE: '1',
      },
    },
  );
  if (error) throw error;
  if (status !== 0) throw new Error(`The web build failed (exit code ${status})`);
}
