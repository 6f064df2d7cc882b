// What every browser case shares: a fresh context per case that refuses everything not on this
// machine, the fixture site behind the app's start address, the app opened in it, and helpers
// that read what the page did and when.
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { PNG } from 'pngjs';

import { AxeBuilder } from '@axe-core/playwright';
import {
  errors,
  expect,
  test as base,
  type BrowserContext,
  type FrameLocator,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';

import { refuseNonLocalRequests } from '../scripts/chromium.mjs';
import { startUrl } from '../src/config.ts';

export { expect };
export { loadTimeoutMs, splashAtMostMs } from './build';

const screensDir = join(__dirname, 'screens');
const fixturesDir = join(__dirname, 'fixtures');

export const siteOrigin = new URL(startUrl).origin;

// Phone-sized screens: a small Android and a large iPhone.
export const viewports = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
] as const;

// A phone both ways up, and a desktop.
export const screenWindows = [
  { width: 360, height: 640 },
  { width: 932, height: 430 },
  { width: 1920, height: 1080 },
] as const;

// axe-core's findings on what the page shows that keep someone from using it (the frame's page
// among it); minor ones are left to taste, and so are the rules a case skips.
export async function blockingAxeFindings(page: Page, { skip = [] }: { skip?: string[] } = {}) {
  await page.evaluate(() => document.fonts.ready);
  const { violations } = await new AxeBuilder({ page }).disableRules(skip).analyze();
  return violations
    .filter(({ impact }) => ['moderate', 'serious', 'critical'].includes(impact ?? ''))
    .map(({ id, nodes }) => ({ id, nodes: nodes.map((node) => node.target) }));
}

export const sizeName = ({ width, height }: { width: number; height: number }): string =>
  `${width}x${height}`;

// The layers the user can have in front: the site's frame or one of the app's screens.
export type Layer = 'site' | 'splash' | 'offline-screen' | 'failure-screen';
type Screen = Exclude<Layer, 'site'>;

interface ScreenEvent {
  id: Screen;
  present: boolean;
  at: number;
}

interface Recording {
  offline: boolean;
  frameLoads: number[];
  events: ScreenEvent[];
  painted: Screen[];
  announcements: Announcement[];
}

// A text that came into one of the page's live regions: what a screen reader says unasked.
export interface Announcement {
  text: string;
  at: number;
}

declare global {
  interface Window {
    __e2e: Recording;
  }
}

// How the fixture site's home page behaves: 'ready' answers at once, 'never' never answers,
// 'slow' answers but holds its picture back for `slowMs`, so the page's load completes late.
export type Home = 'ready' | 'never' | 'slow';

const fixtureFiles: Record<string, [file: string, contentType: string]> = {
  '/': ['home.html', 'text/html; charset=utf-8'],
  '/second': ['second.html', 'text/html; charset=utf-8'],
  '/site.css': ['site.css', 'text/css'],
  '/media/harbour.svg': ['harbour.svg', 'image/svg+xml'],
  '/products/42': ['product.html', 'text/html; charset=utf-8'],
};

// A request of the frame's document that waits until the case says how it ends.
export interface HeldDocument {
  // Resolves once the frame has asked for it.
  readonly asked: Promise<void>;
  // The site answers it as it would have.
  answer(): void;
  // It fails on the way, with one of Playwright's error codes ('internetdisconnected', ...).
  fail(error: string): void;
}

interface Hold {
  asked: () => void;
  outcome: Promise<string | undefined>;
}

export interface SiteRequest {
  // The origin asked: the site's, or the one it redirects to (FixtureSite.redirectsTo).
  origin: string;
  path: string;
  // The query, with its "?", or ''.
  search: string;
  method: string;
  at: number;
  type: string;
  headers: Record<string, string>;
}

// The site the app shows, served from e2e/fixtures. Its `home` can be changed while a case runs.
export class FixtureSite {
  home: Home;
  readonly slowMs: number;
  // `type` is the browser's resource type: 'document' for the frame's loads, 'fetch' for the
  // request the app makes beside each load to tell a network failure from a page.
  readonly requests: SiteRequest[] = [];
  // The site's host cannot be found: every request fails as a name that does not resolve, the
  // frame's and the app's own alike. It can be changed while a case runs.
  unreachable: boolean;

