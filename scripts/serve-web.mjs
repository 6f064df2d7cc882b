// @ts-check
// Serves an exported browser build on this machine, for the end-to-end suite, `npm run web:serve`
// and the benchmarks (bench/lib/browser.ts, on a free port for each build they compare):
//
//   node scripts/serve-web.mjs <dir> [--port N]
//
// A path that names a file of the build (the bundle, the fonts, the banner) gets the file; every
// other path gets the app's page, index.html, which opens the site at that path
// (src/platform/links.web.ts). `expo serve` answers such a path of a single-page export with 404
// (and a malformed escape with 400), and it has no setting for a fallback; the dev server
// (`expo start`) already falls back to the page by itself.
import { lstat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import handler from 'serve-handler';

const appPage = '/index.html';

/**
 * Whether the request's path names a regular file inside `dir`; a path that cannot be decoded,
 * or leads out of `dir`, names none.
 *
 * @param {string} dir
 * @param {string} [requestUrl]
 */
async function namesFile(dir, requestUrl = '/') {
  const [pathname] = requestUrl.split(/[?#]/, 1);
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const path = join(dir, decoded);
  if (!path.startsWith(dir + sep)) return false;
  try {
    return (await lstat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {string} dir the exported build
 * @param {number} [port] 0 for a free one
 * @returns {Promise<import('node:http').Server>}
 */
export function serveWeb(dir, port = 0) {
  const root = resolve(dir);
  const server = createServer(async (request, response) => {
    if (!(await namesFile(root, request.url))) request.url = appPage;
    await handler(request, response, {
      public: root,
      cleanUrls: false,
      directoryListing: false,
    });
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

/** @param {string[]} args */
async function main(args) {
  const [dir, ...options] = args;
  const portAt = options.indexOf('--port');
  const port = portAt === -1 ? 8080 : Number(options[portAt + 1]);
  if (!dir || !Number.isInteger(port) || port < 0) {
    console.error('usage: node scripts/serve-web.mjs <dir> [--port N]');
    process.exit(2);
  }
  const server = await serveWeb(dir, port);
  const address = server.address();
  const at = typeof address === 'object' && address ? address.port : port;
  console.log(`Serving ${dir} at http://127.0.0.1:${at}/`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
