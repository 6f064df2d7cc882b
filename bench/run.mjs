// `npm run bench`: builds the app and a blank Expo app of the same SDK with the same toolchain,
// measures both, and prints one Markdown table; the table and every sample go to
// bench/results/latest.json. `npm run bench -- --rounds=5` takes fewer browser runs while
// iterating (the figures are defined over 15).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { splashAfterLoadMs, texts } from '../src/config.ts';
import { measureLoads } from './lib/browser.mjs';
import { exportBuild } from './lib/build.mjs';
import { compareModules, sameWebCode } from './lib/modules.mjs';
import { countRebuilds } from './lib/rebuilds.mjs';
import { hermesBytes, webGzipBytes } from './lib/sizes.mjs';
import { startupModules } from './lib/startup.mjs';
import { median, ratio, summary } from './lib/stats.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const baselineDir = join(root, 'bench', 'baseline');
const resultsFile = join(root, 'bench', 'results', 'latest.json');

const goals = {
  androidBundle: 1.15,
  webBundle: 1.15,
  offlineFrame: 1.15,
  bannerFrame: 1.15,
  siteRequested: 1.0,
  splashMinMs: splashAfterLoadMs,
  splashMaxMs: splashAfterLoadMs + 50,
};

const rounds = Number(process.argv.find((arg) => arg.startsWith('--rounds='))?.split('=')[1] ?? 15);
if (!Number.isInteger(rounds) || rounds < 1 || rounds > 50) {
  throw new Error('--rounds takes a whole number from 1 to 50');
}

const startedAt = Date.now();
const elapsed = () => `${((Date.now() - startedAt) / 1000).toFixed(0)} s`;
const step = (text) => console.error(`[bench ${elapsed()}] ${text}`);

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value) => (value === undefined ? '–' : `${Math.round(value)} ms`);
// Three decimals, so that a ratio just above its goal does not print as the goal itself.
const times = (value, digits = 3) => (value === undefined ? '–' : value.toFixed(digits));
const range = ({ min, max }) => `${times(min, 2)}–${times(max, 2)}`;
const mark = (pass) => (pass === undefined ? '–' : pass ? '✓' : '✗');

function sizeFigure(name, app, baseline, goal) {
  const value = ratio(app.bytes, baseline.bytes);
  return {
    figure: name,
    value: `${times(value)} (${kB(app.bytes)} / ${kB(baseline.bytes)})`,
    goal: `≤ ${goal}`,
    pass: value !== undefined && value <= goal,
    missReported: true,
    ratio: value,
    app,
    baseline,
  };
}

// A time of the app against the median of one of the baseline's (its first contentful paint
// unless said otherwise), with the spread of the same ratio round by round. Without a goal the
// figure is shown, never judged.
function paintFigure(name, appTimes, baselineTimes, goal) {
  const expected = rounds;
  const appTimesMeasured = appTimes.filter((entry) => entry.value !== undefined);
  const baselineMedian = median(baselineTimes.map((entry) => entry.value).filter(Boolean));
  const appMedian = median(appTimesMeasured.map((entry) => entry.value));
  const value = ratio(appMedian, baselineMedian);
  const baselineByRound = new Map(baselineTimes.map((entry) => [entry.round, entry.value]));
  const perRound = summary(
    appTimesMeasured
      .map((entry) => ratio(entry.value, baselineByRound.get(entry.round)))
      .filter((entry) => entry !== undefined),
  );
  const missing = expected - appTimesMeasured.length;
  return {
    figure: name,
    value:
      `${times(value)} (median ${ms(appMedian)} / ${ms(baselineMedian)}; ` +
      `per round ${range(perRound)}${missing ? `; ${missing} of ${expected} runs unmeasured` : ''})`,
    goal: goal === undefined ? '–' : `≤ ${goal}`,
    pass: goal === undefined ? undefined : value !== undefined && value <= goal && missing === 0,
    missReported: goal !== undefined,
    ratio: value,
    appMs: summary(appTimesMeasured.map((entry) => entry.value)),
    baselineMs: summary(baselineTimes.map((entry) => entry.value).filter(Boolean)),
    perRound,
  };
}

