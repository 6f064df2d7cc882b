// `npm run bench`: builds the app and a blank Expo app of the same SDK with the same toolchain,
// measures both, and prints its figures as Markdown; they and every sample go to
// bench/results/latest.json. A run of the full rounds also writes them to the record that
// docs/performance.md shows, and rewrites the doc's figures from it. `npm run bench -- --rounds=5`
// takes fewer browser runs while iterating, and leaves the record and the doc alone.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { splashAfterLoadMs, texts } from '../src/config.ts';
import { measureLoads, type KindName, type Load } from './lib/browser.ts';
import { exportBuild } from './lib/build.ts';
import { compareModules, type ModuleComparison } from './lib/modules.ts';
import { countRebuilds, type RebuildCounts, type RebuildGroup } from './lib/rebuilds.ts';
import { phonePictures } from './lib/pictures.ts';
import { shippedInlineRequires } from './lib/shipped.ts';
import { hermesBytes, webGzipBytes, type Size } from './lib/sizes.ts';
import { startupModules, type Startup } from './lib/startup.ts';
import {
  docPath,
  fullRounds,
  recordPath,
  writeDocFigures,
  writeRecord,
} from './lib/performanceDoc.ts';
import { figuresTable, kB, ms, resultsMarkdown } from './lib/report.ts';
import type { BenchResults, Figure, InlineMode } from './lib/results.ts';
import { measured, median, ratio, summary, type Spread } from './lib/stats.ts';
import { measuredTree } from './lib/tree.ts';

/**
 * The parent of the folder this module sits in, resolved from the module's own URL, so every path
 * below stays right whatever directory the command is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const baselineDir = join(root, 'bench', 'baseline');
const resultsFile = join(root, 'bench', 'results', 'latest.json');

/**
 * The first five are upper limits for app divided by baseline: 1.15 lets the app be 15% larger or
 * slower, and 1.0 lets it be no later. The two splash limits are milliseconds after the site's
 * load event, a window of 50 ms that moves with splashAfterLoadMs.
 */
const goals = {
  androidBundle: 1.15,
  webBundle: 1.15,
  offlineFrame: 1.15,
  bannerFrame: 1.15,
  siteRequested: 1.0,
  splashMinMs: splashAfterLoadMs,
  splashMaxMs: splashAfterLoadMs + 50,
};

/**
 * Without the argument this is undefined and the full number of rounds applies; `--rounds=5` gives
 * 5.
 */
const roundsArg = process.argv.find((arg) => arg.startsWith('--rounds='))?.split('=')[1];
const rounds = Number(roundsArg ?? fullRounds);
// Checked before anything is built, so a mistyped count costs no export. Text such as `abc`
// becomes NaN, which fails the whole-number test along with fractions.
if (!Number.isInteger(rounds) || rounds < 1 || rounds > 50) {
  throw new Error('--rounds takes a whole number from 1 to 50');
}

const startedAt = Date.now();
const elapsed = () => `${((Date.now() - startedAt) / 1000).toFixed(0)} s`;
/**
 * Progress goes to stderr, which leaves stdout to the Markdown and the closing lines when the
 * output is piped.
 */
const step = (text: string) => console.error(`[bench ${elapsed()}] ${text}`);

// Three decimals, so that a ratio just above its goal does not print as the goal itself.
const times = (value: number | undefined, digits = 3) =>
  value === undefined ? '–' : value.toFixed(digits);
const range = ({ min, max }: Spread) => `${times(min, 2)}–${times(max, 2)}`;
/**
 * Build and test errors can run over many lines, and a line break would split the table row the
 * text is put in. A thrown value that is no Error is turned into text first.
 */
const firstLine = (error: unknown) =>
  String(error instanceof Error ? error.message : error).split('\n')[0];

/**
 * 1,140 kB against 1,000 kB gives 1.140 and passes a goal of 1.15. A ratio that comes out
 * undefined prints as a dash and fails. The explainedByModules mark is what lets main rank the web
 * modules when this figure misses.
 */
