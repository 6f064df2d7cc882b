// @ts-check
// The site check against servers of its own on 127.0.0.1: certificates made here with openssl,
// redirect chains, each framing header, slow and silent servers, a refused port, a name that
// cannot resolve, and association files missing, wrong and right. Nothing leaves the machine.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFile, execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  appSiteAssociationFor,
  assetLinksFor,
  checkLinkFiles,
  checkSignIns,
  checkSite,
  formatReport,
  framingOf,
} from './check-site.mjs';
import { signInPages as signInPagesOfConfig } from '../src/config.ts';
import { configuredIdentity, placeholdersIn } from './check-site/linkFiles.mjs';

/** @import { LinkIdentity } from './check-site/linkFiles.mjs' */

const script = join(import.meta.dirname, 'check-site.mjs');
const folder = mkdtempSync(join(tmpdir(), 'check-site-'));

/**
 * A self-signed certificate, which trusted as its own authority stands for a real one.
 *
 * @param {string} name
 * @param {{ names?: string, days?: number }} [options]
 */
function certificate(name, { names = 'IP:127.0.0.1', days = 30 } = {}) {
  const [key, request, extensions, cert] = ['key', 'csr', 'ext', 'pem'].map((suffix) =>
    join(folder, `${name}.${suffix}`),
  );
  writeFileSync(extensions, `subjectAltName=${names}\nbasicConstraints=critical,CA:TRUE\n`);
  const openssl = (/** @type {string[]} */ ...args) =>
    execFileSync('openssl', args, { stdio: 'ignore' });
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

/** @type {Record<string, Record<string, string | string[]>>} */
const framingHeaders = {
  none: {},
  'xfo-deny': { 'x-frame-options': 'DENY' },
  'xfo-sameorigin': { 'x-frame-options': 'SAMEORIGIN' },
  'csp-none': { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
  'csp-hosts': {
    'content-security-policy': 'frame-ancestors https://app.example.net *.example.org',
  },
  'csp-any': { 'content-security-policy': 'frame-ancestors *' },
  'csp-over-xfo': { 'x-frame-options': 'DENY', 'content-security-policy': 'frame-ancestors *' },
  'csp-two-headers': { 'content-security-policy': ['frame-ancestors *', "frame-ancestors 'self'"] },
  'report-only': { 'content-security-policy-report-only': "frame-ancestors 'none'" },
};

// The servers' origins, set before the first case.
const base = {
  https: '',
  http: '',
  otherHost: '',
  // The site again, on another port: another host to the browser.
  www: '',
  expired: '',
  expiring: '',
  silent: '',
  refused: '',
  // The site with its association files for the app as src/config.ts names it: Android's
  // missing, Apple's right (links and web credentials) or for links only; and both wrong.
  linksHalfRight: '',
  linksWithoutWebCredentials: '',
  linksWrong: '',
  // A site whose start page offers sign-ins, and a third host's sign-in page (Auth0's, say) that
  // sends the user on to Google.
  signIns: '',
  thirdHost: '',
};

/**
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 * @returns {http.ServerResponse | void}
 */
function site(request, response) {
  const path = request.url ?? '/';
  const redirect = (/** @type {string} */ location) => response.writeHead(302, { location }).end();
  const hop = /^\/hop\/(\d+)$/.exec(path);
  if (hop && hop[1] !== '0') return redirect(String(Number(hop[1]) - 1));
  const frame = /^\/frame\/(.+)$/.exec(path);
  if (frame) return response.writeHead(200, framingHeaders[frame[1]]).end('<p>framed?</p>');
  if (path === '/to-http') return redirect(`${base.http}/`);
  if (path === '/to-www') return redirect(`${base.www}/`);
  if (path === '/to-mailto') return redirect('mailto:someone@example.org');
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

/** @type {(http.Server | net.Server)[]} */
const servers = [];
/** @type {Set<net.Socket>} */
const silentSockets = new Set();
/** @param {http.Server | net.Server} server */
async function serve(server) {
  servers.push(server);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  return /** @type {net.AddressInfo} */ (server.address()).port;
}

/** @type {ReturnType<typeof certificate>} */
let trusted;
/** @type {Buffer[]} */
let ca;

const androidFile = '/.well-known/assetlinks.json';
const appleFile = '/.well-known/apple-app-site-association';

/** @typedef {{ status?: number, type?: string, body?: string | Buffer, location?: string }} Answer */

/** @param {unknown} value */
const json = (value) => ({ type: 'application/json', body: JSON.stringify(value) });

// A statement as Google's documentation writes one for an app.
/** @param {LinkIdentity} identity */
const androidStatement = (identity) => ({
  relation: ['delegate_permission/common.handle_all_urls'],
  target: {
    namespace: 'android_app',
    package_name: identity.androidPackage,
    sha256_cert_fingerprints: [...identity.androidFingerprints],
  },
});

/**
 * The site, with the answers given for some paths in place of its own.
 *
 * @param {Record<string, Answer>} answers
 */
async function linkSite(answers) {
  const server = https.createServer(trusted, (request, response) => {
    const answer = answers[request.url ?? ''];
    if (!answer) {
      site(request, response);
      return;
    }
    /** @type {Record<string, string>} */
    const headers = {};
    if (answer.type) headers['content-type'] = answer.type;
    if (answer.location) headers.location = answer.location;
    response.writeHead(answer.status ?? 200, headers).end(answer.body ?? '');
  });
  return `https://127.0.0.1:${await serve(server)}`;
}
// A port that refuses connections, and goes on refusing them. A port freed by closing a server of
// our own would not: another suite on the machine may be given it the next moment. Ports below
// 1024 are never handed out for listen(0), so the first of them that refuses now stays so.
async function refusingPort() {
  for (let port = 1; port < 1024; port += 1) {
    const refused = await new Promise((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port });
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
        resolve(error.code === 'ECONNREFUSED'),
      );
    });
    if (refused) return port;
  }
  throw new Error('No port below 1024 refuses connections on 127.0.0.1');
}

