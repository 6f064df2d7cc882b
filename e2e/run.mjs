// `npm run e2e`: builds the web app for the suite, then runs e2e/*.test.mjs in real Chromium.
// Arguments are passed to `node --test` in place of the test files, e.g. `npm run e2e --
// e2e/back.test.mjs`. E2E_SKIP_BUILD=1 reuses an earlier build while iterating.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { buildDir, findChromium, loadTimeoutMs, root } from './environment.mjs';

function run(command, args, env = process.env) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code, signal) => done(signal ? 1 : code));
  });
}

const startedAt = Date.now();
// Fails early and clearly on a machine without Chromium, before the build.
findChromium();

if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(buildDir, 'index.html'))) {
  console.log(`Reusing the build in ${buildDir}`);
} else {
  // The time-out is shortened so the load-failure cases take seconds, not half a minute.
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e'],
    {
      ...process.env,
      EXPO_PUBLIC_WEB_LOAD_TIMEOUT_MS: String(loadTimeoutMs),
      CI: '1',
      EXPO_OFFLINE: '1',
    },
  );
  if (code !== 0) {
    console.error(`The web build failed (exit code ${code})`);
    process.exit(code || 1);
  }
}

const files = process.argv.slice(2);
if (files.length === 0) {
  const names = (await readdir(join(root, 'e2e'))).filter((name) => name.endsWith('.test.mjs'));
  files.push(...names.sort().map((name) => join('e2e', name)));
}
const code = await run(process.execPath, [
  '--test',
  '--test-reporter=spec',
  '--test-concurrency=1',
  ...files,
]);
console.log(`e2e finished in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
process.exit(code);