function sizeFigure(name: string, app: Size, baseline: Size, goal: number): Figure {
  const value = ratio(app.bytes, baseline.bytes);
  return {
    figure: name,
    value: `${times(value)} (${kB(app.bytes)} / ${kB(baseline.bytes)})`,
    goal: `≤ ${goal}`,
    pass: value !== undefined && value <= goal,
    explainedByModules: true,
    samples: { app, baseline },
  };
}

interface Sample {
  round: number;
  value: number | undefined;
}

// A time of the app against the median of one of the baseline's, with the spread of the same
// ratio round by round.
function paintFigure(name: string, app: Sample[], baseline: Sample[], goal: number): Figure {
  // Kept as whole samples, not bare numbers, because the round is still needed to pair each one
  // with the baseline.
  const appMeasured = app.filter((sample) => sample.value !== undefined);
  const appValues = measured(appMeasured.map((sample) => sample.value));
  const baselineValues = measured(baseline.map((sample) => sample.value));
  const appMedian = median(appValues);
  const baselineMedian = median(baselineValues);
  const value = ratio(appMedian, baselineMedian);
  // Pairing goes by round number, not by position, so a run without a value cannot shift later
  // rounds onto the wrong baseline. With 460 ms for the app and 400 ms for the baseline in the
  // same round, that round adds 1.15 to the spread.
  const baselineByRound = new Map(baseline.map((sample) => [sample.round, sample.value]));
  const perRound = summary(
    measured(appMeasured.map((sample) => ratio(sample.value, baselineByRound.get(sample.round)))),
  );
  // Counted against the rounds asked for, so a round that never ran is missing just like a run
  // that gave no value. With 20 asked for and 18 measured, 2 are missing and the figure fails
  // however good its ratio is.
  const missing = rounds - appMeasured.length;
  return {
    figure: name,
    value:
      `${times(value)} (median ${ms(appMedian)} / ${ms(baselineMedian)}; ` +
      `per round ${range(perRound)}${missing ? `; ${missing} of ${rounds} runs unmeasured` : ''})`,
    goal: `≤ ${goal}`,
    pass: value !== undefined && value <= goal && missing === 0,
    samples: { appMs: summary(appValues), baselineMs: summary(baselineValues), perRound },
  };
}

function splashFigure(appLoads: Load[]): Figure {
  const delays = appLoads.map((load) => {
    // The delay runs from the frame's first load event; later loads of the frame do not count.
    const loadAt = load.frameLoads[0];
    // A removal before the load event is passed over. With the load at 900 ms and removals at 300
    // and 2,920 ms, the delay is 2,020 ms. A run with no load, or no removal after it, stays in
    // the list as undefined.
    const goneAt = loadAt === undefined ? undefined : load.splashGone.find((at) => at >= loadAt);
    return goneAt === undefined ? undefined : goneAt - loadAt;
  });
  const spread = summary(measured(delays));
  // The count has to equal the rounds because `every` is true for an empty list and knows nothing
  // of rounds that left no load. The limits then apply to each single delay, so one late removal
  // fails the figure even when the median is fine.
  return {
    figure: "splash removal after the site's load event",
    value:
      `min ${ms(spread.min)} / median ${ms(spread.median)} / max ${ms(spread.max)}` +
      ` (${spread.count} of ${rounds} runs)`,
    goal: `${goals.splashMinMs} ≤ all ≤ ${goals.splashMaxMs} ms`,
    pass:
      spread.count === rounds &&
      delays.every((delay) => delay !== undefined && delay >= goals.splashMinMs) &&
      delays.every((delay) => delay !== undefined && delay <= goals.splashMaxMs),
    samples: { delaysMs: delays, spread },
  };
}

/**
 * The order of the checks matters: a group without tests has no failures to list, so it is named
 * before the last line would print an empty list.
 */
function rebuildPart(group: RebuildGroup): string {
  if (group.holds) return String(group.commits);
  if (group.tests === 0) return `no test under "${group.describe}"`;
  return `not ${group.commits} (failing: ${group.failed.join('; ')})`;
}

