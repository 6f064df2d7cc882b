// @ts-check
// Where the sign-ins that the site's start page offers lead, as far as the check can see them:
// the page's links and forms that look like a sign-in, each followed as the web view follows a
// link, redirect by redirect, to the first of the providers' sign-in pages of `signInPages` (which
// the phone opens in the sign-in sheet, and which is not requested), or to the page that answers
// without a redirect. A sign-in page on a host of its own (Auth0, Okta, Keycloak, Cognito) shows
// as a host that is neither the site's nor in `signInPages`: its authorize endpoint belongs in
// `signInPages`, so that the whole sign-in, Google's page after it among them, runs in the sheet.
// What the page's scripts start (a button that builds the address, a pop-up) is not seen.
import { loadTimeoutMs, signInPages } from '../../src/config.ts';
import { requestOnce } from './request.mjs';

/**
 * How the phone takes the address a sign-in ends at: in the sign-in sheet (an entry of
 * `signInPages` covers it), in the web view as a sign-in whose answer is posted to the site or
 * sent to an opener (`kept`), back on the site, in the web view as any page (`webView`), or not
 * at all (`failed`: the request failed, or the check stopped following).
 *
 * @typedef {'sheet' | 'kept' | 'site' | 'webView' | 'failed'} SignInEnd
 */

/**
 * @typedef {object} SignInTrail
 * @property {string} link the address on the start page, resolved
 * @property {'link' | 'form'} by
 * @property {boolean} followed false for a form that posts, which the check does not send
 * @property {string[]} hops each address the web view would load, the link's first
 * @property {string[]} [offSite] the hosts of those that are not the site's, each once
 * @property {SignInEnd} [end]
 * @property {string} [entry] the entry of signInPages that takes it to the sheet
 * @property {string} [thirdHost] the first host on the way that is neither the site's nor a
 *   provider's of signInPages, where the sign-in ends in the web view
 * @property {string} [thirdPage] that host's page, origin and path, for signInPages
 * @property {string} [why] what failed, or why the sign-in stays in the web view
 */

/**
 * @typedef {object} SignInsResult
 * @property {boolean} seen whether the start page could be read
 * @property {string} [unseen] why not
 * @property {SignInTrail[]} trails
 * @property {string[]} hosts the hosts off the site that the sign-ins lead to, in order
 */

// The words sites use in a sign-in's address: /login, /auth/google, /signin-oidc, /oauth2/...
const signInWords =
  /(?:^|[/_.=-])(?:log-?in|sign-?in|sign_in|auth|oauth2?|sso|openid|saml)(?:$|[/_.?&=-])/i;

/**
 * @param {string} pageUrl the start page as it answered (after its redirects)
 * @param {object} options
 * @param {string[]} options.siteOrigins the site's own https origins
 * @param {readonly string[]} [options.pages] the sign-in pages; signInPages by default
 * @param {number} [options.timeoutMs] for the page, and for each sign-in's trail
 * @param {string | Buffer | (string | Buffer)[]} [options.ca]
 * @param {number} [options.maxLinks]
 * @param {number} [options.maxRedirects]
 * @param {number} [options.bodyLimit]
 * @returns {Promise<SignInsResult>}
 */
export async function checkSignIns(
  pageUrl,
  {
    siteOrigins,
    pages = signInPages,
    timeoutMs = loadTimeoutMs,
    ca,
    maxLinks = 10,
    maxRedirects = 10,
    bodyLimit = 2_000_000,
  },
) {
  const deadline = () => ({
    at: performance.now() + timeoutMs,
    seconds: Number((timeoutMs / 1000).toFixed(3)),
  });
  const page = await requestOnce(new URL(pageUrl), { deadline: deadline(), ca, bodyLimit });
  if (page.error || !page.body || (page.status ?? 0) >= 400) {
    const unseen = page.error ? page.error.text : `it answers ${page.status} ${page.statusText}`;
    return {
      seen: false,
      unseen: `the start page could not be read: ${unseen}`,
      trails: [],
      hosts: [],
    };
  }
  const rule = signInRule(pages, siteOrigins);
  /** @type {SignInTrail[]} */
  const trails = [];
  for (const candidate of candidatesOf(page.body.toString('utf8'), pageUrl, rule).slice(
    0,
    maxLinks,
  )) {
    if (!candidate.followed) {
      trails.push({ ...candidate, hops: [candidate.link] });
      continue;
    }
    trails.push(await follow(candidate, rule, { deadline: deadline(), ca, maxRedirects }));
  }
  for (const trail of trails) {
    const urls = trail.hops.map((hop) => new URL(hop));
    trail.offSite = [...new Set(urls.filter((url) => !rule.onSite(url)).map((url) => url.host))];
  }
  const hosts = [...new Set(trails.flatMap((trail) => trail.offSite ?? []))];
  return { seen: true, trails, hosts };
}

/**
 * @typedef {object} Rule
 * @property {(url: URL) => boolean} onSite
 * @property {(url: URL) => string | undefined} entryOf the signInPages entry that covers it
 * @property {(url: URL) => string | undefined} keptWhy why a sign-in stays in the web view
 */

/**
 * The app's rules, as src/platform/signInPages.native.ts and signInRequest.native.ts write them: an entry is an
 * https origin and a path prefix of whole segments, `*` any one segment; a sign-in whose answer
 * is posted, or sent to an opener, stays in the web view.
 *
 * @param {readonly string[]} pages
 * @param {string[]} siteOrigins
 * @returns {Rule}
 */