  // Pages of a case served in place of (or besides) the site's own: path → file in e2e/fixtures.
  readonly pages: Record<string, string>;
  // Paths asked for and never answered, such as a picture that holds a page's load open.
  readonly held: readonly string[];
  // The status a path is answered with, where it is not 200 (or 404 for a path with no file).
  readonly statuses: Record<string, number>;
  // Paths whose requests fail as refused connections, while the rest of the site answers.
  readonly refused: readonly string[];
  // The origin the site's own host sends every request to, with a permanent redirect to the
  // same path there (a host that redirects to `www.`), where the site answers; none by default.
  readonly redirectsTo: string | undefined;
  private readonly holds = new Map<string, Hold>();

  constructor({
    home = 'ready',
    slowMs = 1200,
    unreachable = false,
    pages = {},
    held = [],
    statuses = {},
    refused = [],
    redirectsTo,
  }: {
    home?: Home;
    slowMs?: number;
    unreachable?: boolean;
    pages?: Record<string, string>;
    held?: readonly string[];
    statuses?: Record<string, number>;
    refused?: readonly string[];
    redirectsTo?: string;
  } = {}) {
    this.home = home;
    this.slowMs = slowMs;
    this.unreachable = unreachable;
    this.pages = pages;
    this.held = held;
    this.statuses = statuses;
    this.refused = refused;
    this.redirectsTo = redirectsTo;
  }

  // The frame's next request for the document at `path` waits until the case answers or fails
  // it.
  holdDocument(path: string): HeldDocument {
    let asked = () => {};
    let settle = (_error: string | undefined) => {};
    const hold: Hold = {
      asked: () => asked(),
      outcome: new Promise((done) => (settle = done)),
    };
    this.holds.set(path, hold);
    return {
      asked: new Promise((done) => (asked = done)),
      answer: () => settle(undefined),
      fail: (error) => settle(error),
    };
  }

  // Notes a request in `requests`.
  record(route: Route): SiteRequest {
    const request = route.request();
    const { origin, pathname, search } = new URL(request.url());
    const noted: SiteRequest = {
      origin,
      path: pathname,
      search,
      method: request.method(),
      at: Date.now(),
      type: request.resourceType(),
      headers: request.headers(),
    };
    this.requests.push(noted);
    return noted;
  }

  async handle(route: Route): Promise<void> {
    const { origin, path: pathname, search, type } = this.record(route);
    if (this.redirectsTo !== undefined && origin === siteOrigin && !this.unreachable) {
      const location = `${this.redirectsTo}${pathname}${search}`;
      // Playwright routes no request a redirect makes, so the frame's documents take the hop by
      // a page of their own that goes on in place of itself, as a redirect leaves no entry. The
      // app's checks get the redirect itself, which its page may not follow.
      if (type !== 'document') {
        return route.fulfill({ status: 301, headers: { location } }).catch(() => undefined);
      }
      const hop = `<!doctype html><script>location.replace(${JSON.stringify(location)})</script>`;
      return route
        .fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hop })
        .catch(() => undefined);
    }
    const hold = type === 'document' ? this.holds.get(pathname) : undefined;
    if (hold) {
      this.holds.delete(pathname);
      hold.asked();
      const error = await hold.outcome;
      if (error !== undefined) return route.abort(error).catch(() => undefined);
    }
    if (this.unreachable) return route.abort('namenotresolved').catch(() => undefined);
    if (this.refused.includes(pathname)) {
      return route.abort('connectionrefused').catch(() => undefined);
    }
    if (pathname === '/' && this.home === 'never') return;
    if (this.held.includes(pathname)) return;
    if (pathname === '/media/harbour.svg' && this.home === 'slow') {
      await new Promise((done) => setTimeout(done, this.slowMs));
    }
    const page = this.pages[pathname];
    const fixture: [string, string] | undefined =
      page === undefined ? fixtureFiles[pathname] : [page, 'text/html; charset=utf-8'];
    const answer = fixture
      ? {
          status: this.statuses[pathname] ?? 200,
          contentType: fixture[1],
          body: await readFile(join(fixturesDir, fixture[0])),
        }
      : { status: 404, contentType: 'text/plain', body: 'Not found' };
    await route.fulfill(answer).catch(() => {
      // The frame may have moved on meanwhile; a request nobody waits for is no fault.
    });
  }

  // Loads of `path` in the frame made at or after `since` (a Date.now() time); `type` 'fetch'
  // gives the app's own requests beside them.
  requestsFor(path: string, since = 0, type = 'document'): SiteRequest[] {
    return this.requests.filter(
      (request) => request.path === path && request.at >= since && request.type === type,
    );
  }

  async waitForRequest(path: string, since: number, timeout = 10_000): Promise<{ at: number }> {
    const start = Date.now();
    for (;;) {
      const [request] = this.requestsFor(path, since);
      if (request) return request;
      if (Date.now() - start > timeout) throw new Error(`No request for ${path} in ${timeout} ms`);
      await new Promise((done) => setTimeout(done, 10));
    }
  }
}

