// @ts-check
// Tells, in plain words, what the phone app and the browser build will do with the site: whether
// it can be reached over https all the way, how fast it answers against the app's load time-out,
// whether it lets the browser build frame it, and its status; and whether the site's association
// files let the phones open its links in the app, with the files to upload where they do not.
//
//   node scripts/check-site.mjs [url] [--timeout-ms N] [--frame-origin ORIGIN] [--brief] [--json]
//
// The url defaults to startUrl in src/config.ts, and the association files are then looked for
// on each of linkHosts; for another url, on its own host. The frame origin defaults to the dev
// server's. It exits with 1 exactly when the phone could not show the site, and 2 for a misused
// option: links that open in the browser rather than the app are reported, as framing is, but
// the app still shows the site.
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { linkHosts, loadTimeoutMs, startUrl } from '../src/config.ts';
import { checkSite } from './check-site/check.mjs';
import { checkConfigFile, configFile, reportLines } from './config-check.mjs';
import { configuredIdentity } from './check-site/linkFiles.mjs';
import { checkLinkFiles } from './check-site/links.mjs';
import { checkSignIns } from './check-site/signIns.mjs';
import { flagsNpmKept } from './check-site/npmFlags.mjs';
import { formatReport } from './check-site/report.mjs';

/** @import { CheckOptions } from './check-site/check.mjs' */

export { checkSite, devServerOrigin } from './check-site/check.mjs';
export { framingOf, parseCsp } from './check-site/framing.mjs';
export { appSiteAssociationFor, assetLinksFor } from './check-site/linkFiles.mjs';
export { checkLinkFiles } from './check-site/links.mjs';
export { checkSignIns } from './check-site/signIns.mjs';
export { formatReport } from './check-site/report.mjs';

/** @param {string[]} args */
function parseArguments(args) {
  /** @type {CheckOptions} */
  const options = {};
  /** @type {string | undefined} */
  let url;
  const flags = { brief: false, json: false };
  for (let index = 0; index < args.length; index += 1) {
    const [name, inline] = args[index].split(/=(.*)/s);
    const value = () => inline ?? args[++index];
    if (name === '--timeout-ms') {
      options.timeoutMs = Number(value());
      if (!(options.timeoutMs > 0)) throw new Error('--timeout-ms needs a positive number');
    } else if (name === '--frame-origin') {
      const origin = value();
      if (!URL.canParse(origin ?? '')) throw new Error('--frame-origin needs an origin');
      options.frameOrigin = new URL(origin).origin;
    } else if (name === '--brief') {
      flags.brief = true;
    } else if (name === '--json') {
      flags.json = true;
    } else if (name.startsWith('--')) {
      throw new Error(`unknown option ${name}`);
    } else if (url !== undefined) {
      throw new Error('one address at a time');
    } else {
      url = args[index];
    }
  }
  return { url: url ?? startUrl, options, flags };
}

/**
 * The https origins whose links open the app: linkHosts for the configured site, else the
 * checked address's own host; none for text that is no web address.
 *
 * @param {string} url
 */
function linkOriginsFor(url) {
  if (!URL.canParse(url)) return [];
  const address = new URL(url);
  if (address.href === new URL(startUrl).href) return linkHosts.map((host) => `https://${host}`);
  return address.protocol === 'https:' || address.protocol === 'http:'
    ? [`https://${address.host}`]
    : [];
}

// The start page's path and query, which must open the app.
/** @param {string} url */
function pathOf(url) {
  const { pathname, search } = new URL(url);
  return `${pathname}${search}`;
}

async function main() {
  // The hosts and the identity it checks for are src/config.ts's, so a mistaken one is said first.
  const { mistakes } = checkConfigFile(configFile);
  if (mistakes.length > 0) {
    for (const line of reportLines({ mistakes, warnings: [] }))
      console.error(`check-site: ${line}`);
    return 2;
  }
  const kept = flagsNpmKept(process.env);
  if (kept.refused.length > 0) {
    console.error(
      `check-site: npm kept ${kept.refused.join(' and ')} for itself and passed on the value alone: ` +
        'put the options after --, as in npm run check:site -- --timeout-ms 5000',
    );
    return 2;
  }
  let parsed;
  try {
    parsed = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`check-site: ${/** @type {Error} */ (error).message}`);
    return 2;
  }
  const { url, options } = parsed;
  const flags = {
    json: parsed.flags.json || kept.flags.json,
    brief: parsed.flags.brief || kept.flags.brief,
  };
  const origins = linkOriginsFor(url);
  const [site, links] = await Promise.all([
    checkSite(url, options),
    origins.length === 0
      ? undefined
      : checkLinkFiles({
          origins,
          identity: configuredIdentity(),
          startPath: pathOf(url),
          timeoutMs: options.timeoutMs ?? loadTimeoutMs,
        }),
  ]);
  // Where the start page's sign-ins lead, once the phone can show the page.
  const final = site.final;
  const signIns =
    site.ok && final && (final.status ?? 0) < 400
      ? await checkSignIns(final.url, {
          siteOrigins: [...origins, new URL(final.url).origin],
          timeoutMs: options.timeoutMs ?? loadTimeoutMs,
        })
      : undefined;
  const result = { ...site, links, signIns };
  console.log(flags.json ? JSON.stringify(result, null, 2) : formatReport(result, flags));
  return site.ok ? 0 : 1;
}

if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // A DNS lookup that outlived its deadline would otherwise hold the process open.
  const code = await main();
  process.stdout.write('', () => process.exit(code));
}
