import { readingWith, urlReaders } from '../../../test/urlReaders';
import { routeOfAddress, routeOfNewWindow, type AddressRoute } from '../addresses';

const load = (address: string): AddressRoute => ({ kind: 'load', address });
const handOver = (address: string | undefined, fallback?: string): AddressRoute => ({
  kind: 'handOver',
  address,
  fallback,
});
const refuse: AddressRoute = { kind: 'refuse' };

// An intent: address as sites write them for Android, with a fallback page for a missing app.
const scanIntent = (fields: string) => `intent://scan/?mode=qr#Intent;${fields};end`;
const fallback = 'S.browser_fallback_url=https%3A%2F%2Fexample.org%2Fscan%3Fq%3D1';

describe.each(urlReaders)('read with %s', (_name, reader) => {
  readingWith(reader);

  describe('the address rule', () => {
    it.each<[string, string, AddressRoute]>([
      ['https', 'https://example.org/a?b=c#d', load('https://example.org/a?b=c#d')],
      ['an upper-case scheme', 'HTTPS://EXAMPLE.ORG/', load('HTTPS://EXAMPLE.ORG/')],
      ['a blank frame', 'about:blank', load('about:blank')],
      ['a frame with its own source', 'about:srcdoc', load('about:srcdoc')],
      ['a data frame', 'data:text/html,<p>hi</p>', load('data:text/html,<p>hi</p>')],
      ['a blob', 'blob:https://example.org/0f3c', load('blob:https://example.org/0f3c')],
      ['spaces inside, kept', 'https://example.org/a b', load('https://example.org/a b')],
      ['spaces around, dropped', '  https://example.org/ \n', load('https://example.org/')],
      [
        'a scheme split by a tab and a line break',
        'ht\ttp\ns://example.org/',
        load('https://example.org/'),
      ],
      ['backslashes, as written', 'https:\\\\example.org\\a', load('https:\\\\example.org\\a')],
      ['a user name and password', 'https://u:p@example.org/', load('https://u:p@example.org/')],
      [
        'an @ in its fragment',
        'https://example.org#@example.net/',
        load('https://example.org#@example.net/'),
      ],
      ['an IPv6 host', 'https://[::1]:8443/a', load('https://[::1]:8443/a')],
      ['a host beyond ASCII', 'https://bücher.example/', load('https://bücher.example/')],
      ['a percent-escaped host', 'https://%65xample.org/', load('https://%65xample.org/')],
    ])('loads %s in the web view', (_name, address, route) => {
      expect(routeOfAddress(address)).toEqual(route);
    });

    it.each([
      ['a local file', 'file:///data/data/com.example/shared_prefs/a.xml'],
      ['a local file in capitals', 'FILE:///sdcard/a.pdf'],
      ["the device's content", 'content://media/external/images/1'],
      ['a script', 'javascript:alert(1)'],
      ['a script in mixed case', 'JavaScript:alert(1)'],
      ['a script split by a tab', 'java\tscript:alert(1)'],
      ['a script split by a line break, after spaces', '  java\nscript:alert(1)'],
      ['no scheme', 'example.org/a'],
      ['a path', '/a/b'],
      ['a scheme-relative address', '//example.org/'],
      ['a scheme with a space in it', 'ht tp://example.org/'],
      ['a scheme starting with a digit', '1tp://example.org/'],
      ['nothing', ''],
      ['only spaces', ' \t '],
      ['an https address past the last port', 'https://example.org:65536/'],
      ['an https address with a space in its host', 'https://exa mple.org/'],
      ['an https address whose host is an IPv6 address that is none', 'https://[::g]/'],
      ['an https address whose escaped host is no host', 'https://%00example.org/'],
    ])('refuses %s, which goes nowhere', (_name, address) => {
      expect(routeOfAddress(address)).toEqual(refuse);
    });

    it.each<[string, string, AddressRoute]>([
      ['a phone number', 'tel:+982100000000', handOver('tel:+982100000000')],
      ['an e-mail', 'mailto:a@example.org?subject=hi', handOver('mailto:a@example.org?subject=hi')],
      ['a text message', 'sms:+982100000000', handOver('sms:+982100000000')],
      ['a place', 'geo:35.7,51.4', handOver('geo:35.7,51.4')],
      [
        'a store page',
        'market://details?id=com.example',
        handOver('market://details?id=com.example'),
      ],
      ['an app of its own', 'whatsapp://send?text=hi', handOver('whatsapp://send?text=hi')],
      ['an upper-case scheme', 'TEL:+1', handOver('TEL:+1')],
      [
        'a plain-http page, for the browser',
        'http://example.org/a',
        handOver('http://example.org/a'),
      ],
      ['a plain-http page in capitals', 'HTTP://EXAMPLE.ORG/', handOver('HTTP://EXAMPLE.ORG/')],
      ['spaces around, dropped', ' tel:+1 ', handOver('tel:+1')],
      ['a scheme split by a tab', 'whats\tapp://send', handOver('whatsapp://send')],
    ])('hands %s to the system', (_name, address, route) => {
      expect(routeOfAddress(address)).toEqual(route);
    });

    it.each<[string, string, AddressRoute]>([
      [
        'the address its app views, and its https fallback',
        scanIntent(`scheme=zxing;package=com.google.zxing.client.android;${fallback}`),
        handOver('zxing://scan/?mode=qr', 'https://example.org/scan?q=1'),
      ],
      [
        'no fallback when it names none',
        scanIntent('scheme=zxing;package=com.google.zxing.client.android'),
        handOver('zxing://scan/?mode=qr'),
      ],
      [
        'no fallback over plain http',
        scanIntent('scheme=zxing;S.browser_fallback_url=http%3A%2F%2Fexample.org%2F'),
        handOver('zxing://scan/?mode=qr'),
      ],
      [
        'no fallback that is a script',
        scanIntent('scheme=zxing;S.browser_fallback_url=javascript%3Aalert(1)'),
        handOver('zxing://scan/?mode=qr'),
      ],
      [
        'no fallback that is badly encoded',
        scanIntent('scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fexample.org%2F%E0%A4%A'),
        handOver('zxing://scan/?mode=qr'),
      ],
      [
        'only the fallback without a scheme to view',
        scanIntent(`package=com.example;${fallback}`),
        handOver(undefined, 'https://example.org/scan?q=1'),
      ],
      [
        'nothing for a script to view',
        'intent:alert(1)#Intent;scheme=javascript;end',
        handOver(undefined),
      ],
      [
        'an https address to view, for the app it names',
        'intent://example.org/a#Intent;scheme=https;package=com.android.chrome;end',
        handOver('https://example.org/a'),
      ],
      ['nothing without its fields', 'intent://scan/', handOver(undefined)],
      [
        'the address in capitals too',
        `INTENT://scan/#Intent;scheme=zxing;${fallback};end`,
        handOver('zxing://scan/', 'https://example.org/scan?q=1'),
      ],
    ])('reads an intent: address: %s', (_name, address, route) => {
      expect(routeOfAddress(address)).toEqual(route);
    });

    it.each<[string, string, AddressRoute['kind']]>([
      ['a long page address', `https://example.org/?q=${'a'.repeat(2_000_000)}`, 'load'],
      ['a long data address with a long run of spaces', `data:,a${' '.repeat(200_000)}b`, 'load'],
      ['a long scheme', `${'a'.repeat(200_000)}:x`, 'handOver'],
      ['a long address without a scheme', `${'a'.repeat(200_000)} `, 'refuse'],
      [
        'a long script behind spaces',
        `${' '.repeat(200_000)}javascript:${'1'.repeat(1000)}`,
        'refuse',
      ],
      [
        'a long intent',
        scanIntent(`scheme=zxing;${'S.x=y;'.repeat(100_000)}${fallback}`),
        'handOver',
      ],
    ])('routes %s at once', (_name, address, kind) => {
      const started = performance.now();
      expect(routeOfAddress(address).kind).toBe(kind);
      expect(performance.now() - started).toBeLessThan(1000);
    });

    // The phone's URL reads a path segment by segment, one call deeper for each, and gives up on
    // thousands of them; Node's reads on. Either way the address goes to no other app.
    it('routes an address of thousands of path segments at once, to the web view or nowhere', () => {
      const address = `https://example.org/${'a/'.repeat(10_000)}`;
      const started = performance.now();
      expect([load(address), refuse]).toContainEqual(routeOfAddress(address));
      expect(performance.now() - started).toBeLessThan(1000);
    });
  });

  describe('the address rule for a new window', () => {
    it.each<[string, AddressRoute]>([
      ['https://example.org/popup', load('https://example.org/popup')],
      ['data:text/plain,hi', load('data:text/plain,hi')],
      ['http://example.org/popup', handOver('http://example.org/popup')],
      ['blob:https://example.org/0f3c', load('blob:https://example.org/0f3c')],
      ['about:blank', refuse],
      ['ABOUT:blank', refuse],
      ['tel:+1', handOver('tel:+1')],
      ['javascript:alert(1)', refuse],
    ])('routes %s as %o', (address, route) => {
      expect(routeOfNewWindow(address)).toEqual(route);
    });
  });
});