export interface App {
  page: Page;
  context: BrowserContext;
  site: FixtureSite;
  // Addresses the app asked for besides itself and the site, all refused.
  blocked: string[];
  // The site's frame.
  frame: FrameLocator;
  // The device's connection comes back: the network, then what the page is told.
  goOnline(): Promise<void>;
  // The device's connection goes: the network, and the browser says so (navigator.onLine and
  // its `offline` event).
  goOffline(): Promise<void>;
}

interface AppOptions {
  // How the site's home page behaves at the start of the case.
  home: Home;
  // Starts the app with the device offline. (Playwright's own `offline` would have the app's
  // document refused before it could ask for the connection.)
  startOffline: boolean;
  // Starts the app with the site's host unreachable (see FixtureSite.unreachable).
  unreachable: boolean;
  // Where the app's page is opened: the path, query and fragment put after the served build's
  // origin as text, as a link to the build carries them (a path may start with "//").
  appPath: string;
  // The site's pages of the case (see FixtureSite.pages, .held, .statuses and .refused).
  sitePages: Record<string, string>;
  heldPaths: readonly string[];
  siteStatuses: Record<string, number>;
  refusedPaths: readonly string[];
  // The site answers while the device reports no connection, as behind a network the browser
  // takes for none.
  siteAnswersOffline: boolean;
  // The site's host redirects every request to this origin (see FixtureSite.redirectsTo).
  siteRedirectsTo: string | undefined;
}

const refusedBy = new WeakMap<BrowserContext, string[]>();

// A fixture hands its value on through `provide` (Playwright's `use`, renamed so the React hooks
// rule does not take it for a hook).
export const test = base.extend<AppOptions & { site: FixtureSite; app: App }>({
  home: ['ready', { option: true }],
  startOffline: [false, { option: true }],
  unreachable: [false, { option: true }],
  appPath: ['/', { option: true }],
  sitePages: [{}, { option: true }],
  heldPaths: [[], { option: true }],
  siteStatuses: [{}, { option: true }],
  refusedPaths: [[], { option: true }],
  siteAnswersOffline: [false, { option: true }],
  siteRedirectsTo: [undefined, { option: true }],

  // Every context refuses what is not on this machine before any page of it asks, so no case
  // reaches the internet, whatever it opens.
  context: async ({ context }, provide) => {
    refusedBy.set(context, await refuseNonLocalRequests(context));
    await provide(context);
  },

  site: async (
    { home, unreachable, sitePages, heldPaths, siteStatuses, refusedPaths, siteRedirectsTo },
    provide,
  ) => {
    await provide(
      new FixtureSite({
        home,
        unreachable,
        pages: sitePages,
        held: heldPaths,
        statuses: siteStatuses,
        refused: refusedPaths,
        redirectsTo: siteRedirectsTo,
      }),
    );
  },

  app: async (
    { context, page, site, startOffline, siteAnswersOffline, appPath, baseURL },
    provide,
  ) => {
    // Routed requests skip the browser's offline emulation, so the site refuses them itself
    // while the device is offline. Routed after the refusal, the site's address takes precedence.
    const network = { offline: startOffline };
    const answer = (route: Route) =>
      network.offline && !siteAnswersOffline
        ? route.abort('internetdisconnected')
        : site.handle(route);
    await context.route(`${siteOrigin}/**`, answer);
    if (site.redirectsTo !== undefined) await context.route(`${site.redirectsTo}/**`, answer);
    await page.addInitScript(instrument, { offline: startOffline });
    // The app's document is in once parsed; its load event may wait on a site that never answers.
    await page.goto(`${new URL(baseURL ?? '/').origin}${appPath}`, {
      waitUntil: 'domcontentloaded',
    });
    await byTestId(page, 'page-body').waitFor({ state: 'attached' });
    // The app asks for connectivity as it starts; only once it has can the network really go.
    if (startOffline) await context.setOffline(true);
    await provide({
      page,
      context,
      site,
      blocked: refusedBy.get(context) ?? [],
      frame: page.frameLocator('iframe'),
      goOnline: async () => {
        network.offline = false;
        await context.setOffline(false);
        await page.evaluate(() => {
          window.__e2e.offline = false;
          window.dispatchEvent(new Event('online'));
        });
      },
      goOffline: async () => {
        network.offline = true;
        await context.setOffline(true);
      },
    });
  },
});

