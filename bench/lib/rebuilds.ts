// The page's rebuild counts, from the Jest test that asserts them: it runs under `jest --json`,
// and each count is the group of tests that test/rebuildFigures.ts names, found by its exact
// title. A count holds when its group has tests and all of them passed.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { rebuildFigures, rebuildsTestFile } from '../../test/rebuildFigures.ts';
import { childEnv, logTail, runLogged } from './command.ts';

// The part of Jest's JSON report that is read.
interface JestReport {
  success: boolean;
  testResults: {
    message: string;
    assertionResults: { ancestorTitles: string[]; fullName: string; status: string }[];
  }[];
}

export interface RebuildGroup {
  describe: string;
  commits: number;
  tests: number;
  failed: string[];
  holds: boolean;
}

export interface RebuildCounts {
  perProgressReport: RebuildGroup;
  perFlagChange: RebuildGroup;
  // What kept the file from running at all (a syntax error, a failing import), if anything.
  fileError?: string;
}

export async function countRebuilds({
  root,
  workDir,
}: {
  root: string;
  workDir: string;
}): Promise<RebuildCounts> {
  const resultsFile = join(workDir, 'rebuilds-jest.json');
  const log = join(workDir, 'rebuilds-jest.log');
  // The test file comes first: --selectProjects takes every word after it as a project name.
  await runLogged(
    'npx',
    [
      'jest',
      rebuildsTestFile,
      '--selectProjects',
      'android',
      '--json',
      `--outputFile=${resultsFile}`,
    ],
    { cwd: root, env: childEnv({ CI: '1' }), log, timeoutMs: 3 * 60_000 },
  );
  const text = await readFile(resultsFile, 'utf8').catch(() => undefined);
  if (text === undefined) throw new Error(`Jest wrote no results:\n${await logTail(log)}`);
  const report = JSON.parse(text) as JestReport;
  const tests = report.testResults.flatMap((file) => file.assertionResults);
  const group = ({ describe, commits }: { describe: string; commits: number }): RebuildGroup => {
    const mine = tests.filter((test) => test.ancestorTitles[0] === describe);
    const failed = mine.filter((test) => test.status !== 'passed').map((test) => test.fullName);
    return {
      describe,
      commits,
      tests: mine.length,
      failed,
      holds: mine.length > 0 && !failed.length,
    };
  };
  const fileError = report.testResults.find((file) => file.assertionResults.length === 0)?.message;
  return {
    perProgressReport: group(rebuildFigures.perProgressReport),
    perFlagChange: group(rebuildFigures.perFlagChange),
    ...(fileError ? { fileError: fileError.split('\n').find(Boolean) } : {}),
  };
}
