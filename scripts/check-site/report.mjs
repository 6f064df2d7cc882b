// @ts-check
// The check's result in the words an adopter needs: what the phone app and the browser build will
// do with the site, and why.
import { seconds } from './check.mjs';
import { linksBrief, linksSection } from './linksReport.mjs';
import { signInsBrief, signInsSection } from './signInsReport.mjs';

/** @import { Problem, SiteResult } from './check.mjs' */
/** @import { LinksResult } from './links.mjs' */
/** @import { SignInsResult } from './signIns.mjs' */
/** @import { Hop, Stage } from './request.mjs' */

/**
 * @param {SiteResult & { links?: LinksResult, signIns?: SignInsResult }} result the site's, with
 *   its association files' and its sign-ins'
 * @param {{ brief?: boolean }} [options]
 */
export function formatReport(result, { brief = false } = {}) {
  /** @param {Problem['level']} level */
  const of = (level) => result.problems.filter((problem) => problem.level === level);
  const [fails, warnings, notes] = [of('fail'), of('warn'), of('note')];
  const browser = browserVerdict(result);
  if (brief) {
    return [
      `Site check of ${result.url}:`,
      `  phone app: ${result.ok ? 'shows the site' : `CANNOT show the site: ${fails[0].text}`}`,
      `  browser build: ${browser.short}`,
      ...warnings.filter(({ code }) => code !== 'framing').map(({ text }) => `  warning: ${text}`),
      ...(result.links ? [linksBrief(result.links)] : []),
      ...(result.signIns ? signInsBrief(result.signIns) : []),
      '  (npm run check:site for the details)',
    ].join('\n');
  }

  const lines = [
    `Site check of ${result.url} (the app gives a page ${seconds(result.timeoutMs)} s to load)`,
    '',
  ];
  result.hops.forEach((hop, index) => {
    const answer = hop.error
      ? `FAILED (${stageWords[hop.error.stage]})`
      : `${hop.status} ${hop.statusText}${hop.location ? ` → ${hop.location}` : ''}`;
    lines.push(`  ${index + 1}. ${hop.url}  ${answer}`, `     ${stepsOf(hop)}`);
  });
  if (result.hops.length > 0) lines.push('');

  if (result.ok) {
    lines.push('Phone app: shows the site.');
  } else {
    lines.push('Phone app: CANNOT show the site.', ...fails.map(({ text }) => `  - ${text}`));
    lines.push(`  ${consequenceOf(fails)}`);
  }
  lines.push(`Browser build (framed by ${result.frameOrigin}): ${browser.long}`);
  /** @type {[string, Problem[]][]} */
  const sections = [
    ['Warnings', warnings.filter(({ code }) => code !== 'framing')],
    ['Notes', notes],
  ];
  for (const [title, list] of sections) {
    if (list.length > 0) lines.push('', `${title}:`, ...list.map(({ text }) => `  - ${text}`));
  }
  if (result.links) lines.push(...linksSection(result.links));
  if (result.signIns) lines.push(...signInsSection(result.signIns));
  return lines.join('\n');
}

/** @type {Record<Stage, string>} */
const stageWords = {
  dns: 'DNS lookup',
  connect: 'connecting',
  tls: 'TLS handshake',
  answer: 'waiting for the answer',
};

// What the user sees instead of the site. Only a time-out is sure to bring up the app's own
// load-failure screen; another failure may leave the web view on an error page of its own.
/** @param {Problem[]} fails */
function consequenceOf(fails) {
  if (fails.some(({ code }) => code === 'timeout')) return 'The app shows its load-failure screen.';
  if (fails.length > 0 && fails.every(({ code }) => code === 'invalid-url')) {
    return 'startUrl must be the https address of the site.';
  }
  return "The page never loads: the user sees a failure screen (the app's, or the web view's own error page) instead of the site.";
}

/** @param {SiteResult} result */
function browserVerdict({ framing }) {
  if (!framing) {
    const text = 'not checked, since no page answered';
    return { short: text, long: `${text}.` };
  }
  if (framing.allowed) {
    return { short: 'frames the site', long: `frames the site (${framing.text}).` };
  }
  return {
    short: `CANNOT frame the site (${framing.rule})`,
    long:
      `CANNOT show the site: ${framing.text}. The frame shows a grey "refused to connect" page ` +
      'instead. The phone app is not affected.',
  };
}

/** @param {Hop} hop */
function stepsOf(hop) {
  /** @param {number} value */
  const ms = (value) => `${Math.round(value)} ms`;
  const steps = [];
  const sinceStart = hop.sinceStartMs ?? 0;
  if (hop.dnsMs !== undefined) {
    steps.push(`DNS ${ms(hop.dnsMs)} (${(hop.addresses ?? []).join(', ')})`);
  }
  if (hop.connectMs !== undefined) steps.push(`connect ${ms(hop.connectMs)} to ${hop.address}`);
  if (hop.tlsMs !== undefined && hop.tls) {
    const { validTo, names = [], subject, protocol } = hop.tls;
    const certificate = validTo
      ? `, certificate for ${names.join(', ') || subject} until ${validTo.slice(0, 10)}`
      : '';
    steps.push(`TLS ${ms(hop.tlsMs)} (${protocol}${certificate})`);
  }
  if (hop.firstByteMs !== undefined) {
    steps.push(`first byte ${ms(hop.firstByteMs)}, ${seconds(sinceStart)} s since the start`);
  }
  return steps.join(', ') || `failed after ${ms(sinceStart)}`;
}