// Runs in the app's document before its scripts. It lets a case start the app offline (the app
// asks for connectivity before a case could take the network down) and records, on the page's
// own clock, when each screen came and went and when the frame finished a load, so timings do not
// depend on how fast the test process polls.
function instrument({ offline }: { offline: boolean }): void {
  if (window.top !== window) return;
  const e2e: Recording = { offline, frameLoads: [], events: [], painted: [], announcements: [] };
  window.__e2e = e2e;
  const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    enumerable: true,
    get() {
      return e2e.offline ? false : onLine?.call(this);
    },
  });
  // A frame's load event does not bubble, so it is caught on the way down. A blank the frame
  // holds for a moment between two of the site's documents (one the app's page can read) is
  // none of the site's loads.
  document.addEventListener(
    'load',
    (event) => {
      const frame = event.target;
      if (!(frame instanceof HTMLIFrameElement)) return;
      if (frame.contentDocument?.URL === 'about:blank') return;
      e2e.frameLoads.push(performance.now());
    },
    true,
  );
  const watched: Screen[] = ['splash', 'offline-screen', 'failure-screen'];
  const present: Partial<Record<Screen, boolean>> = {};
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
  // Each change inside a live region that leaves it saying something, as screen readers hear
  // them. A region that comes with its text already in is not announced; its insertion changes
  // the region's parent, outside it, so it is not recorded either.
  const liveRegion =
    '[aria-live="polite"], [aria-live="assertive"], [role="status"], [role="alert"]';
  new MutationObserver((mutations) => {
    const at = performance.now();
    const changed = new Set<Element>();
    for (const { target } of mutations) {
      const region = (target instanceof Element ? target : target.parentElement)?.closest(
        liveRegion,
      );
      if (region) changed.add(region);
    }
    for (const region of changed) {
      const text = region.textContent?.trim() ?? '';
      // What is hidden from assistive technology says nothing.
      if (text && !region.closest('[aria-hidden="true"]')) e2e.announcements.push({ text, at });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export interface Timeline {
  // Adding it to a page time gives a Date.now() time.
  origin: number;
  now: number;
  frameLoads: number[];
  events: ScreenEvent[];
  painted: Screen[];
}

// What the page recorded so far: frame loads and screens' comings and goings, in page time (ms),
// and the screens that were painted at least once.
export async function timeline(page: Page): Promise<Timeline> {
  return page.evaluate(() => ({
    origin: performance.timeOrigin,
    now: performance.now(),
    frameLoads: [...window.__e2e.frameLoads],
    events: window.__e2e.events.map((event) => ({ ...event })),
    painted: [...window.__e2e.painted],
  }));
}

// What the page's live regions have said so far, in page time.
export async function announcements(page: Page): Promise<Announcement[]> {
  return page.evaluate(() => window.__e2e.announcements.map((said) => ({ ...said })));
}

// The page time at which screen `id` first went away, or came, at or after `since`; undefined if
// it did not.
export function wentAway(line: Timeline, id: Screen, since = 0): number | undefined {
  return line.events.find((event) => event.id === id && !event.present && event.at >= since)?.at;
}

export function cameAt(line: Timeline, id: Screen, since = 0): number | undefined {
  return line.events.find((event) => event.id === id && event.present && event.at >= since)?.at;
}

// Puts a measured duration into the report, so a run's margins can be read when nothing fails.
export function noteTiming(what: string, ms: number): void {
  test.info().annotations.push({ type: 'timing', description: `${what}: ${Math.round(ms)} ms` });
}

// `value`, failing the case with `message` if it is undefined.
export function defined<T>(value: T | undefined, message: string): T {
  expect(value, message).toBeDefined();
  return value as T;
}

export async function frameLoadCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__e2e.frameLoads.length);
}

// Waits until the frame has finished more than `count` loads; returns the page time of the next.
export async function waitForFrameLoad(page: Page, count: number, timeout = 10_000) {
  await page.waitForFunction((n) => window.__e2e.frameLoads.length > n, count, { timeout });
  return page.evaluate((n) => window.__e2e.frameLoads[n], count);
}

// Waits until the page's own clock has passed `pageTime`.
export async function waitForPageTime(page: Page, pageTime: number): Promise<void> {
  await page.waitForFunction((t) => performance.now() > t, pageTime);
}

// page.waitForFunction that fails with `message` rather than a bare time-out.
export async function waitUntil(
  page: Page,
  condition: (arg: number | undefined) => unknown,
  { arg, message, timeout = 3000 }: { arg?: number; message: string; timeout?: number },
): Promise<void> {
  try {
    await page.waitForFunction(condition, arg, { timeout });
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) throw error;
    throw new Error(`${message} (waited ${timeout} ms)`);
  }
}

