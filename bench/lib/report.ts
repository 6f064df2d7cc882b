// A run's results as Markdown: one text, which the bench prints and docs/performance.md shows, so
// the doc cannot say other than the results file it is written from.
import type { ModuleComparison } from './modules.ts';
import type { Picture } from './pictures.ts';
import type { BenchResults, Figure, InlineMode } from './results.ts';

export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
export const ms = (value: number | undefined) =>
  value === undefined ? '–' : `${Math.round(value)} ms`;
const mark = (pass: boolean | undefined) => (pass === undefined ? '–' : pass ? '✓' : '✗');

// A cell's own bar would end it early.
const cell = (text: string) => text.replaceAll('|', '\\|');

export function markdownTable(header: string[], rows: string[][]): string {
  const lines = [header, header.map(() => '---'), ...rows].map(
    (cells) => `| ${cells.map(cell).join(' | ')} |`,
  );
  return lines.join('\n');
}

export const figuresTable = (figures: Figure[]) =>
  markdownTable(
    ['figure', 'value', 'goal', ''],
    figures.map((figure) => [figure.figure, figure.value, figure.goal, mark(figure.pass)]),
  );

// What the machine was doing and which tree it measured, for a reader weighing the figures.
function runLine(results: BenchResults): string {
  const date = `${results.date.slice(0, 10)} ${results.date.slice(11, 16)} UTC`;
  const load = results.loadAverage;
  const rounds =
    results.roundsRun === results.rounds
      ? `${results.rounds} rounds`
      : `${results.roundsRun} of ${results.rounds} rounds (the rest past the time limit)`;
  const tree = results.tree
    ? `; the tree of commit ${results.tree.commit}` +
      (results.tree.uncommitted ? ', with changes not yet committed' : '')
    : '';
  return (
    `${date}, ${results.cores} cores, Node ${results.node.replace(/^v/, '')}, Chromium ` +
    `${results.chromium}, ${rounds}, ${Math.round(results.seconds)} s; the ` +
    `machine's load average (one minute) ${load.roundsBegan.toFixed(1)} as the browser's rounds ` +
    `began and ${load.roundsEnded.toFixed(1)} as they ended${tree}.`
  );
}

function launchScreenLines(results: BenchResults): string[] {
  return (['off', 'on'] as InlineMode[]).flatMap((mode) => {
    const launch = results.launchScreen[mode];
    if (!launch) return [];
    return [
      `Launch screen, inline requires ${mode}: ${launch.held ? 'held' : 'not held'}, ` +
        `${launch.why}${launch.chain ? ` (${launch.chain.join(' → ')})` : ''}.`,
    ];
  });
}

// Decoded, a picture takes four bytes a pixel while its screen shows.
function picturesTable(pictures: Picture[]): string {
  const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const total = pictures.reduce((sum, picture) => sum + picture.bytes, 0);
  const table = markdownTable(
    ["phone's picture", 'pixels', 'bytes', 'in memory, decoded'],
    pictures.map((picture) => [
      picture.file,
      `${picture.width} × ${picture.height}`,
      kB(picture.bytes),
      MB(picture.width * picture.height * 4),
    ]),
  );
  return `The phone's pictures, ${kB(total)} of the app's assets (not of its bundle):\n\n${table}`;
}

// The why of a missed size figure: what the app's web bundle has that the blank app's has not.
export function modulesMarkdown(modules: ModuleComparison): string {
  const gz = (bytes: number | undefined) => (bytes === undefined ? '–' : kB(bytes));
  const parts = [
    `Web bundle by package, minified (app ${kB(modules.appBytes)}, baseline ` +
      `${kB(modules.baselineBytes)}), ranked by what the app adds; the last column is what ` +
      `leaving out the modules the baseline lacks would take off the app's ` +
      `${gz(modules.appGzip)} gzip:`,
    markdownTable(
      ['package or folder', 'added', 'in the app', 'gzip saved'],
      modules.groups.map((entry) => [
        entry.group,
        kB(entry.added),
        kB(entry.bytes),
        gz(entry.gzip),
      ]),
    ),
  ];
  if (modules.largest) {
    parts.push(
      `What ${modules.largest.group} adds, by part:`,
      markdownTable(
        ['part', 'added', 'gzip saved'],
        modules.largest.parts.map((entry) => [entry.part, kB(entry.bytes), gz(entry.gzip)]),
      ),
    );
  }
  parts.push(
    `Largest of the ${modules.newFileCount} modules the baseline lacks:`,
    markdownTable(
      ['module', 'bytes'],
      modules.newFiles.map((entry) => [entry.file, kB(entry.bytes)]),
    ),
  );
  return parts.join('\n\n');
}

export function resultsMarkdown(results: BenchResults): string {
  const scripts = results.webScriptBytes;
  const blocked = results.blockedRequests.length;
  const parts = [
    runLine(results),
    figuresTable(results.figures),
    ...launchScreenLines(results),
    'Medians of the same run:',
    markdownTable(
      ['ms after navigation start (median)', 'app', 'baseline'],
      results.criticalPath.map((row) => [row.step, ms(row.app), ms(row.baseline)]),
    ),
    `The web builds' scripts as the browser evaluates them (minified, before compression): ` +
      `app ${kB(scripts.app)}, baseline ${kB(scripts.baseline)}.`,
    picturesTable(results.phonePictures),
    ...(results.modules ? [modulesMarkdown(results.modules)] : []),
    ...(blocked ? [`Refused ${blocked} requests off this machine.`] : []),
    ...(results.unfinishedLoads
      ? [`${results.unfinishedLoads} loads did not finish within their time limit.`]
      : []),
  ];
  return parts.join('\n\n');
}
