// What the browser lets the app know of its frame, and what it gives the framed site: failed
// navigations of the site's own, its storage, and the pages it may make itself.
import type { Page } from '@playwright/test';

import { byTestId, expect, siteOrigin, test, waitForTopLayer } from './harness';

// A host that refuses every connection, which a link of the site leads to.
const refusing = 'https://refusing.example';
// A failed navigation shows the failure screen within this, or not at all.
const settleMs = 1500;

const frameUrl = (page: Page) =>
  page
    .frames()
    .find((frame) => frame !== page.mainFrame())
    ?.url();

async function tap(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe("the site's own links", () => {
  test.use({ sitePages: { '/': 'links.html' } });
  test.beforeEach(async ({ context }) => {
    await context.route(`${refusing}/**`, (route) => route.abort('connectionrefused'));
  });

  async function tapLink(page: Page, frame: ReturnType<Page['frameLocator']>, id: string) {
    const box = await frame.locator(`#${id}`).boundingBox();
    if (!box) throw new Error(`#${id} is not on screen in the site`);
    await tap(page, box);
  }

  test('to a refusing host with the network down end on the failure screen', async ({ app }) => {
    const { page, frame } = app;
    await waitForTopLayer(page, 'site');
    await app.goOffline();
    await tapLink(page, frame, 'refusing');
    await waitForTopLayer(page, 'failure-screen', 5000);
  });

  // The frame's failed navigation to another host looks like any page to the app, and the
  // site's own address still answers: the browser's error page shows, as docs/limits.md says.
  test('to a refusing host while the site answers end on the browser’s error page', async ({
    app,
  }) => {
    const { page, frame } = app;
    await waitForTopLayer(page, 'site');
    await tapLink(page, frame, 'refusing');
    await expect.poll(() => frameUrl(page)).toMatch(/^chrome-error:/);
    await page.waitForTimeout(settleMs);
    await waitForTopLayer(page, 'site', 1000);
    expect(await byTestId(page, 'failure-screen').count()).toBe(0);
  });

  for (const [id, heading] of [
    ['data', 'Data page'],
    ['blob', 'Blob page'],
  ]) {
    test(`to a ${id}: page show it in the frame, as on the phone`, async ({ app }) => {
      const { page, frame } = app;
      await waitForTopLayer(page, 'site');
      await tapLink(page, frame, id);
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(heading);
      expect(frameUrl(page)).toMatch(new RegExp(`^${id}:`));
      await page.waitForTimeout(settleMs);
      await waitForTopLayer(page, 'site', 1000);
    });
  }
});

test.describe("the framed site's storage", () => {
  test.use({ sitePages: { '/': 'storage.html' } });

  test('is its own, apart from the site opened in a tab of its own', async ({ app }) => {
    const { page, frame, context } = app;
    await waitForTopLayer(page, 'site');
    // The frame may keep things (as in every Chrome a user has); it finds nothing of before.
    await expect(frame.locator('#stored')).toHaveText('stored: none');

    const tab = await context.newPage();
    await tab.goto(`${siteOrigin}/`);
    await expect(tab.locator('#stored'), 'the frame shares the site’s storage').toHaveText(
      'stored: none',
    );
    await expect(tab.locator('#cookie'), 'the frame shares the site’s cookies').toHaveText(
      'cookie: none',
    );

    // And the frame, loaded again, finds its own mark only.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForTopLayer(page, 'site');
    await expect(frame.locator('#stored')).toHaveText('stored: framed');
  });

  // The suite's Chromium partitions the framed site's storage as shipped Chrome does; Playwright's
  // own flags would turn that off (see playwright.config.ts).
  test('is partitioned under the flags the suite launches Chromium with', async ({ browser }) => {
    const page = await browser.newPage();
    await page.goto('chrome://version');
    const switches = ((await page.locator('#command_line').textContent()) ?? '').split(/\s+/);
    const lists = switches
      .filter((entry) => entry.startsWith('--disable-features='))
      .map((entry) => entry.slice('--disable-features='.length).split(','));
    expect(lists.length, 'Playwright gave no --disable-features').toBeGreaterThanOrEqual(2);
    const [playwrights] = lists;
    const heeded = lists[lists.length - 1];
    expect(heeded).not.toContain('ThirdPartyStoragePartitioning');
    // All that Playwright turns off besides stays off.
    expect(heeded.sort()).toEqual(
      playwrights.filter((feature) => feature !== 'ThirdPartyStoragePartitioning').sort(),
    );
    await page.close();
  });
});