function splashFigure(appLoads) {
  const delays = appLoads.map((load) => {
    const loadAt = load.frameLoads[0];
    const goneAt = loadAt === undefined ? undefined : load.splashGone.find((at) => at >= loadAt);
    return goneAt === undefined ? undefined : goneAt - loadAt;
  });
  const measured = delays.filter((delay) => delay !== undefined);
  const spread = summary(measured);
  const missing = rounds - measured.length;
  return {
    figure: "splash removal after the site's load event",
    value:
      `min ${ms(spread.min)} / median ${ms(spread.median)} / max ${ms(spread.max)}` +
      ` (${measured.length} of ${rounds} runs)`,
    goal: `${goals.splashMinMs} ≤ all ≤ ${goals.splashMaxMs} ms`,
    pass:
      missing === 0 &&
      measured.every((delay) => delay >= goals.splashMinMs && delay <= goals.splashMaxMs),
    delaysMs: delays,
    spread,
  };
}

function rebuildFigure(counts) {
  const perFlag = Object.values(counts.commitsPerFlagChange);
  const allOne = perFlag.length > 0 && perFlag.every((count) => count === 1);
  const flagText = allOne
    ? `1 each of ${perFlag.length} flag changes`
    : Object.entries(counts.commitsPerFlagChange)
        .map(([name, count]) => `${name}: ${count}`)
        .join(', ');
  return {
    figure: 'rebuilds of the page per progress report / per flag change',
    value:
      `${counts.commitsPerProgressReport ?? '–'} / ${allOne ? 1 : Math.max(...perFlag)} ` +
      `(${counts.progressReports} reports: ${counts.webViewRendersDuringReports ?? '–'} web view ` +
      `renders; ${flagText}${counts.testsPassed ? '' : `; failing: ${counts.failed.join('; ')}`})`,
    goal: '0 / 1',
    pass:
      counts.testsPassed &&
      counts.commitsPerProgressReport === 0 &&
      counts.webViewRendersDuringReports === 0 &&
      allOne,
    counts,
  };
}

// The phone bundle with inline requires off (as shipped) and on. Each part that cannot be made
// says why in its row instead of stopping the run.
const inlineModes = [
  ['off', false],
  ['on', true],
];

async function phoneStartup({ out, logDir, hermesOff }) {
  const result = { off: { hermes: hermesOff }, on: {} };
  const attempt = async (mode, key, work) => {
    try {
      result[mode][key] = await work();
    } catch (error) {
      result[mode][`${key}Error`] = String(error.message ?? error).split('\n')[0];
    }
  };
  await attempt('on', 'hermes', async () => {
    const made = await exportBuild({
      projectDir: root,
      platform: 'android',
      outDir: out('app-android-inline'),
      inlineRequires: true,
      logDir,
    });
    step(`exported app for android, inline requires on, in ${made.seconds.toFixed(0)} s`);
    return hermesBytes(out('app-android-inline'));
  });
  for (const [mode, inlineRequires] of inlineModes) {
    await attempt(mode, 'startup', async () => {
      const outDir = out(`app-android-js-${mode}`);
      const made = await exportBuild({
        projectDir: root,
        platform: 'android',
        outDir,
        inlineRequires,
        bytecode: false,
        sourceMaps: true,
        logDir,
      });
      const startup = await startupModules(outDir);
      step(
        `exported app for android as JavaScript, inline requires ${mode}, in ` +
          `${made.seconds.toFixed(0)} s, and read its modules`,
      );
      return startup;
    });
  }
  return result;
}

