// The page's side of the channel, the app's script itself, run in Chromium against fixture pages:
// each page gets the script as the phone's web view adds it, and a bridge in every frame as the
// web view puts one there (Android's WebMessageListener, which names the origin of the frame that
// posted). What the pages post is read by the app's own reader (pageChannel.ts), so a case shows
// what the app takes. Nothing here is the app's browser build, which has no channel: the site
// runs in a frame there and keeps the browser's own downloads, sharing and window.close().
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { refuseNonLocalRequests } from '../scripts/chromium.mjs';
import { pageChannel, startUrl } from '../src/config.ts';
import { PageChannel, type PageMessage } from '../src/platform/pageChannel.ts';

const fixtures = join(__dirname, 'fixtures', 'channel');
const site = (path: string) => new URL(path, startUrl).href;
const elsewhere = 'https://ads.elsewhere.example';

/**
 * One raw message as it left a frame. The sender is noted on arrival from the frame itself, and
 * the data is kept exactly as posted, since judging it is left to the channel's reader. Each
 * object also serves as the key under which its reading is kept, so entries must not be copied.
 */
interface Posted {
  readonly sender: string;
  readonly data: unknown;
}

// The fixture pages: the site's under /channel/, the advertisement's host its own.
async function serveFixtures(context: BrowserContext): Promise<void> {
  // Playwright tries the route registered last first, so the two handlers below answer for their
  // hosts ahead of any route this call sets.
  await refuseNonLocalRequests(context);
  const page = async (file: string) => readFile(join(fixtures, file), 'utf8');
  await context.route(`${new URL(startUrl).origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // The header names the file differently from the path, so a test can tell which of the two a
    // name came from: the one that fetches this address expects "receipt 7.pdf".
    if (pathname === '/files/receipt.pdf') {
      return route.fulfill({
        body: '%PDF-1.4 receipt',
        contentType: 'application/pdf',
        headers: { 'Content-Disposition': 'attachment; filename="receipt 7.pdf"' },
      });
    }
    // Only a single lower-case name directly under /channel/ reaches the disk:
    // /channel/export.html gives export.html, while a deeper path or another folder gives
    // undefined and so the 404 below.
    const file = /^\/channel\/([a-z-]+\.html)$/.exec(pathname)?.[1];
    if (file === undefined) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ body: await page(file), contentType: 'text/html; charset=utf-8' });
  });
  // The other host serves the same folder from its root, so /close.html there is the very file the
  // site has at /channel/close.html and only the origin differs.
  await context.route(`${elsewhere}/**`, async (route) =>
    route.fulfill({
      body: await page(new URL(route.request().url()).pathname.slice(1)),
      contentType: 'text/html; charset=utf-8',
    }),
  );
}

// A page as the phone's web view holds it: the bridge in every frame, and the app's script.
async function phonePage(
  context: BrowserContext,
  channel: PageChannel,
  { script = true } = {},
): Promise<{ page: Page; posted: Posted[] }> {
  // The binding and the init scripts take effect on later navigations, so the page is returned
  // without having been sent anywhere; each test calls goto itself.
  const page = await context.newPage();
  const posted: Posted[] = [];
  // Playwright supplies the frame, so the origin recorded is where the message really came from,
  // whatever the page puts in the data.
  await page.exposeBinding('__bridgePost', ({ frame }, data: unknown) => {
    posted.push({ sender: new URL(frame.url()).origin, data });
  });
  await page.addInitScript(() => {
    // The function is captured here, so the bridge goes on posting even if the page later replaces
    // the global.
    const post = (window as unknown as { __bridgePost(data: unknown): void }).__bridgePost;
    Object.assign(window, { ReactNativeWebView: { postMessage: (data: unknown) => post(data) } });
  });
  // The web view adds it to the top frame only; here it is in every frame, and holds back itself.
  if (script) await page.addInitScript(channel.script);
  return { page, posted };
}

// What the app takes of what was posted, each message read once as it arrived.
const readings = new WeakMap<Posted, PageMessage | undefined>();
/**
 * Polling calls this again and again over the same growing list. The channel counts what it hears,
 * so a second reading of a message could turn out differently; the kept result prevents that.
 * Messages the channel refuses are dropped and the rest stay in order of arrival, which lets tests
 * pick them by index.
 */
function taken(channel: PageChannel, posted: readonly Posted[]): PageMessage[] {
  return posted
    .map((message) => {
      // Tested with has, because a refused message is stored as undefined and must not be read
      // again either.
      if (!readings.has(message)) {
        const { sender: url, data } = message;
        readings.set(message, channel.read({ nativeEvent: { url, data } }));
      }
      return readings.get(message);
    })
    .filter((message): message is PageMessage => message !== undefined);
}

/**
 * A real mouse click gives the page the user activation that a share needs, which a scripted
 * click() would not. Nothing is scrolled into view, so the element has to lie within the 360 by
 * 640 viewport. A box at x 10 with width 100 is pressed at x 60.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const decoded = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');

let context: BrowserContext;
// A fresh context for each test keeps routes, bindings and pages from carrying over into the next.
test.beforeEach(async ({ browser }) => {
  context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await serveFixtures(context);
});
test.afterEach(async () => context.close());

test.describe('files the page makes', () => {
  test('are read in the page and handed over, and the browser itself downloads none', async () => {
    const channel = new PageChannel({ addShare: true });
    const { page, posted } = await phonePage(context, channel);
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await page.goto(site('/channel/export.html'));
    await tap(page, '#export');
    await tap(page, '#save-receipt');
    await tap(page, '#note');
    // Four messages are the script's own "ready" and one for each of the three files.
    await expect.poll(() => taken(channel, posted).length).toBe(4);
    const files = taken(channel, posted).filter((message) => message.kind === 'download');
    expect(files.map(({ name, mimeType, data }) => [name, mimeType, decoded(data)])).toEqual([
      ['orders.csv', 'text/csv', 'item,price\ntea,3\n'],
      ['receipt.pdf', 'application/pdf', '%PDF-1.4 receipt'],
      ['note.txt', 'text/plain', 'Tea at 5'],
    ]);
    // Checked only once all three files have arrived, so a download the browser made of them has
    // had its chance to show.
    expect(downloads).toEqual([]);
    // The page stays where it was.
    expect(page.url()).toBe(site('/channel/export.html'));
  });

  test('past the size the app takes, are reported as not saved rather than sent', async () => {
    const channel = new PageChannel({ addShare: true });
    const { page, posted } = await phonePage(context, channel);
    await page.goto(site('/channel/export.html'));
    // The page is told the size before the tap, one byte over the limit, the smallest size that
    // must be refused. It is passed as an argument because the function runs in the page and
    // cannot see the test's variables.
    await page.evaluate((size) => {
      document.body.dataset.tooLarge = String(size);
    }, pageChannel.fileMaxBytes + 1);
    await tap(page, '#export-all');
    await expect
      .poll(() => taken(channel, posted).map(({ kind }) => kind))
      .toEqual(['ready', 'downloadFailed']);
  });

  test('of the page’s own origin are read with its session when the app asks (iOS)', async () => {
    const channel = new PageChannel({ addShare: false });
    const { page, posted } = await phonePage(context, channel);
    await page.goto(site('/channel/export.html'));
    // The answer is script for the page to run; the file then comes back over the bridge as an
    // ordinary download message, after "ready".
    await page.evaluate(channel.answer({ kind: 'fetch', url: site('/files/receipt.pdf') }));
    await expect.poll(() => taken(channel, posted).length).toBe(2);
    const [file] = taken(channel, posted).filter((message) => message.kind === 'download');
    // With no download message the value is undefined, so the comparison fails with a readable
    // difference instead of a thrown error.
    expect(file && [file.name, file.mimeType, decoded(file.data)]).toEqual([
      'receipt 7.pdf',
      'application/pdf',
      '%PDF-1.4 receipt',
    ]);
  });
});

test.describe('navigator.share on Android', () => {
  test('hands over title, text and address, and settles as the app answers; a second share and one nobody tapped for fail as in a browser', async () => {
    const channel = new PageChannel({ addShare: true });
    const { page, posted } = await phonePage(context, channel);
    await page.goto(site('/channel/share.html'));
    await expect(page.locator('#untapped')).toHaveText('NotAllowedError');
    await tap(page, '#share');
    // The first share is still unanswered at this point, which is what makes the second one fail.
    await expect(page.locator('#second')).toHaveText('InvalidStateError');
    await expect.poll(() => taken(channel, posted).length).toBe(2);
    // Index 0 is "ready". The two refused shares posted nothing, so the accepted one comes next
    // and has id 1.
    const share = taken(channel, posted)[1];
    expect(share).toEqual({
      kind: 'share',
      id: '1',
      title: 'Tea',
      text: 'Our tea',
      url: site('/tea'),
      files: [],
    });
    // The id ties the answer to its waiting share. This one has to settle before the next tap, or
    // the file share would be refused as a second one.
    await page.evaluate(channel.answer({ kind: 'shared', id: '1' }));
    await expect(page.locator('#result')).toHaveText('shared');

    await tap(page, '#share-file');
    await expect.poll(() => taken(channel, posted).length).toBe(3);
    const withFile = taken(channel, posted)[2];
    expect(withFile.kind === 'share' && withFile.files.map((file) => decoded(file.data))).toEqual([
      'item,price\ntea,3\n',
    ]);
    // An answer carrying an error name rejects the share with that name; without one, as above, it
    // resolves.
    await page.evaluate(channel.answer({ kind: 'shared', id: '2', error: 'AbortError' }));
    await expect(page.locator('#result')).toHaveText('AbortError');
  });

  test('canShare answers as share would', async () => {
    const channel = new PageChannel({ addShare: true });
    const { page } = await phonePage(context, channel);
    await page.goto(site('/channel/share.html'));
    const answers = await page.evaluate((maxBytes) => {
      const file = (name: string, size = 3) => new File([new Uint8Array(size)], name);
      return [
        navigator.canShare({ url: '/tea' }),
        navigator.canShare({ title: 'Tea' }),
        navigator.canShare({ files: [file('a.txt')] }),
        navigator.canShare({}),
        navigator.canShare(),
        navigator.canShare({ url: 'javascript:alert(1)' }),
        navigator.canShare({ url: 'https://[' }),
        navigator.canShare({ files: [file('a.txt'), file('b.txt')] }),
        navigator.canShare({ files: [file('big.bin', maxBytes + 1)] }),
      ];
    }, pageChannel.fileMaxBytes);
    // Matched by position. A relative address, a title alone and one small file can be shared. No
    // content, no argument, a javascript: address, one that does not parse, two files, and a file
    // one byte over the limit cannot.
    expect(answers).toEqual([true, true, true, false, false, false, false, false, false]);
  });

  test('is left as the web view has it on iOS', async () => {
    // The script is still added here, so an undefined share shows that it defines none when
    // addShare is false.
    const channel = new PageChannel({ addShare: false });
    const { page } = await phonePage(context, channel);
    await page.goto(site('/channel/share.html'));
    // Debian's Chromium has no navigator.share of its own, as WebKit has.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  });
});

test.describe('window.close()', () => {
  test('is told to the app, and the page stays as a browser leaves it', async () => {
    const channel = new PageChannel({ addShare: true });
    const { page, posted } = await phonePage(context, channel);
    await page.goto(site('/channel/close.html'));
    await tap(page, '#close');
    await expect
      .poll(() => taken(channel, posted).map(({ kind }) => kind))
      .toEqual(['ready', 'close']);
    expect(page.isClosed()).toBe(false);
  });

  test('a thousand times at once is heard only as often as the app hears a page in a second', async () => {
    const channel = new PageChannel({ addShare: true });
    const { page, posted } = await phonePage(context, channel);
    await page.goto(site('/channel/close.html'));
    await tap(page, '#storm');
    // One "ready" and a thousand closes. Waiting on the raw list means nothing is read until all
    // have arrived.
    await expect.poll(() => posted.length).toBe(1001);
    // This first call reads all 1001 in one pass, so they fall under the same second's allowance,
    // which "ready" uses up as well.
    expect(taken(channel, posted)).toHaveLength(pageChannel.messagesPerSecond);
  });
});

test.describe('a hostile page', () => {
  test('of another host in the top frame has its messages ignored, the script’s own among them', async () => {
    const channel = new PageChannel({ addShare: true });
    const { page, posted } = await phonePage(context, channel);
    await page.goto(`${elsewhere}/close.html`);
    await tap(page, '#close');
    // Waits on what was posted, not on what was taken: the latter is empty from the start and
    // would pass before anything had arrived.
    await expect.poll(() => posted.length).toBe(2);
    expect(taken(channel, posted)).toEqual([]);
  });

  test('in a frame, of another host or the site’s own, cannot speak for the page', async () => {
    const channel = new PageChannel({ addShare: true });
    const { page, posted } = await phonePage(context, channel);
    await page.goto(site('/channel/framed.html'));
    const advert = page.frameLocator('#advert');
    await advert.locator('#advert-close').click();
    await expect(page.frameLocator('#own').locator('body')).toBeAttached();
    await expect.poll(() => posted.length).toBeGreaterThanOrEqual(4);
    // Only the top frame's script spoke; the frames got none of it.
    expect(taken(channel, posted).map(({ kind }) => kind)).toEqual(['ready']);
    // If no frame matched, this would be the value undefined and not the string, so a missing
    // frame fails the test too.
    expect(await page.frame({ url: /own-frame/ })?.title()).toBe('undefined');
  });

  test('posting before the script runs, or without it, is not heard; the script arriving late still is', async () => {
    const channel = new PageChannel({ addShare: true });
    const { page, posted } = await phonePage(context, channel, { script: false });
    await page.goto(site('/channel/early.html'));
    expect(posted).toHaveLength(2);
    // As Android evaluates it once the page has loaded.
    await page.evaluate(channel.script);
    await page.evaluate(() => window.close());
    // The two early messages are first read here, ahead of "ready" in the list, and leave no trace
    // in the result.
    await expect
      .poll(() => taken(channel, posted).map(({ kind }) => kind))
      .toEqual(['ready', 'close']);
  });

  test('that holds the script’s place before it comes (late, as on Android) only shuts itself out', async () => {
    const channel = new PageChannel({ addShare: true });
    const { page, posted } = await phonePage(context, channel, { script: false });
    await page.goto(site('/channel/taken.html'));
    await page.evaluate(channel.script);
    await tap(page, '#close');
    // Not even "ready" is taken, so the page has gained no voice by getting there first.
    expect(taken(channel, posted)).toEqual([]);
  });
});
