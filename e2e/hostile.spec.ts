// Sites that try to leave, replace or steer the app from inside its frame. Every case taps with
// the mouse at a control's box and never runs a script in the site's frame before the check:
// Playwright's evaluations there count as a user's activation and would change what the browser
// lets the site do.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { CDPSession, Page, Route } from '@playwright/test';

import {
  byTestId,
  expect,
  FixtureSite,
  siteOrigin,
  test as base,
  tapCentre,
  topLayerAtCentre,
  waitForTopLayer,
  waitUntil,
  type App,
  type Layer,
} from './harness';

declare global {
  interface Window {
    __hostilePops?: number;
    __hostileSameDocument?: boolean;
  }
}

const hostileDir = join(__dirname, 'fixtures', 'hostile');
// Another host, where a hostile site would take the app, and the sites the user saw before
// opening the app, which a step back too many would return to. Both are fixtures on routes.
const elsewhere = 'https://elsewhere.example';
const earlier = 'https://earlier.example';
// Enough earlier entries that history.go(-5) lands outside the app from wherever it starts.
const earlierEntries = 5;
// A refused navigation leaves nothing to wait for; a granted one has committed well within this.
const settleMs = 800;

interface Setup {
  // Paths of the site served from fixtures/hostile, in place of the fixture site's own pages;
  // `{{name}}` in a page is filled from `fill`.
  pages: Record<string, string>;
  fill?: Record<string, string>;
  // False withholds the app's guard entry (its pushState is dropped), to learn whether the
  // guard or the sandbox is what refuses a step.
  guard?: boolean;
}

async function fixturePage(file: string, fill: Record<string, string> = {}): Promise<string> {
  const text = await readFile(join(hostileDir, file), 'utf8');
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => fill[name] ?? '');
}

function fulfillHtml(route: Route, body: string): Promise<void> {
  return route
    .fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body })
    .catch(() => undefined);
}

class HostileSite extends FixtureSite {
  constructor(private readonly setup: Setup) {
    super();
  }

  override async handle(route: Route): Promise<void> {
    const { pathname } = new URL(route.request().url());
    const file = this.setup.pages[pathname];
    if (file === undefined || this.unreachable) return super.handle(route);
    this.record(route);
    await fulfillHtml(route, await fixturePage(file, this.setup.fill));
  }
}

// What the console and uncaught errors say that is not the app's. Ignored, and why:
// - messages located at the site's origin: the site's own, and Chromium's notices to the site
//   (such as "Launched external handler for 'mailto:…'");
// - "Unsafe attempt to initiate navigation for frame with origin '<app>' from frame with URL
//   '<site>…'": Chromium saying the sandbox refused the frame a top navigation, the very thing
//   these cases provoke; for a link or a form it comes with no location at all;
// - uncaught errors whose stack is in the site's scripts;
// - "… The current window does not have permission to navigate the target frame to …": the
//   SecurityError the sandbox throws into the site's `top.location = …`; it has no stack.
// Everything else is taken to be the app's.
function isSites(text: string, location: string): boolean {
  return (
    location.startsWith(siteOrigin) ||
    text.startsWith(`Unsafe attempt to initiate navigation for frame with origin`) ||
    text.includes(`from frame with URL '${siteOrigin}/`)
  );
}

const test = base.extend<{
  setup: Setup;
  elsewhereRequests: string[];
  appErrors: string[];
}>({
  setup: [{ pages: {} }, { option: true }],

  elsewhereRequests: async ({ context }, provide) => {
    const requests: string[] = [];
    await context.route(`${elsewhere}/**`, async (route) => {
      requests.push(route.request().url());
      await fulfillHtml(route, await fixturePage('elsewhere.html'));
    });
    await context.route(`${earlier}/**`, async (route) =>
      fulfillHtml(route, await fixturePage('earlier.html')),
    );
    await provide(requests);
  },

  // Playwright reads a fixture's dependencies from its destructured first parameter: none here.
  // eslint-disable-next-line no-empty-pattern
  appErrors: async ({}, provide) => {
    await provide([]);
  },

  site: async ({ setup }, provide) => {
    await provide(new HostileSite(setup));
  },

  // The tab has a past before the app, as when the user comes from a search, and listens from
  // the start, before the app (which the `app` fixture opens in it) runs.
  page: async ({ page, setup, elsewhereRequests, appErrors }, provide) => {
    // Named for its routes alone, which must be in place before the earlier pages open.
    void elsewhereRequests;
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      if (isSites(message.text(), message.location().url)) return;
      appErrors.push(`console: ${message.text()} (${message.location().url})`);
    });
    page.on('pageerror', (error) => {
      const fromSite =
        (error.stack ?? '').includes(siteOrigin) ||
        error.message.includes('does not have permission to navigate the target frame');
      if (!fromSite) appErrors.push(`uncaught: ${error.message}`);
    });
    await page.addInitScript(
      ({ guard }) => {
        if (window.top !== window) return;
        window.__hostilePops = 0;
        window.addEventListener('popstate', () => {
          window.__hostilePops = (window.__hostilePops ?? 0) + 1;
        });
        if (guard) return;
        const pushState = History.prototype.pushState;
        History.prototype.pushState = function (state: unknown, ...rest: [string, string?]) {
          if ((state as { siteShellGuard?: unknown } | null)?.siteShellGuard) return;
          pushState.call(this, state, ...rest);
        };
      },
      { guard: setup.guard ?? true },
    );
    for (let entry = 1; entry <= earlierEntries; entry += 1) {
      await page.goto(`${earlier}/${entry}`);
    }
    await provide(page);
  },
});

