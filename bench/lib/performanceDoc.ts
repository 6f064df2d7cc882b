// docs/performance.md shows the figures of one full run, written between two markers from that
// run's results file, which is kept beside it; the prose around them is written by hand. The
// script tests render the file again and compare, so a figure edited by hand or left from an
// earlier run fails them.
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

import { resultsMarkdown } from './report.ts';
import type { BenchResults } from './results.ts';

// The rounds the goals are set over; a run of fewer is for iterating and leaves the doc alone.
export const fullRounds = 15;

const fromRoot = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));
export const docPath = 'docs/performance.md';
export const recordPath = 'docs/performance-run.json';
export const docFile = fromRoot(docPath);
export const recordFile = fromRoot(recordPath);

export const figuresBegin =
  `<!-- Written by the bench from ${recordPath} (npm run bench, or npm run bench:doc alone) ` +
  'down to the end marker: edit the code that renders it, not this text. -->';
export const figuresEnd = `<!-- End of the figures written from ${recordPath}. -->`;

// Where the figures stand in the doc: after the begin marker and before the end marker, each
// found exactly once.
function figuresSpan(doc: string): { from: number; to: number } {
  const once = (marker: string) => {
    const at = doc.indexOf(marker);
    if (at === -1 || doc.indexOf(marker, at + 1) !== -1) {
      throw new Error(`${docPath} must hold this marker line exactly once: ${marker}`);
    }
    return at;
  };
  const from = once(figuresBegin) + figuresBegin.length;
  const to = once(figuresEnd);
  if (to < from)
    throw new Error(`${docPath} has its figures' end marker before their begin marker`);
  return { from, to };
}

export function figuresOf(doc: string): string {
  const { from, to } = figuresSpan(doc);
  return doc.slice(from, to);
}

export function withFigures(doc: string, figures: string): string {
  const { from, to } = figuresSpan(doc);
  return `${doc.slice(0, from)}\n\n${figures}\n\n${doc.slice(to)}`;
}

// As `npm run lint` wants the file: Prettier, with the project's settings.
async function formatted(text: string, file: string): Promise<string> {
  return format(text, { ...(await resolveConfig(file)), filepath: file });
}

// The doc with its figures rendered from `results`, and everything else as it stands.
export async function renderedDoc(doc: string, results: BenchResults): Promise<string> {
  return formatted(withFigures(doc, resultsMarkdown(results)), docFile);
}

export const readRecord = async (): Promise<BenchResults> =>
  JSON.parse(await readFile(recordFile, 'utf8')) as BenchResults;

export async function writeRecord(results: BenchResults): Promise<void> {
  await writeFile(recordFile, await formatted(JSON.stringify(results), recordFile));
}

// Rewrites the doc's figures from the record as it is on disk, as the tests read it.
export async function writeDocFigures(): Promise<void> {
  const doc = await readFile(docFile, 'utf8');
  await writeFile(docFile, await renderedDoc(doc, await readRecord()));
}
