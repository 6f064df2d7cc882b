// Cold loads in Chromium: each build served on localhost, a new browser context (so no cache,
// no storage) for every load, the kinds of load taking turns so that a slow spell of the machine
// falls on all of them alike.
import type { Server } from 'node:http';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/chromium.mjs';
import { serveWeb } from '../../scripts/serve-web.mjs';
import {
  instrument,
  type BenchWindow,
  type InstrumentOptions,
  type PageRecord,
} from './instrument.ts';
import { routeSite } from './site.ts';

// A phone-sized window; both builds get the same.
const viewport = { width: 360, height: 640 };
const loadTimeoutMs = 15_000;

export type BuildName = 'app' | 'baseline';

interface Kind {
  build: BuildName;
  options: Omit<InstrumentOptions, 'offlineMessage'>;
  networkDown?: boolean;
  // Runs in the page.
  done: () => boolean;
}

// What each kind of load is and when it is done.
const kinds = {
  // The blank app: its first contentful paint.
  baseline: {
    build: 'baseline',
    options: { markRoot: true },
    done: () => performance.getEntriesByName('first-contentful-paint').length > 0,
  },
  // The app online with the site: its first contentful paint, its splash's banner on screen, the
  // frame's request for the site, and the splash going after the site's load event.
  app: {
    build: 'app',
    options: { markBanner: true },
    done: () => {
      const record = (window as BenchWindow).__bench;
      const loadAt = record?.frameLoads[0];
      return (
        performance.getEntriesByName('first-contentful-paint').length > 0 &&
        loadAt !== undefined &&
        record !== undefined &&
        record.splashGone.some((at) => at >= loadAt)
      );
    },
  },
  // The app started without a connection: the first frame of its offline screen.
  appOffline: {
    build: 'app',
    options: { offline: true },
    networkDown: true,
    done: () => (window as BenchWindow).__bench?.marks.offlineFrame !== undefined,
  },
} satisfies Record<string, Kind>;

export type KindName = keyof typeof kinds;
const kindNames = Object.keys(kinds) as KindName[];

export interface Timeline extends Omit<PageRecord, 'launchCoverSeen' | 'rootMarked'> {
  timeOrigin: number;
  fcp?: number;
  frameRequestStart?: number;
  scriptEnd?: number;
  fontsStart?: number;
  fontsEnd?: number;
}

export interface Load extends Timeline {
  round: number;
  kind: KindName;
  timedOut: boolean;
  blocked: string[];
  siteRequested?: number;
}

async function readTimeline(page: Page): Promise<Timeline> {
  return page.evaluate(() => {
    const { timeOrigin } = performance;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/_expo/static/js/'));
    const fonts = performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(ttf|otf|woff2?)$/.test(new URL(entry.name).pathname));
    // The page's own record of its frame's request, beside the route's, to show how late the
    // route hears of it.
    const frames = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'iframe');
    const bench = (window as BenchWindow).__bench ?? {
      marks: {},
      frameLoads: [],
      splashCame: [],
      splashGone: [],
    };
    const ends = (entries: PerformanceEntry[]) =>
      entries.map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    return {
      timeOrigin,
      fcp: paint?.startTime,
      frameRequestStart: frames[0]?.startTime,
      scriptEnd: scripts.length ? Math.max(...ends(scripts)) : undefined,
      fontsStart: fonts.length ? Math.min(...fonts.map((entry) => entry.startTime)) : undefined,
      fontsEnd: fonts.length ? Math.max(...ends(fonts)) : undefined,
      marks: { ...bench.marks },
      frameLoads: [...bench.frameLoads],
      splashCame: [...bench.splashCame],
      splashGone: [...bench.splashGone],
    };
  });
}

async function load(
  browser: Browser,
  urls: Record<BuildName, string>,
  kindName: KindName,
  offlineMessage: string,
  round: number,
): Promise<Load> {
  const kind: Kind = kinds[kindName];
  const context = await browser.newContext({ viewport });
  try {
    const { blocked, siteRequests } = await routeSite(context, { networkDown: kind.networkDown });
    const page = await context.newPage();
    await page.addInitScript(instrument, { offlineMessage, ...kind.options });
    // A load that does not finish in time is kept as such: the figures count it as unmeasured.
    const timedOut = await page
      .goto(urls[kind.build], { waitUntil: 'commit', timeout: loadTimeoutMs })
      .then(() =>
        page.waitForFunction(kind.done, undefined, { timeout: loadTimeoutMs, polling: 100 }),
      )
      .then(
        () => false,
        () => true,
      );
    const timeline = await readTimeline(page);
    // The route's clock is the bench's `Date.now()`; the page's times count from its
    // `timeOrigin` on the same wall clock.
    const [siteRequestAt] = siteRequests;
    const siteRequested =
      siteRequestAt === undefined ? undefined : siteRequestAt - timeline.timeOrigin;
    return { round, kind: kindName, timedOut, blocked, siteRequested, ...timeline };
  } finally {
    await context.close();
  }
}

// One warm-up load of each kind is thrown away: the first pages of a fresh browser also pay for
// starting its processes. Rounds stop early once `deadlineMs` has passed, so a machine on which
// loads keep timing out still finishes; the figures then say how many runs they rest on.
export async function measureLoads({
  builds,
  rounds,
  offlineMessage,
  onLoad,
  deadlineMs,
}: {
  builds: Record<BuildName, string>;
  rounds: number;
  offlineMessage: string;
  onLoad?: (load: Load) => void;
  deadlineMs: number;
}): Promise<{ loads: Load[]; chromium: string }> {
  const deadline = Date.now() + deadlineMs;
  const servers: Server[] = [];
  const urls = {} as Record<BuildName, string>;
  for (const [name, dir] of Object.entries(builds) as [BuildName, string][]) {
    const server = await serveWeb(dir);
    servers.push(server);
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port to serve on');
    urls[name] = `http://127.0.0.1:${address.port}/`;
  }
  const browser = await launchChromium();
  const loads: Load[] = [];
  try {
    for (const kindName of kindNames) await load(browser, urls, kindName, offlineMessage, -1);
    for (let round = 0; round < rounds && Date.now() < deadline; round += 1) {
      // Each round starts with the next kind, so none always comes first after a pause.
      const order = kindNames.map((_, i) => kindNames[(round + i) % kindNames.length]);
      for (const kindName of order) {
        const result = await load(browser, urls, kindName, offlineMessage, round);
        loads.push(result);
        onLoad?.(result);
      }
    }
    return { loads, chromium: browser.version() };
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  }
}
