import * as netInfoModule from '@react-native-community/netinfo';
import * as webViewModule from 'react-native-webview';

import type * as NetInfoMock from '../__mocks__/@react-native-community/netinfo';
import type * as WebViewMock from '../__mocks__/react-native-webview';

// For the adapters' own tests: the packages resolve to the mocks in __mocks__, and these are the
// instances the adapters see.
export const { webViewMock } = webViewModule as unknown as typeof WebViewMock;
export const { netInfoMock } = netInfoModule as unknown as typeof NetInfoMock;
