// The page's channel at the library boundary: messages as react-native-webview's Java and
// Objective-C deliver them, from the site's pages and from everything else, and what the app then
// does (save a file, share, close a window, leave full screen, ask whether the page is there).
import { act, render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { android, ios, nativeWebView, onIos } from '../../../test/nativeWebView';
import { downloadTexts, loadTimeoutMs, pageChannel, startUrl } from '../../config';
import type { WebViewController, WebViewListeners, WebViewSurfaceProps } from '../types';
import { fileSystem, inFolder, nameOf, sharing, type NativeDirectory } from '../nativeFiles';
import * as androidWebView from '../webView.android';
import * as iosWebView from '../webView.ios';

jest.mock('react-native-webview/lib/WebView', () =>
  jest.requireActual('../../../test/nativeWebView').webViewOfPlatform(),
);
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../../test/nativeWebView').nativeComponent(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../../../test/nativeWebView').nativeModule(),
);

// The native halves of React Native's ToastAndroid and Share (Android's ShareModule resolves as
// its chooser opens, or rejects when none can open).
const mockToast = { show: jest.fn<void, [string, number]>() };
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: (message: string, duration: number) => mockToast.show(message, duration),
    showWithGravity: () => undefined,
    showWithGravityAndOffset: () => undefined,
  },
}));
const mockShareModule = { share: jest.fn<Promise<object>, [object, string | undefined]>() };
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: {
    share: (content: object, dialogTitle?: string) => mockShareModule.share(content, dialogTitle),
  },
}));
// React Native's own AppState over its native module, which tells the app's state through the
// device event emitter.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) =>
      success({ app_state: 'active' }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

const site = (path: string) => new URL(path, startUrl).href;
const siteOrigin = new URL(startUrl).origin;
const platforms = ['android', 'ios'] as const;
type PlatformName = (typeof platforms)[number];

let webView: typeof androidWebView = androidWebView;
let restorePlatform: (() => void) | undefined;
let os: PlatformName = 'android';
function runOn(platform: PlatformName): void {
  os = platform;
  if (platform !== 'ios') return;
  restorePlatform = onIos();
  webView = iosWebView;
}
function WebViewSurface(props: WebViewSurfaceProps) {
  return <webView.WebViewSurface {...props} />;
}
const reported = () => (os === 'ios' ? ios : android);

// expo-sharing's own JavaScript over jest-expo's stand-in for its native module, ExpoSharing, whose
// share sheet settles as a case says. (expo-file-system's native module is jest-expo's in-memory
// one.)
// jest-expo finds a native module's stand-in by the package whose code asks for it; the app asks
// through its own nativeFiles.native.ts, so expo-file-system's own stand-in (an in-memory file
// system) is put where React Native's modules are looked up.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.FileSystem =
  jest.requireActual('../../../node_modules/expo-file-system/mocks/FileSystem');
const mockSharing = {
  shareAsync: jest.mocked(sharing().shareAsync),
};
const toast = mockToast.show;
const alert = jest.spyOn(Alert, 'alert');
const share = mockShareModule.share;

// jest-expo's in-memory file system, emptied for each case.
const nativeFileSystem = fileSystem() as unknown as Record<string, unknown> &
  ReturnType<typeof fileSystem>;

beforeEach(() => {
  jest.useFakeTimers();
  nativeWebView.reset();
  (nativeFileSystem.__resetMockFileSystem as () => void)();
  toast.mockReset();
  alert.mockReset();
  share.mockReset().mockResolvedValue({ action: 'sharedAction' });
  mockSharing.shareAsync.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  restorePlatform?.();
  restorePlatform = undefined;
  webView = androidWebView;
  os = 'android';
});

async function shownSite(address = site('/')) {
  const controller: WebViewController = webView.createWebViewController({
    take: () => false,
    pageTouched: () => undefined,
  });
  const reports: unknown[] = [];
  const listeners: WebViewListeners = {
    onProgress: (percent) => reports.push(percent),
    onResourceError: (error) => reports.push(error),
    onDocumentArrived: () => undefined,
    onPageLost: () => reports.push('lost'),
  };
  await controller.setJavaScriptEnabled();
  await controller.setListeners(listeners);
  await controller.loadUrl(address);
  await render(<WebViewSurface controller={controller} visible interactive />);
  await nativeWebView.play(reported().loadedPage(address));
  return { controller, reports };
}

// The secret the channel's script carries, read from the script as the page gets it.
function token(): string {
  const script = String(nativeWebView.props().injectedJavaScript);
  const settings = /pageChannel\((\{.*\})\);/.exec(script)?.[1];
  if (settings === undefined) throw new Error('The script names no settings');
  return (JSON.parse(settings) as { token: string }).token;
}

// A message the channel's script sends: its fields and the secret, as JSON.
const fromScript = (message: object): string => JSON.stringify({ ...message, token: token() });

// A message of the page at `sender` (a frame's address on iOS, its origin on Android).
async function messageFrom(sender: string, data: string, pageUrl?: string): Promise<void> {
  await nativeWebView.message(reported().message(sender, data, { pageUrl }));
}

// How often the user was told a file could not be saved, in the phone's own way.
function toldNotSaved(): number {
  const onAndroid = toast.mock.calls.filter(([text]) => text === downloadTexts.failed);
  const onIos = alert.mock.calls.filter(([title]) => title === downloadTexts.failed);
  return onAndroid.length + onIos.length;
}

// The scripts the app ran in the page that answer it (not the channel's script itself).
function answers(): unknown[] {
  return nativeWebView
    .scripts()
    .map(([, script]) => /entry\((\{.*\})\); \}\)\(\); true;$/.exec(script)?.[1])
    .filter((json): json is string => json !== undefined)
    .map((json) => JSON.parse(json) as unknown);
}

