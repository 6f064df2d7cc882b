// The site the app shows, served inside the browser context: nothing leaves the machine, and every
// run loads the same page.
import { readFile } from 'node:fs/promises';

import { refuseNonLocalRequests } from '../../scripts/chromium.mjs';

const home = readFile(new URL('../fixtures/home.html', import.meta.url));

export const siteOrigin = 'https://example.com';

// Everything but the local server and the site is refused; with `networkDown` the site is too, as
// it would be for a device without a connection.
export async function routeSite(context, { networkDown = false } = {}) {
  const blocked = await refuseNonLocalRequests(context);
  // Routed last, so it takes precedence over the refusal above.
  await context.route(`${siteOrigin}/**`, async (route) => {
    if (networkDown) return route.abort('internetdisconnected');
    const { pathname } = new URL(route.request().url());
    if (pathname !== '/') {
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    }
    return route
      .fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: await home })
      .catch(() => {
        // The context may already be closing; an answer nobody waits for is no fault.
      });
  });
  return blocked;
}
