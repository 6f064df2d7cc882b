// The browser suite: the exported web build, served on this machine, in Debian's Chromium.
// `npm run e2e` builds and runs it all; `npx playwright test e2e/back.spec.ts` runs one file, and
// E2E_SKIP_BUILD=1 reuses an earlier build. E2E_PORT=<port> serves the build on that port;
// without it the suite takes a free one, so two checkouts on one machine can test at once.
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium, quietChromiumArgs } from './scripts/chromium.mjs';
import { buildDirName } from './e2e/build';

// Whether a port can be listened on, on every interface as `expo serve` listens, or with 0 the
// free port the system hands out. Asked of a child Node, since a config is loaded synchronously.
function listenOnce(port: number): number | undefined {
  const probe =
    "const server = require('node:net').createServer();" +
    "server.on('error', () => process.exit(1));" +
    `server.listen(${port}, () => { console.log(server.address().port); server.close(); });`;
  try {
    return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
  } catch {
    return undefined;
  }
}

// The port is settled once, by the runner's own process, and handed to its workers (which load
// this file again) through the variable; the marker tells them it is settled.
function suitePort(): number {
  const asked = process.env.E2E_PORT;
  if (process.env.SITE_SHELL_E2E_PORT_SETTLED !== asked || asked === undefined) {
    const port = asked === undefined ? listenOnce(0) : listenOnce(Number(asked));
    if (port === undefined) {
      throw new Error(
        asked === undefined
          ? 'No free port for the browser suite; name one with E2E_PORT=<port>.'
          : `E2E_PORT=${asked} cannot be served on (in use, or not a port): name another, ` +
              'or leave E2E_PORT unset for a free one.',
      );
    }
    process.env.E2E_PORT = String(port);
    process.env.SITE_SHELL_E2E_PORT_SETTLED = String(port);
  }
  return Number(process.env.E2E_PORT);
}

const port = suitePort();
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
      // made the build it serves; on 127.0.0.1, with the app's page for every path that names no
      // file, as the app opens the site at its own path (`expo serve` answers those with 404).
      webServer: {
        command: `node scripts/serve-web.mjs ${buildDirName} --port ${port}`,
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
