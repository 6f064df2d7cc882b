// Rebuild counts come from the Jest test of the page's commits: each of its tests asserts one
// figure exactly and says it in its name, so Jest's JSON report of which passed is the measure.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { childEnv, logTail, runLogged } from './command.mjs';

export const rebuildsTest = 'src/page/__tests__/rebuilds.test.tsx';

// The figure a passing test's name states, e.g. "… costs the page exactly 1 commit".
const progressTitle = /cost the page (\d+) commits and the web view (\d+) renders, (\d+) in a row/;
const flagTitle = /^(.*) costs the page exactly (\d+) commits?$/;

export async function countRebuilds({ root, workDir }) {
  const resultsFile = join(workDir, 'rebuilds-jest.json');
  const log = join(workDir, 'rebuilds-jest.log');
  // The test file comes first: --selectProjects takes every word after it as a project name.
  const { code } = await runLogged(
    'npx',
    ['jest', rebuildsTest, '--selectProjects', 'android', '--json', `--outputFile=${resultsFile}`],
    { cwd: root, env: childEnv({ CI: '1' }), log, timeoutMs: 3 * 60_000 },
  );
  const results = JSON.parse(await readFile(resultsFile, 'utf8').catch(() => 'null'));
  if (!results) throw new Error(`Jest wrote no results:\n${await logTail(log)}`);
  const tests = results.testResults.flatMap((file) => file.assertionResults);
  const counts = { commitsPerFlagChange: {} };
  for (const { title, status } of tests) {
    if (status !== 'passed') continue;
    const progress = progressTitle.exec(title);
    if (progress) {
      counts.commitsPerProgressReport = Number(progress[1]);
      counts.webViewRendersDuringReports = Number(progress[2]);
      counts.progressReports = Number(progress[3]);
    }
    const flag = flagTitle.exec(title);
    if (flag) counts.commitsPerFlagChange[flag[1]] = Number(flag[2]);
  }
  const failed = tests.filter((test) => test.status !== 'passed').map((test) => test.title);
  return { ...counts, testsPassed: code === 0 && results.success === true, failed };
}
