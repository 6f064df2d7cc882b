// @ts-check
// Whether a browser shows the site inside a frame of another page, as the browser build does.
// Only the response's headers decide: frame-ancestors in a <meta> tag is ignored by browsers, and
// the phone's web view shows the site as the top page, so neither header concerns it.

/**
 * What a browser makes of the framing headers: `by` names the header that decides.
 *
 * @typedef {object} Framing
 * @property {boolean} allowed
 * @property {'frame-ancestors' | 'x-frame-options' | null} by
 * @property {string | null} rule
 * @property {string} text
 */

/** @typedef {Map<string, string[]>} Policy a directive's name and its sources */

/**
 * Every Content-Security-Policy header may carry several policies, separated by commas; each is
 * enforced on its own. Within a policy the first of a directive's duplicates wins.
 *
 * @param {string[]} [values]
 * @returns {Policy[]}
 */
export function parseCsp(values = []) {
  /** @type {Policy[]} */
  const policies = [];
  for (const value of values) {
    for (const text of value.split(',')) {
      const directives = new Map();
      for (const part of text.split(';')) {
        const [name, ...sources] = part.trim().split(/[\t\n\f\r ]+/);
        if (name && !directives.has(name.toLowerCase())) {
          directives.set(name.toLowerCase(), sources);
        }
      }
      if (directives.size > 0) policies.push(directives);
    }
  }
  return policies;
}

/**
 * @param {NodeJS.Dict<string[]>} headers the response's, as lists (Node's headersDistinct)
 * @param {string} siteUrl the framed page's address
 * @param {string} frameOrigin the origin of the page that frames it, the browser build's
 * @returns {Framing}
 */
export function framingOf(headers, siteUrl, frameOrigin) {
  const site = new URL(siteUrl);
  const framer = new URL(frameOrigin);
  const withAncestors = parseCsp(headers['content-security-policy']).filter((policy) =>
    policy.has('frame-ancestors'),
  );
  /** @param {Policy} policy */
  const ancestorsOf = (policy) => policy.get('frame-ancestors') ?? [];
  if (withAncestors.length > 0) {
    const refusing = withAncestors
      .map(ancestorsOf)
      .find((sources) => !sources.some((source) => sourceMatches(source, framer, site)));
    const xfoIgnored = headers['x-frame-options']
      ? ' (its X-Frame-Options is ignored, since frame-ancestors is set)'
      : '';
    if (!refusing) {
      return {
        allowed: true,
        by: 'frame-ancestors',
        rule: withAncestors.map((policy) => ancestorsRule(ancestorsOf(policy))).join(', '),
        text: `the site's Content-Security-Policy lets ${frameOrigin} frame it${xfoIgnored}`,
      };
    }
    const rule = ancestorsRule(refusing);
    const meaningful = refusing.filter((source) => !/^'(?!self')/i.test(source));
    const who =
      meaningful.length === 0
        ? 'no page at all'
        : meaningful.every((source) => source.toLowerCase() === "'self'")
          ? "only the site's own pages"
          : `only ${meaningful.join(' ')}`;
    return {
      allowed: false,
      by: 'frame-ancestors',
      rule,
      text: `the site's Content-Security-Policy (${rule}) lets ${who} frame it${xfoIgnored}`,
    };
  }

  const raw = headers['x-frame-options'] ?? [];
  const values = new Set(
    raw
      .flatMap((value) => value.split(','))
      .map((value) => value.trim().toLowerCase())
      .filter(Boolean),
  );
  if (values.size === 0) {
    return { allowed: true, by: null, rule: null, text: 'the site sets no framing restriction' };
  }
  const rule = `X-Frame-Options: ${raw.join(', ')}`;
  /**
   * @param {boolean} allowed
   * @param {string} why
   * @returns {Framing}
   */
  const decide = (allowed, why) => ({
    allowed,
    by: 'x-frame-options',
    rule,
    text: `${rule}: ${why}`,
  });
  const [only] = values;
  if (values.size > 1) {
    return ['deny', 'sameorigin', 'allowall'].some((value) => values.has(value))
      ? decide(false, 'conflicting values, which browsers take as a refusal')
      : decide(true, 'values browsers ignore');
  }
  if (only === 'deny') return decide(false, 'no page may frame the site');
  if (only === 'sameorigin') {
    return framer.origin === site.origin
      ? decide(true, `${frameOrigin} is the site's own origin`)
      : decide(false, "only the site's own pages may frame it");
  }
  return decide(
    true,
    only.startsWith('allow-from')
      ? 'ALLOW-FROM is ignored by current browsers'
      : 'a value browsers ignore',
  );
}

/** @param {string[]} sources */
function ancestorsRule(sources) {
  return ['frame-ancestors', ...sources].join(' ');
}

/**
 * Whether one source expression of frame-ancestors admits the framing page's origin. 'none'
 * needs no case of its own: it matches nothing, and beside other sources it changes nothing.
 *
 * @param {string} source
 * @param {URL} framer
 * @param {URL} site
 */
export function sourceMatches(source, framer, site) {
  const expression = source.toLowerCase();
  if (expression === "'self'") {
    return (
      framer.origin === site.origin ||
      (site.protocol === 'http:' && framer.protocol === 'https:' && framer.host === site.host)
    );
  }
  if (expression === '*') {
    return ['http:', 'https:', 'ws:', 'wss:', site.protocol].includes(framer.protocol);
  }
  if (/^[a-z][a-z0-9+.-]*:$/.test(expression)) return schemeMatches(expression, framer.protocol);
  const parts = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[^:/*']+)(?::(\*|\d+))?(?:\/.*)?$/.exec(
    expression,
  );
  if (!parts) return false;
  const [, scheme, host, port] = parts;
  // Without a scheme, a source means the site's own scheme: for an https site it admits https
  // framers only.
  if (!schemeMatches(scheme ? `${scheme}:` : site.protocol, framer.protocol)) return false;
  const framerHost = framer.hostname.toLowerCase();
  if (
    host.startsWith('*.')
      ? !framerHost.endsWith(host.slice(1))
      : host !== '*' && host !== framerHost
  ) {
    return false;
  }
  if (port === '*') return true;
  return port === undefined ? framer.port === '' : Number(port) === portOf(framer);
}

/**
 * @param {string} expected
 * @param {string} actual
 */
function schemeMatches(expected, actual) {
  return (
    expected === actual ||
    (expected === 'http:' && actual === 'https:') ||
    (expected === 'ws:' && actual === 'wss:')
  );
}

/** @type {Record<string, number>} */
const defaultPorts = { 'http:': 80, 'https:': 443, 'ws:': 80, 'wss:': 443 };

/** @param {URL} url */
function portOf(url) {
  return Number(url.port) || defaultPorts[url.protocol];
}
