// @ts-check
// Follows the site's address as the phone's web view would, hop by hop, and judges what the phone
// app and the browser build make of it.
import { startUrl, loadTimeoutMs } from '../../src/config.ts';
import { framingOf } from './framing.mjs';
import { requestOnce } from './request.mjs';

/** @import { Framing } from './framing.mjs' */
/** @import { Hop } from './request.mjs' */

/**
 * Only a 'fail' keeps the phone from showing the site.
 *
 * @typedef {{ level: 'fail' | 'warn' | 'note', code: string, text: string }} Problem
 */

/**
 * @typedef {object} SiteResult
 * @property {string} url
 * @property {boolean} ok whether the phone can show the site
 * @property {number} timeoutMs
 * @property {string} frameOrigin
 * @property {Hop[]} hops
 * @property {Hop | null} final
 * @property {Framing | null} framing
 * @property {Problem[]} problems
 */

/**
 * @typedef {object} CheckOptions
 * @property {number} [timeoutMs]
 * @property {string | Buffer | (string | Buffer)[]} [ca] certificate authorities to trust
 * @property {number} [maxRedirects]
 * @property {string} [frameOrigin]
 * @property {import('./nameProbe.mjs').Lookup} [probeLookup] how other names are looked up when
 *   the site's has no DNS record
 */

// Where `expo start` serves the browser build; a deployed build has its own origin.
export const devServerOrigin = 'http://localhost:8081';

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const certificateWarningDays = 14;

/**
 * @param {string | URL} [input]
 * @param {CheckOptions} [options]
 * @returns {Promise<SiteResult>}
 */
export async function checkSite(input = startUrl, options = {}) {
  const {
    timeoutMs = loadTimeoutMs,
    ca,
    maxRedirects = 10,
    frameOrigin = devServerOrigin,
    probeLookup,
  } = options;
  /** @type {SiteResult} */
  const result = {
    url: String(input),
    ok: false,
    timeoutMs,
    frameOrigin,
    hops: [],
    final: null,
    framing: null,
    problems: [],
  };
  /**
   * @param {Problem['level']} level
   * @param {string} code
   * @param {string} text
   */
  const report = (level, code, text) => result.problems.push({ level, code, text });

  let url = webAddress(input);
  if (!url) {
    report(
      'fail',
      'invalid-url',
      `"${input}" is not a web address; it must look like https://www.example.org/`,
    );
    return result;
  }

  // The app's time-out covers the whole load, redirects included, so one deadline serves them all.
  const started = performance.now();
  const deadline = { at: started + timeoutMs, seconds: Number((timeoutMs / 1000).toFixed(3)) };
  const cookies = new CookieJar();
  const visited = new Set();
  for (;;) {
    const previous = result.hops.at(-1);
    if (url.protocol === 'http:') {
      report(
        'fail',
        'cleartext',
        previous
          ? `${previous.url} redirects to plain http (${url.href}): phones block clear-text traffic, so the load stops there`
          : `${url.href} is plain http: phones block clear-text traffic; the address must be https`,
      );
    }
    visited.add(`${url.href} ${cookies.header(url)}`);
    const hop = await requestOnce(url, { deadline, ca, cookie: cookies.header(url), probeLookup });
    hop.sinceStartMs = performance.now() - started;
    result.hops.push(hop);
    if (hop.error) {
      // A step that ran out of time counts as the app's time-out, whichever step it was.
      report('fail', hop.error.code === 'TIMEOUT' ? 'timeout' : hop.error.stage, hop.error.text);
      break;
    }
    const headers = hop.headers ?? {};
    cookies.take(url, headers['set-cookie']);
    const location = redirectStatuses.has(hop.status ?? 0) ? headers.location?.[0] : undefined;
    if (location === undefined) {
      result.final = hop;
      break;
    }
    const next = webAddress(location, url);
    if (!next) {
      report(
        'fail',
        'bad-redirect',
        `${url.href} redirects to "${location}", which is not a web address`,
      );
      break;
    }
    hop.location = next.href;
    if (result.hops.length > maxRedirects) {
      report(
        'fail',
        'too-many-redirects',
        `more than ${maxRedirects} redirects: the web view gives up`,
      );
      break;
    }
    if (visited.has(`${next.href} ${cookies.header(next)}`)) {
      report(
        'fail',
        'redirect-loop',
        `${url.href} redirects back to ${next.href}, which was already visited: a redirect loop`,
      );
      break;
    }
    url = next;
  }

  const certificatesSeen = new Set();
  for (const hop of result.hops) {
    const host = new URL(hop.url).host;
    if (certificatesSeen.has(host)) continue;
    certificatesSeen.add(host);
    const validTo = hop.tls?.validTo;
    const daysLeft = validTo ? (Date.parse(validTo) - Date.now()) / 86_400_000 : Infinity;
    if (validTo && !hop.error && daysLeft < certificateWarningDays) {
      report(
        'warn',
        'certificate-expiring',
        `the certificate of ${host} expires on ${validTo.slice(0, 10)}`,
      );
    }
  }
  const final = result.final;
  if (final) {
    const status = final.status ?? 0;
    if ((final.sinceStartMs ?? 0) > timeoutMs / 2) {
      report(
        'warn',
        'slow',
        `the first byte took ${seconds(final.sinceStartMs ?? 0)} s, over half of the ${seconds(timeoutMs)} s the app gives the whole page to load`,
      );
    }
    if (status >= 400) {
      report(
        'warn',
        'http-status',
        `the site answers ${final.status} ${final.statusText}: the phone shows the site's own error page, not the app's failure screen`,
      );
    }
    const framing = framingOf(final.headers ?? {}, final.url, frameOrigin);
    result.framing = framing;
    if (!framing.allowed) report('warn', 'framing', framing.text);
    const start = result.hops[0].url;
    const redirectsAway = final.url !== start;
    if (redirectsAway && !result.problems.some(({ level }) => level === 'fail')) {
      const hops = `${result.hops.length - 1} redirect(s)`;
      // The app takes the site's own host from startUrl: the links that open the app, and the
      // only origin the browser build's page may ask.
      if (new URL(final.url).host !== new URL(start).host) {
        report(
          'warn',
          'redirects-to-another-host',
          `${start} redirects to another host, ${final.url}: set startUrl to ${final.url}, the host the site is served from, which also saves ${hops} at every start`,
        );
      } else {
        report(
          'note',
          'redirects',
          `${start} redirects to ${final.url}: set startUrl to ${final.url}, which saves ${hops} at every start`,
        );
      }
    }
  }
  result.ok = !result.problems.some(({ level }) => level === 'fail');
  return result;
}

