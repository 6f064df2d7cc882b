// @ts-check
// The benchmarks' static server (bench/lib/browser.mjs): started in their own process on a free
// port for each build they compare. The end-to-end suite and `npm run web:serve` use Expo's own
// `expo serve` instead, a child process on a fixed port.
import { createServer } from 'node:http';
import handler from 'serve-handler';

/**
 * @param {string} dir the exported build
 * @param {number} [port] 0 for a free one
 * @returns {Promise<import('node:http').Server>}
 */
export function serveWeb(dir, port = 0) {
  const server = createServer((request, response) =>
    handler(request, response, {
      public: dir,
      rewrites: [{ source: '**', destination: '/index.html' }],
    }),
  );
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}
