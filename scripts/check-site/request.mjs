// @ts-check
// One request as the phone's web view makes it, taken apart into its steps (the name, the
// connection, the TLS handshake, the first byte of the answer), each timed, so that a failure can
// be named by the step it happened in.
import { Buffer } from 'node:buffer';
import dns from 'node:dns';
import http from 'node:http';
import net from 'node:net';
import tls from 'node:tls';
import { anyNameResolves } from './nameProbe.mjs';

// Sites answer crawlers and phones differently; this is the answer a phone would get.
const userAgent =
  'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 ' +
  'Chrome/130.0.0.0 Mobile Safari/537.36 site-shell-check';

/** @typedef {'dns' | 'connect' | 'tls' | 'answer'} Stage */

/**
 * @typedef {object} Certificate
 * @property {string} [subject]
 * @property {string} [issuer]
 * @property {string[]} [names]
 * @property {string} [validFrom] ISO time
 * @property {string} [validTo] ISO time
 */

/**
 * One request and its answer. Times are in milliseconds.
 *
 * @typedef {object} Hop
 * @property {string} url
 * @property {number} [dnsMs]
 * @property {string[]} [addresses]
 * @property {number} [connectMs]
 * @property {string} [address] the address connected to
 * @property {number} [tlsMs]
 * @property {Certificate & { protocol: string | null }} [tls]
 * @property {number} [firstByteMs]
 * @property {number} [status]
 * @property {string} [statusText]
 * @property {NodeJS.Dict<string[]>} [headers] as lists, as Node's headersDistinct has them
 * @property {Buffer} [body] read only when asked for
 * @property {boolean} [bodyTooLarge] the body went on past what was asked for
 * @property {{ stage: Stage, code: string, text: string }} [error]
 * @property {number} [sinceStartMs] set by the caller
 * @property {string} [location] set by the caller: where a redirect leads
 */

/** @typedef {{ at: number, seconds: number }} Deadline */

/**
 * Resolves to a hop: what each step took, the certificate, and the answer's status and headers
 * (and its body, up to `bodyLimit` bytes, where that is given); or, where a step failed, `error`
 * and the steps before it.
 *
 * @param {URL} url
 * @param {object} options
 * @param {Deadline} options.deadline
 * @param {string | Buffer | (string | Buffer)[]} [options.ca]
 * @param {string} [options.cookie]
 * @param {string} [options.accept]
 * @param {number} [options.bodyLimit]
 * @param {import('./nameProbe.mjs').Lookup} [options.probeLookup] how other names are looked up
 *   when the host has no DNS record
 * @returns {Promise<Hop>}
 */