export function byTestId(scope: Page | Locator, id: string): Locator {
  return scope.locator(`[data-testid="${id}"]`);
}

// The screen the user sees is whichever layer is on top in the body's middle.
export async function topLayerAtCentre(page: Page): Promise<Layer | null> {
  return page.evaluate(() => {
    const layers = ['splash', 'offline-screen', 'failure-screen'];
    const body = document.querySelector('[data-testid="page-body"]')?.getBoundingClientRect();
    if (!body) return null;
    let element = document.elementFromPoint(body.left + body.width / 2, body.top + body.height / 2);
    if (element?.tagName === 'IFRAME') return 'site';
    while (element && !layers.includes(element.getAttribute('data-testid') ?? '')) {
      element = element.parentElement;
    }
    return (element?.getAttribute('data-testid') ?? null) as Layer | null;
  });
}

// Waits until `layer` is on top.
export async function waitForTopLayer(page: Page, layer: Layer, timeout = 10_000): Promise<void> {
  await expect
    .poll(() => topLayerAtCentre(page), {
      message: `Expected ${layer} on top within ${timeout} ms`,
      timeout,
      intervals: [25],
    })
    .toBe(layer);
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
  bottom: number;
  right: number;
}

export async function rectOf(locator: Locator): Promise<Rect> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return { ...box, bottom: box.y + box.height, right: box.x + box.width };
}

// A tap at the middle of a control, as a finger would: through the page's mouse, so the browser
// gives the frame under it the user's activation, as a real tap does.
export async function tapCentre(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// Screens are taken once the pictures and the font are in, so they show what a user sees. They
// go to e2e/screens/ for the README (scripts/copy-screens.mjs) and into the report.
export async function screenshot(page: Page, name: string): Promise<void> {
  // A name may put the picture in a folder of its own ('brand/splash').
  await mkdir(dirname(join(screensDir, name)), { recursive: true });
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) =>
        image.complete ? undefined : new Promise((done) => image.addEventListener('load', done)),
      ),
    );
  });
  const path = join(screensDir, `${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

// A running bar's box and its track's, read in a rendering frame: the bar inside `scope`, the
// splash's when no scope is named.
export async function runningBarBox(page: Page, scope = '') {
  return page.evaluate(
    (within) =>
      new Promise<{ left: number; width: number; trackLeft: number; trackWidth: number }>((done) =>
        requestAnimationFrame(() => {
          const track = document.querySelector(`${within} [data-testid="splash-progress"]`);
          const bar = track?.firstElementChild?.getBoundingClientRect();
          const box = track?.getBoundingClientRect();
          done({
            left: bar?.left ?? NaN,
            width: bar?.width ?? NaN,
            trackLeft: box?.left ?? NaN,
            trackWidth: box?.width ?? NaN,
          });
        }),
      ),
    scope,
  );
}

// The colour the user sees at a point of the page, as #rrggbb, from a picture of that point.
export async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const shot = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  const [r, g, b] = shot.data;
  return `#${[r, g, b].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}
