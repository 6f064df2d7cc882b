import { readingWith, urlReaders } from '../../../test/urlReaders';
import { signInPages } from '../../config';
import {
  routeOfAddress,
  routeOfNavigation,
  routeOfNewWindow,
  type AddressRoute,
  type NavigationSource,
} from '../addresses';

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

// The providers' own sign-in addresses, each beside the entry of the default signInPages that
// covers it; a row whose entry an adopter has removed is left out.
const providerPages: readonly (readonly [entry: string, address: string])[] = [
  [
    'https://accounts.google.com/o/oauth2/',
    'https://accounts.google.com/o/oauth2/v2/auth?client_id=1.apps.googleusercontent.com&redirect_uri=https%3A%2F%2Fsite.example%2Fauth%2Fgoogle&response_type=code&scope=openid%20email&state=s',
  ],
  [
    'https://accounts.google.com/o/oauth2/',
    'https://accounts.google.com/o/oauth2/auth?client_id=1&redirect_uri=https%3A%2F%2Fsite.example%2Fcb',
  ],
  [
    'https://accounts.google.com/signin/oauth',
    'https://accounts.google.com/signin/oauth?client_id=1&redirect_uri=https%3A%2F%2Fsite.example%2Fcb',
  ],
  [
    'https://appleid.apple.com/auth/authorize',
    'https://appleid.apple.com/auth/authorize?client_id=com.example.web&redirect_uri=https%3A%2F%2Fsite.example%2Fauth%2Fapple&response_type=code&state=s',
  ],
  ...['common', 'organizations', 'consumers', 'contoso.onmicrosoft.com'].flatMap((tenant) => [
    [
      'https://login.microsoftonline.com/*/oauth2/v2.0/authorize',
      `https://login.microsoftonline.com/${tenant}/oauth2/v2.0/authorize?client_id=1&redirect_uri=https%3A%2F%2Fsite.example%2Fauth%2Fms&response_type=code&scope=openid`,
    ] as const,
    [
      'https://login.microsoftonline.com/*/oauth2/authorize',
      `https://login.microsoftonline.com/${tenant}/oauth2/authorize?client_id=1&redirect_uri=https%3A%2F%2Fsite.example%2Fauth%2Fms&response_type=code`,
    ] as const,
  ]),
  [
    'https://login.live.com/oauth20_authorize.srf',
    'https://login.live.com/oauth20_authorize.srf?client_id=1&redirect_uri=https%3A%2F%2Fsite.example%2Fcb&response_type=code',
  ],
  ...['www.facebook.com', 'm.facebook.com', 'web.facebook.com', 'facebook.com'].flatMap((host) => [
    [
      `https://${host}/dialog/oauth`,
      `https://${host}/dialog/oauth?client_id=1&redirect_uri=https%3A%2F%2Fsite.example%2Fauth%2Ffb&state=s`,
    ] as const,
    [`https://${host}/dialog/oauth`, `https://${host}/dialog/oauth/?client_id=1`] as const,
    [
      `https://${host}/*/dialog/oauth`,
      `https://${host}/v19.0/dialog/oauth?client_id=1&redirect_uri=https%3A%2F%2Fsite.example%2Fauth%2Ffb`,
    ] as const,
    [`https://${host}/*/dialog/oauth`, `https://${host}/v21.0/dialog/oauth?client_id=1`] as const,
  ]),
];
// The providers' other pages: those a sign-in kept in the web view goes through after the
// authorization endpoint (the password form's POST to Microsoft's /common/login among them), and
// the accounts' own pages, all of which load in the web view as any page does.
const otherProviderPages: readonly string[] = [
  'https://login.microsoftonline.com/common/login',
  'https://login.microsoftonline.com/common/SAS/ProcessAuth',
  'https://login.microsoftonline.com/kmsi',
  'https://login.microsoftonline.com/common/reprocess?ctx=x',
  'https://login.microsoftonline.com/',
  'https://login.live.com/ppsecure/post.srf?contextid=x',
  'https://login.live.com/login.srf',
  'https://accounts.google.com/',
  'https://accounts.google.com/ServiceLogin?continue=x',
  'https://accounts.google.com/v3/signin/identifier?continue=x',
  'https://accounts.google.com/gsi/select?client_id=1',
  'https://appleid.apple.com/appleauth/auth/signin',
  'https://appleid.apple.com/account/manage',
  'https://www.facebook.com/login.php?next=x',
  'https://m.facebook.com/login/device-based/regular/login/',
];
const configuredProviderPages = providerPages.filter(([entry]) => signInPages.includes(entry));

