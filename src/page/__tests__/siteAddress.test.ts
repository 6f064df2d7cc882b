import { URL as NodeURL } from 'node:url';

import { linkAddresses, siteHost } from '../../../test/linkAddresses';
import { phoneURL, readingWith, urlReaders } from '../../../test/urlReaders';
import { siteAddressOf } from '../siteAddress';

describe('the URL the tests read with on the phone’s side', () => {
  it('is the one Expo’s runtime installs, not the engine’s', () => {
    expect(Object.getOwnPropertyDescriptor(phoneURL, Symbol.for('expo.builtin'))?.value).toBe(true);
    expect(phoneURL).not.toBe(NodeURL);
  });
});

describe.each(urlReaders)('the site’s page a link names, read with %s', (_name, reader) => {
  readingWith(reader);

  it.each(linkAddresses)('%j names %j', (address, page) => {
    expect(siteAddressOf(address)).toBe(page);
  });

  it.each([
    ['a long query', `https://${siteHost}/?q=${'a'.repeat(2_000_000)}`],
    ['a long run of spaces before it', `${' '.repeat(200_000)}https://${siteHost}/`],
    ['a long user name of @s', `https://${'@'.repeat(200_000)}${siteHost}/`],
    ['a long run of slashes', `https:${'/'.repeat(200_000)}${siteHost}/`],
    ['thousands of path segments', `https://${siteHost}/${'a/'.repeat(10_000)}`],
  ])('reads %s at once, as the site’s page or none', (_what, address) => {
    const started = performance.now();
    const page = siteAddressOf(address);
    expect(performance.now() - started).toBeLessThan(1000);
    if (page !== undefined) expect(page.startsWith(`https://${siteHost}/`)).toBe(true);
  });
});