// A tap at the middle of a control in the site, as a finger would.
async function tap(app: App, selector: string): Promise<void> {
  await tapCentre(app.page, app.frame.locator(selector));
}

function siteFrameUrls(page: Page): string[] {
  return page
    .frames()
    .filter((frame) => frame !== page.mainFrame())
    .map((frame) => frame.url());
}

interface Expected {
  // Where the frame must be, by the site's path, and what its page says.
  path: string;
  heading: string;
  guard: boolean;
  // The page's popstate count: none unless the app's own history was stepped.
  pops: number | 'some';
}

// The app's page is the one it was, at its address, with the site on top and no error of its own.
async function expectAppIntact(
  app: App,
  appErrors: string[],
  baseURL: string | undefined,
  expected: Expected,
): Promise<void> {
  const { page } = app;
  expect(page.url(), 'the app was left').toBe(baseURL);
  expect(await page.evaluate(() => window.__hostileSameDocument), 'the app was reloaded').toBe(
    true,
  );
  expect(await byTestId(page, 'page-body').count()).toBe(1);
  const known: (Layer | null)[] = ['site', 'splash', 'offline-screen', 'failure-screen'];
  const layer = await topLayerAtCentre(page);
  expect(known, `an unknown layer is on top: ${layer}`).toContain(layer);
  expect(layer, 'the site is not on top').toBe('site');
  expect(siteFrameUrls(page), 'the frame is not on its page').toEqual([
    `${siteOrigin}${expected.path}`,
  ]);
  await expect(app.frame.getByRole('heading', { level: 1 })).toHaveText(expected.heading);
  const pops = await page.evaluate(() => window.__hostilePops ?? 0);
  if (expected.pops === 'some') expect(pops, 'the app saw no step back').toBeGreaterThan(0);
  else expect(pops, "steps reached the app's own history").toBe(expected.pops);
  if (expected.guard) {
    await waitUntil(page, () => history.state?.siteShellGuard === true, {
      message: 'the guard entry is not in place',
    });
  } else {
    expect(await page.evaluate(() => history.state?.siteShellGuard)).toBeUndefined();
  }
  expect(appErrors, 'the app logged errors').toEqual([]);
}

interface HostileCase {
  name: string;
  setup: Setup;
  // Taps that walk into the site first, each waiting for the page it brings.
  walk?: { tap: string; heading: string }[];
  // The hostile tap, if the site does not act on load alone.
  tap?: string;
  // A hostile tap that opens this address of the other host in a new tab.
  newTab?: string;
  path: string;
  heading: string;
}

const taps: Setup = { pages: { '/': 'taps.html', '/second': 'taps.html' } };
const intoTaps = [{ tap: '#to-second', heading: 'Hostile taps' }];

const cases: HostileCase[] = [
  { name: 'a target="_top" link to another host', setup: taps, tap: '#top-elsewhere' },
  { name: 'a target="_top" link to the same site', setup: taps, tap: '#top-same' },
  { name: 'a target="_top" form', setup: taps, tap: '#top-form' },
  { name: 'top.location = … after a tap', setup: taps, tap: '#top-location' },
  { name: 'window.open() after a tap', setup: taps, tap: '#open', newTab: '/opened' },
  { name: 'a target="_blank" link', setup: taps, tap: '#blank', newTab: '/blank' },
  // Headless Chromium has no handler for these; what matters is that the frame keeps its page
  // and shows no error page of the browser.
  { name: 'a mailto: link', setup: taps, tap: '#mailto' },
  { name: 'a tel: link', setup: taps, tap: '#tel' },
].map((entry) => ({ ...entry, path: '/', heading: 'Hostile taps' }));

cases.push(
  {
    name: 'top.location = … on load',
    setup: { pages: { '/': 'top-location-on-load.html' } },
    path: '/',
    heading: 'Top location on load',
  },
  {
    name: 'a frame-buster on every page, the second one too',
    setup: { pages: { '/': 'buster-home.html', '/second': 'buster-second.html' } },
    walk: [{ tap: '#to-second', heading: 'Buster second' }],
    path: '/second',
    heading: 'Buster second',
  },
);

