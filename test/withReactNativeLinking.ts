// Imported first by a test file that plays Android's return from a Custom Tab: React Native's own
// Linking and AppState, which expo-web-browser's Android session listens to, in place of the mock
// functions of React Native's preset, over native modules that send nothing by themselves. The
// test sends their events through the device event emitter, as Android's
// DeviceEventManagerModule and AppStateModule do.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
// RCTLinkingManager, which iOS's Linking requires as it loads.
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: {
    getInitialURL: async () => null,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));
// AppStateModule: the app is in the foreground as it starts.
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