before(async () => {
  trusted = certificate('site');
  const otherHost = certificate('other', { names: 'DNS:other.example' });
  const expired = certificate('expired', { days: -1 });
  const expiring = certificate('expiring', { days: 5 });
  ca = [trusted.cert, otherHost.cert, expired.cert, expiring.cert];
  base.https = `https://127.0.0.1:${await serve(https.createServer(trusted, site))}`;
  base.http = `http://127.0.0.1:${await serve(http.createServer(site))}`;
  base.otherHost = `https://127.0.0.1:${await serve(https.createServer(otherHost, site))}`;
  base.www = `https://127.0.0.1:${await serve(https.createServer(trusted, site))}`;
  base.expired = `https://127.0.0.1:${await serve(https.createServer(expired, site))}`;
  base.expiring = `https://127.0.0.1:${await serve(https.createServer(expiring, site))}`;
  const silent = net.createServer((socket) => silentSockets.add(socket));
  base.silent = `https://127.0.0.1:${await serve(silent)}`;
  base.refused = `https://127.0.0.1:${await refusingPort()}`;
  const configured = configuredIdentity();
  const configuredAppId = `${configured.appleTeamId}.${configured.iosBundleIdentifier}`;
  const configuredApplinks = {
    details: [{ appIDs: [configuredAppId], components: [{ '/': '*' }] }],
  };
  base.linksHalfRight = await linkSite({
    [androidFile]: { status: 404 },
    [appleFile]: json({
      applinks: configuredApplinks,
      webcredentials: { apps: [configuredAppId] },
    }),
  });
  base.linksWithoutWebCredentials = await linkSite({
    [androidFile]: { status: 404 },
    [appleFile]: json({ applinks: configuredApplinks }),
  });
  const google = (/** @type {string} */ callback) =>
    `https://accounts.google.com/o/oauth2/v2/auth?client_id=1&response_type=code&redirect_uri=${encodeURIComponent(callback)}`;
  base.thirdHost = await linkSite({
    '/authorize?client_id=site': {
      status: 302,
      location: google('https://tenant.auth.example/login/callback'),
    },
  });
  base.signIns = await linkSite({
    '/': {
      type: 'text/html',
      body: signInPage(),
    },
    '/auth/google': { status: 302, location: google('https://site.example/auth/google/callback') },
    '/login': { status: 302, location: `${base.thirdHost}/authorize?client_id=site` },
    '/auth/microsoft': {
      status: 302,
      location:
        'https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=1&response_mode=form_post',
    },
    '/account/sign-in': {
      type: 'text/html',
      body: '<form method="post"><input name="e-mail"></form>',
    },
  });
  base.linksWrong = await linkSite({
    [androidFile]: json([androidStatement({ ...configured, androidPackage: 'org.other.app' })]),
    [appleFile]: json({ applinks: { details: [{ appIDs: ['TEAM000000.org.other.app'] }] } }),
  });
});

after(() => {
  for (const socket of silentSockets) socket.destroy();
  for (const server of servers) {
    if ('closeAllConnections' in server) server.closeAllConnections();
    server.close();
  }
  rmSync(folder, { recursive: true, force: true });
});

/** @import { SiteResult } from './check-site/check.mjs' */

/**
 * @param {SiteResult} result
 * @param {'fail' | 'warn' | 'note'} level
 */
const codes = (result, level) =>
  result.problems.filter((problem) => problem.level === level).map(({ code }) => code);

/**
 * @typedef {object} ReachCase
 * @property {string} name
 * @property {() => string} url
 * @property {boolean} [untrusted]
 * @property {number} [timeoutMs]
 * @property {boolean} [ok]
 * @property {string} [fail]
 * @property {string} [warn]
 * @property {RegExp} [words]
 * @property {boolean} [noNameResolves] whether the other names it tries fail too
 */

