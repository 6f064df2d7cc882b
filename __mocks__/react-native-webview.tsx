import { forwardRef, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

// Stands in for the native web view: it records the props of every render and the commands
// sent through its ref, so tests can both read the configuration and play the web view's part.
let instancesMade = 0;

export const webViewMock = {
  renders: [] as (WebViewProps & { instance: number })[],
  commands: [] as string[],
  // How many distinct web views were rendered: a remount or a second web view shows here.
  instances(): number {
    return new Set(this.renders.map((render) => render.instance)).size;
  },
  latestProps(): WebViewProps {
    const props = this.renders.at(-1);
    if (!props) throw new Error('The web view was never rendered');
    return props;
  },
  reset(): void {
    this.renders = [];
    this.commands = [];
  },
};

export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  const [instance] = useState(() => (instancesMade += 1));
  webViewMock.renders.push({ ...props, instance });
  useImperativeHandle(
    ref,
    () => ({
      reload: () => webViewMock.commands.push('reload'),
      goBack: () => webViewMock.commands.push('goBack'),
    }),
    [],
  );
  return <View testID="native-web-view" />;
});

export default WebView;
