// @ts-check
// The Chromium that the end-to-end suite and the benchmarks drive: the one named by CHROMIUM_PATH,
// else the first on PATH, since users' browsers live in different places.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH or put chromium (or chromium-browser) on PATH',
  );
}

// Quiet: without these Chromium keeps trying to reach its own services, which a machine without
// internet refuses. Playwright adds --no-sandbox itself. The end-to-end suite's config launches
// with the same flags.
export const quietChromiumArgs = [
  '--disable-background-networking',
  '--disable-sync',
  '--disable-component-update',
  '--no-first-run',
  '--disable-gpu',
];

// Headless, for the benchmarks, which drive the browser without the test runner.
export function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
}

/**
 * Refuses every request of the context that does not go to this machine, so no test or benchmark
 * reaches the internet; routes added later (a fixture site's) take precedence. Returns the list
 * of refused addresses, which grows as requests are refused.
 *
 * @param {import('playwright-core').BrowserContext} context
 * @returns {Promise<string[]>}
 */
export async function refuseNonLocalRequests(context) {
  /** @type {string[]} */
  const refused = [];
  /** @param {URL} url */
  const isLocal = (url) =>
    url.protocol === 'data:' || ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  await context.route(
    (url) => !isLocal(url),
    (route) => {
      refused.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return refused;
}
