// The shape of what a run of the bench writes (bench/results/latest.json, and for a full run the
// record that docs/performance.md shows): everything the printed report and the doc's figures are
// rendered from, and every sample behind them.
import type { Load } from './browser.ts';
import type { ModuleComparison } from './modules.ts';
import type { Picture } from './pictures.ts';
import type { LaunchScreenHold } from './startup.ts';

export interface Figure {
  figure: string;
  value: string;
  goal: string;
  // Undefined for a figure without a goal, which is shown, never judged.
  pass?: boolean;
  // A miss of this figure is explained by the ranking of the modules the baseline lacks.
  explainedByModules?: boolean;
  samples?: unknown;
}

export type InlineMode = 'off' | 'on';

export interface BenchResults {
  date: string;
  cores: number;
  node: string;
  chromium: string;
  rounds: number;
  roundsRun: number;
  seconds: number;
  // The commit measured, and whether the tree held changes beside it; absent outside git.
  tree?: { commit: string; uncommitted: boolean };
  // The machine's one-minute load average as the browser's rounds began and as they ended: how
  // far other work may have moved the paint figures.
  loadAverage: { roundsBegan: number; roundsEnded: number };
  inlineRequiresShipped: { android: boolean; web: boolean };
  // The figures as one Markdown table, as printed.
  table: string;
  figures: Figure[];
  // Medians of each step of a load, in ms after navigation start.
  criticalPath: { step: string; app?: number; baseline?: number }[];
  // The web builds' scripts, minified and before compression: what the browser evaluates.
  webScriptBytes: { app: number; baseline: number };
  launchScreen: Partial<Record<InlineMode, LaunchScreenHold>>;
  phonePictures: Picture[];
  modules?: ModuleComparison;
  blockedRequests: string[];
  unfinishedLoads: number;
  loads: Load[];
}
