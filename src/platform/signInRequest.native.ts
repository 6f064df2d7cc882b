import { comparableHost } from '../addressText';
import { isSignInPage } from './signInPages';

// What a sign-in page's address asks of the provider, in OAuth 2.0's and OpenID Connect's names:
// where the answer goes (redirect_uri) and how it is sent there (response_mode). Both come from
// the address the page navigates to, which is the site's page's to write: each is read only as
// text, and what is not text is taken as not said.

/** The parts of a sign-in's request that decide where it runs and where it ends. */
export interface SignInRequest {
  /** The callback the provider sends its answer to, as written; undefined when none is named. */
  readonly redirectUri: string | undefined;
  /** How the answer is sent: `query`, `fragment`, `form_post`, `web_message`, and the like. */
  readonly responseMode: string | undefined;
}

/**
 * The request a sign-in page's address makes. A request object (OpenID Connect's `request=`, a
 * signed JWT) carries its parameters in its payload, which wins over the query's; an encrypted
 * one, or one passed by reference (`request_uri=`), cannot be read, and the query says it all.
 */
export function signInRequestOf(url: URL): SignInRequest {
  const query = url.searchParams;
  const object = requestObjectOf(query.get('request'));
  return {
    redirectUri: object.redirect_uri ?? query.get('redirect_uri') ?? undefined,
    responseMode: object.response_mode ?? query.get('response_mode') ?? undefined,
  };
}

// Google's Identity Services in redirect mode: its account chooser posts the signed-in user's
// token to the site's login_uri.
const googleRedirectMode = { host: 'accounts.google.com', path: '/gsi/select' } as const;

/**
 * Whether a sign-in that starts at this address must run whole in the web view, where the site's
 * page is: the provider posts its answer to the site (`response_mode=form_post`, which Apple
 * requires when the site asks for the user's name or e-mail, and the default of ASP.NET's OpenID
 * Connect handler; Google's `/gsi/select` with `ux_mode=redirect`), which a sheet cannot hand back,
 * since it hands back only the address it ends on; or it reports to the window that opened it (a
 * pop-up sign-in: `response_mode=web_message`, Google's `storagerelay://` callback), which in the
 * app is nowhere (docs/sign-in.md says why the web view, not the sheet).
 */
export function staysInWebView(url: URL): boolean {
  if (url.protocol !== 'https:') return false;
  if (
    comparableHost(url.hostname) === googleRedirectMode.host &&
    url.pathname === googleRedirectMode.path
  ) {
    return url.searchParams.get('ux_mode') === 'redirect';
  }
  if (!isSignInPage(url)) return false;
  const { redirectUri, responseMode } = signInRequestOf(url);
  return (
    responseMode === 'form_post' ||
    responseMode === 'form_post.jwt' ||
    responseMode === 'web_message' ||
    /^storagerelay:/i.test(redirectUri ?? '')
  );
}

// The fields of a request object's payload that are text; nothing of one that cannot be read.
function requestObjectOf(
  jwt: string | null,
): Partial<Record<'redirect_uri' | 'response_mode', string>> {
  const parts = jwt?.split('.');
  if (parts?.length !== 3) return {};
  const payload = jsonOf(base64UrlText(parts[1]));
  if (typeof payload !== 'object' || payload === null) return {};
  const { redirect_uri: redirectUri, response_mode: responseMode } = payload as Record<
    string,
    unknown
  >;
  return {
    ...(typeof redirectUri === 'string' ? { redirect_uri: redirectUri } : {}),
    ...(typeof responseMode === 'string' ? { response_mode: responseMode } : {}),
  };
}

// Base64url without its padding, as JWTs write it, read into a string of its bytes (the fields
// that matter are ASCII).
function base64UrlText(part: string): string | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) return undefined;
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  try {
    return atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='));
  } catch {
    return undefined;
  }
}

function jsonOf(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
