// Where the suite finds its build and its browser; shared by run.mjs and the test files.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const buildDir = join(root, 'dist-e2e');

// The load time-out the suite's build is made with; the failure cases wait for it.
export const loadTimeoutMs = 3000;

export { findChromium } from '../scripts/chromium.mjs';