function signInRule(pages, siteOrigins) {
  const origins = new Set(siteOrigins.map((origin) => new URL(origin).origin));
  /** @param {string} pathname */
  const segmentsOf = (pathname) =>
    pathname
      .split('/')
      .filter(Boolean)
      .map((segment) => {
        try {
          return decodeURIComponent(segment);
        } catch {
          return segment;
        }
      });
  const entries = pages.map((entry) => {
    const url = new URL(entry);
    return { entry, origin: url.origin, segments: segmentsOf(url.pathname) };
  });
  return {
    onSite: (url) => origins.has(url.origin),
    entryOf: (url) => {
      const segments = segmentsOf(url.pathname);
      return entries.find(
        (entry) =>
          entry.origin === url.origin &&
          entry.segments.length <= segments.length &&
          entry.segments.every((wanted, at) => wanted === '*' || wanted === segments[at]),
      )?.entry;
    },
    keptWhy: (url) => {
      const mode = url.searchParams.get('response_mode');
      if (mode === 'form_post' || mode === 'form_post.jwt') {
        return `its answer is posted to the site (response_mode=${mode}), which the sheet cannot hand back`;
      }
      if (
        mode === 'web_message' ||
        /^storagerelay:/i.test(url.searchParams.get('redirect_uri') ?? '')
      ) {
        return 'it is a pop-up sign-in, which reports to the window that opened it';
      }
      return undefined;
    },
  };
}

/**
 * The page's links and forms that look like a sign-in: on the site, an address with a sign-in's
 * words in its path or query; elsewhere, a provider's sign-in page or an OAuth request.
 *
 * @param {string} html
 * @param {string} pageUrl
 * @param {Rule} rule
 * @returns {Omit<SignInTrail, 'hops'>[]}
 */
function candidatesOf(html, pageUrl, rule) {
  /** @type {Map<string, Omit<SignInTrail, 'hops'>>} */
  const found = new Map();
  const tags = html.matchAll(/<(a|form)\b([^>]*)>/gi);
  for (const [, name, attributes] of tags) {
    const form = name.toLowerCase() === 'form';
    const written = attributeOf(attributes, form ? 'action' : 'href');
    if (written === undefined) continue;
    let url;
    try {
      url = new URL(written, pageUrl);
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
    const onSite = rule.onSite(url);
    const looksLikeSignIn = onSite
      ? signInWords.test(`${url.pathname}${url.search}`)
      : rule.entryOf(url) !== undefined ||
        (url.searchParams.has('client_id') && url.searchParams.has('redirect_uri'));
    if (!looksLikeSignIn) continue;
    url.hash = '';
    const posts = form && (attributeOf(attributes, 'method') ?? 'get').toLowerCase() === 'post';
    if (!found.has(url.href)) {
      found.set(url.href, { link: url.href, by: form ? 'form' : 'link', followed: !posts });
    }
  }
  return [...found.values()];
}

/**
 * @param {string} attributes the tag's text after its name
 * @param {string} name
 */
function attributeOf(attributes, name) {
  const match = new RegExp(
    `(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'=<>\`]+))`,
    'i',
  ).exec(attributes);
  if (!match) return undefined;
  return (match[1] ?? match[2] ?? match[3])
    .replace(/&amp;/gi, '&')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;|&apos;/gi, "'")
    .trim();
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * Follows one sign-in link, redirect by redirect, as far as the phone would before the sheet
 * takes it.
 *
 * @param {Omit<SignInTrail, 'hops'>} candidate
 * @param {Rule} rule
 * @param {{ deadline: import('./request.mjs').Deadline, ca?: string | Buffer | (string | Buffer)[], maxRedirects: number }} options
 * @returns {Promise<SignInTrail>}
 */
async function follow(candidate, rule, { deadline, ca, maxRedirects }) {
  /** @type {SignInTrail} */
  const trail = { ...candidate, hops: [] };
  let url = new URL(candidate.link);
  for (;;) {
    trail.hops.push(url.href);
    if (!rule.onSite(url)) {
      // A provider's sign-in page is the sheet's: the check goes no further, as the web view
      // would not. After a third host, the sheet would open halfway through the sign-in.
      const entry = rule.entryOf(url);
      const kept = entry === undefined ? undefined : rule.keptWhy(url);
      if (entry !== undefined && trail.thirdHost !== undefined)
        return { ...trail, end: 'webView', entry };
      if (entry !== undefined && kept !== undefined)
        return { ...trail, end: 'kept', entry, why: kept };
      if (entry !== undefined) return { ...trail, end: 'sheet', entry };
      if (trail.thirdHost === undefined) {
        trail.thirdHost = url.host;
        trail.thirdPage = `${url.origin}${url.pathname}`;
      }
    }
    if (trail.hops.length > maxRedirects + 1) {
      return { ...trail, end: 'failed', why: `more than ${maxRedirects} redirects` };
    }
    const hop = await requestOnce(url, { deadline, ca });
    if (hop.error) return { ...trail, end: 'failed', why: hop.error.text };
    const location = redirectStatuses.has(hop.status ?? 0) ? hop.headers?.location?.[0] : undefined;
    let next;
    try {
      next = location === undefined ? undefined : new URL(location, url);
    } catch {
      next = undefined;
    }
    if (next === undefined || (next.protocol !== 'https:' && next.protocol !== 'http:')) {
      return { ...trail, end: trail.thirdHost === undefined ? 'site' : 'webView' };
    }
    url = next;
  }
}
