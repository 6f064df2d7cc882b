// expo-linking's native module, ExpoLinking, which the app's link watch uses, played here as
// ExpoLinkingModule.kt with LinkingReactActivityLifecycleListener.kt (Android) and
// ExpoLinkingModule.swift with LinkingAppDelegateSubscriber.swift (iOS) behave: both keep one
// address that getLinkingURL() returns, and send { url } as "onURLReceived" only while a
// listener is registered (OnStartObserving to OnStopObserving).
export class NativeLinking extends globalThis.expo.NativeModule<{
  onURLReceived(event: { url: string }): void;
}> {
  private initialURL: string | null = null;
  observing = false;

  getLinkingURL = (): string | null => this.initialURL;

  clearInitialURL = (): void => {
    this.initialURL = null;
  };

  // The JSI emitter calls these when the first listener of an event comes and the last goes.
  startObserving(name: string): void {
    if (name === 'onURLReceived') this.observing = true;
  }

  stopObserving(name: string): void {
    if (name === 'onURLReceived') this.observing = false;
  }

  // Android: the intent that creates the activity (onCreate), then each later one (onNewIntent);
  // an intent without data is no link.
  androidIntent(data: string | null): void {
    if (data === null) return;
    this.initialURL = data;
    this.send(data);
  }

  // iOS: a universal link (a browsing-web user activity) keeps the first address it finds;
  // an opened URL replaces it.
  iosUniversalLink(url: string): void {
    if (this.initialURL === null) this.initialURL = url;
    this.send(url);
  }

  iosOpenedUrl(url: string): void {
    this.initialURL = url;
    this.send(url);
  }

  private send(url: string): void {
    if (this.observing) this.emit('onURLReceived', { url });
  }
}
