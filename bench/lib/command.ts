// Runs a tool of the project as a child process, its output kept in a log file rather than mixed
// into the bench's table; a failure shows the log's end.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { delimiter, dirname } from 'node:path';

// Children run on the same Node as the bench, whatever comes first on the caller's PATH.
export function childEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = { ...process.env, ...extra };
  env.PATH = [dirname(process.execPath), process.env.PATH].filter(Boolean).join(delimiter);
  return env;
}

interface RunOptions {
  cwd: string;
  env: NodeJS.ProcessEnv;
  log: string;
  timeoutMs: number;
}

export function runLogged(
  command: string,
  args: string[],
  { cwd, env, log, timeoutMs }: RunOptions,
): Promise<{ code: number | null }> {
  return new Promise((done, fail) => {
    const out = createWriteStream(log);
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      out.end();
      fail(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      out.end(() => done({ code: signal ? 1 : code }));
    });
  });
}

export async function logTail(log: string, lines = 30): Promise<string> {
  const text = await readFile(log, 'utf8').catch(() => '');
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}