// The names the check tries when the site's has no record, answered here: nothing leaves the
// machine for them.
/** @param {boolean} resolves */
const probeLookup = (resolves) => async (/** @type {string} */ name) => {
  if (resolves) return { address: '127.0.0.1', family: 4 };
  throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${name}`), {
    code: 'ENOTFOUND',
    syscall: 'getaddrinfo',
    hostname: name,
  });
};

describe('reaching the site', () => {
  /** @type {ReachCase[]} */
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
      name: 'a name that does not resolve where other names do: a typo or a domain not registered',
      url: () => 'https://nothing.invalid/',
      fail: 'dns',
      words: /does not resolve: no DNS record \(a typo, or a domain not registered or not set up\)/,
    },
    {
      name: 'a name that does not resolve on a machine where no name does: maybe no internet',
      url: () => 'https://nothing.invalid/',
      noNameResolves: true,
      fail: 'dns',
      words:
        /neither does any other name tried: this machine may have no internet \(or no DNS that answers\); else a typo, or a domain not registered/,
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
  for (const {
    name,
    url,
    untrusted,
    timeoutMs = 2000,
    ok = false,
    fail,
    warn,
    words,
    noNameResolves = false,
  } of cases) {
    it(name, async () => {
      const started = performance.now();
      const result = await checkSite(url(), {
        timeoutMs,
        ca: untrusted ? undefined : ca,
        probeLookup: probeLookup(!noNameResolves),
      });
      assert.equal(result.ok, ok);
      assert.deepEqual(codes(result, 'fail'), fail ? [fail] : []);
      assert.deepEqual(codes(result, 'warn'), warn ? [warn] : []);
      if (words) assert.match(result.problems[0].text, words);
      assert.ok(performance.now() - started < timeoutMs + 500, 'the check keeps to its time-out');
    });
  }
});

describe('the status of the final page', () => {
  /** @type {[string, number][]} */
  const statuses = [
    ['/', 200],
    ['/missing', 404],
    ['/broken', 500],
  ];
  for (const [path, status] of statuses) {
    it(`${status} is shown by the phone as the site's own page`, async () => {
      const result = await checkSite(`${base.https}${path}`, { timeoutMs: 2000, ca });
      assert.equal(result.ok, true);
      assert.equal(result.final?.status, status);
      assert.deepEqual(codes(result, 'warn'), status >= 400 ? ['http-status'] : []);
    });
  }
});

describe('redirects', () => {
  /** @type {{ name: string, path: string, hops: number, ok?: boolean, fail?: string }[]} */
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
      if (ok) assert.equal(result.final?.status, 200);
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

  // The start address redirects: the report says to which address startUrl should be set, as a
  // warning when that is another host, since the app takes the site's host from startUrl.
  /** @type {{ name: string, path: string, target: () => string, level: string, code: string }[]} */
  const starts = [
    {
      name: 'within its host',
      path: '/hop/1',
      target: () => `${base.https}/hop/0`,
      level: 'note',
      code: 'redirects',
    },
    {
      name: 'to another host',
      path: '/to-www',
      target: () => `${base.www}/`,
      level: 'warn',
      code: 'redirects-to-another-host',
    },
  ];
  for (const { name, path, target, level, code } of starts) {
    it(`names the address startUrl should be when the start redirects ${name}`, async () => {
      const result = await checkSite(`${base.https}${path}`, { timeoutMs: 2000, ca });
      assert.equal(result.ok, true);
      const problem = result.problems.find((found) => found.code === code);
      assert.equal(problem?.level, level);
      assert.ok(problem?.text.includes(`set startUrl to ${target()}`), problem?.text);
      // A warning is said in the brief report as well, which the build prints.
      const report = formatReport(result, { brief: level === 'warn' });
      assert.ok(report.includes(`set startUrl to ${target()}`), report);
    });
  }
});

describe('framing by the browser build', () => {
  /** @type {{ page: string, frameOrigin?: string, allowed: boolean, words?: RegExp }[]} */
  const cases = [
    { page: 'none', allowed: true },
    { page: 'xfo-deny', allowed: false, words: /X-Frame-Options: DENY: no page may frame/ },
    { page: 'xfo-sameorigin', allowed: false, words: /only the site's own pages/ },
    { page: 'csp-none', allowed: false, words: /frame-ancestors 'none'\) lets no page at all/ },
    {
      page: 'csp-hosts',
      allowed: false,
      words: /lets only https:\/\/app\.example\.net \*\.example\.org frame it/,
    },
    { page: 'csp-hosts', frameOrigin: 'https://app.example.net', allowed: true },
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
      assert.equal(result.framing?.allowed, allowed);
      assert.deepEqual(codes(result, 'warn'), allowed ? [] : ['framing']);
      if (words) assert.match(result.framing?.text ?? '', words);
    });
  }
});

