// Serves an exported web build on localhost: `node scripts/serve-web.mjs [dir] [port]`.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import handler from 'serve-handler';

export function serveWeb(dir, port = 0) {
  const server = createServer((request, response) =>
    handler(request, response, {
      public: dir,
      rewrites: [{ source: '**', destination: '/index.html' }],
    }),
  );
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8080);
  const server = await serveWeb(dir, port);
  console.log(`Serving ${dir} on http://localhost:${server.address().port}/`);
}