export async function requestOnce(
  url,
  {
    deadline,
    ca,
    cookie,
    accept = 'text/html,application/xhtml+xml,*/*;q=0.8',
    bodyLimit,
    probeLookup,
  },
) {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = Number(url.port) || (url.protocol === 'https:' ? 443 : 80);
  /** @type {Hop} */
  const hop = { url: url.href };
  /** @type {net.Socket[]} */
  const opened = [];
  /** @type {Stage} */
  let stage = 'dns';
  try {
    let started = performance.now();
    /** @type {import('node:dns').LookupAddress[]} */
    const addresses = net.isIP(host)
      ? [{ address: host, family: net.isIP(host) }]
      : await step(deadline, (done, fail) => {
          dns.promises.lookup(host, { all: true }).then(done, fail);
        });
    if (!net.isIP(host)) hop.dnsMs = performance.now() - started;
    hop.addresses = addresses.map(({ address }) => address);

    stage = 'connect';
    started = performance.now();
    /** @type {net.Socket} */
    let socket = await step(deadline, (done, fail) => {
      // The addresses are the ones just looked up, so the connect time does not count the lookup.
      /** @type {net.LookupFunction} */
      const lookup = (_name, options, callback) =>
        options.all
          ? callback(null, addresses)
          : callback(null, addresses[0].address, addresses[0].family);
      const tcp = net.connect({ host, port, lookup, autoSelectFamily: true });
      opened.push(tcp);
      tcp.once('connect', () => done(tcp)).on('error', fail);
    });
    hop.connectMs = performance.now() - started;
    hop.address = socket.remoteAddress;

    if (url.protocol === 'https:') {
      stage = 'tls';
      started = performance.now();
      socket = await step(deadline, (done, fail) => {
        // Verified below rather than by rejecting the handshake, so the words can tell what is
        // wrong with the certificate; nothing is sent over a connection that fails it.
        const secure = tls.connect({
          socket,
          host,
          ...(net.isIP(host) ? {} : { servername: host }),
          ...(ca ? { ca } : {}),
          ALPNProtocols: ['http/1.1'],
          rejectUnauthorized: false,
        });
        opened.push(secure);
        secure.once('secureConnect', () => done(secure)).on('error', fail);
      });
      hop.tlsMs = performance.now() - started;
      const secure = /** @type {tls.TLSSocket} */ (socket);
      const certificate = secure.getPeerCertificate();
      hop.tls = { protocol: secure.getProtocol(), ...summaryOf(certificate) };
      if (!secure.authorized) {
        throw Object.assign(new Error(String(secure.authorizationError)), {
          code: String(secure.authorizationError),
        });
      }
    }

    stage = 'answer';
    started = performance.now();
    /** @type {http.IncomingMessage} */
    const response = await step(deadline, (done, fail) => {
      const request = http.request({
        createConnection: () => socket,
        method: 'GET',
        path: url.pathname + url.search,
        setHost: false,
        headers: {
          host: url.host,
          'user-agent': userAgent,
          accept,
          'accept-encoding': 'identity',
          ...(cookie ? { cookie } : {}),
        },
      });
      request.once('response', done).on('error', fail).end();
    });
    response.on('error', () => {});
    hop.firstByteMs = performance.now() - started;
    hop.status = response.statusCode;
    hop.statusText = response.statusMessage;
    hop.headers = response.headersDistinct;
    if (bodyLimit !== undefined) {
      const limit = bodyLimit;
      hop.body = await step(deadline, (done, fail) => {
        /** @type {Buffer[]} */
        const chunks = [];
        let size = 0;
        response.on('data', (/** @type {Buffer} */ chunk) => {
          size += chunk.length;
          if (size > limit) {
            hop.bodyTooLarge = true;
            done(Buffer.concat(chunks));
          } else {
            chunks.push(chunk);
          }
        });
        response.once('end', () => done(Buffer.concat(chunks))).once('error', fail);
      });
    }
    response.destroy();
  } catch (error) {
    const failure = /** @type {NodeJS.ErrnoException & { errors?: NodeJS.ErrnoException[] }} */ (
      error
    );
    const noRecord = stage === 'dns' && ['ENOTFOUND', 'ENODATA'].includes(String(failure.code));
    const resolvesNothing = noRecord && !(await anyNameResolves(probeLookup));
    hop.error = {
      stage,
      ...wordsFor(stage, failure, { host, port, hop, deadline, resolvesNothing }),
    };
  } finally {
    // The TLS socket goes before the connection it runs on: the other way round, Node crashes
    // (a segmentation fault) once a handshake has failed its verification.
    for (const socket of opened.reverse()) socket.on('error', () => {}).destroy();
  }
  return hop;
}

/**
 * A step that has not finished by the deadline fails with code TIMEOUT; the sockets it opened
 * are destroyed by the caller.
 *
 * @template T
 * @param {Deadline} deadline
 * @param {(done: (value: T) => void, fail: (error: unknown) => void) => void} start
 * @returns {Promise<T>}
 */
