// The site check against servers of its own on 127.0.0.1: certificates made here with openssl,
// redirect chains, each framing header, slow and silent servers, a refused port and a name that
// cannot resolve. Nothing leaves the machine.
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { checkSite, framingOf } from './check-site.mjs';

const script = join(import.meta.dirname, 'check-site.mjs');
const folder = mkdtempSync(join(tmpdir(), 'check-site-'));

// A self-signed certificate, which trusted as its own authority stands for a real one.
function certificate(name, { names = 'IP:127.0.0.1', days = 30 } = {}) {
  const [key, request, extensions, cert] = ['key', 'csr', 'ext', 'pem'].map((suffix) =>
    join(folder, `${name}.${suffix}`),
  );
  writeFileSync(extensions, `subjectAltName=${names}\nbasicConstraints=critical,CA:TRUE\n`);
  const openssl = (...args) => execFileSync('openssl', args, { stdio: 'ignore' });
  openssl(
    ...['req', '-new', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
    ...['-keyout', key, '-subj', `/CN=${name}`, '-out', request],
  );
  openssl(
    ...['x509', '-req', '-in', request, '-signkey', key, '-days', String(days)],
    ...['-extfile', extensions, '-out', cert],
  );
  return { key: readFileSync(key), cert: readFileSync(cert), path: cert };
}

const framingHeaders = {
  none: {},
  'xfo-deny': { 'x-frame-options': 'DENY' },
  'xfo-sameorigin': { 'x-frame-options': 'SAMEORIGIN' },
  'csp-none': { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
  'csp-hosts': {
    'content-security-policy': 'frame-ancestors https://app.example.com *.example.org',
  },
  'csp-any': { 'content-security-policy': 'frame-ancestors *' },
  'csp-over-xfo': { 'x-frame-options': 'DENY', 'content-security-policy': 'frame-ancestors *' },
  'csp-two-headers': { 'content-security-policy': ['frame-ancestors *', "frame-ancestors 'self'"] },
  'report-only': { 'content-security-policy-report-only': "frame-ancestors 'none'" },
};

const base = {};
function site(request, response) {
  const path = request.url;
  const redirect = (location) => response.writeHead(302, { location }).end();
  const hop = /^\/hop\/(\d+)$/.exec(path);
  if (hop && hop[1] !== '0') return redirect(String(hop[1] - 1));
  const frame = /^\/frame\/(.+)$/.exec(path);
  if (frame) return response.writeHead(200, framingHeaders[frame[1]]).end('<p>framed?</p>');
  if (path === '/to-http') return redirect(`${base.http}/`);
  if (path === '/to-mailto') return redirect('mailto:someone@example.com');
  if (path === '/loop/a') return redirect('/loop/b');
  if (path === '/loop/b') return redirect(`${base.https}/loop/a`);
  if (path === '/cookie-check') {
    if (/(^|; )seen=1/.test(request.headers.cookie ?? '')) return response.end('welcome');
    return response.writeHead(302, { location: path, 'set-cookie': 'seen=1; Path=/' }).end();
  }
  if (path === '/missing') return response.writeHead(404).end('not here');
  if (path === '/broken') return response.writeHead(500).end('oops');
  if (path === '/sluggish') {
    const timer = setTimeout(() => response.end('at last'), 200);
    response.on('close', () => clearTimeout(timer));
    return;
  }
  if (path === '/slow') {
    const timer = setTimeout(() => response.end('late'), 3000);
    response.on('close', () => clearTimeout(timer));
    return;
  }
  response.end('<p>the site</p>');
}

const servers = [];
const silentSockets = new Set();
async function serve(server) {
  servers.push(server);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server.address().port;
}

let trusted;
let ca;
before(async () => {
  trusted = certificate('site');
  const otherHost = certificate('other', { names: 'DNS:other.example' });
  const expired = certificate('expired', { days: -1 });
  const expiring = certificate('expiring', { days: 5 });
  ca = [trusted.cert, otherHost.cert, expired.cert, expiring.cert];
  base.https = `https://127.0.0.1:${await serve(https.createServer(trusted, site))}`;
  base.http = `http://127.0.0.1:${await serve(http.createServer(site))}`;
  base.otherHost = `https://127.0.0.1:${await serve(https.createServer(otherHost, site))}`;
  base.expired = `https://127.0.0.1:${await serve(https.createServer(expired, site))}`;
  base.expiring = `https://127.0.0.1:${await serve(https.createServer(expiring, site))}`;
  const silent = net.createServer((socket) => silentSockets.add(socket));
  base.silent = `https://127.0.0.1:${await serve(silent)}`;
  const closed = net.createServer();
  base.refused = `https://127.0.0.1:${await serve(closed)}`;
  await new Promise((resolve) => closed.close(resolve));
});

after(() => {
  for (const socket of silentSockets) socket.destroy();
  for (const server of servers) {
    server.closeAllConnections?.();
    server.close();
  }
  rmSync(folder, { recursive: true, force: true });
});

const codes = (result, level) =>
  result.problems.filter((problem) => problem.level === level).map(({ code }) => code);

describe('reaching the site', () => {
  const cases = [
    { name: 'a trusted https site', url: () => `${base.https}/`, ok: true },
    {
      name: 'a self-signed certificate nobody vouches for',
      url: () => `${base.https}/`,
      untrusted: true,
      fail: 'tls',
      words: /TLS failed: the certificate is self-signed/,
    },
    {
      name: 'a certificate for another host',
      url: () => `${base.otherHost}/`,
      fail: 'tls',
      words: /the certificate is for other\.example, not for 127\.0\.0\.1 \(wrong host\)/,
    },
    {
      name: 'an expired certificate',
      url: () => `${base.expired}/`,
      fail: 'tls',
      words: /the certificate expired on \d{4}-\d\d-\d\d/,
    },
    {
      name: 'a certificate that runs out within two weeks',
      url: () => `${base.expiring}/`,
      ok: true,
      warn: 'certificate-expiring',
      words: /the certificate of 127\.0\.0\.1:\d+ expires on \d{4}-\d\d-\d\d/,
    },
    {
      name: 'plain http on the https port',
      url: () => `${base.http.replace('http:', 'https:')}/`,
      fail: 'tls',
      words: /does not speak TLS/,
    },
    {
      name: 'a plain http site',
      url: () => `${base.http}/`,
      fail: 'cleartext',
      words: /is plain http: phones block clear-text traffic/,
    },
    {
      name: 'a refused port',
      url: () => `${base.refused}/`,
      fail: 'connect',
      words: /refuses connections on port \d+/,
    },
    {
      name: 'a name that does not resolve',
      url: () => 'https://nothing.invalid/',
      fail: 'dns',
      words: /the name nothing\.invalid does not resolve/,
    },
    {
      name: 'an answer that comes after the time-out',
      url: () => `${base.https}/slow`,
      timeoutMs: 300,
      fail: 'timeout',
      words: /no first byte of the answer within the 0\.3 s/,
    },
    {
      name: 'an answer in time, but late',
      url: () => `${base.https}/sluggish`,
      timeoutMs: 300,
      ok: true,
      warn: 'slow',
      words: /the first byte took 0\.2\d* s, over half of the 0\.3 s/,
    },
    {
      name: 'a server that never finishes the TLS handshake',
      url: () => `${base.silent}/`,
      timeoutMs: 300,
      fail: 'timeout',
      words: /no end of the TLS handshake within the 0\.3 s/,
    },
    { name: 'text that is no address', url: () => 'not a url', fail: 'invalid-url' },
    {
      name: 'an address that is not a web one',
      url: () => 'ftp://127.0.0.1/',
      fail: 'invalid-url',
    },
  ];
  for (const { name, url, untrusted, timeoutMs = 2000, ok = false, fail, warn, words } of cases) {
    it(name, async () => {
      const started = performance.now();
      const result = await checkSite(url(), { timeoutMs, ca: untrusted ? undefined : ca });
      assert.equal(result.ok, ok);
      assert.deepEqual(codes(result, 'fail'), fail ? [fail] : []);
      assert.deepEqual(codes(result, 'warn'), warn ? [warn] : []);
      if (words) assert.match(result.problems[0].text, words);
      assert.ok(performance.now() - started < timeoutMs + 500, 'the check keeps to its time-out');
    });
  }
});

describe('the status of the final page', () => {
  for (const [path, status] of [
    ['/', 200],
    ['/missing', 404],
    ['/broken', 500],
  ]) {
    it(`${status} is shown by the phone as the site's own page`, async () => {
      const result = await checkSite(`${base.https}${path}`, { timeoutMs: 2000, ca });
      assert.equal(result.ok, true);
      assert.equal(result.final.status, status);
      assert.deepEqual(codes(result, 'warn'), status >= 400 ? ['http-status'] : []);
    });
  }
});

describe('redirects', () => {
  const cases = [
    { name: 'https to https, with relative addresses', path: '/hop/3', hops: 4, ok: true },
    { name: 'as many redirects as allowed', path: '/hop/10', hops: 11, ok: true },
    { name: 'one redirect too many', path: '/hop/11', hops: 11, fail: 'too-many-redirects' },
    { name: 'https to plain http', path: '/to-http', hops: 2, fail: 'cleartext' },
    { name: 'a loop, caught when it closes', path: '/loop/a', hops: 2, fail: 'redirect-loop' },
    {
      name: 'a cookie check that redirects to itself once',
      path: '/cookie-check',
      hops: 2,
      ok: true,
    },
    { name: 'a redirect out of the web', path: '/to-mailto', hops: 1, fail: 'bad-redirect' },
  ];
  for (const { name, path, hops, ok = false, fail } of cases) {
    it(name, async () => {
      const result = await checkSite(`${base.https}${path}`, { timeoutMs: 2000, ca });
      assert.equal(result.ok, ok);
      assert.deepEqual(codes(result, 'fail'), fail ? [fail] : []);
      assert.equal(result.hops.length, hops);
      if (ok) assert.equal(result.final.status, 200);
    });
  }

  it('names each hop and where it leads', async () => {
    const result = await checkSite(`${base.https}/hop/2`, { timeoutMs: 2000, ca });
    assert.deepEqual(
      result.hops.map(({ url, status, location }) => [url, status, location]),
      [
        [`${base.https}/hop/2`, 302, `${base.https}/hop/1`],
        [`${base.https}/hop/1`, 302, `${base.https}/hop/0`],
        [`${base.https}/hop/0`, 200, undefined],
      ],
    );
    assert.deepEqual(codes(result, 'note'), ['redirects']);
  });
});

describe('framing by the browser build', () => {
  const cases = [
    { page: 'none', allowed: true },
    { page: 'xfo-deny', allowed: false, words: /X-Frame-Options: DENY: no page may frame/ },
    { page: 'xfo-sameorigin', allowed: false, words: /only the site's own pages/ },
    { page: 'csp-none', allowed: false, words: /frame-ancestors 'none'\) lets no page at all/ },
    {
      page: 'csp-hosts',
      allowed: false,
      words: /lets only https:\/\/app\.example\.com \*\.example\.org frame it/,
    },
    { page: 'csp-hosts', frameOrigin: 'https://app.example.com', allowed: true },
    { page: 'csp-hosts', frameOrigin: 'https://shop.example.org', allowed: true },
    { page: 'csp-any', allowed: true },
    { page: 'csp-over-xfo', allowed: true },
    { page: 'csp-two-headers', allowed: false },
    { page: 'report-only', allowed: true },
  ];
  for (const { page, frameOrigin, allowed, words } of cases) {
    it(`${page}${frameOrigin ? ` framed by ${frameOrigin}` : ''}: ${allowed ? 'shown' : 'refused'}`, async () => {
      const result = await checkSite(`${base.https}/frame/${page}`, {
        timeoutMs: 2000,
        ca,
        frameOrigin,
      });
      assert.equal(result.ok, true, 'framing never concerns the phone');
      assert.equal(result.framing.allowed, allowed);
      assert.deepEqual(codes(result, 'warn'), allowed ? [] : ['framing']);
      if (words) assert.match(result.framing.text, words);
    });
  }
});

describe('reading the framing headers', () => {
  const siteUrl = 'https://site.example/';
  const devServer = 'http://localhost:8081';
  const cases = [
    {
      name: 'each policy of one header is enforced',
      csp: ['frame-ancestors *, frame-ancestors https://app.example'],
      framer: 'https://other.example',
      allowed: false,
    },
    {
      name: 'directive names and keywords ignore case',
      csp: ["FRAME-ANCESTORS 'NONE'"],
      allowed: false,
    },
    {
      name: 'the first of two frame-ancestors wins',
      csp: ["frame-ancestors *; frame-ancestors 'none'"],
      allowed: true,
    },
    {
      name: "'none' beside a matching source changes nothing",
      csp: ["frame-ancestors 'none' https://app.example"],
      framer: 'https://app.example',
      allowed: true,
    },
    { name: 'an empty frame-ancestors admits nobody', csp: ['frame-ancestors'], allowed: false },
    {
      name: "'self' admits the site's own origin",
      csp: ["frame-ancestors 'self'"],
      framer: 'https://site.example',
      allowed: true,
    },
    {
      name: 'https: refuses an http framer',
      csp: ['frame-ancestors https:'],
      framer: devServer,
      allowed: false,
    },
    {
      name: 'http: admits an https framer',
      csp: ['frame-ancestors http:'],
      framer: 'https://app.example',
      allowed: true,
    },
    {
      name: "a host without a scheme takes the site's",
      csp: ['frame-ancestors localhost:8081'],
      framer: devServer,
      allowed: false,
    },
    {
      name: 'a wildcard host admits subdomains only',
      csp: ['frame-ancestors https://*.example.org'],
      framer: 'https://example.org',
      allowed: false,
    },
    {
      name: 'a port must match',
      csp: ['frame-ancestors http://localhost:8080'],
      framer: devServer,
      allowed: false,
    },
    {
      name: 'a wildcard port admits any',
      csp: ['frame-ancestors http://localhost:*'],
      framer: devServer,
      allowed: true,
    },
    { name: 'a policy without frame-ancestors', csp: ["default-src 'none'"], allowed: true },
    { name: 'X-Frame-Options ignores case', xfo: ['deny'], allowed: false },
    {
      name: 'SAMEORIGIN admits the own origin',
      xfo: ['SAMEORIGIN'],
      framer: 'https://site.example',
      allowed: true,
    },
    {
      name: 'conflicting X-Frame-Options refuse',
      xfo: ['SAMEORIGIN', 'ALLOWALL'],
      framer: 'https://site.example',
      allowed: false,
    },
    { name: 'ALLOW-FROM is ignored', xfo: ['ALLOW-FROM https://app.example'], allowed: true },
  ];
  for (const { name, csp, xfo, framer = devServer, allowed } of cases) {
    it(name, () => {
      const headers = { 'content-security-policy': csp, 'x-frame-options': xfo };
      assert.equal(framingOf(headers, siteUrl, framer).allowed, allowed);
    });
  }
});

describe('the command', { concurrency: true }, () => {
  const cases = [
    {
      name: 'a site the phone shows',
      args: () => [`${base.https}/`],
      trust: true,
      exit: 0,
      out: /^Phone app: shows the site\.$/m,
    },
    {
      name: 'an untrusted certificate',
      args: () => [`${base.https}/`],
      exit: 1,
      out: /Phone app: CANNOT show the site\.\n {2}- TLS failed: the certificate is self-signed/,
    },
    {
      name: 'a refused framing, a warning only',
      args: () => [`${base.https}/frame/xfo-deny`],
      trust: true,
      exit: 0,
      out: /CANNOT show the site: X-Frame-Options: DENY.*"refused to connect".*The phone app is not affected/,
    },
    {
      name: 'a time-out',
      args: () => [`${base.https}/slow`, '--timeout-ms', '300'],
      trust: true,
      exit: 1,
      out: /The app shows its load-failure screen/,
    },
    {
      name: 'the brief summary',
      args: () => [`${base.refused}/`, '--brief'],
      exit: 1,
      out: /phone app: CANNOT show the site: 127\.0\.0\.1 refuses connections/,
    },
    { name: 'a misused option', args: () => ['--timeout-ms', 'soon'], exit: 2, out: /^$/ },
  ];
  for (const { name, args, trust = false, exit, out } of cases) {
    it(`${name}: exit ${exit}`, async () => {
      const env = { ...process.env };
      delete env.NODE_EXTRA_CA_CERTS;
      if (trust) env.NODE_EXTRA_CA_CERTS = trusted.path;
      const { code, stdout } = await new Promise((resolve) => {
        const flags = ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', script];
        const child = execFile(process.execPath, [...flags, ...args()], { env }, (error, stdout) =>
          resolve({ code: error ? error.code : 0, stdout }),
        );
        child.stdin.end();
      });
      assert.equal(code, exit, stdout);
      assert.match(stdout, out);
    });
  }
});
