// react-native-webview with only its native halves replaced. The library's own JavaScript runs
// as in the app (its Android and iOS components, its loading and error views, its list of
// origins, its answers to the native side); a test plays what the library's Java and Objective-C
// would send, in the shapes they send it. A test file puts the factories here in place of three
// of the library's modules by importing test/withNativeWebView.ts first.
import { act, screen } from '@testing-library/react-native';
import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Platform, View } from 'react-native';

type NativeProps = Readonly<Record<string, unknown>>;

// One native web view, as the library's ref to it, with what its native side keeps of the
// address: its own (WebView.getUrl() on Android, WKWebView.URL on iOS: a load on its way once it
// is asked for, the page it reported last once that load is stopped) and, on iOS, the source it
// last took (RNCWebViewImpl's _source).
export interface NativeView {
  readonly id: number;
  mounted: boolean;
  url: string | undefined;
  reportedUrl: string | undefined;
  takenSource: Readonly<Record<string, unknown>> | undefined;
}

// A load the native side starts: an address, or the page it shows again.
export type NativeLoad = readonly ['load', string] | readonly ['reload'];

interface Recorder {
  readonly views: NativeView[];
  readonly renders: { readonly view: NativeView; readonly props: NativeProps }[];
  readonly commands: (readonly unknown[])[];
  // The scripts the app ran in the page (injectJavaScript), apart from the commands that steer
  // the web view: [the id of the native view, the script].
  readonly scripts: (readonly [number, string])[];
  readonly loads: NativeLoad[];
}

interface LockModule {
  shouldStartLoadWithLockIdentifier: jest.Mock<void, [boolean, number]>;
}

const componentPath = 'react-native-webview/lib/RNCWebViewNativeComponent';
const modulePath = 'react-native-webview/lib/NativeRNCWebViewModule';

// The codegen component and its commands: every render's props and every command are recorded,
// and the loads that the native side starts for them.
export function nativeComponent() {
  const recorder: Recorder = { views: [], renders: [], commands: [], scripts: [], loads: [] };
  const load = (view: NativeView, url: string) => {
    recorder.loads.push(['load', url]);
    view.url = url;
  };
  const RNCWebView = forwardRef<NativeView, NativeProps>(function RNCWebView(props, ref) {
    const [view] = useState(() => {
      const made: NativeView = {
        id: recorder.views.length + 1,
        mounted: true,
        url: undefined,
        reportedUrl: undefined,
        takenSource: undefined,
      };
      recorder.views.push(made);
      return made;
    });
    useImperativeHandle(ref, () => view, [view]);
    useEffect(
      () => () => {
        view.mounted = false;
      },
      [view],
    );
    // React Native's renderer sends a prop only when it differs deeply from the one sent before,
    // and each native side skips a source it should not load again.
    const sentSource = useRef<unknown>(undefined);
    useLayoutEffect(() => {
      const source = props.newSource;
      if (!deepDiffer(sentSource.current, source, { unsafelyIgnoreFunctions: true })) return;
      sentSource.current = source;
      const url = uriOf(source);
      if (Platform.OS === 'ios') {
        // RNCWebView.mm builds a dictionary of the source's non-empty fields; setSource skips one
        // equal to the last, and visitSource an address equal to the web view's own.
        const taken = nonEmptyFields(source);
        if (deepEqual(taken, view.takenSource)) return;
        view.takenSource = taken;
        if (url !== undefined && url !== view.url) load(view, url);
      } else if (url !== undefined && url !== view.url) {
        // RNCWebViewManagerImpl.loadSource skips an address equal to the web view's own.
        load(view, url);
      }
    });
    recorder.renders.push({ view, props });
    return <View testID="native-web-view" />;
  });
  const names = [
    'goBack',
    'goForward',
    'reload',
    'stopLoading',
    'injectJavaScript',
    'requestFocus',
    'postMessage',
    'loadUrl',
    'clearFormData',
    'clearCache',
    'clearHistory',
  ];
  const Commands = Object.fromEntries(
    names.map((name) => [
      name,
      (view: NativeView, ...args: unknown[]) => {
        if (name === 'injectJavaScript') {
          recorder.scripts.push([view.id, String(args[0])]);
          return;
        }
        recorder.commands.push([name, view.id, ...args]);
        if (name === 'reload') recorder.loads.push(['reload']);
        if (name === 'stopLoading') view.url = view.reportedUrl;
        // RNCWebView.mm's loadUrl does nothing: the command is Android's.
        if (name === 'loadUrl' && Platform.OS !== 'ios') load(view, String(args[0]));
      },
    ]),
  );
  return { __esModule: true, default: RNCWebView, Commands, recorder };
}

