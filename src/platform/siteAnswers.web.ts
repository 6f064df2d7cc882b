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
// opaque and unread), a redirect included, and false on a network failure: no such host,
// refused, a bad certificate, no network. Redirects are followed: a no-cors request may not stop
// at one.
export async function siteAnswers(address: string): Promise<boolean> {
  if (typeof fetch !== 'function') return true;
  const check = checkAddressOf(address);
  const redirect = new RedirectWatch(check);
  try {
    await fetch(check, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    return true;
  } catch {
    return await redirect.seen();
  } finally {
    redirect.stop();
  }
}

// A redirect of the check to another origin than the site's (a host that sends every address to
// `www.`, or a path to another host) is the server's answer too. The app's own policy lets its
// page ask the site's origin alone (connect-src), so the browser does not follow it and the
// fetch fails as a network failure would: only the policy's report of the refusal, which names
// the address the check asked, tells the two apart. The report comes in a task of its own, queued
// as the redirect is refused and run after the failure's: one task later it is in.
class RedirectWatch {
  private refused = false;

  constructor(private readonly check: string) {
    document.addEventListener('securitypolicyviolation', this.onViolation);
  }

  async seen(): Promise<boolean> {
    if (!this.refused && typeof MessageChannel === 'function') await nextTask();
    return this.refused;
  }

  stop(): void {
    document.removeEventListener('securitypolicyviolation', this.onViolation);
  }

  private readonly onViolation = (event: SecurityPolicyViolationEvent): void => {
    if (event.effectiveDirective === 'connect-src' && sameOrigin(event.blockedURI, this.check)) {
      this.refused = true;
    }
  };
}

// The report may name the whole address or only its origin.
function sameOrigin(reported: string, address: string): boolean {
  return URL.canParse(reported) && new URL(reported).origin === new URL(address).origin;
}

// A message posted to itself: the quickest task a page can wait for.
function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(undefined);
  });
}
