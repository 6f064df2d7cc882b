// The browser build's check that the site's server is there (webView.web.tsx): a cross-origin
// frame tells nothing of a failure, so the app asks the site's origin itself.
//
// Never the page's own address: a one-time link (a sign-in link from a mail, a password reset)
// would be used up by the check before the frame asks for it. The check asks the origin's
// robots.txt, which any machine may ask for at will and which is static on nearly every site,
// with HEAD, which by HTTP's rules changes nothing on the server and brings no body. No cookies
// and no referrer go with it, and no cache answers for the server.
export function checkAddressOf(address: string): string {
  return new URL('/robots.txt', address).href;
}

// True for any answer of the server, whatever its status (a 404 or a 405 too: the answer is
// opaque and unread), and false on a network failure: no such host, refused, a bad certificate,
// no network. Redirects are followed: a no-cors request may not stop at one.
export async function siteAnswers(address: string): Promise<boolean> {
  if (typeof fetch !== 'function') return true;
  try {
    await fetch(checkAddressOf(address), {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    return true;
  } catch {
    return false;
  }
}
