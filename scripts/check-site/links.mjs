// @ts-check
// Whether the site's association files let the phones open its links in the app, fetched as the
// phones fetch them: Android's /.well-known/assetlinks.json (App Links) and Apple's
// /.well-known/apple-app-site-association (Universal Links), on each host whose links open the
// app. A link the phone does not hand to the app opens in the browser, so nothing found here
// keeps the app from showing the site.
import { coverageOf } from './applePaths.mjs';
import {
  appleAppIdOf,
  comparableFingerprint,
  handleAllUrls,
  isPlaceholderFingerprint,
  placeholdersIn,
} from './linkFiles.mjs';
import { requestOnce } from './request.mjs';

/** @import { LinkIdentity } from './linkFiles.mjs' */
/** @import { Hop } from './request.mjs' */

// Apple reads no more of the file than this; the same bound serves Android's.
export const fileSizeLimit = 128 * 1024;

/**
 * What keeps a phone from handing the host's links to the app: `short` for the brief summary,
 * `text` in full.
 *
 * @typedef {{ code: string, short: string, text: string }} LinkProblem
 */

/**
 * @typedef {object} LinkFile
 * @property {'android' | 'apple'} platform
 * @property {string} url
 * @property {boolean} ok whether the phone hands the host's links to the app
 * @property {LinkProblem[]} problems
 * @property {string[]} notes what works, but not quite as expected
 * @property {boolean} namesOtherApps the file is there and names other apps, whose entries stay
 * @property {{ ok: boolean, text: string }} [webCredentials] Apple's only, once the file is read:
 *   whether its "webcredentials" names the app, which the sign-in sheet's https callback needs
 */

/**
 * @typedef {object} LinksResult
 * @property {boolean} ok
 * @property {LinkIdentity} identity
 * @property {string[]} placeholders the identity's values that are still stand-ins
 * @property {LinkFile[]} files
 */

/**
 * @param {object} options
 * @param {readonly string[]} options.origins the https origins whose links open the app
 * @param {LinkIdentity} options.identity
 * @param {string} options.startPath the path of the app's start page, which must open the app
 * @param {number} options.timeoutMs for each file
 * @param {string | Buffer | (string | Buffer)[]} [options.ca] certificate authorities to trust
 * @returns {Promise<LinksResult>}
 */
export async function checkLinkFiles({ origins, identity, startPath, timeoutMs, ca }) {
  const fetchOptions = { timeoutMs, ca };
  const files = await Promise.all(
    origins.flatMap((origin) => [
      checkAssetLinks(new URL('/.well-known/assetlinks.json', origin), identity, fetchOptions),
      checkAppSiteAssociation(
        new URL('/.well-known/apple-app-site-association', origin),
        identity,
        new URL(startPath, origin),
        fetchOptions,
      ),
    ]),
  );
  return {
    ok: files.every((file) => file.ok),
    identity,
    placeholders: placeholdersIn(identity),
    files,
  };
}

/**
 * @typedef {{ timeoutMs: number, ca?: string | Buffer | (string | Buffer)[] }} FetchOptions
 */

/**
 * The file's JSON as the phone reads it: over https, from the first answer (no redirect), with
 * its status 200. `json` is set only when nothing kept the phone from reading it.
 *
 * @param {URL} url
 * @param {FetchOptions} options
 * @returns {Promise<{ hop: Hop, problems: LinkProblem[], json?: unknown }>}
 */
