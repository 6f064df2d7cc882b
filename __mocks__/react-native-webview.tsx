import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

// Stands in for the native web view: it records the props of every render and the commands
// sent through its ref, so tests can both read the configuration and play the web view's part.
export const webViewMock = {
  renders: [] as WebViewProps[],
  mounts: 0,
  commands: [] as string[],
  latestProps(): WebViewProps {
    const props = this.renders.at(-1);
    if (!props) throw new Error('The web view was never rendered');
    return props;
  },
  reset(): void {
    this.renders = [];
    this.mounts = 0;
    this.commands = [];
  },
};

export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  webViewMock.renders.push(props);
  useImperativeHandle(ref, () => {
    webViewMock.mounts += 1;
    return {
      reload: () => webViewMock.commands.push('reload'),
      goBack: () => webViewMock.commands.push('goBack'),
    };
  }, []);
  return <View testID="native-web-view" />;
});

export default WebView;
