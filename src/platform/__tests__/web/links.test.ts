import { startUrl } from '../../../config';
import { openingAddress, watchArrivingAddresses } from '../../links';

const siteOrigin = new URL(startUrl).origin;

// The app's page as the browser was sent to it; jsdom moves its address without a load. The
// path is put after the origin as text, as a browser's request line carries it.
const openAt = (path: string) =>
  window.history.replaceState(null, '', `${window.location.origin}${path}`);

afterEach(() => openAt('/'));

describe('the address the browser build opens', () => {
  it.each<[string, string, string | undefined]>([
    ['the bare root: the start page', '/', undefined],
    ['an empty query and fragment: the start page', '/?#', undefined],
    ['a page with its query and fragment', '/products/42?x=1#top', '/products/42?x=1#top'],
    ['a query on the root', '/?utm_source=mail', '/?utm_source=mail'],
    ['a fragment on the root', '/#contact', '/#contact'],
    ['a trailing slash, kept', '/products/', '/products/'],
    ['escaped characters, as the browser escaped them', '/a b/ü?q=<x>', '/a%20b/%C3%BC?q=%3Cx%3E'],
    [
      'a path that starts with two slashes, still a path',
      '//elsewhere.example/x',
      '//elsewhere.example/x',
    ],
    ['a path with an @, still a path', '/@elsewhere.example/', '/@elsewhere.example/'],
  ])('%s', (_name, path, onSite) => {
    openAt(path);
    const address = openingAddress();
    expect(address).toBe(onSite === undefined ? undefined : `${siteOrigin}${onSite}`);
    // Read as a browser reads it, every one is a page of the site.
    if (address !== undefined) expect(new URL(address).origin).toBe(siteOrigin);
  });
});

describe('addresses that arrive in the browser', () => {
  it('are none: neither a new fragment nor a step in the app’s own history is a link', () => {
    openAt('/products/42');
    const arrived: string[] = [];
    const stop = watchArrivingAddresses((address) => arrived.push(address));
    openAt('/products/42#reviews');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    stop();
    expect(arrived).toEqual([]);
  });
});