async function fetchJson(url, { timeoutMs, ca }) {
  const deadline = {
    at: performance.now() + timeoutMs,
    seconds: Number((timeoutMs / 1000).toFixed(3)),
  };
  const hop = await requestOnce(url, {
    deadline,
    ca,
    accept: 'application/json',
    bodyLimit: fileSizeLimit,
  });
  /** @type {(code: string, short: string, text: string) => { hop: Hop, problems: LinkProblem[] }} */
  const failed = (code, short, text) => ({ hop, problems: [{ code, short, text }] });
  if (hop.error) {
    return failed('unreachable', 'cannot be fetched', `cannot be fetched: ${hop.error.text}`);
  }
  const status = hop.status ?? 0;
  if (status >= 300 && status < 400) {
    const location = hop.headers?.location?.[0];
    return failed(
      'redirect',
      'redirects',
      `answers ${status} ${hop.statusText}, a redirect${location ? ` to ${location}` : ''}: the phones follow no redirect for this file`,
    );
  }
  if (status === 404) return failed('missing', 'missing', 'is not there (404)');
  if (status !== 200) {
    return failed(
      'status',
      `answers ${status}`,
      `answers ${status} ${hop.statusText}, not the file`,
    );
  }
  if (hop.bodyTooLarge) {
    return failed(
      'too-large',
      'too large',
      `is larger than ${fileSizeLimit / 1024} KB, more than the phones read`,
    );
  }
  const text = String(hop.body ?? '');
  // A site that answers every address with a page of its own answers this one so too.
  if (text.trimStart().startsWith('<')) {
    return failed(
      'bad-json',
      'is a web page',
      'is a web page, not JSON: the site answers with a page of its own where the file should be',
    );
  }
  try {
    return { hop, problems: [], json: JSON.parse(text) };
  } catch (error) {
    return failed(
      'bad-json',
      'not JSON',
      `is not valid JSON (${/** @type {Error} */ (error).message})`,
    );
  }
}

// The media type of the answer, without its parameters, in lower case.
/** @param {Hop} hop */
const mediaTypeOf = (hop) =>
  (hop.headers?.['content-type']?.[0] ?? '').split(';')[0].trim().toLowerCase();

/**
 * @param {Record<string, unknown>} value
 * @param {string} key
 */
const listAt = (value, key) => (Array.isArray(value[key]) ? value[key] : []);

/** @param {unknown} value */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** @param {unknown} value */
const asRecord = (value) => /** @type {Record<string, unknown>} */ (isRecord(value) ? value : {});

/**
 * A file's result before anything is known of it, and how to add a problem to it.
 *
 * @param {LinkFile['platform']} platform
 * @param {URL} url
 */
function linkFileOf(platform, url) {
  /** @type {LinkFile} */
  const file = {
    platform,
    url: url.href,
    ok: false,
    problems: [],
    notes: [],
    namesOtherApps: false,
  };
  /** @type {(code: string, short: string, text: string) => LinkFile} */
  const wrong = (code, short, text) => {
    file.problems.push({ code, short, text });
    return file;
  };
  return { file, wrong };
}

/**
 * Android hands the host's links to the app when a statement of the list names the app's
 * package, at least one certificate that signs it, and the relation that covers every link.
 *
 * @param {URL} url
 * @param {LinkIdentity} identity
 * @param {FetchOptions} options
 * @returns {Promise<LinkFile>}
 */
async function checkAssetLinks(url, identity, options) {
  const { file, wrong } = linkFileOf('android', url);
  const { hop, problems, json } = await fetchJson(url, options);
  // The type of an answer that is the file, whether or not its content is right.
  const type = mediaTypeOf(hop);
  if (hop.status === 200 && !hop.bodyTooLarge && type !== 'application/json') {
    wrong(
      'content-type',
      `served as ${type || 'no type'}`,
      `is served as ${type || 'no content type'}, not application/json, which Android requires`,
    );
  }
  file.problems.push(...problems);
  if (problems.length > 0) return file;
  if (!Array.isArray(json)) {
    return wrong('not-a-list', 'not a list', 'is not a list of statements (a JSON array)');
  }
  const apps = json
    .map(asRecord)
    .filter((statement) => asRecord(statement.target).namespace === 'android_app');
  const packageOf = (/** @type {Record<string, unknown>} */ statement) =>
    String(asRecord(statement.target).package_name);
  const ours = apps.filter((statement) => packageOf(statement) === identity.androidPackage);
  file.namesOtherApps = apps.length > ours.length;
  if (ours.length === 0) {
    const named = [...new Set(apps.map(packageOf))];
    return wrong(
      'other-app',
      `does not name ${identity.androidPackage}`,
      named.length === 0
        ? 'names no Android app'
        : `names ${named.join(', ')}, not ${identity.androidPackage}`,
    );
  }
  const handing = ours.filter((statement) => listAt(statement, 'relation').includes(handleAllUrls));
  if (handing.length === 0) {
    return wrong(
      'relation',
      `no ${handleAllUrls}`,
      `names ${identity.androidPackage} without the relation ${handleAllUrls}, which App Links need`,
    );
  }
  const theirs = handing.flatMap((statement) =>
    listAt(asRecord(statement.target), 'sha256_cert_fingerprints').map(String),
  );
  const signing = new Set(identity.androidFingerprints.map(comparableFingerprint));
  // A fingerprint of zeros belongs to no certificate, even where src/config.ts still has it.
  const matches = (/** @type {string} */ fingerprint) =>
    !isPlaceholderFingerprint(fingerprint) && signing.has(comparableFingerprint(fingerprint));
  if (!theirs.some(matches)) {
    const named =
      theirs.length === 0
        ? 'no certificate fingerprint'
        : theirs.every(isPlaceholderFingerprint)
          ? 'the placeholder fingerprint of zeros, no real certificate’s'
          : `the certificate fingerprint${theirs.length > 1 ? 's' : ''} ${theirs.join(', ')}`;
    return wrong(
      'fingerprint',
      'wrong certificate',
      `names ${identity.androidPackage} with ${named}, none of those that sign the app (linkIdentity.androidCertificateFingerprints)`,
    );
  }
  file.ok = file.problems.length === 0;
  return file;
}