// Each configured entry as an address: its `*` segments filled in, and what a page may add.
const entryPages = signInPages.map((entry) => {
  const { origin, pathname } = new URL(entry.replaceAll('*', 'v19.0'));
  const prefix = pathname.replace(/\/$/, '');
  return { entry, origin, host: new URL(origin).hostname, prefix };
});
const pageOfEntry = ({ origin, prefix }: (typeof entryPages)[number]) =>
  `${origin}${prefix}/next?client_id=1&state=s`;
const signIn = (address: string): AddressRoute => ({ kind: 'signIn', address });

describe.each(urlReaders)('the sign-in sheet, read with %s', (_name, reader) => {
  readingWith(reader);

  it.each(configuredProviderPages)(
    'takes the page and new windows of %s: %s',
    (_entry, address) => {
      expect(routeOfNavigation(address, 'page')).toEqual(signIn(new URL(address).href));
      expect(routeOfNavigation(address, 'newWindow')).toEqual(signIn(new URL(address).href));
    },
  );

  it.each(otherProviderPages)('leaves the provider’s other page %s in the web view', (address) => {
    expect(routeOfNavigation(address, 'page')).toEqual(load(address));
    expect(routeOfNavigation(address, 'newWindow')).toEqual(load(address));
  });

  it.each(configuredProviderPages)('leaves a frame of %s in its frame: %s', (_entry, address) => {
    expect(routeOfNavigation(address, 'frame')).toEqual(load(address));
    expect(routeOfAddress(address)).toEqual(load(address));
  });

  it.each(entryPages)(
    'takes a page under $entry, in any spelling a browser reads alike',
    (page) => {
      const address = pageOfEntry(page);
      const { host, prefix } = page;
      const rest = `${prefix}/next?client_id=1&state=s`;
      for (const spelling of [
        address,
        `HTTPS://${host.toUpperCase()}${rest}`,
        `https://${host}.${rest}`,
        `https://${host}:443${rest}`,
        `https:\\\\${host}${rest.replaceAll('/', '\\')}`,
        `  ht\ttps://${host}${rest}\n`,
        `https://someone@${host}${rest}`,
        `https://${host}/${rest.replaceAll('/', '//')}`,
      ]) {
        const route = routeOfNavigation(spelling, 'page');
        expect([spelling, route.kind]).toEqual([spelling, 'signIn']);
        if (route.kind === 'signIn') expect(new URL(route.address).hostname).toMatch(host);
      }
    },
  );

  it.each(entryPages)(
    'hands the sheet a page under $entry as a browser loads it: no user-info, no trailing dot',
    ({ host, prefix }) => {
      const rest = `${prefix}/next?client_id=1&state=s#top`;
      const loaded = `https://${host}${rest}`;
      for (const written of [
        `https://someone@${host}${rest}`,
        `https://someone:secret@${host}${rest}`,
        `https://${host}.${rest}`,
        `https://:@${host.toUpperCase()}.:443${rest}`,
        `  https:\\someone@${host}.${rest}`,
      ]) {
        expect([written, routeOfNavigation(written, 'page')]).toEqual([written, signIn(loaded)]);
        expect([written, routeOfNavigation(written, 'newWindow')]).toEqual([
          written,
          signIn(loaded),
        ]);
      }
    },
  );

  it.each(entryPages)('takes the escaped spelling of a page under $entry', ({ origin, prefix }) => {
    const escaped = prefix.replace(/[a-z]/, (letter) => `%${letter.charCodeAt(0).toString(16)}`);
    expect(routeOfNavigation(`${origin}${escaped}/x`, 'page').kind).toBe('signIn');
  });

  it.each(entryPages)('lets no look-alike of $entry into the sheet', ({ host, prefix }) => {
    const rest = `${prefix}/next`;
    for (const [address, route] of [
      [
        `https://${host}.elsewhere.example${rest}`,
        load(`https://${host}.elsewhere.example${rest}`),
      ],
      [`https://elsewhere-${host}${rest}`, load(`https://elsewhere-${host}${rest}`)],
      [
        `https://${host}@elsewhere.example${rest}`,
        load(`https://${host}@elsewhere.example${rest}`),
      ],
      [
        `https://elsewhere.example\\@${host}${rest}`,
        load(`https://elsewhere.example\\@${host}${rest}`),
      ],
      [
        `https://elsewhere.example#@${host}${rest}`,
        load(`https://elsewhere.example#@${host}${rest}`),
      ],
      [
        `https://elsewhere.example?@${host}${rest}`,
        load(`https://elsewhere.example?@${host}${rest}`),
      ],
      [
        `https://elsewhere.example${rest}?next=https://${host}${rest}`,
        load(`https://elsewhere.example${rest}?next=https://${host}${rest}`),
      ],
      [`https://${host}:8443${rest}`, load(`https://${host}:8443${rest}`)],
      [`https://${host}:65536${rest}`, refuse],
      [`http://${host}${rest}`, handOver(`http://${host}${rest}`)],
    ] as const) {
      expect([address, routeOfNavigation(address, 'page')]).toEqual([address, route]);
      expect([address, routeOfNavigation(address, 'newWindow')]).toEqual([address, route]);
    }
  });

  it.each(entryPages.filter(({ prefix }) => prefix !== ''))(
    'keeps the provider’s other pages of $entry out of the sheet',
    ({ origin, prefix }) => {
      const segments = prefix.split('/').filter(Boolean);
      const last = segments.at(-1) ?? '';
      for (const address of [
        `${origin}/`,
        `${origin}/else/where${prefix}`,
        `${origin}${prefix}x`,
        `${origin}${prefix.slice(0, -last.length)}${last.toUpperCase()}`,
        `${origin}${prefix.slice(0, -last.length)}`,
      ]) {
        expect([address, routeOfNavigation(address, 'page')]).toEqual([address, load(address)]);
      }
    },
  );

  it.each([
    ['the site’s own page', 'https://site.example/sign-in?next=https://accounts.google.com/'],
    ['the site’s callback', 'https://site.example/auth/google?code=c&state=s'],
    [
      'a page of another host that names a provider in its path',
      'https://site.example/accounts.google.com/',
    ],
  ])('leaves %s in the web view', (_name, address) => {
    expect(routeOfNavigation(address, 'page')).toEqual(load(address));
    expect(routeOfNavigation(address, 'newWindow')).toEqual(load(address));
  });

  it.each(entryPages)(
    'leaves a sign-in of $entry whose answer is posted in the web view, which the sheet cannot hand back',
    (page) => {
      const address = `${pageOfEntry(page)}&response_mode=form_post`;
      expect(routeOfNavigation(address, 'page')).toEqual(load(address));
      expect(routeOfNavigation(address, 'newWindow')).toEqual(load(address));
    },
  );

  it.each<[string, NavigationSource, AddressRoute]>([
    ['about:blank', 'newWindow', refuse],
    ['about:blank', 'page', load('about:blank')],
    ['tel:+1', 'page', handOver('tel:+1')],
    ['javascript:alert(1)', 'newWindow', refuse],
    ['http://example.org/', 'frame', handOver('http://example.org/')],
  ])('routes %s from %s as the rest of the rule does', (address, source, route) => {
    expect(routeOfNavigation(address, source)).toEqual(route);
  });
});
