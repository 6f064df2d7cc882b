// @ts-check
// Which addresses an app's entry in apple-app-site-association hands to the app, in both of its
// forms: the older `paths` (strings, "NOT " before one keeps its matches in the browser) and the
// newer `components` (objects of "/", "?" and "#" patterns, with `exclude` and `caseSensitive`).
// In a pattern "*" matches any run of characters and "?" any one; the first rule that matches an
// address decides, and a part a component leaves out matches anything.

/**
 * @typedef {object} Coverage
 * @property {boolean} startPage whether the start page is handed to the app
 * @property {boolean} everything whether every address of the site is
 * @property {string[]} included the rules that hand addresses to the app, as written
 * @property {string[]} excluded those that keep addresses in the browser
 */

/** @typedef {{ path: string, query: string, fragment: string }} Address */

/**
 * A pattern's test. The file comes from the site, so the match is the two-pointer walk over the
 * text, which takes at most the product of the two lengths, never a regular expression's
 * backtracking over runs of "*".
 *
 * @param {string} pattern
 * @param {boolean} caseSensitive
 * @returns {(text: string) => boolean}
 */
function matcher(pattern, caseSensitive) {
  /** @param {string} text */
  const fold = (text) => [...(caseSensitive ? text : text.toLowerCase())];
  const wanted = fold(pattern);
  return (given) => {
    const text = fold(given);
    let at = 0;
    let next = 0;
    let star = -1;
    let resumeAt = 0;
    while (at < text.length) {
      if (next < wanted.length && (wanted[next] === '?' || wanted[next] === text[at])) {
        at += 1;
        next += 1;
      } else if (next < wanted.length && wanted[next] === '*') {
        star = next;
        resumeAt = at;
        next += 1;
      } else if (star !== -1) {
        next = star + 1;
        resumeAt += 1;
        at = resumeAt;
      } else {
        return false;
      }
    }
    while (next < wanted.length && wanted[next] === '*') next += 1;
    return next === wanted.length;
  };
}

const everyPath = new Set(['*', '/*']);

/**
 * @typedef {object} Rule
 * @property {(address: Address) => boolean} matches
 * @property {boolean} exclude
 * @property {boolean} everyAddress it matches whatever the address
 * @property {string} written
 */

/** @param {unknown[]} paths the older form's strings */
function rulesOfPaths(paths) {
  return paths
    .filter((path) => typeof path === 'string')
    .map((written) => {
      const exclude = written.startsWith('NOT ');
      const pattern = exclude ? written.slice('NOT '.length) : written;
      const path = matcher(pattern, true);
      return /** @type {Rule} */ ({
        matches: (address) => path(address.path),
        exclude,
        everyAddress: everyPath.has(pattern),
        written,
      });
    });
}

/** @param {unknown[]} components the newer form's objects */
function rulesOfComponents(components) {
  return components
    .filter((component) => typeof component === 'object' && component !== null)
    .map((item) => {
      const component = /** @type {Record<string, unknown>} */ (item);
      const caseSensitive = component.caseSensitive !== false;
      const pathPattern = typeof component['/'] === 'string' ? component['/'] : '*';
      const path = matcher(pathPattern, caseSensitive);
      const query = component['?'];
      const fragment = typeof component['#'] === 'string' ? component['#'] : '*';
      const fragmentMatches = matcher(fragment, caseSensitive);
      /** @param {string} text */
      const queryMatches = (text) => {
        if (typeof query === 'string') return matcher(query, caseSensitive)(text);
        if (typeof query !== 'object' || query === null) return true;
        const items = new URLSearchParams(text);
        return Object.entries(query).every(
          ([name, value]) =>
            typeof value === 'string' &&
            items.getAll(name).some((given) => matcher(value, caseSensitive)(given)),
        );
      };
      const unconstrained = (/** @type {unknown} */ part) => part === undefined || part === '*';
      return /** @type {Rule} */ ({
        matches: (address) =>
          path(address.path) && queryMatches(address.query) && fragmentMatches(address.fragment),
        exclude: component.exclude === true,
        everyAddress:
          everyPath.has(pathPattern) && unconstrained(query) && unconstrained(component['#']),
        written: JSON.stringify(component),
      });
    });
}

/**
 * What one entry of the file (an element of applinks.details) hands to the app.
 *
 * @param {Record<string, unknown>} detail
 * @param {URL} startPage
 * @returns {Coverage}
 */
export function coverageOf(detail, startPage) {
  const rules = Array.isArray(detail.components)
    ? rulesOfComponents(detail.components)
    : Array.isArray(detail.paths)
      ? rulesOfPaths(detail.paths)
      : [];
  /** @type {Address} */
  const address = {
    path: startPage.pathname,
    query: startPage.search.slice(1),
    fragment: startPage.hash.slice(1),
  };
  const first = rules.find((rule) => rule.matches(address));
  const everyAddressAt = rules.findIndex((rule) => rule.everyAddress);
  const before = everyAddressAt === -1 ? rules : rules.slice(0, everyAddressAt);
  return {
    startPage: first !== undefined && !first.exclude,
    everything:
      everyAddressAt !== -1 &&
      !rules[everyAddressAt].exclude &&
      before.every((rule) => !rule.exclude),
    included: rules.filter((rule) => !rule.exclude).map((rule) => rule.written),
    excluded: before.filter((rule) => rule.exclude).map((rule) => rule.written),
  };
}