/**
 * iOS hands the host's links to the app when an entry of "applinks" names the app and its paths
 * or components take in the site, its start page at least.
 *
 * @param {URL} url
 * @param {LinkIdentity} identity
 * @param {URL} startPage
 * @param {FetchOptions} options
 * @returns {Promise<LinkFile>}
 */
async function checkAppSiteAssociation(url, identity, startPage, options) {
  const { file, wrong } = linkFileOf('apple', url);
  const { hop, problems, json } = await fetchJson(url, options);
  file.problems.push(...problems);
  if (problems.length > 0) return file;
  const type = mediaTypeOf(hop);
  if (type !== 'application/json') {
    file.notes.push(
      `it is served as ${type || 'no content type'}; application/json is the type Apple asks for`,
    );
  }
  file.webCredentials = webCredentialsOf(json, appleAppIdOf(identity));
  const applinks = isRecord(json) ? asRecord(json).applinks : undefined;
  if (!isRecord(applinks)) return wrong('no-applinks', 'no applinks', 'has no "applinks" entry');
  const details = listAt(asRecord(applinks), 'details').map(asRecord);
  const appId = appleAppIdOf(identity);
  /** @param {Record<string, unknown>} detail */
  const idsOf = (detail) =>
    typeof detail.appID === 'string' ? [detail.appID] : listAt(detail, 'appIDs').map(String);
  const ours = details.filter((detail) => idsOf(detail).includes(appId));
  file.namesOtherApps = details.some((detail) => !idsOf(detail).includes(appId));
  if (ours.length === 0) {
    const named = [...new Set(details.flatMap(idsOf))];
    return wrong(
      'other-app',
      `does not name ${appId}`,
      named.length === 0 ? 'names no app in "applinks"' : `names ${named.join(', ')}, not ${appId}`,
    );
  }
  const coverages = ours.map((detail) => coverageOf(detail, startPage));
  const taking = coverages.find((coverage) => coverage.startPage);
  if (!taking) {
    return wrong(
      'paths',
      'leaves out the start page',
      `names ${appId}, but its paths and components leave out ${startPage.pathname}${startPage.search}, the start page`,
    );
  }
  if (!coverages.some((coverage) => coverage.everything)) {
    file.notes.push(
      taking.excluded.length > 0
        ? `addresses that match ${taking.excluded.join(', ')} open in the browser`
        : `only addresses that match ${taking.included.join(', ')} open the app; the site's other links open in the browser`,
    );
  }
  file.ok = true;
  return file;
}

/**
 * Whether the file's "webcredentials" names the app: iOS ends the app's sign-in sheet on an https
 * callback (iOS 17.4 and later) only on a host whose file does, beside the entitlement.
 *
 * @param {unknown} json
 * @param {string} appId
 * @returns {{ ok: boolean, text: string }}
 */
function webCredentialsOf(json, appId) {
  const section = isRecord(json) ? asRecord(json).webcredentials : undefined;
  const apps = isRecord(section) ? listAt(asRecord(section), 'apps').map(String) : undefined;
  if (apps?.includes(appId)) {
    return { ok: true, text: `comes back to the app ("webcredentials" names ${appId})` };
  }
  const why =
    apps === undefined
      ? 'the file has no "webcredentials" entry'
      : `"webcredentials" names ${apps.length > 0 ? apps.join(', ') : 'no app'}, not ${appId}`;
  return { ok: false, text: `does not come back to the app on iOS, since ${why}` };
}
