// Rebuild counts come from a Jest test of the page, which writes what it counted when
// BENCH_REBUILDS_OUT names a file; its own assertions decide whether it passes.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { childEnv, logTail, runLogged } from './command.mjs';

export const rebuildsTest = 'src/myHomePage/__tests__/rebuilds.test.tsx';

export async function countRebuilds({ root, workDir }) {
  const countsFile = join(workDir, 'rebuilds.json');
  const resultsFile = join(workDir, 'rebuilds-jest.json');
  const log = join(workDir, 'rebuilds-jest.log');
  // The test file comes first: --selectProjects takes every word after it as a project name.
  const { code } = await runLogged(
    'npx',
    ['jest', rebuildsTest, '--selectProjects', 'android', '--json', `--outputFile=${resultsFile}`],
    {
      cwd: root,
      env: childEnv({ BENCH_REBUILDS_OUT: countsFile, CI: '1' }),
      log,
      timeoutMs: 3 * 60_000,
    },
  );
  const counts = JSON.parse(await readFile(countsFile, 'utf8').catch(() => 'null'));
  const results = JSON.parse(await readFile(resultsFile, 'utf8').catch(() => 'null'));
  if (!counts) throw new Error(`The rebuild test wrote no counts:\n${await logTail(log)}`);
  const failed = (results?.testResults ?? []).flatMap((file) =>
    file.assertionResults.filter((test) => test.status !== 'passed').map((test) => test.title),
  );
  return { ...counts, testsPassed: code === 0 && results?.success === true, failed };
}
