// The browser suite: the exported web build, served on this machine, in Debian's Chromium.
// `npm run e2e` builds and runs it all; `npx playwright test e2e/back.spec.ts` runs one file, and
// E2E_SKIP_BUILD=1 reuses an earlier build.
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium, quietChromiumArgs } from './scripts/chromium.mjs';
import { buildDirName } from './e2e/build';

// A fixed port, since the server is a child process; E2E_PORT moves it off one that is taken.
const port = Number(process.env.E2E_PORT ?? 8791);
const baseURL = `http://127.0.0.1:${port}/`;

// Playwright launches Chromium with a --disable-features list (chromiumSwitches in
// playwright-core) that turns third-party storage partitioning off, which every Chrome a user has
// keeps on: there the framed site has partitioned storage, while under Playwright's list it has
// none at all (third-party cookies being blocked). Chromium heeds the last --disable-features it
// is given, so this one, Playwright's list without ThirdPartyStoragePartitioning, takes its
// place; e2e/frame-limits.spec.ts shows the partitioning holds.
const playwrightDisabledFeatures = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];
const shippedStorage = `--disable-features=${playwrightDisabledFeatures.join(',')}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/build.ts',
  // The timing cases read the page's own clock, so browsers side by side barely move them: on 15
  // cores every margin held from 1 worker to 16 (runs of 59 s at 1, 20 s at 4, 14 s at 8). A
  // browser and its test take about two cores, and four at most leaves the machine room for
  // whatever else it runs.
  fullyParallel: true,
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  forbidOnly: !!process.env.CI,
  // A case that passes only on a second go is a fault to look into, not to hide.
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    browserName: 'chromium',
    baseURL,
    // A small Android phone's screen, unless a case picks another.
    viewport: { width: 360, height: 640 },
    actionTimeout: 10_000,
    navigationTimeout: 10_000,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: [...quietChromiumArgs, shippedStorage] },
  },
  projects: [
    {
      name: 'chromium',
      // Served by the project rather than the config, so it starts after the global setup has
      // made the build it serves. `expo serve` takes no host and listens on every interface
      // while the suite runs; the pages are asked for through 127.0.0.1.
      webServer: {
        command: `npx expo serve ${buildDirName} --port ${port}`,
        url: baseURL,
        reuseExistingServer: false,
        env: { CI: '1', EXPO_OFFLINE: '1' },
        stdout: 'ignore',
        stderr: 'pipe',
        timeout: 30_000,
      },
    },
  ],
});
