import { asBrowsersReadIt, comparableHost, readAddress } from '../addressText';
import { linkHosts } from '../config';

const siteHosts: ReadonlySet<string> = new Set(linkHosts.map(comparableHost));

// An address that opens the app comes from anywhere (a mail, a chat, another app), so it is read
// as a browser reads it, by the runtime's URL: "https://elsewhere.example#@site/" is
// elsewhere.example, "https://elsewhere.example\@site/" too, and a port past the last is no
// address. Read by hand on top, and only to refuse more: the host must be written plainly (after
// any user name, in ASCII letters, digits, dots and hyphens), where a browser would also take
// percent-escapes or other letters for the same host.
const plainlyWrittenHost = /^https:[/\\]*(?:[^/\\?#]*@)?[a-z0-9.-]+(?:[:/\\?#]|$)/i;

/**
 * The site's page an address names, written out as the web view is to load it (the host as it
 * was compared, no user name or password), or undefined when the address is not an https
 * address on one of the site's hosts.
 */
export function siteAddressOf(address: string): string | undefined {
  const read = asBrowsersReadIt(address);
  const url = readAddress(read);
  if (url?.protocol !== 'https:' || !plainlyWrittenHost.test(read)) return undefined;
  const host = comparableHost(url.hostname);
  if (!siteHosts.has(host)) return undefined;
  const port = url.port === '' ? '' : `:${url.port}`;
  return `https://${host}${port}${url.pathname}${url.search}${url.hash}`;
}
