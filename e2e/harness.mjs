// What every end-to-end file shares: one Chromium and one static server per file, a fresh
// browser context per case, the fixture site behind the app's start address, and helpers that
// read what the page did and when.
import { after, before } from 'node:test';
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { launchChromium, refuseNonLocalRequests } from '../scripts/chromium.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { buildDir, root } from './environment.mjs';

export { loadTimeoutMs } from './environment.mjs';

const screensDir = join(root, 'e2e', 'screens');
const fixturesDir = join(root, 'e2e', 'fixtures');

// Phone-sized screens: a small Android and a large iPhone.
export const viewports = [
  [360, 640],
  [430, 932],
];

// How long the splash stays once the site has loaded, and how long the failure screen's retry
// waits before reloading.
export const splashAfterLoadMs = 2000;
export const reloadAfterRetryMs = 500;

export const texts = {
  offlineMessage: 'لطفا وضعیت اتصال اینترنت خود را بررسی کنید',
  retry: 'سعی مجدد',
};

export const siteOrigin = 'https://example.com';

// Starts the server and the browser before the file's cases and stops both after them, so a
// file's process exits on its own. Call it once at the top of a test file.
export function appHarness() {
  let server;
  let browser;
  let baseUrl;
  const open = new Set();

  before(async () => {
    if (!existsSync(join(buildDir, 'index.html'))) {
      throw new Error(`No web build in ${buildDir}: run \`npm run e2e\`, which makes it`);
    }
    server = await serveWeb(buildDir);
    baseUrl = `http://127.0.0.1:${server.address().port}/`;
    browser = await launchChromium();
  });

  after(async () => {
    await Promise.all([...open].map((app) => app.close()));
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done()));
  });

  // Opens the app in a context of its own. `site` is a FixtureSite (a ready one if left out);
  // `offline` starts the app with the device offline.
  async function newApp({
    width = 360,
    height = 640,
    site = new FixtureSite(),
    offline = false,
  } = {}) {
    const context = await browser.newContext({ viewport: { width, height } });
    context.setDefaultTimeout(10_000);
    // Everything but the app's own server is refused; the site's address, routed last, takes
    // precedence.
    const blocked = await refuseNonLocalRequests(context);
    // Routed requests skip the browser's offline emulation, so the site refuses them itself
    // while the device is offline.
    const network = { offline };
    await context.route(`${siteOrigin}/**`, (route) =>
      network.offline ? route.abort('internetdisconnected') : site.handle(route),
    );
    const page = await context.newPage();
    await page.addInitScript(instrument, { offline });
    const app = {
      page,
      context,
      site,
      blocked,
      frame: () => page.frameLocator('iframe'),
      close: async () => {
        open.delete(app);
        await context.close();
      },
      // The device's connection comes back: the network, then what the page is told.
      goOnline: async () => {
        network.offline = false;
        await context.setOffline(false);
        await page.evaluate(() => {
          window.__e2e.offline = false;
          window.dispatchEvent(new Event('online'));
        });
      },
    };
    open.add(app);
    // The app's document is in once parsed; its load event may wait on a site that never answers.
    await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });
    await page.locator('[data-testid="page-body"]').waitFor({ state: 'attached' });
    // The app asks for connectivity as it starts; only once it has can the network really go.
    if (offline) await context.setOffline(true);
    return app;
  }

  return { newApp, baseUrl: () => baseUrl };
}

// Runs in the app's document before its scripts. It lets a case start the app offline (the app
// asks for connectivity before a case could take the network down) and records, on the page's
// own clock, when each screen came and went and when the frame finished a load, so timings do not
// depend on how fast the test process polls.
function instrument({ offline }) {
  if (window.top !== window) return;
  const e2e = { offline, frameLoads: [], events: [], painted: [] };
  window.__e2e = e2e;
  const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine').get;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    enumerable: true,
    get() {
      return e2e.offline ? false : onLine.call(this);
    },
  });
  // A frame's load event does not bubble, so it is caught on the way down.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLIFrameElement) e2e.frameLoads.push(performance.now());
    },
    true,
  );
  const watched = ['splash', 'offline-screen', 'error-screen'];
  const present = {};
  const observe = () => {
    const at = performance.now();
    for (const id of watched) {
      const now = document.querySelector(`[data-testid="${id}"]`) !== null;
      if (now !== (present[id] ?? false)) e2e.events.push({ id, present: now, at });
      // A rendering frame runs its animation callbacks just before it paints.
      if (now && !present[id]) {
        requestAnimationFrame(() => {
          // Under the launch cover a screen is in the page but not in sight.
          const covered = document.getElementById('launch-screen') !== null;
          if (!covered && document.querySelector(`[data-testid="${id}"]`)) e2e.painted.push(id);
        });
      }
      present[id] = now;
    }
  };
  new MutationObserver(observe).observe(document, { childList: true, subtree: true });
}

