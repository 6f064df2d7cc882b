import { readingWith, urlReaders } from '../../../test/urlReaders';
import { linkHosts, signInPages } from '../../config';
import type { AddressRoute } from '../addresses';
import { KeptSignIn } from '../keptSignIn';

// A sign-in kept in the web view must stay there: once one has been kept in the web view (the
// provider posts its answer to the site, or reports to the window that opened it), every
// navigation of it stays in the web view until the web view is back on one of the site's hosts.

const site = (path: string) => new URL(path, `https://${linkHosts[0]}`).href;
const callback = encodeURIComponent(site('/signin-oidc'));
const load = (address: string): AddressRoute => ({ kind: 'load', address });
const signIn = (address: string): AddressRoute => ({ kind: 'signIn', address });

// A request object (OpenID Connect's request=) as a client library signs it: header, payload and
// signature, each base64url without padding.
const base64Url = (text: string) => Buffer.from(text).toString('base64url');
const requestObject = (claims: object) =>
  [base64Url('{"alg":"RS256"}'), base64Url(JSON.stringify(claims)), base64Url('signature')].join(
    '.',
  );

const microsoft = (query: string) =>
  `https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=1&redirect_uri=${callback}&${query}`;
const google = `https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=${callback}&response_type=code`;
const liveSignIn = `https://login.live.com/oauth20_authorize.srf?client_id=2&redirect_uri=${callback}`;

// The sign-ins that start in the web view and must run whole there, each with a next step that
// is one of the providers' sign-in pages, which the sheet would otherwise take: a row whose pages
// an adopter has removed from signInPages is left out.
const keptSignIns: readonly (readonly [name: string, start: string, entries: string[]])[] = [
  [
    'Microsoft with form_post',
    microsoft('response_type=code%20id_token&response_mode=form_post'),
    ['https://login.microsoftonline.com/*/oauth2/v2.0/authorize'],
  ],
  [
    'Microsoft with a request object asking form_post',
    microsoft(
      `request=${requestObject({ response_mode: 'form_post', redirect_uri: site('/cb') })}`,
    ),
    ['https://login.microsoftonline.com/*/oauth2/v2.0/authorize'],
  ],
  [
    'Apple asking the name and e-mail',
    `https://appleid.apple.com/auth/authorize?client_id=web&redirect_uri=${callback}&response_type=code%20id_token&scope=name%20email&response_mode=form_post`,
    ['https://appleid.apple.com/auth/authorize'],
  ],
  [
    'Google’s own redirect mode',
    'https://accounts.google.com/gsi/select?client_id=1&ux_mode=redirect&login_uri=https%3A%2F%2Fsite.example%2Fgsi',
    [],
  ],
  [
    'Apple in a pop-up (web_message)',
    `https://appleid.apple.com/auth/authorize?client_id=web&redirect_uri=${callback}&response_mode=web_message`,
    ['https://appleid.apple.com/auth/authorize'],
  ],
  [
    'Google in a pop-up (storagerelay)',
    'https://accounts.google.com/o/oauth2/auth?client_id=1&redirect_uri=storagerelay%3A%2F%2Fhttps%2Fsite.example%3Fid%3Dauth1',
    ['https://accounts.google.com/o/oauth2/'],
  ],
];
const configured = (entries: readonly string[]) =>
  entries.every((entry) => signInPages.includes(entry)) &&
  signInPages.includes('https://login.live.com/oauth20_authorize.srf') &&
  signInPages.includes('https://accounts.google.com/o/oauth2/');
const configuredKept = keptSignIns.filter(([, , entries]) => configured(entries));

describe.each(urlReaders)('a sign-in kept in the web view, read with %s', (_name, reader) => {
  readingWith(reader);

  it.each(configuredKept)('%s loads in the web view, and so does every step of it', (_, start) => {
    const rule = new KeptSignIn();
    expect(rule.route(start, 'page')).toEqual(load(start));
    rule.showing(start);
    // The password form's POST, and Microsoft's consumer accounts going on to login.live.com.
    for (const step of [
      'https://login.microsoftonline.com/common/login',
      liveSignIn,
      'https://login.live.com/ppsecure/post.srf',
      google,
    ]) {
      expect([step, rule.route(step, 'page')]).toEqual([step, load(step)]);
      rule.showing(step);
    }
  });

  it.each(configuredKept)('%s started in a new window runs whole in the web view', (_, start) => {
    const rule = new KeptSignIn();
    expect(rule.route(start, 'newWindow')).toEqual(load(start));
    expect(rule.route(liveSignIn, 'newWindow')).toEqual(load(liveSignIn));
  });

  describe.each<[string, (rule: KeptSignIn) => void]>([
    ['the provider posts to the site’s callback', (rule) => rule.showing(site('/signin-oidc'))],
    ['the page navigates to the site', (rule) => rule.route(site('/'), 'page')],
    ['a window opens the site', (rule) => rule.route(site('/'), 'newWindow')],
    [
      'the web view shows the site’s host in other letters',
      (rule) => rule.showing(`https://${linkHosts[0].toUpperCase()}./account`),
    ],
  ])('ends once the web view is back on the site: %s', (_, back) => {
    it.each(configuredKept)('%s', (_name, start) => {
      const rule = new KeptSignIn();
      rule.route(start, 'page');
      rule.showing(start);
      back(rule);
      expect(rule.route(google, 'page')).toEqual(signIn(google));
    });
  });

  it('is not ended by a frame of the provider’s page that shows the site', () => {
    const [[, start]] = configuredKept;
    const rule = new KeptSignIn();
    rule.route(start, 'page');
    expect(rule.route(site('/privacy-frame'), 'frame')).toEqual(load(site('/privacy-frame')));
    expect(rule.route(liveSignIn, 'page')).toEqual(load(liveSignIn));
  });

  it('is not started by a frame', () => {
    const [[, start]] = configuredKept;
    const rule = new KeptSignIn();
    rule.route(start, 'frame');
    expect(rule.route(google, 'page')).toEqual(signIn(google));
  });

  it.each([
    ['a sign-in whose answer comes back in the address', microsoft('response_mode=query')],
    ['a sign-in that names no response mode', google],
    ['a request object that asks no form_post', microsoft(`request=${requestObject({})}`)],
    ['a request object that cannot be read', microsoft('request=a.%%%.b&response_mode=fragment')],
    ['Google’s pop-up chooser', 'https://accounts.google.com/gsi/select?client_id=1&ux_mode=popup'],
    ['the site’s own page', site('/sign-in')],
  ])('keeps nothing after %s: the next sign-in page opens the sheet', (_, first) => {
    const rule = new KeptSignIn();
    rule.route(first, 'page');
    rule.showing(first);
    expect(rule.route(liveSignIn, 'page')).toEqual(signIn(liveSignIn));
  });

  it('opens the sheet for the sign-in page itself where the sheet can finish it', () => {
    const rule = new KeptSignIn();
    expect(rule.route(google, 'page')).toEqual(signIn(google));
    expect(rule.route(google, 'newWindow')).toEqual(signIn(google));
  });

  it('keeps the rest of the address rule while it runs', () => {
    const [[, start]] = configuredKept;
    const rule = new KeptSignIn();
    rule.route(start, 'page');
    expect(rule.route('tel:+1', 'page')).toEqual({
      kind: 'handOver',
      address: 'tel:+1',
      fallback: undefined,
    });
    expect(rule.route('javascript:alert(1)', 'page')).toEqual({ kind: 'refuse' });
    expect(rule.route('about:blank', 'newWindow')).toEqual({ kind: 'refuse' });
  });
});