function rebuildFigure(counts: RebuildCounts | undefined, error: unknown): Figure {
  const figure = 'rebuilds of the page per progress report / per flag change';
  const goal = '0 / 1';
  // Counting that broke altogether becomes a failed row with its reason, so the sizes and paint
  // times of the same run are still reported.
  if (!counts) return { figure, value: `not counted: ${firstLine(error)}`, goal, pass: false };
  const { perProgressReport: progress, perFlagChange: flags } = counts;
  return {
    figure,
    value:
      `${rebuildPart(progress)} / ${rebuildPart(flags)} ` +
      `(${progress.tests} and ${flags.tests} tests${counts.fileError ? `; ${counts.fileError}` : ''})`,
    goal,
    pass: progress.holds && flags.holds,
    samples: counts,
  };
}

// The phone's bundle both ways: inline requires off and on. Each part that cannot be made says
// why in its row instead of stopping the run.
const inlineModes: readonly (readonly [InlineMode, boolean])[] = [
  ['off', false],
  ['on', true],
];

/**
 * The bytecode and the startup modules come from separate exports, so each half holds its own
 * result or its own error, and one can fail while the other is filled in.
 */
interface PhoneBuild {
  hermes?: Size;
  hermesError?: string;
  startup?: Startup;
  startupError?: string;
}

/**
 * Makes three exports, one after another: bytecode for the mode that is not shipped, and plain
 * JavaScript for both modes. The errors caught inside end up in the result, so the caller gets an
 * entry for both modes even when every export fails.
 */
async function phoneBuilds(
  out: (name: string) => string,
  logDir: string,
  shipped: { inlineRequires: boolean; hermes: Size },
): Promise<Record<InlineMode, PhoneBuild>> {
  const result: Record<InlineMode, PhoneBuild> = { off: {}, on: {} };
  for (const [mode, inlineRequires] of inlineModes) {
    const build = result[mode];
    // The shipped mode was already exported for the size figures. If inline requires ship on, 'on'
    // takes that size over and only 'off' is built here.
    if (inlineRequires === shipped.inlineRequires) {
      build.hermes = shipped.hermes;
    } else {
      try {
        const outDir = out(`app-android-inline-${mode}`);
        const made = await exportBuild({
          projectDir: root,
          platform: 'android',
          outDir,
          inlineRequires,
          logDir,
        });
        step(`exported app for android, inline requires ${mode}, in ${made.seconds.toFixed(0)} s`);
        build.hermes = await hermesBytes(outDir);
      } catch (error) {
        build.hermesError = firstLine(error);
      }
    }
    // A try of its own, so that a failed bytecode export above does not cost the startup count,
    // nor the other way round.
    try {
      const outDir = out(`app-android-js-inline-${mode}`);
      const made = await exportBuild({
        projectDir: root,
        platform: 'android',
        outDir,
        inlineRequires,
        bytecode: false,
        sourceMaps: true,
        logDir,
      });
      build.startup = await startupModules(outDir);
      step(
        `exported app for android as JavaScript, inline requires ${mode}, in ` +
          `${made.seconds.toFixed(0)} s, and read its modules`,
      );
    } catch (error) {
      build.startupError = firstLine(error);
    }
  }
  return result;
}

/**
 * The first row has no goal and no pass, as it only informs. The second shows both modes but is
 * judged on the shipped one alone; if that mode's startup could not be read, the comparison with
 * true fails it.
 */
function phoneFigures(phone: Record<InlineMode, PhoneBuild>, shippedMode: InlineMode): Figure[] {
  // Joins in the order of inlineModes, which must stay off then on to match the "off / on" in the
  // figures' names.
  const both = (pick: (build: PhoneBuild) => string) =>
    inlineModes.map(([mode]) => pick(phone[mode])).join(' / ');
  const modules = both((build) => {
    const count = build.startup
      ? `${build.startup.runAtStart} of ${build.startup.modules}`
      : `not counted: ${build.startupError}`;
    const bytes = build.hermes ? kB(build.hermes.bytes) : `not built: ${build.hermesError}`;
    return `${count} (${bytes})`;
  });
  const held = both((build) => {
    if (!build.startup) return `not read: ${build.startupError}`;
    const { held: yes, why } = build.startup.launchScreen;
    return yes ? 'yes' : `no (${why})`;
  });
  return [
    {
      figure:
        'phone: modules run before the first frame (Hermes bytecode), inline requires off / on',
      value: modules,
      goal: '–',
      samples: phone,
    },
    {
      figure: 'phone: launch screen held before the first frame, inline requires off / on',
      value: held,
      goal: `held as shipped (${shippedMode})`,
      pass: phone[shippedMode].startup?.launchScreen.held === true,
    },
  ];
}