// What the page recorded so far: frame loads and screens' comings and goings, in page time (ms),
// and the screens that were painted at least once.
export async function timeline(page) {
  return page.evaluate(() => ({
    // Adding it to a page time gives a Date.now() time.
    origin: performance.timeOrigin,
    now: performance.now(),
    frameLoads: [...window.__e2e.frameLoads],
    events: window.__e2e.events.map((event) => ({ ...event })),
    painted: [...window.__e2e.painted],
  }));
}

// The page time at which screen `id` first went away, or came, at or after `since`; undefined if
// it did not.
export function wentAway(line, id, since = 0) {
  return line.events.find((event) => event.id === id && !event.present && event.at >= since)?.at;
}

export function cameAt(line, id, since = 0) {
  return line.events.find((event) => event.id === id && event.present && event.at >= since)?.at;
}

export async function frameLoadCount(page) {
  return page.evaluate(() => window.__e2e.frameLoads.length);
}

// Waits until the frame has finished more than `count` loads; returns the page time of the next.
export async function waitForFrameLoad(page, count, timeout = 10_000) {
  await page.waitForFunction((n) => window.__e2e.frameLoads.length > n, count, { timeout });
  return page.evaluate((n) => window.__e2e.frameLoads[n], count);
}

// page.waitForFunction that fails with `message` rather than a bare time-out.
export async function waitUntil(page, condition, arg, message, timeout = 3000) {
  try {
    await page.waitForFunction(condition, arg, { timeout });
  } catch (error) {
    if (error.name !== 'TimeoutError') throw error;
    throw new Error(`${message} (waited ${timeout} ms)`);
  }
}

export function byTestId(page, id) {
  return page.locator(`[data-testid="${id}"]`);
}

// The screen the user sees is whichever layer is on top in the body's middle.
export async function topLayerAtCentre(page) {
  return page.evaluate(() => {
    const body = document.querySelector('[data-testid="page-body"]').getBoundingClientRect();
    let element = document.elementFromPoint(body.left + body.width / 2, body.top + body.height / 2);
    if (element?.tagName === 'IFRAME') return 'site';
    while (element && !element.dataset?.testid?.match(/^(splash|offline-screen|error-screen)$/)) {
      element = element.parentElement;
    }
    return element?.dataset.testid ?? null;
  });
}

// Waits until `layer` ('site', 'splash', 'offline-screen' or 'error-screen') is on top.
export async function waitForTopLayer(page, layer, timeout = 10_000) {
  const start = Date.now();
  let seen;
  for (;;) {
    seen = await topLayerAtCentre(page);
    if (seen === layer) return;
    if (Date.now() - start > timeout) {
      throw new Error(`Expected ${layer} on top within ${timeout} ms; it is ${seen}`);
    }
    await new Promise((done) => setTimeout(done, 25));
  }
}

export async function rectOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return { ...box, bottom: box.y + box.height, right: box.x + box.width };
}

// Screens are taken once the pictures and the font are in, so they show what a user sees.
export async function screenshot(page, name) {
  await mkdir(screensDir, { recursive: true });
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) =>
        image.complete ? undefined : new Promise((done) => image.addEventListener('load', done)),
      ),
    );
  });
  await page.screenshot({ path: join(screensDir, `${name}.png`) });
}

const fixtures = {
  '/': ['home.html', 'text/html; charset=utf-8'],
  '/second': ['second.html', 'text/html; charset=utf-8'],
  '/site.css': ['site.css', 'text/css'],
  '/media/harbour.svg': ['harbour.svg', 'image/svg+xml'],
};

// The site the app shows, served from e2e/fixtures. `home` says how its home page behaves:
// 'ready' answers at once, 'never' never answers, 'slow' answers but holds its picture back
// for `slowMs`, so the page's load completes late. It can be changed while a case runs.
export class FixtureSite {
  constructor({ home = 'ready', slowMs = 1200 } = {}) {
    this.home = home;
    this.slowMs = slowMs;
    this.requests = [];
  }

  async handle(route) {
    const { pathname } = new URL(route.request().url());
    this.requests.push({ path: pathname, at: Date.now() });
    if (pathname === '/' && this.home === 'never') return;
    if (pathname === '/media/harbour.svg' && this.home === 'slow') {
      await new Promise((done) => setTimeout(done, this.slowMs));
    }
    const fixture = fixtures[pathname];
    if (!fixture)
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    const [file, contentType] = fixture;
    const body = await readFile(join(fixturesDir, file));
    return route.fulfill({ status: 200, contentType, body }).catch(() => {
      // The frame may have moved on meanwhile; a request nobody waits for is no fault.
    });
  }

  // Requests for `path` made after `since` (a Date.now() time).
  requestsFor(path, since = 0) {
    return this.requests.filter((request) => request.path === path && request.at >= since);
  }

  async waitForRequest(path, since, timeout = 10_000) {
    const start = Date.now();
    for (;;) {
      const [request] = this.requestsFor(path, since);
      if (request) return request;
      if (Date.now() - start > timeout) throw new Error(`No request for ${path} in ${timeout} ms`);
      await new Promise((done) => setTimeout(done, 10));
    }
  }
}
