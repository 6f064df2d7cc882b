// Exports a project the way a release is made: `expo export`, non-interactive and without asking
// the network for anything.
import { join } from 'node:path';

import { childEnv, logTail, runLogged } from './command.mjs';

const exportTimeoutMs = 4 * 60_000;

// The builds are measured as shipped, so a variable left in the caller's shell (the end-to-end
// suite shortens the load time-out this way) must not reach them.
function releaseEnv(extra) {
  const env = childEnv({ CI: '1', EXPO_OFFLINE: '1', ...extra });
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  return env;
}

// `inlineRequires` sets the app's metro.config.js variable; it is always passed, so that a value
// left in the caller's shell cannot turn it on. `bytecode: false` leaves the phone bundle as
// JavaScript, to be read rather than shipped.
export async function exportBuild({
  projectDir,
  platform,
  outDir,
  sourceMaps = false,
  inlineRequires = false,
  bytecode = true,
  logDir,
}) {
  const log = join(logDir, `${outDir.split('/').pop()}.log`);
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (!bytecode) args.push('--no-bytecode');
  const startedAt = Date.now();
  const { code } = await runLogged('npx', args, {
    cwd: projectDir,
    env: releaseEnv({ SITE_SHELL_INLINE_REQUIRES: inlineRequires ? '1' : '0' }),
    log,
    timeoutMs: exportTimeoutMs,
  });
  if (code !== 0) {
    throw new Error(
      `expo export --platform ${platform} in ${projectDir} failed:\n${await logTail(log)}`,
    );
  }
  return { outDir, seconds: (Date.now() - startedAt) / 1000 };
}