const deepDiffer = jest.requireActual<{
  default: (one: unknown, two: unknown, options?: { unsafelyIgnoreFunctions?: boolean }) => boolean;
}>('react-native/Libraries/Utilities/differ/deepDiffer').default;

const deepEqual = (one: unknown, two: unknown): boolean => !deepDiffer(one, two);

function uriOf(source: unknown): string | undefined {
  const uri = (source as { uri?: unknown } | undefined)?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

function nonEmptyFields(source: unknown): Record<string, unknown> {
  const entries = Object.entries((source ?? {}) as Record<string, unknown>);
  return Object.fromEntries(
    entries.filter(([, value]) => value !== undefined && value !== null && value !== ''),
  );
}

// The TurboModule that takes the answers to should-start requests.
export function nativeModule() {
  const module: LockModule = { shouldStartLoadWithLockIdentifier: jest.fn() };
  return { __esModule: true, default: module };
}

// What the bundler picks for 'react-native-webview/lib/WebView': WebView.ios.js on iOS,
// WebView.android.js on Android. Jest runs the Android preset, so the pick happens per render,
// and a test switches to iOS with jest.replaceProperty(Platform, 'OS', 'ios').
export function webViewOfPlatform() {
  const onAndroid = jest.requireActual('react-native-webview/lib/WebView.android').default;
  const onIos = jest.requireActual('react-native-webview/lib/WebView.ios').default;
  const { Platform: platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef<unknown, NativeProps>(function WebView(props, ref) {
    return createElement(platform.OS === 'ios' ? onIos : onAndroid, { ...props, ref });
  });
  return { __esModule: true, default: WebView };
}

const recorder = (): Recorder => jest.requireMock<{ recorder: Recorder }>(componentPath).recorder;
const lockModule = (): LockModule => jest.requireMock<{ default: LockModule }>(modulePath).default;

// A stand-in for the synthetic event React Native wraps around a native payload.
function syntheticEvent(payload: object) {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

type JsonNode = { type: string; props: Record<string, unknown>; children: JsonChild[] | null };
type JsonChild = JsonNode | string;

function siblingsOfNativeView(node: JsonChild | JsonChild[] | null): JsonChild[] | undefined {
  if (node === null || typeof node === 'string') return undefined;
  const children = Array.isArray(node) ? node : (node.children ?? []);
  const isNativeView = (child: JsonChild) =>
    typeof child !== 'string' && child.props.testID === 'native-web-view';
  if (children.some(isNativeView)) return children.filter((child) => !isNativeView(child));
  for (const child of children) {
    const found = siblingsOfNativeView(child);
    if (found) return found;
  }
  return undefined;
}

export const nativeWebView = {
  reset(): void {
    const { views, renders, commands, scripts, loads } = recorder();
    views.length = 0;
    renders.length = 0;
    commands.length = 0;
    scripts.length = 0;
    loads.length = 0;
    lockModule().shouldStartLoadWithLockIdentifier.mockClear();
  },

  views(): readonly NativeView[] {
    return recorder().views;
  },

  // The props the library gave the native web view that is mounted now.
  props(): NativeProps {
    const render = recorder()
      .renders.filter(({ view }) => view.mounted)
      .at(-1);
    if (!render) throw new Error('No native web view is mounted');
    return render.props;
  },

  // Each command that steers the web view as [name, the id of the native view it went to, ...its
  // arguments]; the scripts run in the page are scripts().
  commands(): readonly (readonly unknown[])[] {
    return recorder().commands;
  },

  // Each script the app ran in the page (injectJavaScript), as [the native view's id, the script].
  scripts(): readonly (readonly [number, string])[] {
    return recorder().scripts;
  },

  // The names of the commands sent, in order.
  commandNames(): readonly unknown[] {
    return recorder().commands.map(([name]) => name);
  },

  // Every load the native side has started, from a source it took or a command.
  loads(): readonly NativeLoad[] {
    return recorder().loads;
  },

  // What the library draws over the native web view: its loading view or its error view.
  drawnOverSite(): readonly JsonChild[] {
    const siblings = siblingsOfNativeView(screen.toJSON() as JsonChild | JsonChild[] | null);
    if (!siblings) throw new Error('No native web view is drawn');
    return siblings;
  },

  // A native event, delivered to the handler prop the library gave the native view. The events
  // that carry the web view's own address tell the native view where it is; on iOS an empty one
  // is a web view without an address (WKWebView.URL nil), as after a first load that failed.
  async send(handler: NativeHandler, payload: object): Promise<void> {
    const prop = nativeWebView.props()[handler];
    if (typeof prop !== 'function') throw new Error(`The library passed no ${handler}`);
    const { url } = payload as { url?: unknown };
    const view = mountedView();
    const known = url !== '' || Platform.OS === 'ios';
    if (typeof url === 'string' && known && ownAddressEvents().includes(handler)) {
      view.url = url || undefined;
      view.reportedUrl = url || undefined;
    }
    await act(async () => {
      prop(syntheticEvent(payload));
    });
  },

  // Several native events in order.
  async play(events: readonly NativeEvent[]): Promise<void> {
    for (const [handler, payload] of events) await nativeWebView.send(handler, payload);
  },

  // Android asks before a navigation through a callable JavaScript module and blocks until the
  // answer comes back through the TurboModule (RNCWebViewClient.shouldOverrideUrlLoading).
  async askAndroid(request: { readonly lockIdentifier: number }): Promise<boolean | undefined> {
    const bridge = jest.requireActual<{ default: CallableModules }>(
      'react-native/Libraries/BatchedBridge/BatchedBridge',
    ).default;
    await act(async () => {
      bridge.getCallableModule('RNCWebViewMessagingModule').onShouldStartLoadWithRequest({
        messagingModuleName: nativeWebView.props().messagingModuleName,
        nativeEvent: request,
      });
    });
    return answerTo(request.lockIdentifier);
  },

  // A message of the page: Android hands it to JavaScript through the callable module
  // (RNCWebView.dispatchDirectMessage), iOS as a view event.
  async message(payload: object): Promise<void> {
    if (Platform.OS === 'ios') return nativeWebView.send('onMessage', payload);
    const bridge = jest.requireActual<{ default: CallableModules }>(
      'react-native/Libraries/BatchedBridge/BatchedBridge',
    ).default;
    await act(async () => {
      bridge.getCallableModule('RNCWebViewMessagingModule').onMessage({
        messagingModuleName: nativeWebView.props().messagingModuleName,
        nativeEvent: payload,
      });
    });
  },

  // iOS asks with a view event and waits for the answer through the TurboModule.
  async askIos(request: { readonly lockIdentifier: number }): Promise<boolean | undefined> {
    await nativeWebView.send('onShouldStartLoadWithRequest', request);
    return answerTo(request.lockIdentifier);
  },
};

function mountedView(): NativeView {
  const view = recorder()
    .renders.filter(({ view: rendered }) => rendered.mounted)
    .at(-1)?.view;
  if (!view) throw new Error('No native web view is mounted');
  return view;
}

// On Android the url of a start (doUpdateVisitedHistory) and of progress (WebView.getUrl()) is
// the web view's own, while a finish and an error name the navigation's; every iOS event but the
// should-start request names WKWebView.URL.
function ownAddressEvents(): readonly NativeHandler[] {
  return Platform.OS === 'ios'
    ? ['onLoadingStart', 'onLoadingFinish', 'onLoadingProgress', 'onLoadingError']
    : ['onLoadingStart', 'onLoadingProgress'];
}

interface CallableModules {
  getCallableModule(name: string): {
    onShouldStartLoadWithRequest(event: {
      messagingModuleName: unknown;
      nativeEvent: object;
    }): void;
    onMessage(event: { messagingModuleName: unknown; nativeEvent: object }): void;
  };
}

function answerTo(lockIdentifier: number): boolean | undefined {
  const answer = lockModule()
    .shouldStartLoadWithLockIdentifier.mock.calls.filter(([, lock]) => lock === lockIdentifier)
    .at(-1);
  return answer?.[0];
}

export type NativeHandler =
  | 'onLoadingStart'
  | 'onLoadingFinish'
  | 'onLoadingError'
  | 'onLoadingProgress'
  | 'onLoadingSubResourceError'
  | 'onHttpError'
  | 'onRenderProcessGone'
  | 'onContentProcessDidTerminate'
  | 'onOpenWindow'
  | 'onMessage'
  | 'onFileDownload'
  | 'onShouldStartLoadWithRequest';

export type NativeEvent = readonly [NativeHandler, object];

const reactTag = 11;

// What RNCWebViewClient.createWebViewEvent and RNCWebChromeClient put in each Android event.
export const android = {
  base(url: string, { canGoBack = false, loading = false, title = 'Example' } = {}) {
    return { target: reactTag, url, loading, title, canGoBack, canGoForward: false };
  },
  // onProgressChanged: `(float) newProgress / 100`, a float widened to a double, so 10 arrives
  // as 0.10000000149011612; no `loading` field.
  progress(percent: number, url: string, { canGoBack = false } = {}) {
    return {
      target: reactTag,
      title: 'Example',
      url,
      canGoBack,
      canGoForward: false,
      progress: Math.fround(percent / 100),
    };
  },
  // onReceivedError: WebViewClient.ERROR_* codes, no domain.
  error(url: string, code: number, description: string) {
    return { ...android.base(url), code, description };
  },
  // onReceivedSslError cancels, then reports the SslError's primary error as the code.
  sslError(url: string, primaryError: number) {
    return {
      ...android.base(url),
      code: primaryError,
      description: 'SSL error: Hostname mismatch',
    };
  },
  // onReceivedHttpError, for the main frame only: the request's url, the status and its reason
  // phrase, sent as the answer arrives, while the page is still loading.
  httpError(url: string, statusCode: number, reason: string, { canGoBack = false } = {}) {
    return { ...android.base(url, { canGoBack, loading: true }), statusCode, description: reason };
  },
  renderProcessGone(url: string, didCrash: boolean) {
    return { ...android.base(url), didCrash };
  },
  // The popup's throw-away web view reports its first navigation, and nothing else.
  openWindow(targetUrl: string) {
    return { targetUrl };
  },
  // A message of the page's bridge. Where the web view has WebMessageListener (WebView 84 and
  // later), the library names the origin of the frame that posted it (sourceOrigin, written with
  // no path), and the bridge is in every frame; an older web view's bridge (addJavascriptInterface)
  // names the top page's address (WebView.getUrl()) whichever frame posted.
  message(sender: string, data: string, { pageUrl = sender } = {}) {
    return { ...android.base(pageUrl), url: sender, data };
  },
  // A page that loads: Chromium's WebView commits it (doUpdateVisitedHistory, which
  // RNCWebViewClient sends as a start), and the page then loads to 100 and finishes.
  // `canGoBack` is the web view's answer once the page's entry is in its history.
  loadedPage(url: string, { canGoBack = false } = {}): NativeEvent[] {
    return [
      ['onLoadingStart', android.base(url, { canGoBack, loading: true })],
      ['onLoadingProgress', android.progress(70, url, { canGoBack })],
      ['onLoadingProgress', android.progress(100, url, { canGoBack })],
      ['onLoadingFinish', android.base(url, { canGoBack })],
    ];
  },
  // A page that fails: RNCWebViewClient.onReceivedError sends a finish and the error; WebView then
  // commits its error page as an entry of the failed address and loads it to 100. `before` is the
  // web view's answer before that entry, `canGoBack` once it is in its history.
  failedLoad(url: string, { before = false, canGoBack = true, code = -2 } = {}): NativeEvent[] {
    return [
      ['onLoadingFinish', android.base(url, { canGoBack: before })],
      ['onLoadingError', { ...android.error(url, code, 'net::ERR'), canGoBack: before }],
      ['onLoadingStart', android.base(url, { canGoBack, loading: true })],
      ['onLoadingProgress', android.progress(100, url, { canGoBack })],
    ];
  },
  // A page the server answers with an error status: its report as the answer arrives, then
  // Chromium commits the server's body as the page of that address and loads it to the whole.
  answeredWith(
    url: string,
    statusCode: number,
    reason: string,
    { before = false, canGoBack = true } = {},
  ): NativeEvent[] {
    return [
      ['onHttpError', android.httpError(url, statusCode, reason, { canGoBack: before })],
      ['onLoadingStart', android.base(url, { canGoBack, loading: true })],
      ['onLoadingProgress', android.progress(100, url, { canGoBack })],
      ['onLoadingFinish', android.base(url, { canGoBack })],
    ];
  },
  // shouldOverrideUrlLoading's blocking request: no navigationType, no isTopFrame.
  shouldStart(url: string, lockIdentifier: number) {
    return { ...android.base(url, { loading: true }), lockIdentifier };
  },
};

// What RNCWebViewImpl.m sends, as the Fabric event structs of RNCWebView.mm pass it on: every
// field of the struct is present (missing strings are "", missing numbers 0).
export const ios = {
  base(url: string, { canGoBack = false, loading = false, title = 'Example' } = {}) {
    return { url, lockIdentifier: 0, title, loading, canGoBack, canGoForward: false };
  },
  progress(fraction: number, url: string, { canGoBack = false } = {}) {
    return { ...ios.base(url, { canGoBack, loading: fraction < 1 }), progress: fraction };
  },
  finish(url: string, { canGoBack = false } = {}) {
    return { ...ios.base(url, { canGoBack }), navigationType: 'other', mainDocumentURL: '' };
  },
  // The library's history shim: pushState and replaceState of the document on screen post
  // 'other', popstate 'backforward', and RNCWebViewImpl sends them as a finish whose url and
  // loading are WKWebView's own (while a load is on its way, loading is true and the url the
  // load's).
  historyStep(url: string, { loading = false, navigationType = 'other', canGoBack = false } = {}) {
    return { ...ios.base(url, { canGoBack, loading }), navigationType, mainDocumentURL: '' };
  },
  // decidePolicyForNavigationResponse for the main frame, with a status of 400 or more: the
  // response's url and the status, and no description.
  httpError(url: string, statusCode: number, { canGoBack = false } = {}) {
    return { ...ios.base(url, { canGoBack, loading: true }), statusCode, description: '' };
  },
  // A page the server answers with an error status: its report, then WebKit shows the server's
  // body as the page, an entry of its own, and finishes it.
  answeredWith(url: string, statusCode: number, { canGoBack = false } = {}): NativeEvent[] {
    return [
      ['onLoadingProgress', ios.progress(0.1, url)],
      ['onHttpError', ios.httpError(url, statusCode)],
      ['onLoadingProgress', ios.progress(0.5, url, { canGoBack })],
      ['onLoadingProgress', ios.progress(1, url, { canGoBack })],
      ['onLoadingFinish', ios.finish(url, { canGoBack })],
    ];
  },
  // A page that loads: WebKit's estimated progress starts at its initial tenth, grows as the
  // page's bytes arrive, and didFinishNavigation follows the 1.0.
  loadedPage(url: string, { canGoBack = false } = {}): NativeEvent[] {
    return [
      ['onLoadingProgress', ios.progress(0.1, url, { canGoBack })],
      ['onLoadingProgress', ios.progress(0.5, url, { canGoBack })],
      ['onLoadingProgress', ios.progress(1, url, { canGoBack })],
      ['onLoadingFinish', ios.finish(url, { canGoBack })],
    ];
  },
  // A navigation that fails before its page arrives: didFailProvisionalNavigation, with the web
  // view still on the page it showed (`shown`, which is the event's url), and then WebKit's 1.0.
  failedLoad(shown: string, { canGoBack = false } = {}): NativeEvent[] {
    return [
      ['onLoadingProgress', ios.progress(0.1, shown, { canGoBack })],
      [
        'onLoadingError',
        {
          ...ios.error(shown, 'NSURLErrorDomain', -1004, 'Could not connect to the server.'),
          canGoBack,
        },
      ],
      ['onLoadingProgress', ios.progress(1, shown, { canGoBack })],
    ];
  },
  // didFailProvisionalNavigation; `url` is the web view's own, not the failed request's.
  error(url: string, domain: string, code: number, description: string) {
    return { ...ios.base(url), code, description, domain };
  },
  contentProcessTerminated(url: string) {
    return ios.base(url);
  },
  openWindow(targetUrl: string) {
    return { targetUrl };
  },
  // userContentController:didReceiveScriptMessage: the bridge is in every frame, and the event
  // names the request address of the frame that posted (frameInfo.request.URL) over the base
  // event's WKWebView.URL.
  message(frameUrl: string, data: string, { pageUrl = frameUrl } = {}) {
    return { ...ios.base(pageUrl), url: frameUrl, data };
  },
  // decidePolicyForNavigationResponse, for a response that is an attachment or that the web view
  // cannot show: the response's address, over the base event.
  fileDownload(downloadUrl: string, { pageUrl = 'https://example.org/' } = {}) {
    return { ...ios.base(pageUrl), downloadUrl };
  },
  // decidePolicyForNavigationAction: isTopFrame is whether the request's URL is its main
  // document's URL; the native hasTargetFrame never reaches JavaScript.
  shouldStart(
    url: string,
    lockIdentifier: number,
    { isTopFrame = true, mainDocumentURL = url, navigationType = 'click' } = {},
  ) {
    return {
      ...ios.base('https://example.org/', { loading: false }),
      url,
      lockIdentifier,
      navigationType,
      isTopFrame,
      mainDocumentURL,
    };
  },
};

// For a test's iOS cases: the library's iOS component and its iOS branches.
export function onIos(): () => void {
  const os = jest.replaceProperty(Platform, 'OS', 'ios');
  return () => os.restore();
}
