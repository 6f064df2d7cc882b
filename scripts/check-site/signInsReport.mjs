// @ts-check
// The sign-ins' part of the report: the hosts each sign-in on the start page leads to, and what
// the phone makes of it: the sign-in sheet, the web view, or a sheet halfway through.

/** @import { SignInTrail, SignInsResult } from './signIns.mjs' */

/** @param {string} address */
const hostOf = (address) => new URL(address).host;

/**
 * What the phone does with it, in a few words, and what to do where it goes wrong.
 *
 * @param {SignInTrail} trail
 */
function verdictOf(trail) {
  switch (trail.end) {
    case 'sheet':
      return `opens in the sign-in sheet (signInPages: ${trail.entry})`;
    case 'kept':
      return `stays in the web view, since ${trail.why}`;
    case 'site':
      return "stays on the site's own pages, in the web view";
    case 'webView':
      return trail.entry === undefined
        ? `loads ${trail.thirdHost} in the web view, where Google, Apple, Microsoft and Facebook refuse to sign anyone in: if it is a sign-in page that sends the user on to one of them, add ${trail.thirdPage} to signInPages, so that the whole sign-in runs in the sign-in sheet`
        : `loads ${trail.thirdHost} in the web view, and the sheet would open only halfway, at ${hostOf(trail.hops.at(-1) ?? '')}, where the sign-in cannot end: add ${trail.thirdPage} to signInPages, so that the whole sign-in runs in the sign-in sheet`;
    case 'failed':
      return `not followed to its end: ${trail.why}`;
    default:
      return 'not followed: a form that posts, which the check does not send';
  }
}

/**
 * The report's section.
 *
 * @param {SignInsResult} signIns
 */
export function signInsSection(signIns) {
  const title =
    'Sign-in (the links and forms of the start page that look like a sign-in; one that the ' +
    "page's scripts start is not seen):";
  if (!signIns.seen) return ['', title, `  - not known: ${signIns.unseen}`];
  if (signIns.trails.length === 0) return ['', title, '  - none seen'];
  const lines = ['', title];
  for (const trail of signIns.trails) {
    const link = new URL(trail.link);
    const to = trail.offSite ?? [];
    // The site's own addresses by their path; another host's whole.
    const elsewhere = to.includes(link.host);
    const address = elsewhere ? link.href : `${link.pathname}${link.search}`;
    const from = trail.by === 'form' ? `a form to ${address}` : address;
    const after = elsewhere ? to.filter((host) => host !== link.host) : to;
    lines.push(`  - ${from}${after.map((host) => ` → ${host}`).join('')}: ${verdictOf(trail)}`);
  }
  if (signIns.hosts.length > 0)
    lines.push(`  Hosts the sign-ins lead to: ${signIns.hosts.join(', ')}`);
  return lines;
}

/**
 * One line for the summary that scripts/start.sh prints, or none where no sign-in was seen.
 *
 * @param {SignInsResult} signIns
 * @returns {string[]}
 */
export function signInsBrief(signIns) {
  if (!signIns.seen || signIns.hosts.length === 0) return [];
  const halfway = signIns.trails
    .filter((trail) => trail.end === 'webView')
    .map((trail) => `${trail.thirdPage}`);
  const advice =
    halfway.length === 0 ? '' : ` (add ${[...new Set(halfway)].join(', ')} to signInPages?)`;
  return [`  sign-in: leads to ${signIns.hosts.join(', ')}${advice}`];
}
