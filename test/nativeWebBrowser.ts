// expo-web-browser's native module, ExpoWebBrowser, played as WebBrowserModule.swift with
// WebAuthSession.swift (iOS) and WebBrowserModule.kt (Android) answer, under expo-web-browser's
// own JavaScript. A test file hands it to expo-modules-core's requireNativeModule.

type AuthSessionAnswer =
  { type: 'success'; url: string; error: null } | { type: 'cancel' | 'dismiss' };

export class NativeWebBrowser extends globalThis.expo.NativeModule<Record<never, never>> {
  // What the app asked the native side for, in order.
  readonly asked: (readonly unknown[])[] = [];
  // iOS: ASWebAuthenticationSession.start() fails (no window to present from, say).
  startFails = false;
  // Android: whether a browser takes Custom Tabs.
  customTabs = true;
  private session: ((answer: AuthSessionAnswer) => void) | undefined;
  // The callback the iOS session watches for: WebAuthSession.swift hands an https one to
  // ASWebAuthenticationSession as .https(host:path:), whose empty path stands for any.
  private callback: { readonly host: string; readonly path: string } | undefined;

  // WebBrowserModule.swift: one session at a time; the completion handler resolves it.
  openAuthSessionAsync = (authUrl: string, redirectUrl: string | null, options: object) => {
    this.asked.push(['openAuthSessionAsync', authUrl, redirectUrl, options]);
    if (this.session) return Promise.reject(new Error('Another web browser is already open'));
    const watched = redirectUrl === null ? undefined : new URL(redirectUrl);
    this.callback = watched && {
      host: watched.hostname,
      path: redirectUrl?.replace(/^https:\/\/[^/]*/, '') ?? '',
    };
    return new Promise<AuthSessionAnswer>((resolve, reject) => {
      if (this.startFails) reject(new Error('The authentication session could not be started.'));
      else
        this.session = (answer) => {
          this.session = undefined;
          resolve(answer);
        };
    });
  };

  // WebAuthSession.dismiss(): the session is cancelled and answers so.
  dismissAuthSession = async () => {
    this.session?.({ type: 'dismiss' });
  };

  // WebBrowserModule.kt: a Custom Tab pinned to the preferred browser, or no browser for it.
  openBrowserAsync = async (url: string, options: object) => {
    this.asked.push(['openBrowserAsync', url, options]);
    if (!this.customTabs) throw new Error('No matching browser activity found');
    return { type: 'opened' };
  };

  // The sheet reached the callback it watches for (iOS).
  iosReaches(url: string): void {
    this.session?.({ type: 'success', url, error: null });
  }

  // The sheet goes to a page (iOS): the session ends there only where the page is the callback
  // it watches for, its host and path.
  iosVisits(url: string): void {
    const { hostname, pathname } = new URL(url);
    const callback = this.callback;
    const matches =
      callback !== undefined &&
      callback.host === hostname &&
      (callback.path === '' || callback.path === pathname);
    if (matches) this.iosReaches(url);
  }

  // The user closed the sheet (iOS): ASWebAuthenticationSessionError.canceledLogin.
  iosCancels(): void {
    this.session?.({ type: 'cancel' });
  }
}
