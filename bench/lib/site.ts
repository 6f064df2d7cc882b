// The site the app shows, served inside the browser context: nothing leaves the machine, and every
// run loads the same page.
import { readFile } from 'node:fs/promises';

import type { BrowserContext, Request } from 'playwright-core';

import { refuseNonLocalRequests } from '../../scripts/chromium.mjs';
import { startUrl } from '../../src/config.ts';

const home = readFile(new URL('../fixtures/home.html', import.meta.url));

export const siteOrigin = new URL(startUrl).origin;

// The app asks the site twice: its frame loads the start address, and its own `fetch` (type
// 'fetch', HEAD of the origin's robots.txt) tells a network failure from a page. Only the frame's
// request starts the site's load.
function isFrameLoad(request: Request): boolean {
  if (request.resourceType() !== 'document') return false;
  try {
    return request.frame().parentFrame() !== null;
  } catch {
    // Playwright names no frame for a request it cannot place; a document request that is not
    // the page's own navigation (the page is on the local server) is the frame's.
    return true;
  }
}

// Everything but the local server and the site is refused; with `networkDown` the site is too, as
// it would be for a device without a connection. `siteRequests` gets the `Date.now()` at which
// each of the frame's requests for the start address reached the route.
export async function routeSite(
  context: BrowserContext,
  { networkDown = false }: { networkDown?: boolean } = {},
): Promise<{ blocked: string[]; siteRequests: number[] }> {
  const blocked = await refuseNonLocalRequests(context);
  const siteRequests: number[] = [];
  // Routed last, so it takes precedence over the refusal above.
  await context.route(`${siteOrigin}/**`, async (route) => {
    const at = Date.now();
    const { pathname } = new URL(route.request().url());
    if (pathname === '/' && isFrameLoad(route.request())) siteRequests.push(at);
    if (networkDown) return route.abort('internetdisconnected');
    if (pathname !== '/') {
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    }
    return route
      .fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: await home })
      .catch(() => {
        // The context may already be closing; an answer nobody waits for is no fault.
      });
  });
  return { blocked, siteRequests };
}
