import { comparableHost } from '../addressText';
import { signInPages } from '../config';

// Which addresses are the providers' sign-in pages of `signInPages`, read as a browser reads an
// address (the caller's URL), so that the host that decides is the one a browser would load.

interface SignInPage {
  readonly host: string;
  readonly port: string;
  readonly segments: readonly string[];
}

// A path's segments as the provider's server reads them: escapes decoded, so "/auth/%61uthorize"
// is the page "/auth/authorize" is, and empty segments dropped, so "//" is "/".
function segmentsOf(pathname: string): string[] {
  return pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}

function pageOf(written: string): SignInPage {
  const url = new URL(written);
  return { host: comparableHost(url.hostname), port: url.port, segments: segmentsOf(url.pathname) };
}

const anySegment = '*';

function takes(page: SignInPage, host: string, port: string, segments: readonly string[]): boolean {
  return (
    page.host === host &&
    page.port === port &&
    page.segments.length <= segments.length &&
    page.segments.every((wanted, at) => wanted === anySegment || wanted === segments[at])
  );
}

// Read as the module loads, so a wrong entry of src/config.ts shows at once.
const pages: readonly SignInPage[] = signInPages.map(pageOf);

/**
 * Whether the address is one of the sign-in pages: https on the page's origin, its path starting
 * with the page's whole segments. Plain http is no provider's sign-in page.
 */
export function isSignInPage(url: URL): boolean {
  if (url.protocol !== 'https:') return false;
  const host = comparableHost(url.hostname);
  const segments = segmentsOf(url.pathname);
  return pages.some((page) => takes(page, host, url.port, segments));
}
