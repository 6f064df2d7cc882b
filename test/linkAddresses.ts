import { startUrl } from '../src/config';

export const siteHost = new URL(startUrl).hostname;
const host = siteHost;
const site = `https://${host}`;

// Addresses a link may bring, each beside the page of the site it names (written out by hand),
// or undefined when it names none. A site address is an https address on one of the site's
// hosts, compared as browsers compare hosts; a browser, not a pattern, decides where an address
// goes.
export const linkAddresses: readonly (readonly [address: string, page: string | undefined])[] = [
  [`${site}/products/42?x=1#top`, `${site}/products/42?x=1#top`],
  [`${site}/`, `${site}/`],
  [`${site}`, `${site}/`],
  [`${site}?q=1`, `${site}/?q=1`],
  [`${site}#top`, `${site}/#top`],
  [`HTTPS://${host.toUpperCase()}/Path`, `${site}/Path`],
  [`https://${host}./a`, `${site}/a`],
  [`  ${site}/a\n`, `${site}/a`],
  [`https://user:secret@${host}/a`, `${site}/a`],
  [`https://${host}:443/a`, `${site}/a`],
  [`https://${host}:8443/a`, `${site}:8443/a`],
  [`https:${host}/a`, `${site}/a`],
  [`http://${host}/a`, undefined],
  [`https://${host}:99999/a`, undefined],
  [`https://${host}.elsewhere.invalid/`, undefined],
  [`https://elsewhere.invalid/${host}`, undefined],
  [`https://elsewhere.invalid#@${host}/`, undefined],
  [`https://elsewhere.invalid\\@${host}/`, undefined],
  [`https://elsewhere.invalid?@${host}/`, undefined],
  [`https://${host}@elsewhere.invalid/`, undefined],
  [`https://[::1]/`, undefined],
  [`https://%65${host.slice(1)}/`, undefined],
  [`javascript:location='${site}/'`, undefined],
  [`intent://${host}/#Intent;scheme=https;end`, undefined],
  [`ht\tt\nps://${host}/a`, `${site}/a`],
  [`https:\\\\${host}\\a\\b`, `${site}/a/b`],
  [`https://${host}/a/../b/./c`, `${site}/b/c`],
  [`https://${host}/a b`, `${site}/a%20b`],
  [`https://${host}/%41%2F?%41#%41`, `${site}/%41%2F?%41#%41`],
  [`https://${host}:65535/a`, `${site}:65535/a`],
  [`https://${host}:65536/a`, undefined],
  [`https://elsewhere.invalid:443@${host}/`, `${site}/`],
  [`https://${host}%2F@elsewhere.invalid/`, undefined],
  [`https://${host}\u3002elsewhere.invalid/`, undefined],
  [`https://${fullWidth(host[0])}${host.slice(1)}/`, undefined],
  [`https://[::ffff:127.0.0.1]/`, undefined],
  ['', undefined],
  ['not an address', undefined],
];

// The same letter or digit in full width, which a browser reads as the letter itself.
function fullWidth(character: string): string {
  return String.fromCharCode(character.charCodeAt(0) + 0xfee0);
}