const historySteps = () =>
  nativeWebView
    .scripts()
    .map(([, script]) => /^history\.go\((-\d+)\)/.exec(script)?.[1])
    .filter((steps) => steps !== undefined)
    .map(Number);

// The page's own navigation, which the web view asks the app about, in its own way.
let locks = 0;
async function siteNavigates(address: string): Promise<void> {
  locks += 1;
  if (os === 'ios') await nativeWebView.askIos(ios.shouldStart(address, locks));
  else await nativeWebView.askAndroid(android.shouldStart(address, locks));
}

async function appState(state: 'active' | 'background'): Promise<void> {
  const events = jest.requireActual<{ default: { emit(name: string, body: unknown): void } }>(
    'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
  ).default;
  await act(async () => {
    events.emit('appStateDidChange', { app_state: state });
  });
}

const notSaved = () => fromScript({ kind: 'downloadFailed', name: 'receipt.pdf' });

describe.each(platforms)('the page channel on %s', (platform) => {
  beforeEach(() => runOn(platform));

  it.each<[string, string, boolean]>([
    ['takes one from a page of the site', site('/orders/7'), true],
    ['takes one from the site’s origin, as Android names the sender', siteOrigin, true],
    ['ignores one from a page of another host', 'https://elsewhere.example/', false],
    [
      'ignores one from a host that only ends like the site’s',
      `https://${new URL(startUrl).hostname}.elsewhere.example/`,
      false,
    ],
    [
      'ignores one from a host that only begins like the site’s',
      `https://x${new URL(startUrl).hostname}/`,
      false,
    ],
    [
      'ignores one from the site’s host over plain http',
      `http://${new URL(startUrl).hostname}/`,
      false,
    ],
    [
      'ignores one from the site’s host on another port',
      `https://${new URL(startUrl).hostname}:8443/`,
      false,
    ],
    ['ignores one from a sandboxed frame (an opaque origin)', 'null', false],
    ['ignores one from a page of no address', '', false],
    ['ignores one from a local file', 'file:///data/page.html', false],
  ])('%s', async (_name, sender, taken) => {
    await shownSite();
    await messageFrom(sender, notSaved());
    expect(toldNotSaved()).toBe(taken ? 1 : 0);
  });

  it('judges the sender by the address the web view names, never by what the message says', async () => {
    await shownSite();
    const claims = fromScript({
      kind: 'downloadFailed',
      name: 'x',
      url: site('/'),
      origin: siteOrigin,
    });
    // A frame of another host inside the site's page, or another host in the top frame.
    await messageFrom('https://elsewhere.example/frame', claims, site('/'));
    await messageFrom('https://elsewhere.example/', claims);
    expect(toldNotSaved()).toBe(0);
  });

  it.each<[string, () => string]>([
    [
      'no secret (a page or frame that posts by itself, before the script or without it)',
      () => JSON.stringify({ kind: 'downloadFailed', name: 'x' }),
    ],
    ['another secret', () => JSON.stringify({ kind: 'downloadFailed', name: 'x', token: 'guess' })],
    [
      'the secret as a number',
      () => JSON.stringify({ kind: 'downloadFailed', name: 'x', token: 1 }),
    ],
    ['no JSON', () => 'close'],
    ['JSON of no object', () => '"close"'],
    ['null', () => 'null'],
    ['a list', () => `[${fromScript({ kind: 'downloadFailed', name: 'x' })}]`],
    ['an unknown kind', () => fromScript({ kind: 'openSettings' })],
    ['no kind', () => fromScript({ name: 'x' })],
    ['a field of the wrong type', () => fromScript({ kind: 'downloadFailed', name: 7 })],
    [
      'an id past its limit',
      () => fromScript({ kind: 'share', id: '1'.repeat(21), url: site('/'), files: [] }),
    ],
    [
      'a file past its limit',
      () =>
        fromScript({
          kind: 'download',
          name: 'big.bin',
          mimeType: 'application/octet-stream',
          data: 'A'.repeat(Math.ceil(pageChannel.fileMaxBytes / 3) * 4 + 4),
        }),
    ],
    [
      'a message past its size',
      () =>
        fromScript({
          kind: 'downloadFailed',
          name: 'x',
          pad: 'x'.repeat(Math.ceil(pageChannel.fileMaxBytes / 3) * 4 + 8192),
        }),
    ],
  ])('ignores a message with %s', async (_name, data) => {
    await shownSite();
    await messageFrom(site('/'), data());
    await act(async () => undefined);
    expect(toldNotSaved()).toBe(0);
    expect(mockSharing.shareAsync).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
    expect(historySteps()).toEqual([]);
  });

  it('ignores data that is not text', async () => {
    await shownSite();
    await nativeWebView.message({ ...reported().message(site('/'), ''), data: 42 });
    expect(toldNotSaved()).toBe(0);
  });

  it('hears no more than its rate in a storm of messages, and hears again a second later', async () => {
    await shownSite();
    for (let sent = 0; sent < pageChannel.messagesPerSecond * 5; sent += 1) {
      await messageFrom(site('/'), notSaved());
    }
    expect(toldNotSaved()).toBe(pageChannel.messagesPerSecond);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await messageFrom(site('/'), notSaved());
    expect(toldNotSaved()).toBe(pageChannel.messagesPerSecond + 1);
  });

  it('gives each web view its own secret', async () => {
    await shownSite();
    const first = token();
    nativeWebView.reset();
    await shownSite();
    expect(token()).not.toBe(first);
  });

  it('returns the user from a window the site opened to the page that opened it, however far the window went', async () => {
    await shownSite();
    await nativeWebView.send('onOpenWindow', reported().openWindow(site('/pay')));
    await nativeWebView.play(reported().loadedPage(site('/pay'), { canGoBack: true }));
    // The window's own page moves on to the next (the provider's answer, say).
    await siteNavigates(site('/pay/done'));
    await nativeWebView.play(reported().loadedPage(site('/pay/done'), { canGoBack: true }));
    await messageFrom(site('/pay/done'), fromScript({ kind: 'close' }));
    expect(historySteps()).toEqual([-2]);
  });

  it.each<[string, (controller: WebViewController) => Promise<void>]>([
    ['in the page the app opened with', async () => undefined],
    [
      'in a window the user has already stepped back out of',
      async (controller) => {
        await nativeWebView.send('onOpenWindow', reported().openWindow(site('/pay')));
        await nativeWebView.play(reported().loadedPage(site('/pay'), { canGoBack: true }));
        await controller.goBack();
        await nativeWebView.play(reported().loadedPage(site('/')));
      },
    ],
    [
      'in a window already closed once',
      async () => {
        await nativeWebView.send('onOpenWindow', reported().openWindow(site('/pay')));
        await nativeWebView.play(reported().loadedPage(site('/pay'), { canGoBack: true }));
        await messageFrom(site('/pay'), fromScript({ kind: 'close' }));
        await nativeWebView.play(reported().loadedPage(site('/')));
      },
    ],
  ])('does nothing for window.close() %s', async (_name, before) => {
    const { controller } = await shownSite();
    await before(controller);
    const steps = historySteps().length;
    await messageFrom(site('/'), fromScript({ kind: 'close' }));
    expect(historySteps()).toHaveLength(steps);
  });

  it('puts its script into every document the web view commits, as soon as it is committed', async () => {
    await shownSite();
    const script = String(nativeWebView.props().injectedJavaScript);
    const injected = nativeWebView.scripts().filter(([, run]) => run === script);
    // Android's library evaluates it only as the page starts and once it has loaded; iOS's
    // WKUserScript is there from the document's start.
    expect(injected).toHaveLength(platform === 'android' ? 1 : 0);
  });

  it('tells the page’s rules of a page lost in the background, after asking it over the channel', async () => {
    const { reports } = await shownSite();
    await messageFrom(site('/'), fromScript({ kind: 'ready' }));
    await appState('background');
    await act(async () => {
      jest.advanceTimersByTime(pageChannel.checkAfterBackgroundMs);
    });
    await appState('active');
    expect(answers()).toEqual([{ kind: 'ping', id: '1' }]);
    await act(async () => {
      jest.advanceTimersByTime(pageChannel.answerWithinMs - 1);
    });
    expect(reports).not.toContain('lost');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(reports.filter((report) => report === 'lost')).toHaveLength(1);
  });

  it.each<[string, number, boolean]>([
    ['a page that answers', pageChannel.checkAfterBackgroundMs, true],
    ['a return after a short time away', pageChannel.checkAfterBackgroundMs - 1, false],
  ])('leaves %s alone', async (_name, away, answering) => {
    const { reports } = await shownSite();
    await messageFrom(site('/'), fromScript({ kind: 'ready' }));
    const before = nativeWebView.commandNames().length + nativeWebView.loads().length;
    await appState('background');
    await act(async () => {
      jest.advanceTimersByTime(away);
    });
    await appState('active');
    const asked = answers() as { id: string }[];
    if (answering) {
      expect(asked).toHaveLength(1);
      await messageFrom(site('/'), fromScript({ kind: 'alive', id: asked[0].id }));
    } else {
      expect(asked).toEqual([]);
    }
    await act(async () => {
      jest.advanceTimersByTime(pageChannel.answerWithinMs * 2);
    });
    expect(reports).not.toContain('lost');
    expect(nativeWebView.commandNames().length + nativeWebView.loads().length).toBe(before);
  });

  it('asks nothing of a page that never spoke over the channel (another host’s, or one without the script)', async () => {
    await shownSite();
    await appState('background');
    await act(async () => {
      jest.advanceTimersByTime(pageChannel.checkAfterBackgroundMs * 2);
    });
    await appState('active');
    expect(answers()).toEqual([]);
  });

  it('tells the user, in Persian, of a file the page could not read for the app', async () => {
    await shownSite();
    await messageFrom(site('/'), notSaved());
    expect(toldNotSaved()).toBe(1);
    if (platform === 'ios') {
      expect(alert.mock.calls[0]).toEqual([
        downloadTexts.failed,
        undefined,
        [{ text: downloadTexts.dismiss }],
      ]);
    }
  });

  it('lets back leave the page’s full screen first, once, and only while the page is in it', async () => {
    const { controller } = await shownSite();
    const phone = controller as unknown as { leaveFullScreen(): boolean };
    expect(phone.leaveFullScreen()).toBe(false);
    await messageFrom(site('/'), fromScript({ kind: 'fullScreen', on: true }));
    expect(phone.leaveFullScreen()).toBe(true);
    expect(answers()).toEqual([{ kind: 'leaveFullScreen' }]);
    expect(phone.leaveFullScreen()).toBe(false);
    await messageFrom(site('/'), fromScript({ kind: 'fullScreen', on: true }));
    await messageFrom(site('/'), fromScript({ kind: 'fullScreen', on: false }));
    expect(phone.leaveFullScreen()).toBe(false);
  });
});

