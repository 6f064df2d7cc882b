// What the app asks of the site beside the frame's own loads, and what the browser build does
// where that cannot tell: the check never asks for the page's own address, so a one-time link
// reaches the site once; a first document lost on the way shows the failure screen where the
// connection stays lost, and the browser's error page where only the document failed; a server's
// error answer to the page itself is, to the browser build, the site.
import type { Page } from '@playwright/test';

import { splashAfterLoadMs, texts } from '../src/config.ts';
import {
  blockingAxeFindings,
  byTestId,
  cameAt,
  expect,
  loadTimeoutMs,
  screenWindows,
  screenshot,
  siteOrigin,
  sizeName,
  test,
  timeline,
  waitForPageTime,
  waitForTopLayer,
  waitUntil,
  type HeldDocument,
} from './harness';

const frameUrl = (page: Page) =>
  page
    .frames()
    .find((frame) => frame !== page.mainFrame())
    ?.url();

test.describe('a one-time link opened through the app’s path', () => {
  const token = 'once-only-4711';
  test.use({
    appPath: `/verify?token=${token}`,
    sitePages: { '/verify': 'verify.html' },
  });

  test('reaches the site once: the app’s checks ask the origin’s robots.txt, sending nothing of the user', async ({
    app,
  }) => {
    const { page, site, frame } = app;
    await frame.getByRole('heading', { name: 'Fixture verify' }).waitFor();
    await waitForTopLayer(page, 'site');

    // The site's own link on from it is checked too.
    const box = await frame.getByRole('link', { name: 'Go on to the opening hours' }).boundingBox();
    if (!box) throw new Error('the link is not on screen in the site');
    const tappedAt = Date.now();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await frame.getByRole('heading', { name: 'Fixture second' }).waitFor();
    await expect
      .poll(() =>
        site.requests.some((request) => request.type === 'fetch' && request.at >= tappedAt),
      )
      .toBe(true);

    const withToken = site.requests.filter((request) => request.search.includes(token));
    expect(withToken.map(({ path, type }) => ({ path, type }))).toEqual([
      { path: '/verify', type: 'document' },
    ]);
    const checks = site.requests.filter((request) => request.type === 'fetch');
    expect(checks.length, 'the checks of the first load and of the link').toBeGreaterThanOrEqual(2);
    for (const check of checks) {
      expect({ path: check.path, search: check.search, method: check.method }).toEqual({
        path: '/robots.txt',
        search: '',
        method: 'HEAD',
      });
      expect(check.headers.referer, 'the check names the app').toBeUndefined();
    }
  });
});

// The app's check of the site has been answered, in the app's page.
async function checkAnswered(page: Page): Promise<void> {
  await waitUntil(
    page,
    () =>
      performance
        .getEntriesByType('resource')
        .some((entry) => new URL(entry.name).pathname === '/robots.txt'),
    { message: 'the app’s check of the site was not answered' },
  );
}

// The frame's first document fails on the way, after the app's check of the site has been
// answered: with the connection gone for good, the browser told or not, or with only the
// document's request lost.
const losses = [
  {
    name: 'with the connection, as the browser says: the failure screen, until the connection’s return brings the site',
    drop: 'told',
  },
  {
    name: 'with the connection, unseen by the browser: the failure screen, whose retry brings the site',
    drop: 'silent',
  },
  {
    name: 'alone, the site answering every check: the browser’s error page, which the app cannot tell from the site',
    drop: 'document',
  },
] as const;