function startupFigures(phone) {
  const both = (pick) => inlineModes.map(([mode]) => pick(phone[mode])).join(' / ');
  const why = (entry, key) => `not computed: ${entry[`${key}Error`] ?? 'no result'}`;
  const counts = both((entry) =>
    entry.startup
      ? `${entry.startup.runAtStart} of ${entry.startup.modules}`
      : why(entry, 'startup'),
  );
  const bytes = both((entry) => (entry.hermes ? kB(entry.hermes.bytes) : why(entry, 'hermes')));
  const held = both((entry) => {
    if (!entry.startup) return why(entry, 'startup');
    const { held: yes, why: reason } = entry.startup.launchScreen;
    return yes ? 'yes' : `no (${reason})`;
  });
  return [
    {
      figure: 'Hermes bundle: modules that run before the first frame, inline requires off / on',
      value: counts,
      goal: '–',
      pass: undefined,
      startup: { off: phone.off.startup, on: phone.on.startup },
    },
    {
      figure: 'Hermes bundle bytes, inline requires off / on',
      value: bytes,
      goal: '–',
      pass: undefined,
      hermes: { off: phone.off.hermes, on: phone.on.hermes },
    },
    {
      figure: 'launch screen held before the first frame, inline requires off / on',
      value: held,
      goal: '–',
      pass: undefined,
      errors: Object.fromEntries(
        inlineModes.map(([mode]) => [
          mode,
          { hermes: phone[mode].hermesError, startup: phone[mode].startupError },
        ]),
      ),
    },
  ];
}

function markdownTable(header, rows) {
  const lines = [header, header.map(() => '---'), ...rows].map(
    (cells) => `| ${cells.join(' | ')} |`,
  );
  return lines.join('\n');
}

// Where the first paint of each build waits, as medians over the online runs.
function criticalPath(loads) {
  const medianOf = (kind, pick) =>
    median(
      loads
        .filter((load) => load.kind === kind)
        .map(pick)
        .filter((v) => v !== undefined),
    );
  const rows = [
    ['script downloaded', (load) => load.scriptEnd],
    ['root view attached (script has run)', (load) => load.marks.rootView],
    ['fonts requested', (load) => load.fontsStart],
    ['fonts downloaded', (load) => load.fontsEnd],
    ['page body attached', (load) => load.marks.pageBody],
    ['splash attached', (load) => load.splashCame[0]],
    ['launch cover removed', (load) => load.marks.launchCoverGone],
    ['first contentful paint', (load) => load.fcp],
    ['frame attached', (load) => load.marks.frameAttached],
    ["frame's request, by the page's resource timing", (load) => load.frameRequestStart],
    ["site's load requested (the frame's request at the route)", (load) => load.siteRequested],
    ['splash banner on screen (picture aside)', (load) => load.marks.bannerOnScreen],
    ["splash banner's picture decoded (a second image)", (load) => load.marks.bannerDecoded],
    ['splash banner on screen, its picture decoded', (load) => load.marks.bannerFrame],
  ];
  return rows.map(([name, pick]) => ({
    step: name,
    app: medianOf('app', pick),
    baseline: medianOf('baseline', pick),
  }));
}

