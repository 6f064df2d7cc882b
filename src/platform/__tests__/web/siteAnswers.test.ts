import { siteAnswers } from '../../siteAnswers';

// The browser build's check of the site's server: any answer of the server is an answer, a
// redirect included, and only a network failure is none. A redirect to another host than the
// site's own is not followed (the app's page may ask the site's origin alone): the browser fails
// the fetch and reports the refusal to the page, naming the address asked.
function refusal(effectiveDirective: string, blockedURI: string): Event {
  return Object.assign(new Event('securitypolicyviolation'), { effectiveDirective, blockedURI });
}

function fetchFailing(before?: Event) {
  globalThis.fetch = jest.fn(async () => {
    if (before) document.dispatchEvent(before);
    throw new TypeError('Failed to fetch');
  }) as unknown as typeof fetch;
}

afterEach(() => {
  delete (globalThis as { fetch?: unknown }).fetch;
});

describe('the site’s server', () => {
  it('answers whatever its answer says', async () => {
    globalThis.fetch = jest.fn(async () => ({
      type: 'opaque',
      status: 0,
    })) as unknown as typeof fetch;
    await expect(siteAnswers('https://example.org/verify?token=once')).resolves.toBe(true);
  });

  it.each([
    [
      'a redirect to another host, refused at the check’s address, is an answer',
      refusal('connect-src', 'https://example.org/robots.txt'),
      true,
    ],
    [
      'a redirect to another host, refused at the check’s origin, is an answer',
      refusal('connect-src', 'https://example.org'),
      true,
    ],
    ['a network failure is none', undefined, false],
    [
      'a network failure beside a refusal of something else is none',
      refusal('img-src', 'https://example.org/robots.txt'),
      false,
    ],
    [
      'a network failure beside a refusal of another host is none',
      refusal('connect-src', 'https://elsewhere.example.net/'),
      false,
    ],
  ])('%s', async (_name, report, answered) => {
    fetchFailing(report);
    await expect(siteAnswers('https://example.org/shop/')).resolves.toBe(answered);
  });

  it('keeps no watch once it is answered', async () => {
    const remove = jest.spyOn(document, 'removeEventListener');
    fetchFailing();
    await siteAnswers('https://example.org/');
    expect(remove).toHaveBeenCalledWith('securitypolicyviolation', expect.any(Function));
    remove.mockRestore();
  });
});
