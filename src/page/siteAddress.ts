import { asBrowsersReadIt } from '../addressText';
import { linkHosts } from '../config';

// As browsers compare hosts: letters in lower case, without the trailing dot that names the
// same host.
function comparable(host: string): string {
  const lower = host.toLowerCase();
  return lower.endsWith('.') ? lower.slice(0, -1) : lower;
}

const siteHosts: ReadonlySet<string> = new Set(linkHosts.map(comparable));

// An address that opens the app comes from anywhere (a mail, a chat, another app), so it is read
// as a browser reads it, not with React Native's URL, which finds the host by a pattern:
// "https://elsewhere.example#@site/" is elsewhere.example to a browser and "site" to that
// pattern. For https a browser takes any run of slashes or backslashes after the scheme, and
// the host between the last "@" and the first "/", "\", "?" or "#" after it.
const httpsAddress = /^https:[/\\]*([^/\\?#]*)(.*)$/is;
const hostAndPort = /^([a-z0-9.-]+)(?::(\d*))?$/i;
const httpsDefaultPort = 443;
const highestPort = 65535;

// The site's page an address names, written out as the web view is to load it (the host as it
// was compared, no user name or password), or undefined when the address is not an https
// address on one of the site's hosts. A host in any other form (percent-escapes, letters beyond
// ASCII, an IP address in brackets) is not the site's.
export function siteAddressOf(address: string): string | undefined {
  const parts = httpsAddress.exec(asBrowsersReadIt(address));
  if (!parts) return undefined;
  const [, authority, rest] = parts;
  const host = hostAndPort.exec(authority.slice(authority.lastIndexOf('@') + 1));
  if (!host) return undefined;
  const name = comparable(host[1]);
  if (!siteHosts.has(name)) return undefined;
  const port = host[2] ? Number(host[2]) : httpsDefaultPort;
  if (port > highestPort) return undefined;
  const origin = `https://${name}${port === httpsDefaultPort ? '' : `:${port}`}`;
  return `${origin}${rest.startsWith('/') || rest.startsWith('\\') ? rest : `/${rest}`}`;
}