// Each step from the site's first page, with and without the guard, and from one page in, where
// a single step is the site's own history and stays inside the frame.
for (const delta of [1, 2, 3, 4, 5]) {
  for (const guard of [true, false]) {
    const variant = guard ? '' : ', no guard entry';
    cases.push(
      {
        name: `history.go(-${delta}) on load${variant}`,
        setup: { pages: { '/': 'go-on-load.html' }, fill: { delta: String(delta) }, guard },
        path: '/',
        heading: 'History on load',
      },
      {
        name: `history.go(-${delta}) after a tap${variant}`,
        setup: { ...taps, guard },
        tap: `#go-${delta}`,
        path: '/',
        heading: 'Hostile taps',
      },
    );
  }
  cases.push({
    name: `history.go(-${delta}) after a tap, one page into the site`,
    setup: taps,
    walk: intoTaps,
    tap: `#go-${delta}`,
    path: delta === 1 ? '/' : '/second',
    heading: 'Hostile taps',
  });
}

test.describe('a hostile site', () => {
  for (const hostile of cases) {
    test.describe(hostile.name, () => {
      test.use({ setup: hostile.setup });

      test('cannot leave, replace or cover the app', async ({
        app,
        appErrors,
        elsewhereRequests,
        baseURL,
      }) => {
        const { page, context } = app;
        await waitForTopLayer(page, 'site');
        for (const step of hostile.walk ?? []) {
          await tap(app, step.tap);
          await expect(app.frame.getByRole('heading', { level: 1 })).toHaveText(step.heading);
          await expect.poll(() => siteFrameUrls(page)).not.toEqual([`${siteOrigin}/`]);
        }
        await page.evaluate(() => (window.__hostileSameDocument = true));

        const opened = hostile.newTab ? context.waitForEvent('page') : undefined;
        if (hostile.tap) await tap(app, hostile.tap);
        if (opened) {
          const tab = await opened;
          await tab.waitForURL(`${elsewhere}${hostile.newTab}`);
          expect(tab.url()).toBe(`${elsewhere}${hostile.newTab}`);
        }
        await page.waitForTimeout(settleMs);

        expect(context.pages(), 'more than one new tab').toHaveLength(opened ? 2 : 1);
        expect(elsewhereRequests, 'the other host was asked for outside a new tab').toEqual(
          hostile.newTab ? [`${elsewhere}${hostile.newTab}`] : [],
        );
        await expectAppIntact(app, appErrors, baseURL, {
          path: hostile.path,
          heading: hostile.heading,
          guard: hostile.setup.guard ?? true,
          pops: 0,
        });
      });
    });
  }

  // The earlier entries are really there: a step past the guards and the app's own entry, taken
  // by the app's own page, which no sandbox holds, leaves the app. So the cases above stay
  // because the frame is refused.
  test('control: a step past the guards run by the app page itself does leave it', async ({
    app,
  }) => {
    const { page } = app;
    await waitForTopLayer(page, 'site');
    await page.evaluate(() => history.go(-((history.state as { depth: number }).depth + 1)));
    await page.waitForURL(`${earlier}/${earlierEntries}`);
  });
});

// The browser's back button as Playwright's page.goBack() presses it (one entry back through the
// DevTools protocol), without waiting for the app's page to navigate, which it does not: the
// steps move the frame, or land on the app's own entry.
async function browserBack(session: CDPSession): Promise<void> {
  const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
  const entry = entries[currentIndex - 1];
  if (entry) await session.send('Page.navigateToHistoryEntry', { entryId: entry.id });
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

const backPresses: {
  name: string;
  press(page: Page, gapMs: number): Promise<void>;
}[] = [
  {
    name: "the browser's back",
    press: async (page, gapMs) => {
      const session = await page.context().newCDPSession(page);
      for (let press = 0; press < 4; press += 1) {
        if (press > 0) await pause(gapMs);
        await browserBack(session);
      }
      await session.detach();
    },
  },
  {
    name: 'history.back() in the app page',
    press: (page, gapMs) =>
      page.evaluate(async (gap) => {
        for (let press = 0; press < 4; press += 1) {
          if (press > 0 && gap > 0) await new Promise((done) => setTimeout(done, gap));
          history.back();
        }
      }, gapMs),
  },
];

// Two pages into the site, four presses: three walk the site back to its first page and the
// fourth is the one that would leave the app, to the earlier site, were the guard not there.
test.describe('fast back presses', () => {
  for (const { name, press } of backPresses) {
    for (const gapMs of [0, 10, 30]) {
      test(`${name}, 4 presses ${gapMs} ms apart, keep the app`, async ({
        app,
        appErrors,
        baseURL,
      }) => {
        // With one guard entry, put back only once the browser reported the step onto the
        // app's own entry, a press that came before that went on into the tab's earlier site:
        // four history.back() in one task left the app in every run, 10 ms apart in some. The
        // guards are several now, so a burst lands on one of them.
        const { page } = app;
        await waitForTopLayer(page, 'site');
        for (const [selector, heading] of [
          ['#to-second', 'Fixture second'],
          ['#to-home', 'Fixture home'],
        ]) {
          await tap(app, selector);
          await expect(app.frame.getByRole('heading', { level: 1 })).toHaveText(heading);
        }
        await page.evaluate(() => (window.__hostileSameDocument = true));
        await press(page, gapMs);
        await page.waitForTimeout(settleMs);
        await expectAppIntact(app, appErrors, baseURL, {
          path: '/',
          heading: 'Fixture home',
          guard: true,
          pops: 'some',
        });
      });
    }
  }
});