test.describe('the first document lost on the way', () => {
  let held: HeldDocument;
  test.beforeEach(({ site }) => {
    held = site.holdDocument('/');
  });

  for (const { name, drop } of losses) {
    test(name, async ({ app }) => {
      const { page, site, frame } = app;
      await held.asked;
      await checkAnswered(page);
      if (drop === 'told') await app.goOffline();
      if (drop === 'silent') site.unreachable = true;
      held.fail(drop === 'told' ? 'internetdisconnected' : 'connectionreset');
      await expect.poll(() => frameUrl(page)).toMatch(/^chrome-error:/);

      if (drop === 'document') {
        await byTestId(page, 'splash').waitFor({ state: 'detached', timeout: 5000 });
        const line = await timeline(page);
        await waitForPageTime(page, line.now + loadTimeoutMs);
        expect(cameAt(await timeline(page), 'failure-screen')).toBeUndefined();
        await waitForTopLayer(page, 'site', 1000);
        return;
      }

      await waitForTopLayer(page, 'failure-screen', splashAfterLoadMs + 5000);
      if (drop === 'told') {
        await app.goOnline();
      } else {
        site.unreachable = false;
        await byTestId(page, 'failure-screen').getByRole('button', { name: texts.retry }).click();
      }
      await frame.getByRole('heading', { name: 'Fixture home' }).waitFor();
      await waitForTopLayer(page, 'site');
    });
  }
});

test.describe('a first load answered by 503', () => {
  test.use({ sitePages: { '/': 'unavailable.html' }, siteStatuses: { '/': 503 } });

  // The browser build cannot read the status of the frame's document, and the site's check is
  // answered: as docs/limits.md says, the server's page shows as the site.
  test('shows the server’s answer as the site, with no failure screen', async ({ app }) => {
    const { page, site, frame } = app;
    await frame.getByRole('heading', { name: 'Service Unavailable' }).waitFor();
    await byTestId(page, 'splash').waitFor({ state: 'detached', timeout: 5000 });
    await waitForTopLayer(page, 'site');
    const line = await timeline(page);
    await waitForPageTime(page, line.now + loadTimeoutMs);
    expect(cameAt(await timeline(page), 'failure-screen')).toBeUndefined();
    expect(site.requestsFor('/'), 'the page was asked for once').toHaveLength(1);
  });
});

// The site's host sends every request on to `www.` (as many sites do), where the site answers: the
// check's answer is that redirect, which is the server answering, and where it leads is not
// asked (it is not the origin the app's page may ask).
test.describe('a site whose host redirects to www', () => {
  const www = `${new URL(siteOrigin).protocol}//www.${new URL(siteOrigin).host}`;
  test.use({ siteRedirectsTo: www });

  for (const viewport of screenWindows) {
    test.describe(sizeName(viewport), () => {
      test.use({ viewport });

      test('shows the site, and its links, with no failure screen', async ({ app }) => {
        const { page, site, frame } = app;
        await frame.getByRole('heading', { name: 'Fixture home' }).waitFor();
        await byTestId(page, 'splash').waitFor({ state: 'detached', timeout: 5000 });
        await waitForTopLayer(page, 'site');
        expect(await blockingAxeFindings(page)).toEqual([]);
        await screenshot(page, `site-behind-www-redirect-${sizeName(viewport)}`);

        // The site's own link at the top, in sight in every window.
        const link = frame.getByRole('link', { name: 'Opening hours', exact: true });
        const box = await link.boundingBox();
        if (!box) throw new Error('the link is not on screen in the site');
        const tappedAt = Date.now();
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await frame.getByRole('heading', { name: 'Fixture second' }).waitFor();
        await expect
          .poll(() =>
            site.requests.some((request) => request.type === 'fetch' && request.at >= tappedAt),
          )
          .toBe(true);
        const line = await timeline(page);
        await waitForPageTime(page, line.now + loadTimeoutMs);
        expect(cameAt(await timeline(page), 'failure-screen'), 'the failure screen came').toBe(
          undefined,
        );
        await waitForTopLayer(page, 'site', 1000);

        const checks = site.requests.filter((request) => request.type === 'fetch');
        expect(checks.length, 'the checks of the first load and of the link').toBeGreaterThan(1);
        expect(new Set(checks.map(({ origin, path }) => `${origin}${path}`))).toEqual(
          new Set([`${siteOrigin}/robots.txt`]),
        );
      });
    });
  }
});
