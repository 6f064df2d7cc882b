// @ts-check
// The association files' part of the report: whether each phone opens the site's links in the
// app, what is missing or wrong where it does not, whether iOS's sign-in sheet comes back to the
// app, and the files to upload in either case.
import { appSiteAssociationFor, assetLinksFor } from './linkFiles.mjs';

/** @import { LinkFile, LinksResult } from './links.mjs' */

const platforms = /** @type {const} */ ([
  {
    platform: 'android',
    name: 'Android',
    file: 'assetlinks.json',
    serving: 'served as application/json, with no redirect',
    contents: assetLinksFor,
    others: 'keep the statements of other apps that the file holds, beside this one',
  },
  {
    platform: 'apple',
    name: 'iOS',
    file: 'apple-app-site-association',
    serving: 'with no file extension, served as application/json, with no redirect',
    contents: appSiteAssociationFor,
    others: 'keep the entries of other apps that the file holds, beside this one',
  },
]);

/**
 * @param {LinksResult} links
 * @param {'android' | 'apple'} platform
 */
const filesOf = (links, platform) => links.files.filter((file) => file.platform === platform);

/** @param {LinkFile} file */
const hostOf = (file) => new URL(file.url).host;

const standIns = 'src/config.ts still holds stand-ins';

/**
 * One line for the summary that scripts/start.sh prints.
 *
 * @param {LinksResult} links
 */
export function linksBrief(links) {
  if (links.files.every((file) => file.problems.some(({ code }) => code === 'unreachable'))) {
    return '  links into the app: not known, since no association file could be fetched';
  }
  const verdicts = platforms.map(({ platform, name, file: fileName }) => {
    const failing = filesOf(links, platform).filter((file) => !file.ok);
    if (failing.length === 0) return `${name} opens them in the app`;
    const why = failing.map((file) => `${hostOf(file)}: ${fileName} ${file.problems[0].short}`);
    return `${name} opens them in the browser (${why.join(', ')})`;
  });
  const noSignIn = links.files.filter((file) => file.webCredentials?.ok === false).map(hostOf);
  if (noSignIn.length > 0) {
    verdicts.push(
      `iOS's sign-in sheet does not come back (${noSignIn.join(', ')}: no webcredentials)`,
    );
  }
  const placeholders = links.placeholders.length > 0 ? ` (${standIns})` : '';
  return `  links into the app: ${verdicts.join('; ')}${placeholders}`;
}

/**
 * The full section, with the files to upload wherever a phone would not open the links in the
 * app.
 *
 * @param {LinksResult} links
 * @returns {string[]}
 */
export function linksSection(links) {
  const lines = ['', 'Links into the app (a link to the site opens the app at that page):'];
  for (const { platform, name } of platforms) {
    for (const file of filesOf(links, platform)) {
      lines.push(
        `  ${name}, ${file.url}: ${file.ok ? 'opens the links in the app' : 'opens the links in the browser, since the file'}`,
        ...file.problems.map(({ text }) => `    - ${text}`),
        ...file.notes.map((note) => `    (${note})`),
        ...(file.webCredentials
          ? [`    sign-in through the system's sheet ${file.webCredentials.text}`]
          : []),
      );
    }
  }
  if (links.placeholders.length > 0) {
    lines.push(
      '',
      `${standIns}: ${links.placeholders.join(', ')}.`,
      'The files below name them too: replace them there and run the check again before uploading.',
    );
  }
  for (const { platform, file: fileName, serving, contents, others } of platforms) {
    const failing = filesOf(links, platform).filter(
      (file) => !file.ok || file.webCredentials?.ok === false,
    );
    if (failing.length === 0) continue;
    const where = failing.map((file) => file.url).join(' and ');
    const keep = failing.some((file) => file.namesOtherApps) ? ` (${others})` : '';
    lines.push(
      '',
      `Upload this ${fileName} as ${where}, ${serving}${keep}:`,
      JSON.stringify(contents(links.identity), null, 2),
    );
  }
  return lines;
}