/**
 * @param {string | URL} text
 * @param {string | URL} [base]
 * @returns {URL | null}
 */
function webAddress(text, base) {
  try {
    const url = new URL(text, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** @param {number} ms */
export function seconds(ms) {
  return ms >= 10_000 ? String(Math.round(ms / 1000)) : String(Number((ms / 1000).toFixed(2)));
}

// The web view keeps the cookies a redirect sets. A site that checks for them redirects to the
// same address once more, which is not a loop.
class CookieJar {
  /** @type {Map<string, { name: string, value: string, domain: string, hostOnly: boolean, secure: boolean }>} */
  cookies = new Map();

  /**
   * @param {URL} url
   * @param {string[]} [lines] the answer's Set-Cookie headers
   */
  take(url, lines = []) {
    for (const line of lines) {
      const [pair, ...attributes] = line.split(';');
      const equals = pair.indexOf('=');
      if (equals < 1) continue;
      const cookie = {
        name: pair.slice(0, equals).trim(),
        value: pair.slice(equals + 1).trim(),
        domain: url.hostname,
        hostOnly: true,
        secure: false,
      };
      let expired = false;
      for (const attribute of attributes) {
        const [key, value = ''] = attribute.split('=').map((part) => part.trim());
        const name = key.toLowerCase();
        if (name === 'domain' && value) {
          cookie.domain = value.replace(/^\./, '').toLowerCase();
          cookie.hostOnly = false;
        }
        if (name === 'secure') cookie.secure = true;
        if (name === 'max-age') expired = Number(value) <= 0;
        if (name === 'expires') expired = Date.parse(value) < Date.now();
      }
      if (!cookie.hostOnly && !domainMatches(url.hostname, cookie.domain)) continue;
      const key = `${cookie.name};${cookie.domain}`;
      if (expired) this.cookies.delete(key);
      else this.cookies.set(key, cookie);
    }
  }

  /** @param {URL} url */
  header(url) {
    return [...this.cookies.values()]
      .filter((cookie) =>
        cookie.hostOnly
          ? url.hostname === cookie.domain
          : domainMatches(url.hostname, cookie.domain),
      )
      .filter((cookie) => !cookie.secure || url.protocol === 'https:')
      .map(({ name, value }) => `${name}=${value}`)
      .join('; ');
  }
}

/**
 * @param {string} host
 * @param {string} domain
 */
function domainMatches(host, domain) {
  return host === domain || host.endsWith(`.${domain}`);
}