async function main() {
  const workDir = await mkdtemp(join(tmpdir(), 'site-shell-bench-'));
  const out = (name) => join(workDir, name);
  try {
    const message = texts.offlineMessage;

    step('counting rebuilds (Jest) while the four builds are exported');
    // Held as a settled result, so a failure waits for the builds instead of ending the run.
    const rebuildsDone = countRebuilds({ root, workDir }).then(
      (counts) => ({ counts }),
      (error) => ({ error }),
    );
    // One export at a time: Metro's transform cache is shared, and sizes do not depend on speed.
    const exports = {};
    for (const [name, projectDir] of [
      ['app', root],
      ['baseline', baselineDir],
    ]) {
      for (const platform of ['android', 'web']) {
        const result = await exportBuild({
          projectDir,
          platform,
          outDir: out(`${name}-${platform}`),
          logDir: workDir,
        });
        exports[`${name}-${platform}`] = result;
        step(`exported ${name} for ${platform} in ${result.seconds.toFixed(0)} s`);
      }
    }
    // Exports with source maps, for naming modules should a figure miss. They are made right after
    // the measured ones (the working tree may be changing under the bench) and compared with them.
    for (const [name, projectDir] of [
      ['app', root],
      ['baseline', baselineDir],
    ]) {
      await exportBuild({
        projectDir,
        platform: 'web',
        outDir: out(`${name}-web-maps`),
        sourceMaps: true,
        logDir: workDir,
      });
    }
    const mapsMatch =
      (await sameWebCode(out('app-web'), out('app-web-maps'))) &&
      (await sameWebCode(out('baseline-web'), out('baseline-web-maps')));
    step(`exported both for web with source maps${mapsMatch ? '' : ': the code differs!'}`);

    const phone = await phoneStartup({
      out,
      logDir: workDir,
      hermesOff: await hermesBytes(out('app-android')),
    });

    const { counts: rebuilds, error: rebuildsError } = await rebuildsDone;
    if (rebuildsError) throw rebuildsError;

    const sizes = {
      appAndroid: await hermesBytes(out('app-android')),
      baselineAndroid: await hermesBytes(out('baseline-android')),
      appWeb: await webGzipBytes(out('app-web')),
      baselineWeb: await webGzipBytes(out('baseline-web')),
    };

    step(`${rounds} rounds of cold loads in Chromium (baseline, app online, app offline)`);
    const { loads, chromium } = await measureLoads({
      builds: { app: out('app-web'), baseline: out('baseline-web') },
      rounds,
      // Normal rounds take a few seconds each; this only stops a machine where loads time out.
      deadlineMs: 3 * 60_000,
      offlineMessage: message,
      onLoad: (load) => {
        if (load.kind === 'appOffline' && load.round % 5 === 4)
          step(`round ${load.round + 1} done`);
      },
    });
    const ofKind = (kind) => loads.filter((load) => load.kind === kind);
    const baselineFcp = ofKind('baseline').map((load) => ({ round: load.round, value: load.fcp }));

    const baselineRoot = ofKind('baseline').map((load) => ({
      round: load.round,
      value: load.marks.rootView,
    }));
    const figures = [
      sizeFigure(
        'web bundle (gzip) app / baseline',
        sizes.appWeb,
        sizes.baselineWeb,
        goals.webBundle,
      ),
      sizeFigure(
        'android bundle (Hermes bytecode) app / baseline',
        sizes.appAndroid,
        sizes.baselineAndroid,
        goals.androidBundle,
      ),
      paintFigure(
        "first contentful paint (the launch cover's, painted before any script) app / baseline",
        ofKind('app').map((load) => ({ round: load.round, value: load.fcp })),
        baselineFcp,
        undefined,
      ),
      paintFigure(
        "offline screen's text on screen (started offline)",
        ofKind('appOffline').map((load) => ({ round: load.round, value: load.marks.offlineFrame })),
        baselineFcp,
        goals.offlineFrame,
      ),
      paintFigure(
        'splash banner on screen (started online)',
        ofKind('app').map((load) => ({ round: load.round, value: load.marks.bannerFrame })),
        baselineFcp,
        goals.bannerFrame,
      ),
      paintFigure(
        "site's load requested vs the blank app's root attached",
        ofKind('app').map((load) => ({ round: load.round, value: load.siteRequested })),
        baselineRoot,
        goals.siteRequested,
      ),
      splashFigure(ofKind('app')),
      rebuildFigure(rebuilds),
      ...startupFigures(phone),
    ];

    const table = markdownTable(
      ['figure', 'value', 'goal', ''],
      figures.map((figure) => [figure.figure, figure.value, figure.goal, mark(figure.pass)]),
    );
    const path = criticalPath(loads);
    const pathTable = markdownTable(
      ['ms after navigation start (median)', 'app', 'baseline'],
      path.map((row) => [row.step, ms(row.app), ms(row.baseline)]),
    );

    // The why of a missed size or paint figure: what the app's bundle has that the blank app's
    // has not, from the exports with source maps made next to the measured ones.
    let modules;
    if (figures.some((figure) => figure.missReported && !figure.pass)) {
      step('a size or paint figure missed: ranking the modules the baseline lacks');
      modules = await compareModules({
        appExport: out('app-web-maps'),
        baselineExport: out('baseline-web-maps'),
      });
      modules.sameAsMeasured = mapsMatch;
    }

    const blocked = loads.flatMap((load) => load.blocked);
    const unfinished = loads.filter((load) => load.timedOut).length;
    const result = {
      date: new Date().toISOString(),
      cores: cpus().length,
      node: process.version,
      chromium,
      rounds,
      roundsRun: new Set(loads.map((load) => load.round)).size,
      seconds: (Date.now() - startedAt) / 1000,
      table,
      figures,
      criticalPath: path,
      phoneStartup: phone,
      modules,
      blockedRequests: blocked,
      unfinishedLoads: unfinished,
      exports,
      loads,
    };
    await mkdir(join(root, 'bench', 'results'), { recursive: true });
    await writeFile(resultsFile, `${JSON.stringify(result, null, 2)}\n`);

    console.log(`\n${table}\n`);
    console.log(`Where the first paint waits:\n\n${pathTable}\n`);
    for (const [mode] of inlineModes) {
      const launch = phone[mode].startup?.launchScreen;
      if (!launch) continue;
      console.log(
        `Launch screen, inline requires ${mode}: ${launch.held ? 'held' : 'not held'}, ` +
          `${launch.why}${launch.chain ? ` (${launch.chain.join(' → ')})` : ''}.`,
      );
    }
    console.log('');
    if (modules && !modules.sameAsMeasured) {
      console.log(
        'The source tree changed while the bench ran: the modules below are of a later build ' +
          'than the one measured.\n',
      );
    }
    if (modules) {
      const gz = (bytes) => (bytes === undefined ? '–' : kB(bytes));
      console.log(
        `Web bundle by package, minified (app ${kB(modules.appBytes)}, baseline ` +
          `${kB(modules.baselineBytes)}), ranked by what the app adds; the last column is what ` +
          `leaving out the modules the baseline lacks would take off the app's ` +
          `${gz(modules.appGzip)} gzip:\n`,
      );
      console.log(
        markdownTable(
          ['package or folder', 'added', 'in the app', 'gzip saved'],
          modules.groups.map((entry) => [
            entry.group,
            kB(entry.added),
            kB(entry.bytes),
            gz(entry.gzip),
          ]),
        ),
      );
      if (modules.largest) {
        console.log(`\nWhat ${modules.largest.group} adds, by part:\n`);
        console.log(
          markdownTable(
            ['part', 'added', 'gzip saved'],
            modules.largest.parts.map((entry) => [entry.part, kB(entry.bytes), gz(entry.gzip)]),
          ),
        );
      }
      console.log(`\nLargest of the ${modules.newFileCount} modules the baseline lacks:\n`);
      console.log(
        markdownTable(
          ['module', 'bytes'],
          modules.newFiles.map((entry) => [entry.file, kB(entry.bytes)]),
        ),
      );
    }
    if (blocked.length) console.log(`\nRefused ${blocked.length} requests off this machine.`);
    if (unfinished) console.log(`\n${unfinished} loads did not finish within their time limit.`);
    console.log(
      `\n${cpus().length} cores, Chromium ${chromium}, ${rounds} rounds; took ${elapsed()}. ` +
        `Written to ${resultsFile}.`,
    );
  } catch (error) {
    console.error(`The bench stopped; logs of its builds and tests are in ${workDir}`);
    throw error;
  }
  await rm(workDir, { recursive: true, force: true });
}

await main();