function step(deadline, start) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(Object.assign(new Error('timed out'), { code: 'TIMEOUT' })),
      Math.max(0, deadline.at - performance.now()),
    );
    start(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * @param {tls.PeerCertificate | undefined} certificate
 * @returns {Certificate}
 */
function summaryOf(certificate) {
  if (!certificate || !certificate.valid_to) return {};
  return {
    subject: firstOf(certificate.subject?.CN),
    issuer: firstOf(certificate.issuer?.O ?? certificate.issuer?.CN),
    names: (certificate.subjectaltname ?? '')
      .split(', ')
      .map((name) => name.replace(/^(DNS|IP Address):/, ''))
      .filter(Boolean),
    validFrom: new Date(certificate.valid_from).toISOString(),
    validTo: new Date(certificate.valid_to).toISOString(),
  };
}

// A certificate's name field may repeat, which Node gives as a list.
/** @param {string | string[] | undefined} value */
const firstOf = (value) => (Array.isArray(value) ? value[0] : value);

/** @param {string | undefined} iso */
const day = (iso) => (iso ? iso.slice(0, 10) : 'an unknown date');

/**
 * @param {Stage} stage
 * @param {NodeJS.ErrnoException & { errors?: NodeJS.ErrnoException[] }} error
 * @param {{ host: string, port: number, hop: Hop, deadline: Deadline, resolvesNothing: boolean }} context
 * @returns {{ code: string, text: string }}
 */
function wordsFor(stage, error, { host, port, hop, deadline, resolvesNothing }) {
  const code = String(error.code ?? error.errors?.[0]?.code ?? 'UNKNOWN');
  /** @param {string} text */
  const said = (text) => ({ code, text });
  if (code === 'TIMEOUT') {
    const waitingFor = {
      dns: `answer to the DNS lookup of ${host}`,
      connect: `connection to ${host} port ${port}`,
      tls: 'end of the TLS handshake',
      answer: 'first byte of the answer',
    }[stage];
    return said(`no ${waitingFor} within the ${deadline.seconds} s the app gives a page to load`);
  }
  if (stage === 'dns') {
    if ((code === 'ENOTFOUND' || code === 'ENODATA') && resolvesNothing) {
      return said(
        `the name ${host} does not resolve, and neither does any other name tried: this machine may have no internet (or no DNS that answers); else a typo, or a domain not registered`,
      );
    }
    if (code === 'ENOTFOUND' || code === 'ENODATA') {
      return said(
        `the name ${host} does not resolve: no DNS record (a typo, or a domain not registered or not set up)`,
      );
    }
    if (code === 'EAI_AGAIN') {
      return said(`the name ${host} could not be looked up now (no network, or no DNS answer)`);
    }
    return said(`the DNS lookup of ${host} failed (${code})`);
  }
  if (stage === 'connect') {
    if (code === 'ECONNREFUSED') {
      return said(`${host} refuses connections on port ${port}: nothing listens there`);
    }
    if (code === 'EHOSTUNREACH' || code === 'ENETUNREACH') {
      return said(`${host} cannot be reached from this network (no route to it)`);
    }
    return said(`the connection to ${host} port ${port} failed (${code})`);
  }
  if (stage === 'tls') {
    /** @type {Certificate} */
    const certificate = hop.tls ?? {};
    /** @type {Record<string, string>} */
    const texts = {
      DEPTH_ZERO_SELF_SIGNED_CERT:
        'the certificate is self-signed: phones trust only certificates issued by a public certificate authority',
      SELF_SIGNED_CERT_IN_CHAIN:
        'the certificate chain ends in a self-signed certificate (a private certificate authority) that phones do not trust',
      UNABLE_TO_GET_ISSUER_CERT_LOCALLY:
        "the certificate's issuer is not a known certificate authority, or the server leaves out its intermediate certificates",
      UNABLE_TO_GET_ISSUER_CERT:
        "the certificate's issuer is not a known certificate authority, or the server leaves out its intermediate certificates",
      UNABLE_TO_VERIFY_LEAF_SIGNATURE:
        'the certificate cannot be verified: the server probably leaves out its intermediate certificates',
      CERT_HAS_EXPIRED: `the certificate expired on ${day(certificate.validTo)}`,
      CERT_NOT_YET_VALID: `the certificate is not valid before ${day(certificate.validFrom)}`,
      ERR_TLS_CERT_ALTNAME_INVALID: `the certificate is for ${
        certificate.names?.join(', ') || certificate.subject || 'another name'
      }, not for ${host} (wrong host)`,
      CERT_REVOKED: 'the certificate has been revoked',
      ERR_SSL_WRONG_VERSION_NUMBER: `the server does not speak TLS on port ${port} (plain http on an https port?)`,
      ERR_SSL_PACKET_LENGTH_TOO_LONG: `the server does not speak TLS on port ${port} (plain http on an https port?)`,
      ERR_SSL_UNSUPPORTED_PROTOCOL:
        'the server offers only an old TLS version; phones need TLS 1.2 or newer',
      ERR_SSL_TLSV1_ALERT_PROTOCOL_VERSION:
        'the server offers only an old TLS version; phones need TLS 1.2 or newer',
      ECONNRESET: 'the server closed the connection during the TLS handshake',
    };
    return said(`TLS failed: ${texts[code] ?? `the handshake failed (${code}: ${error.message})`}`);
  }
  if (code === 'ECONNRESET' || /socket hang up/.test(error.message)) {
    return said('the server closed the connection without answering');
  }
  if (code.startsWith('HPE_')) return said(`the server's answer is not valid HTTP (${code})`);
  return said(`the request failed (${code}: ${error.message})`);
}
