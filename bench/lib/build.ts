// Exports a project the way a release is made: `expo export`, non-interactive and without asking
// the network for anything.
import { join } from 'node:path';

import { childEnv, logTail, runLogged } from './command.ts';

const exportTimeoutMs = 4 * 60_000;

// The builds are measured as shipped, so a variable left in the caller's shell (the end-to-end
// suite shortens the load time-out this way) must not reach them.
function releaseEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = childEnv({ CI: '1', EXPO_OFFLINE: '1', ...extra });
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  return env;
}

export interface ExportOptions {
  projectDir: string;
  platform: 'android' | 'web';
  outDir: string;
  logDir: string;
  sourceMaps?: boolean;
  // The app's metro.config.js reads it (the blank app's Metro config is Expo's, with them off);
  // it is always passed, so that a value left in the caller's shell cannot change the build.
  inlineRequires: boolean;
  // False leaves the phone bundle as JavaScript, to be read rather than shipped.
  bytecode?: boolean;
}

export async function exportBuild({
  projectDir,
  platform,
  outDir,
  logDir,
  sourceMaps = false,
  inlineRequires,
  bytecode = true,
}: ExportOptions): Promise<{ outDir: string; seconds: number }> {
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
