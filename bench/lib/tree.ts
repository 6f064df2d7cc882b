// Which tree a run measured: its commit, and whether anything beside it had changed, leaving out
// the files the bench writes itself. Outside a git checkout there is nothing to say.
import { execFileSync } from 'node:child_process';

export function measuredTree(
  root: string,
  writtenByBench: string[],
): { commit: string; uncommitted: boolean } | undefined {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  try {
    const commit = git('rev-parse', '--short=12', 'HEAD').trim();
    const changed = git(
      'status',
      '--porcelain',
      '--',
      '.',
      ...writtenByBench.map((path) => `:(exclude)${path}`),
    );
    return { commit, uncommitted: changed.trim() !== '' };
  } catch {
    return undefined;
  }
}