describe('reading the framing headers', () => {
  const siteUrl = 'https://site.example/';
  const devServer = 'http://localhost:8081';
  /** @type {{ name: string, csp?: string[], xfo?: string[], framer?: string, allowed: boolean }[]} */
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

// The app as the association cases name it: the package, team and bundle of src/config.ts, and
// the fingerprint of a certificate made here, as keytool prints one.
/** @returns {LinkIdentity} */
const testIdentity = () => ({
  ...configuredIdentity(),
  androidFingerprints: [new X509Certificate(trusted.cert).fingerprint256],
});
const zeros = Array(32).fill('00').join(':');

/**
 * @param {Record<string, Answer>} answers
 * @param {{ identity?: LinkIdentity, startPath?: string }} [options]
 */
async function linkFilesOf(answers, { identity = testIdentity(), startPath = '/' } = {}) {
  const origin = await linkSite(answers);
  const result = await checkLinkFiles({
    origins: [origin],
    identity,
    startPath,
    timeoutMs: 2000,
    ca,
  });
  const [android, apple] = ['android', 'apple'].map((platform) => {
    const file = result.files.find((candidate) => candidate.platform === platform);
    assert.ok(file, `no ${platform} file was checked`);
    return file;
  });
  return { android, apple };
}

/**
 * @typedef {object} LinkCase
 * @property {string} name
 * @property {(identity: LinkIdentity) => Answer} answer
 * @property {string[]} [codes] what is wrong; none for a right file
 * @property {RegExp} [words]
 * @property {RegExp} [note]
 * @property {string} [startPath]
 */

describe("Android's assetlinks.json", () => {
  /** @type {LinkCase[]} */
  const cases = [
    {
      name: 'a statement for the app, beside one for another',
      answer: (identity) =>
        json([
          {
            relation: ['delegate_permission/common.get_login_creds'],
            target: { namespace: 'web', site: 'https://login.example' },
          },
          androidStatement(identity),
        ]),
    },
    {
      name: 'served as JSON with a charset',
      answer: (identity) => ({
        ...json([androidStatement(identity)]),
        type: 'application/json; charset=utf-8',
      }),
    },
    {
      name: 'one of several fingerprints',
      answer: (identity) =>
        json([
          androidStatement({
            ...identity,
            androidFingerprints: [Array(32).fill('AB').join(':'), ...identity.androidFingerprints],
          }),
        ]),
    },
    {
      name: 'missing',
      answer: () => ({ status: 404, body: 'not here' }),
      codes: ['missing'],
      words: /is not there \(404\)/,
    },
    {
      name: 'behind a redirect, even to the right file',
      answer: () => ({ status: 301, location: '/assetlinks.json' }),
      codes: ['redirect'],
      words: /answers 301 Moved Permanently, a redirect to \/assetlinks\.json/,
    },
    {
      name: 'served as HTML',
      answer: (identity) => ({ ...json([androidStatement(identity)]), type: 'text/html' }),
      codes: ['content-type'],
      words: /is served as text\/html, not application\/json, which Android requires/,
    },
    {
      name: 'served without a content type',
      answer: (identity) => ({ body: JSON.stringify([androidStatement(identity)]) }),
      codes: ['content-type'],
      words: /no content type/,
    },
    {
      name: 'not JSON',
      answer: () => ({ type: 'application/json', body: '[{"relation": [' }),
      codes: ['bad-json'],
      words: /is not valid JSON/,
    },
    {
      name: "the site's own page in its place",
      answer: () => ({ type: 'text/html; charset=utf-8', body: '<!doctype html><p>Welcome</p>' }),
      codes: ['content-type', 'bad-json'],
      words: /is a web page, not JSON/,
    },
    {
      name: 'one statement, not a list',
      answer: (identity) => json(androidStatement(identity)),
      codes: ['not-a-list'],
    },
    {
      name: 'for another app',
      answer: (identity) =>
        json([androidStatement({ ...identity, androidPackage: 'org.other.app' })]),
      codes: ['other-app'],
      words: /names org\.other\.app, not /,
    },
    {
      name: 'without the relation for links',
      answer: (identity) =>
        json([
          {
            ...androidStatement(identity),
            relation: ['delegate_permission/common.get_login_creds'],
          },
        ]),
      codes: ['relation'],
      words: /without the relation delegate_permission\/common\.handle_all_urls/,
    },
    {
      name: "with another certificate's fingerprint",
      answer: (identity) =>
        json([
          androidStatement({ ...identity, androidFingerprints: [Array(32).fill('AB').join(':')] }),
        ]),
      codes: ['fingerprint'],
      words: /with the certificate fingerprint AB:AB:.*, none of those that sign the app/,
    },
    {
      name: 'with the placeholder fingerprint',
      answer: (identity) => json([androidStatement({ ...identity, androidFingerprints: [zeros] })]),
      codes: ['fingerprint'],
      words: /the placeholder fingerprint of zeros/,
    },
    {
      name: 'an error of the server',
      answer: () => ({ status: 500, body: 'oops' }),
      codes: ['status'],
      words: /answers 500 Internal Server Error, not the file/,
    },
    {
      name: 'too large to be read',
      answer: () => ({ type: 'application/json', body: Buffer.alloc(200 * 1024, ' ') }),
      codes: ['too-large'],
      words: /is larger than 128 KB/,
    },
  ];
  for (const { name, answer, codes: expected = [], words } of cases) {
    it(`${name}: ${expected.length === 0 ? 'opens the links in the app' : expected.join(', ')}`, async () => {
      const { android } = await linkFilesOf({
        [androidFile]: answer(testIdentity()),
        '/assetlinks.json': json([androidStatement(testIdentity())]),
      });
      assert.deepEqual(
        android.problems.map(({ code }) => code),
        expected,
      );
      assert.equal(android.ok, expected.length === 0);
      if (words) assert.match(android.problems.map(({ text }) => text).join('\n'), words);
    });
  }

  it('holds a placeholder fingerprint of src/config.ts to be no certificate, even in the file', async () => {
    const identity = { ...testIdentity(), androidFingerprints: [zeros] };
    const { android } = await linkFilesOf(
      { [androidFile]: json([androidStatement(identity)]) },
      { identity },
    );
    assert.deepEqual(
      android.problems.map(({ code }) => code),
      ['fingerprint'],
    );
  });
});

describe("Apple's apple-app-site-association", () => {
  /** @param {LinkIdentity} identity */
  const appId = (identity) => `${identity.appleTeamId}.${identity.iosBundleIdentifier}`;
  /**
   * @param {LinkIdentity} identity
   * @param {Record<string, unknown>} rules the paths or components of the app's entry
   */
  const newer = (identity, rules) =>
    json({ applinks: { details: [{ appIDs: [appId(identity)], ...rules }] } });
  /** @type {LinkCase[]} */
  const cases = [
    {
      name: 'the newer form, every page',
      answer: (identity) => newer(identity, { components: [{ '/': '*', comment: 'every page' }] }),
    },
    {
      name: 'the older form, every page',
      answer: (identity) =>
        json({ applinks: { apps: [], details: [{ appID: appId(identity), paths: ['*'] }] } }),
    },
    {
      name: 'an entry for another app first',
      answer: (identity) =>
        json({
          applinks: {
            details: [
              { appIDs: ['TEAM000000.org.other.app'], components: [{ '/': '/other/*' }] },
              { appIDs: [appId(identity)], components: [{ '/': '/*' }] },
            ],
          },
        }),
    },
    {
      name: 'served as a download, which Apple reads all the same',
      answer: (identity) => ({
        ...newer(identity, { components: [{ '/': '*' }] }),
        type: 'application/octet-stream',
      }),
      note: /served as application\/octet-stream; application\/json is the type Apple asks for/,
    },
    {
      name: 'some paths, the start page among them',
      answer: (identity) =>
        json({
          applinks: {
            apps: [],
            details: [{ appID: appId(identity), paths: ['/', '/products/*'] }],
          },
        }),
      note: /only addresses that match \/, \/products\/\* open the app/,
    },
    {
      name: 'every page but the account pages',
      answer: (identity) =>
        newer(identity, { components: [{ '/': '/account/*', exclude: true }, { '/': '*' }] }),
      note: /addresses that match .*account.* open in the browser/,
    },
    {
      name: 'a start page of its own, under a path the entry names',
      startPath: '/fa/?from=app',
      answer: (identity) => newer(identity, { components: [{ '/': '/fa/*', '?': { from: '*' } }] }),
      note: /only addresses that match/,
    },
    {
      name: 'the start page excluded',
      answer: (identity) =>
        newer(identity, { components: [{ '/': '/', exclude: true }, { '/': '*' }] }),
      codes: ['paths'],
      words: /leave out \/, the start page/,
    },
    {
      name: 'the start page excluded in the older form',
      answer: (identity) =>
        json({
          applinks: { apps: [], details: [{ appID: appId(identity), paths: ['NOT /', '*'] }] },
        }),
      codes: ['paths'],
    },
    {
      name: 'other pages only',
      answer: (identity) => newer(identity, { components: [{ '/': '/products/*' }] }),
      codes: ['paths'],
    },
    {
      name: 'a path that matches in another case only',
      startPath: '/Shop/',
      answer: (identity) => newer(identity, { components: [{ '/': '/shop/*' }] }),
      codes: ['paths'],
    },
    {
      name: 'a path that matches in any case',
      startPath: '/Shop/',
      answer: (identity) =>
        newer(identity, { components: [{ '/': '/shop/*', caseSensitive: false }] }),
      note: /only addresses that match/,
    },
    {
      name: 'missing',
      answer: () => ({ status: 404 }),
      codes: ['missing'],
    },
    {
      name: 'behind a redirect',
      answer: () => ({ status: 302, location: '/apple-app-site-association' }),
      codes: ['redirect'],
    },
    {
      name: 'not JSON',
      answer: () => ({ type: 'application/json', body: '{"applinks": ' }),
      codes: ['bad-json'],
    },
    {
      name: "the site's own page in its place",
      answer: () => ({ type: 'text/html', body: '\n<html><body>Welcome</body></html>' }),
      codes: ['bad-json'],
      words: /is a web page, not JSON/,
    },
    {
      name: 'web credentials only',
      answer: (identity) => json({ webcredentials: { apps: [appId(identity)] } }),
      codes: ['no-applinks'],
    },
    {
      name: 'for another app',
      answer: () =>
        json({
          applinks: {
            details: [{ appIDs: ['TEAM000000.org.other.app'], components: [{ '/': '*' }] }],
          },
        }),
      codes: ['other-app'],
      words: /names TEAM000000\.org\.other\.app, not /,
    },
    {
      name: 'too large to be read',
      answer: () => ({ type: 'application/json', body: Buffer.alloc(200 * 1024, ' ') }),
      codes: ['too-large'],
    },
  ];
  for (const { name, answer, codes: expected = [], words, note, startPath } of cases) {
    it(`${name}: ${expected.length === 0 ? 'opens the links in the app' : expected.join(', ')}`, async () => {
      const { apple } = await linkFilesOf(
        {
          [appleFile]: answer(testIdentity()),
          '/apple-app-site-association': answer(testIdentity()),
        },
        { startPath },
      );
      assert.deepEqual(
        apple.problems.map(({ code }) => code),
        expected,
      );
      assert.equal(apple.ok, expected.length === 0);
      if (words) assert.match(apple.problems.map(({ text }) => text).join('\n'), words);
      if (note) assert.match(apple.notes.join('\n'), note);
      else assert.deepEqual(apple.notes, []);
    });
  }
});

describe("Apple's web credentials, for the sign-in sheet", () => {
  /** @param {LinkIdentity} identity */
  const appId = (identity) => `${identity.appleTeamId}.${identity.iosBundleIdentifier}`;
  /** @param {LinkIdentity} identity */
  const applinks = (identity) => ({
    details: [{ appIDs: [appId(identity)], components: [{ '/': '*' }] }],
  });
  /** @type {[string, (identity: LinkIdentity) => Answer, boolean | undefined, RegExp | undefined, string[]][]} */
  const cases = [
    [
      'the printed file',
      (identity) => json(appSiteAssociationFor(identity)),
      true,
      /comes back to the app \("webcredentials" names /,
      [],
    ],
    [
      'links only',
      (identity) => json({ applinks: applinks(identity) }),
      false,
      /does not come back to the app on iOS, since the file has no "webcredentials" entry/,
      [],
    ],
    [
      'web credentials of another app',
      (identity) =>
        json({
          applinks: applinks(identity),
          webcredentials: { apps: ['TEAM000000.org.other.app'] },
        }),
      false,
      /"webcredentials" names TEAM000000\.org\.other\.app, not /,
      [],
    ],
    [
      'web credentials without links',
      (identity) => json({ webcredentials: { apps: [appId(identity)] } }),
      true,
      /comes back/,
      ['no-applinks'],
    ],
    ['a file that cannot be read', () => ({ status: 404 }), undefined, undefined, ['missing']],
  ];
  for (const [name, answer, ok, words, problems] of cases) {
    it(`${name}: ${ok === undefined ? 'nothing to say' : ok ? 'the sheet comes back' : 'it does not'}`, async () => {
      const { apple } = await linkFilesOf({ [appleFile]: answer(testIdentity()) });
      assert.equal(apple.webCredentials?.ok, ok);
      if (words) assert.match(apple.webCredentials?.text ?? '', words);
      // The links are a verdict of their own.
      assert.deepEqual(
        apple.problems.map(({ code }) => code),
        problems,
      );
    });
  }
});

describe('the association files on every host', () => {
  it('are the printed ones, which both phones take', async () => {
    const identity = testIdentity();
    const { android, apple } = await linkFilesOf({
      [androidFile]: json(assetLinksFor(identity)),
      [appleFile]: json(appSiteAssociationFor(identity)),
    });
    assert.deepEqual(
      [android.ok, android.problems, apple.ok, apple.problems, apple.notes],
      [true, [], true, [], []],
    );
  });

  it('cannot be fetched from a host that refuses connections', async () => {
    const result = await checkLinkFiles({
      origins: [base.refused],
      identity: testIdentity(),
      startPath: '/',
      timeoutMs: 2000,
      ca,
    });
    assert.deepEqual(
      result.files.map(({ platform, problems }) => [platform, problems.map(({ code }) => code)]),
      [
        ['android', ['unreachable']],
        ['apple', ['unreachable']],
      ],
    );
    assert.equal(result.ok, false);
  });

  it('are checked on each host, each file on its own', async () => {
    const identity = testIdentity();
    const right = await linkSite({
      [androidFile]: json(assetLinksFor(identity)),
      [appleFile]: json(appSiteAssociationFor(identity)),
    });
    const bare = await linkSite({});
    const result = await checkLinkFiles({
      origins: [right, bare],
      identity,
      startPath: '/',
      timeoutMs: 2000,
      ca,
    });
    assert.deepEqual(
      result.files.map(({ url, ok }) => [new URL(url).origin, ok]),
      [
        [right, true],
        [right, true],
        [bare, false],
        [bare, false],
      ],
    );
  });

  it('name the stand-ins of src/config.ts that are left', () => {
    /** @param {Partial<LinkIdentity>} change */
    const named = (change) => placeholdersIn({ ...testIdentity(), ...change }).join('\n');
    assert.doesNotMatch(named({}), /androidCertificateFingerprints/);
    assert.match(named({ androidFingerprints: [zeros] }), /androidCertificateFingerprints \(zeros/);
    assert.match(named({ androidFingerprints: [] }), /androidCertificateFingerprints \(none given/);
    assert.match(
      named({ androidPackage: 'com.example.shop' }),
      /androidPackage \(com\.example\.shop/,
    );
    assert.match(
      named({ iosBundleIdentifier: 'com.example' }),
      /iosBundleIdentifier \(com\.example/,
    );
  });
});

// The files the report prints for upload, by name, read back as JSON.
/** @param {string} report */
function uploadsIn(report) {
  /** @type {Record<string, unknown>} */
  const files = {};
  for (const block of report.split('\n\n')) {
    const [heading, ...body] = block.split('\n');
    const name = /^Upload this (\S+) as /.exec(heading)?.[1];
    if (name) files[name] = JSON.parse(body.join('\n'));
  }
  return files;
}

/**
 * @typedef {object} CommandCase
 * @property {string} name
 * @property {() => string[]} args
 * @property {boolean} [trust]
 * @property {number} exit
 * @property {RegExp} out
 * @property {string[]} [uploads] the files printed for upload, when the case is about them
 */

describe('the command', { concurrency: true }, () => {
  /** @type {CommandCase[]} */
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
    {
      name: 'a missing and a right association file',
      args: () => [`${base.linksHalfRight}/`],
      trust: true,
      exit: 0,
      out: /Android, https:\/\/127\.0\.0\.1:\d+\/\.well-known\/assetlinks\.json: opens the links in the browser, since the file\n {4}- is not there \(404\)\n {2}iOS, https:\/\/127\.0\.0\.1:\d+\/\.well-known\/apple-app-site-association: opens the links in the app\n/,
      uploads: ['assetlinks.json'],
    },
    {
      name: 'an association file for links, without web credentials',
      args: () => [`${base.linksWithoutWebCredentials}/`],
      trust: true,
      exit: 0,
      out: /apple-app-site-association: opens the links in the app\n {4}sign-in through the system's sheet does not come back to the app on iOS, since the file has no "webcredentials" entry\n/,
      uploads: ['assetlinks.json', 'apple-app-site-association'],
    },
    {
      name: 'the brief summary of a file without web credentials',
      args: () => [`${base.linksWithoutWebCredentials}/`, '--brief'],
      trust: true,
      exit: 0,
      out: /iOS opens them in the app; iOS's sign-in sheet does not come back \(127\.0\.0\.1:\d+: no webcredentials\)/,
    },
    {
      name: 'two wrong association files',
      args: () => [`${base.linksWrong}/`],
      trust: true,
      exit: 0,
      out: /assetlinks\.json: opens the links in the browser, since the file\n {4}- names org\.other\.app, not .*\n.*apple-app-site-association: opens the links in the browser, since the file\n {4}- names TEAM000000\.org\.other\.app, not /,
      uploads: ['assetlinks.json', 'apple-app-site-association'],
    },
    {
      name: 'the brief summary of the association files',
      args: () => [`${base.linksHalfRight}/`, '--brief'],
      trust: true,
      exit: 0,
      out: /^ {2}links into the app: Android opens them in the browser \(127\.0\.0\.1:\d+: assetlinks\.json missing\); iOS opens them in the app\b.*\n {2}\(npm run check:site/m,
      uploads: [],
    },
    {
      name: 'the brief summary where no association file can be fetched',
      args: () => [`${base.refused}/`, '--brief'],
      exit: 1,
      out: /^ {2}links into the app: not known, since no association file could be fetched$/m,
    },
    {
      name: 'the hosts the start page’s sign-ins lead to',
      args: () => [`${base.signIns}/`],
      trust: true,
      exit: 0,
      out: /\n {2}Hosts the sign-ins lead to: accounts\.google\.com, 127\.0\.0\.1:\d+, login\.microsoftonline\.com, appleid\.apple\.com$/m,
    },
    { name: 'a misused option', args: () => ['--timeout-ms', 'soon'], exit: 2, out: /^$/ },
  ];
  for (const { name, args, trust = false, exit, out, uploads } of cases) {
    it(`${name}: exit ${exit}`, async () => {
      const env = { ...process.env };
      delete env.NODE_EXTRA_CA_CERTS;
      if (trust) env.NODE_EXTRA_CA_CERTS = trusted.path;
      /** @type {{ code: number | string | undefined, stdout: string }} */
      const { code, stdout } = await new Promise((resolve) => {
        const flags = ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', script];
        const child = execFile(process.execPath, [...flags, ...args()], { env }, (error, stdout) =>
          resolve({ code: error ? error.code : 0, stdout }),
        );
        child.stdin?.end();
      });
      assert.equal(code, exit, stdout);
      assert.match(stdout, out);
      if (uploads) {
        // The app as src/config.ts names it, in the files as the check builds them.
        const identity = configuredIdentity();
        const expected = {
          'assetlinks.json': assetLinksFor(identity),
          'apple-app-site-association': appSiteAssociationFor(identity),
        };
        assert.deepEqual(
          uploadsIn(stdout),
          Object.fromEntries(
            uploads.map((file) => [file, expected[/** @type {keyof expected} */ (file)]]),
          ),
        );
      }
    });
  }
});

// The start page of a site that offers sign-ins, as sites write them: links to the site's own
// sign-in addresses, a provider's page linked directly (its & written &amp;), a form that posts, and
// links that are no sign-in at all.
function signInPage() {
  return `<!doctype html><title>Shop</title>
<a href="/products/1">A product</a> <a href='/privacy'>Privacy</a>
<a class="button" href="/auth/google">Sign in with Google</a>
<a href=/login>Sign in</a>
<A HREF="/auth/microsoft#top">Microsoft</A>
<a href="https://appleid.apple.com/auth/authorize?client_id=web&amp;redirect_uri=https%3A%2F%2Fsite.example%2Fcb">Apple</a>
<form method="POST" action="/api/auth/signin/github"><button>GitHub</button></form>
<a href="/account/sign-in">E-mail</a>
<a href="/auth/google">Google again</a>`;
}

describe('the sign-ins on the start page', () => {
  const check = (/** @type {readonly string[]} */ pages = []) =>
    checkSignIns(`${base.signIns}/`, {
      siteOrigins: [base.signIns],
      ca,
      ...(pages.length > 0 ? { pages: [...signInPagesOfConfig, ...pages] } : {}),
    });

  it('follows each to the provider’s sign-in page, which it does not request, and names the hosts', async () => {
    const result = await check();
    assert.equal(result.seen, true);
    const ends = result.trails.map(({ link, end, entry }) => [new URL(link).pathname, end, entry]);
    assert.deepEqual(ends, [
      ['/auth/google', 'sheet', 'https://accounts.google.com/o/oauth2/'],
      ['/login', 'webView', 'https://accounts.google.com/o/oauth2/'],
      ['/auth/microsoft', 'kept', 'https://login.microsoftonline.com/*/oauth2/v2.0/authorize'],
      ['/auth/authorize', 'sheet', 'https://appleid.apple.com/auth/authorize'],
      ['/api/auth/signin/github', undefined, undefined],
      ['/account/sign-in', 'site', undefined],
    ]);
    assert.deepEqual(result.hosts, [
      'accounts.google.com',
      new URL(base.thirdHost).host,
      'login.microsoftonline.com',
      'appleid.apple.com',
    ]);
  });

  it('says where a third host’s sign-in page belongs in signInPages, and the rest in words', async () => {
    const report = formatReport({
      ...(await checkSite(`${base.signIns}/`, { ca })),
      signIns: await check(),
    });
    const third = new URL(base.thirdHost).host;
    for (const line of [
      '  - /auth/google → accounts.google.com: opens in the sign-in sheet (signInPages: https://accounts.google.com/o/oauth2/)',
      `  - /login → ${third} → accounts.google.com: loads ${third} in the web view, and the sheet would open only halfway, at accounts.google.com, where the sign-in cannot end: add ${base.thirdHost}/authorize to signInPages, so that the whole sign-in runs in the sign-in sheet`,
      '  - /auth/microsoft → login.microsoftonline.com: stays in the web view, since its answer is posted to the site (response_mode=form_post), which the sheet cannot hand back',
      '  - a form to /api/auth/signin/github: not followed: a form that posts, which the check does not send',
      "  - /account/sign-in: stays on the site's own pages, in the web view",
      `  Hosts the sign-ins lead to: accounts.google.com, ${third}, login.microsoftonline.com, appleid.apple.com`,
    ]) {
      assert.ok(report.split('\n').includes(line), `${line}\nnot in\n${report}`);
    }
    const brief = formatReport(
      { ...(await checkSite(`${base.signIns}/`, { ca })), signIns: await check() },
      { brief: true },
    );
    assert.match(
      brief,
      new RegExp(
        `^  sign-in: leads to accounts\\.google\\.com, ${third.replace(/\./g, '\\.')}, .* \\(add ${base.thirdHost.replace(/[.:/]/g, '\\$&')}/authorize to signInPages\\?\\)$`,
        'm',
      ),
    );
  });

  it('takes the whole sign-in to the sheet once the third host’s page is in signInPages', async () => {
    const result = await check([`${base.thirdHost}/authorize`]);
    const login = result.trails.find(({ link }) => new URL(link).pathname === '/login');
    assert.equal(login?.end, 'sheet');
    assert.equal(login?.entry, `${base.thirdHost}/authorize`);
  });

  it('sees none on a page without one, and says so', async () => {
    const result = await checkSignIns(`${base.https}/`, { siteOrigins: [base.https], ca });
    assert.deepEqual(result, { seen: true, trails: [], hosts: [] });
  });

  it('says why it cannot tell where a page that does not answer leads', async () => {
    const result = await checkSignIns(`${base.refused}/`, { siteOrigins: [base.refused], ca });
    assert.equal(result.seen, false);
    assert.match(result.unseen ?? '', /the start page could not be read: .*refuses connections/);
  });
});

describe('the flags through npm', () => {
  /** @param {string[]} args */
  const npmRun = (args) =>
    new Promise((done) => {
      execFile(
        'npm',
        ['run', '--silent', 'check:site', ...args],
        { cwd: join(import.meta.dirname, '..'), encoding: 'utf8' },
        (error, stdout, stderr) => done({ code: error?.code ?? 0, stdout, stderr }),
      );
    });

  it('take --json and --brief written before --, which npm keeps for itself', async () => {
    const json = /** @type {{ code: number, stdout: string }} */ (
      await npmRun(['--json', `${base.refused}/`])
    );
    assert.equal(json.code, 1);
    // npm, which takes --json as its own too, adds an object of its own for a failing script.
    const first = json.stdout.slice(0, json.stdout.indexOf('\n}\n') + 2);
    assert.equal(JSON.parse(first).url, `${base.refused}/`);
    const brief = /** @type {{ stdout: string }} */ (await npmRun(['--brief', `${base.refused}/`]));
    assert.match(brief.stdout, /^Site check of /);
    assert.ok(!brief.stdout.includes('"url"'));
  });

  it('refuse a flag with a value written before --, and say how to write it', async () => {
    const result = /** @type {{ code: number, stderr: string }} */ (
      await npmRun(['--timeout-ms', '500', `${base.refused}/`])
    );
    assert.equal(result.code, 2);
    assert.match(
      result.stderr,
      /npm kept --timeout-ms for itself and passed on the value alone: put the options after --, as in npm run check:site -- --timeout-ms 5000/,
    );
  });

  it('take every flag after --', async () => {
    const result = /** @type {{ code: number, stdout: string }} */ (
      await npmRun(['--', '--json', '--timeout-ms', '500', `${base.refused}/`])
    );
    assert.equal(JSON.parse(result.stdout).timeoutMs, 500);
  });
});
