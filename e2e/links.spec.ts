// Links into the browser build: served at a path of its own, the build opens the site at that
// path first; at its bare root, the start page; and no path, however odd, sends the frame off the
// site. The frame's address is the browser's record of its navigations (Playwright's), and the
// one tap is the mouse's: nothing runs in the site's frame.
import type { Frame, Page } from '@playwright/test';

import { startUrl } from '../src/config.ts';
import {
  expect,
  siteOrigin,
  test,
  tapCentre,
  waitForFrameLoad,
  waitForTopLayer,
  type App,
  type FixtureSite,
} from './harness';

function siteFrame(page: Page): Frame {
  const frames = page.frames().filter((frame) => frame !== page.mainFrame());
  expect(frames, 'one frame for the site').toHaveLength(1);
  return frames[0];
}

// The app page's own path, query and fragment, as the browser holds them.
function ownPath(page: Page): string {
  const { pathname, search, hash } = new URL(page.url());
  return `${pathname}${search}${hash}`;
}

// The paths of the site's pages the frame asked for, in order.
const documentPaths = (site: FixtureSite) =>
  site.requests.filter(({ type }) => type === 'document').map(({ path }) => path);

// The frame's first load is done, it is the only one, and the site is on top.
async function firstLoadDone(app: App): Promise<void> {
  await waitForFrameLoad(app.page, 0);
  await waitForTopLayer(app.page, 'site');
  expect(documentPaths(app.site), 'the frame loaded once').toHaveLength(1);
}

async function tap(app: App, name: string): Promise<void> {
  await tapCentre(app.page, app.frame.getByRole('link', { name }));
}

test.describe('a link to a page of the site', () => {
  const deepPage = '/products/42?x=1#top';
  test.use({ appPath: deepPage });

  test('opens the site at that page, query and fragment included, as its first load', async ({
    app,
  }) => {
    await firstLoadDone(app);
    expect(siteFrame(app.page).url()).toBe(`${siteOrigin}${deepPage}`);
    expect(documentPaths(app.site)).toEqual(['/products/42']);
    await expect(app.frame.getByRole('heading', { level: 1 })).toHaveText('Fixture product');
    // The app stays at its own address, and the site works on from there.
    expect(ownPath(app.page)).toBe(deepPage);
    await tap(app, 'Back to the shop');
    await expect(app.frame.getByRole('heading', { level: 1 })).toHaveText('Fixture home');
    expect(app.blocked).toEqual([]);
  });
});

test.describe('the root path', () => {
  test('opens the start page', async ({ app }) => {
    await firstLoadDone(app);
    expect(siteFrame(app.page).url()).toBe(startUrl);
    expect(documentPaths(app.site)).toEqual([new URL(startUrl).pathname]);
  });
});

test.describe('a query on the root path', () => {
  test.use({ appPath: '/?utm_source=mail' });

  test("opens the site's root with that query", async ({ app }) => {
    await firstLoadDone(app);
    expect(siteFrame(app.page).url()).toBe(`${siteOrigin}/?utm_source=mail`);
    await expect(app.frame.getByRole('heading', { level: 1 })).toHaveText('Fixture home');
  });
});

// Each is put after the build's origin as it stands; the browser escapes what it must.
const oddPaths: [name: string, path: string][] = [
  ['two slashes, as a scheme-relative address has', '//elsewhere.example/x'],
  ['a backslash, which the browser takes for a slash', '/\\elsewhere.example/x'],
  ['a user name before the other host', '/@elsewhere.example/x'],
  ['escaped slashes', '/%2F%2Felsewhere.example/x'],
  ['a whole address as the path', '/https://elsewhere.example/x'],
  ['a malformed escape', '/%'],
  ['escaped steps up', '/..%2F..%2Fsecret'],
  ['spaces, quotes, brackets and letters beyond ASCII', '/shop/"<odd> ü"?q=a b&r=ü#frag ment'],
  ['another address in the query and an @ in the fragment', '/?next=//elsewhere.example/#@x.y'],
];

for (const [name, path] of oddPaths) {
  test.describe(`a path with ${name}`, () => {
    test.use({ appPath: path });

    test('opens the same path on the site, and nothing elsewhere', async ({ app, baseURL }) => {
      await firstLoadDone(app);
      const frameUrl = siteFrame(app.page).url();
      expect(new URL(frameUrl).origin).toBe(siteOrigin);
      expect(frameUrl).toBe(`${siteOrigin}${ownPath(app.page)}`);
      expect(new URL(app.page.url()).origin, 'the app was left').toBe(new URL(baseURL!).origin);
      expect(app.blocked, 'something was asked for off this machine').toEqual([]);
    });
  });
}