// A file as the page's script hands it over.
const receipt = { name: 'receipt.csv', mimeType: 'text/csv', text: 'item,price\ntea,3\n' };
const receiptMessage = () =>
  fromScript({
    kind: 'download',
    name: receipt.name,
    mimeType: receipt.mimeType,
    data: Buffer.from(receipt.text).toString('base64'),
  });

// What the system's share sheet was offered: each file's address and what it holds.
function offeredFiles(): { uri: string; text: string; options: object }[] {
  return mockSharing.shareAsync.mock.calls.map(([uri, options]) => ({
    uri,
    text: new nativeFileSystem.FileSystemFile(uri).textSync(),
    options,
  }));
}

describe('files on Android', () => {
  const picked = 'file:///mock/picked-downloads/';
  // The system's folder picker, which the in-memory file system lacks: the user picks a folder.
  const pick = jest.fn<Promise<{ uri: string }>, [string | undefined]>();
  beforeEach(() => {
    const folder = new nativeFileSystem.FileSystemDirectory(picked);
    folder.create({ idempotent: true, intermediates: true });
    pick.mockReset().mockResolvedValue({ uri: picked });
    nativeFileSystem.pickDirectoryAsync = pick;
  });

  it('hands the system’s download manager its words in Persian', async () => {
    await shownSite();
    expect(nativeWebView.props()).toMatchObject({
      downloadingMessage: downloadTexts.downloading,
      lackPermissionToDownloadMessage: downloadTexts.noPermission,
    });
  });

  it('saves a file the page read in the folder the user picked, asked once, and says so', async () => {
    await shownSite();
    await messageFrom(site('/'), receiptMessage());
    await act(async () => undefined);
    await messageFrom(site('/'), receiptMessage());
    await act(async () => undefined);
    expect(pick.mock.calls).toEqual([
      ['content://com.android.externalstorage.documents/document/primary%3ADownload'],
    ]);
    const saved = new nativeFileSystem.FileSystemDirectory(picked)
      .listAsRecords()
      .filter(({ isDirectory }) => !isDirectory);
    // (The in-memory file system lists a name with a space twice, written and escaped.)
    expect(new Set(saved.map(({ uri }) => nameOf(uri)))).toEqual(
      new Set(['receipt.csv', 'receipt (1).csv']),
    );
    for (const { uri } of saved) {
      expect(new nativeFileSystem.FileSystemFile(uri).textSync()).toBe(receipt.text);
    }
    expect(toast.mock.calls.map(([text]) => text)).toEqual([
      downloadTexts.saved,
      downloadTexts.saved,
    ]);
  });

  it('says a file was not saved when the user picks no folder, and asks again next time', async () => {
    pick.mockRejectedValueOnce(new Error('Cancelled'));
    await shownSite();
    await messageFrom(site('/'), receiptMessage());
    await act(async () => undefined);
    expect(toldNotSaved()).toBe(1);
    await messageFrom(site('/'), receiptMessage());
    await act(async () => undefined);
    expect(pick).toHaveBeenCalledTimes(2);
    expect(toast.mock.calls.at(-1)?.[0]).toBe(downloadTexts.saved);
  });

  it('leaves the page where it was when a link turns out to be a download, with no deadline left', async () => {
    const { reports } = await shownSite();
    const before = reports.length;
    // The site's link: the web view asks, then hands the answer to its download manager and ends
    // the navigation, which commits nothing.
    await siteNavigates(site('/files/receipt.pdf'));
    await nativeWebView.send('onLoadingProgress', android.progress(100, site('/')));
    await act(async () => {
      jest.advanceTimersByTime(loadTimeoutMs * 2);
    });
    expect(reports.slice(before)).toEqual([100]);
  });

  it.each<[string, object, object, object | undefined]>([
    [
      'its title, text and address',
      { title: 'Tea', text: 'Our tea', url: site('/tea') },
      { title: 'Tea', message: `Our tea\n${site('/tea')}` },
      undefined,
    ],
    ['its address alone', { url: site('/tea') }, { message: site('/tea') }, undefined],
    ['its title alone', { title: 'Tea' }, { title: 'Tea', message: 'Tea' }, undefined],
  ])(
    'opens the system’s share sheet with %s, and settles the page’s promise',
    async (_name, data, content) => {
      await shownSite();
      await messageFrom(site('/'), fromScript({ kind: 'share', id: '1', files: [], ...data }));
      await act(async () => undefined);
      expect(share.mock.calls).toEqual([
        [expect.objectContaining(content), (data as { title?: string }).title],
      ]);
      expect(answers()).toEqual([{ kind: 'shared', id: '1' }]);
    },
  );

  it('fails the page’s promise with AbortError when no sheet opened', async () => {
    share.mockRejectedValueOnce(new Error('Failed to open share dialog'));
    await shownSite();
    await messageFrom(site('/'), fromScript({ kind: 'share', id: '4', url: site('/'), files: [] }));
    await act(async () => undefined);
    expect(answers()).toEqual([{ kind: 'shared', id: '4', error: 'AbortError' }]);
  });

  it('shares a file the page gave, through the share sheet, and hears one share at a time', async () => {
    let close: () => void = () => undefined;
    mockSharing.shareAsync.mockImplementationOnce(
      () => new Promise<void>((resolve) => (close = resolve)),
    );
    await shownSite();
    const file = {
      name: receipt.name,
      mimeType: receipt.mimeType,
      data: Buffer.from(receipt.text).toString('base64'),
    };
    await messageFrom(
      site('/'),
      fromScript({ kind: 'share', id: '1', title: 'Receipt', files: [file] }),
    );
    await act(async () => undefined);
    // A second share while the sheet is open is not heard.
    await messageFrom(site('/'), fromScript({ kind: 'share', id: '2', url: site('/'), files: [] }));
    await act(async () => undefined);
    expect(offeredFiles()).toEqual([
      {
        uri: expect.stringMatching(/receipt\.csv$/),
        text: receipt.text,
        options: { mimeType: receipt.mimeType, dialogTitle: 'Receipt' },
      },
    ]);
    expect(answers()).toEqual([]);
    await act(async () => close());
    expect(answers()).toEqual([{ kind: 'shared', id: '1' }]);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('files on iOS', () => {
  beforeEach(() => runOn('ios'));

  it('offers a file the page read in the share sheet, where Save to Files is', async () => {
    await shownSite();
    await messageFrom(site('/'), receiptMessage());
    await act(async () => undefined);
    expect(offeredFiles()).toEqual([
      {
        uri: expect.stringMatching(/receipt\.csv$/),
        text: receipt.text,
        options: { mimeType: receipt.mimeType },
      },
    ]);
  });

  it('has the page read a file of its own origin, with its own session, and leaves the page with no deadline', async () => {
    const { reports } = await shownSite();
    const before = reports.length;
    // A link that opens a window on the file: the app's own load, with its deadline.
    await nativeWebView.send('onOpenWindow', ios.openWindow(site('/files/receipt.pdf')));
    await nativeWebView.send('onFileDownload', ios.fileDownload(site('/files/receipt.pdf')));
    await act(async () => {
      jest.advanceTimersByTime(loadTimeoutMs * 2);
    });
    expect(reports.slice(before)).toEqual([]);
    // The page has not spoken yet: the app fetches the file itself.
    expect(answers()).toEqual([]);
  });

  it('asks the page to read a file of its origin once the page’s script has spoken', async () => {
    await shownSite();
    await messageFrom(site('/'), fromScript({ kind: 'ready' }));
    await nativeWebView.send('onFileDownload', ios.fileDownload(site('/files/receipt.pdf')));
    expect(answers()).toEqual([{ kind: 'fetch', url: site('/files/receipt.pdf') }]);
  });

  it('fetches another site’s file itself and offers it', async () => {
    const native = nativeFileSystem;
    const downloaded: string[] = [];
    native.downloadFileAsync = jest.fn(async (url: string, to: NativeDirectory) => {
      downloaded.push(url);
      const file = new nativeFileSystem.FileSystemFile(inFolder(to.uri, 'guide.pdf'));
      file.create({ overwrite: true });
      file.write('%PDF');
      return file.uri;
    });
    await shownSite();
    await messageFrom(site('/'), fromScript({ kind: 'ready' }));
    await nativeWebView.send(
      'onFileDownload',
      ios.fileDownload('https://cdn.elsewhere.example/guide.pdf'),
    );
    await act(async () => undefined);
    expect(downloaded).toEqual(['https://cdn.elsewhere.example/guide.pdf']);
    expect(offeredFiles().map(({ text }) => text)).toEqual(['%PDF']);
  });

  it('never asks again as a GET for a file that answered a form, and says it could not be saved', async () => {
    await shownSite();
    await messageFrom(site('/'), fromScript({ kind: 'ready' }));
    await nativeWebView.askIos(
      ios.shouldStart(site('/export'), 7, { navigationType: 'formsubmit' }),
    );
    await nativeWebView.send('onFileDownload', ios.fileDownload(site('/export')));
    await act(async () => undefined);
    expect(answers()).toEqual([]);
    expect(mockSharing.shareAsync).not.toHaveBeenCalled();
    expect(toldNotSaved()).toBe(1);
  });

  it('takes no share: the page keeps WebKit’s own navigator.share', async () => {
    await shownSite();
    expect(String(nativeWebView.props().injectedJavaScript)).toContain('"addShare":false');
    await messageFrom(site('/'), fromScript({ kind: 'share', id: '1', url: site('/'), files: [] }));
    await act(async () => undefined);
    expect(share).not.toHaveBeenCalled();
    expect(answers()).toEqual([]);
  });
});