// Where the first paint of each build waits, as medians over the online runs: the reader of a
// missed paint figure.
function criticalPath(loads: Load[]) {
  // Each step gets its own median, so neighbouring rows may come from different runs, and the gap
  // between two rows is not the time any one run spent there.
  const medianOf = (kind: KindName, pick: (load: Load) => number | undefined) =>
    median(measured(loads.filter((load) => load.kind === kind).map(pick)));
  const rows: [string, (load: Load) => number | undefined][] = [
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

async function main(): Promise<void> {
  // A fresh directory for each run, so no export or log of an earlier run can be measured by
  // mistake.
  const workDir = await mkdtemp(join(tmpdir(), 'site-shell-bench-'));
  const out = (name: string) => join(workDir, name);
  try {
    const shipped = {
      android: await shippedInlineRequires('android'),
      web: await shippedInlineRequires('web'),
    };
    const shippedMode: InlineMode = shipped.android ? 'on' : 'off';
    // Taken before this run writes its results, the record or the doc.
    const tree = measuredTree(root, [docPath, recordPath]);

    step('counting rebuilds (Jest) while the builds are exported');
    // Held as a settled result, so a failure waits for the builds instead of ending the run.
    const rebuildsDone = countRebuilds({ root, workDir }).then(
      (counts) => ({ counts, error: undefined }),
      (error: unknown) => ({ counts: undefined, error }),
    );
    // One export at a time: Metro's transform cache is shared, and sizes do not depend on speed.
    // The web builds come with source maps, for the ranking of modules should a figure miss.
    for (const [name, projectDir] of [
      ['app', root],
      ['baseline', baselineDir],
    ] as const) {
      // The directory names made here, such as `app-android`, are the ones the sizes, the browser
      // runs and the module comparison read below. App and baseline get the app's shipped
      // inline-requires setting for the platform, so the ratio does not reflect a difference in
      // that setting. A failed export here ends the run, unlike those in phoneBuilds.
      for (const platform of ['android', 'web'] as const) {
        const result = await exportBuild({
          projectDir,
          platform,
          outDir: out(`${name}-${platform}`),
          inlineRequires: shipped[platform],
          sourceMaps: platform === 'web',
          logDir: workDir,
        });
        step(`exported ${name} for ${platform} in ${result.seconds.toFixed(0)} s`);
      }
    }
    const sizes = {
      appAndroid: await hermesBytes(out('app-android')),
      baselineAndroid: await hermesBytes(out('baseline-android')),
      appWeb: await webGzipBytes(out('app-web')),
      baselineWeb: await webGzipBytes(out('baseline-web')),
    };
    const phone = await phoneBuilds(out, workDir, {
      inlineRequires: shipped.android,
      hermes: sizes.appAndroid,
    });
    // Awaited before the first browser round, so that Jest is not competing for the processor
    // while paint times are taken.
    const rebuilds = await rebuildsDone;

    step(`${rounds} rounds of cold loads in Chromium (baseline, app online, app offline)`);
    // The first of the three averages is the one over the last minute. Read again after the
    // rounds, it shows whether the machine was busy with something else.
    const [loadAtRoundsBegan] = loadavg();
    const { loads, chromium } = await measureLoads({
      builds: { app: out('app-web'), baseline: out('baseline-web') },
      rounds,
      // Normal rounds take a few seconds each; this only stops a machine where loads time out.
      deadlineMs: 3 * 60_000,
      offlineMessage: texts.offlineMessage,
      // Rounds count from 0, so this reports after rounds 4, 9 and 14 as "round 5", "round 10" and
      // "round 15 done".
      onLoad: (load) => {
        if (load.kind === 'appOffline' && load.round % 5 === 4) {
          step(`round ${load.round + 1} done`);
        }
      },
    });
    const [loadAtRoundsEnded] = loadavg();
    const ofKind = (kind: KindName) => loads.filter((load) => load.kind === kind);
    // Runs without a value are kept with their round, which paintFigure needs for its pairing.
    const samples = (kind: KindName, pick: (load: Load) => number | undefined) =>
      ofKind(kind).map((load) => ({ round: load.round, value: pick(load) }));
    const baselineFcp = samples('baseline', (load) => load.fcp);

    const figures: Figure[] = [
      sizeFigure(
        'web bundle (gzip) app / baseline',
        sizes.appWeb,
        sizes.baselineWeb,
        goals.webBundle,
      ),
      sizeFigure(
        `android bundle (Hermes bytecode, inline requires ${shippedMode} as shipped) app / baseline`,
        sizes.appAndroid,
        sizes.baselineAndroid,
        goals.androidBundle,
      ),
      paintFigure(
        "offline screen's text on screen (started offline) vs the blank app's first paint",
        samples('appOffline', (load) => load.marks.offlineFrame),
        baselineFcp,
        goals.offlineFrame,
      ),
      paintFigure(
        "splash banner on screen (started online) vs the blank app's first paint",
        samples('app', (load) => load.marks.bannerFrame),
        baselineFcp,
        goals.bannerFrame,
      ),
      paintFigure(
        "site's load requested vs the blank app's root attached",
        samples('app', (load) => load.siteRequested),
        samples('baseline', (load) => load.marks.rootView),
        goals.siteRequested,
      ),
      splashFigure(ofKind('app')),
      rebuildFigure(rebuilds.counts, rebuilds.error),
      ...phoneFigures(phone, shippedMode),
    ];

    // The why of a missed size figure: what the app's web bundle has that the blank app's has not.
    let modules: ModuleComparison | undefined;
    // Only the size figures carry the mark, so a missed paint or splash figure does not start the
    // comparison. It reads the web exports, the ones built with source maps.
    if (figures.some((figure) => figure.explainedByModules && !figure.pass)) {
      step('a size figure missed: ranking the modules the baseline lacks');
      modules = await compareModules({
        appExport: out('app-web'),
        baselineExport: out('baseline-web'),
      });
    }

    const result: BenchResults = {
      date: new Date().toISOString(),
      cores: cpus().length,
      node: process.version,
      chromium,
      rounds,
      roundsRun: new Set(loads.map((load) => load.round)).size,
      seconds: (Date.now() - startedAt) / 1000,
      tree,
      loadAverage: { roundsBegan: loadAtRoundsBegan, roundsEnded: loadAtRoundsEnded },
      inlineRequiresShipped: shipped,
      table: figuresTable(figures),
      figures,
      criticalPath: criticalPath(loads),
      webScriptBytes: { app: sizes.appWeb.rawBytes, baseline: sizes.baselineWeb.rawBytes },
      launchScreen: {
        off: phone.off.startup?.launchScreen,
        on: phone.on.startup?.launchScreen,
      },
      phonePictures: await phonePictures(root),
      modules,
      blockedRequests: loads.flatMap((load) => load.blocked),
      unfinishedLoads: loads.filter((load) => load.timedOut).length,
      loads,
    };
    await mkdir(join(root, 'bench', 'results'), { recursive: true });
    // Written before the record and the doc, so the samples are on disk even if updating those
    // fails.
    await writeFile(resultsFile, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\n${resultsMarkdown(result)}\n`);
    console.log(`Took ${elapsed()}. Written to ${resultsFile}.`);
    // The number decides, not whether the argument was given: asking for exactly the full rounds
    // updates the record too. The record has to be written first, since the doc's figures are
    // taken from it.
    if (rounds === fullRounds) {
      await writeRecord(result);
      await writeDocFigures();
      console.log(`A full run: written to ${recordPath} too, and ${docPath}'s figures from it.`);
    } else {
      console.log(`Fewer than ${fullRounds} rounds: ${recordPath} and ${docPath} are left alone.`);
    }
  } catch (error) {
    // The error is thrown on, so the command still exits with a failure, and the working directory
    // stays for its logs.
    console.error(`The bench stopped; logs of its builds and tests are in ${workDir}`);
    throw error;
  }
  // Placed after the try and not in a finally, because a failed run must keep the directory that
  // the message above points to.
  await rm(workDir, { recursive: true, force: true });
}

await main();
