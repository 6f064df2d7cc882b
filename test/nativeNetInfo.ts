// @react-native-community/netinfo with only its native module replaced: the library's own
// JavaScript (its state, its listeners, its reachability) runs as in the app, over a device that
// the test drives the way Android's ConnectivityReceiver works: getCurrentState() reads a cached
// state, and each change of that state is sent as an event while JavaScript listens. A test
// file replaces the module with the factory here:
//
//   jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () =>
//     jest.requireActual('../../test/nativeNetInfo').nativeNetInfoModule(),
//   );
//
// netinfo keeps one state for the whole module registry, so a test that needs a fresh one
// calls jest.resetModules() and requires what it tests again.

export interface NativeNetInfoState {
  readonly type: string;
  readonly isConnected: boolean;
  readonly isInternetReachable?: boolean;
  readonly isWifiEnabled?: boolean;
  readonly details: Readonly<Record<string, unknown>> | null;
}

// As Android sends them (ConnectivityReceiver.createConnectivityEventMap).
export const androidStates = {
  // Before the first network callback has run: no type, and no connection either.
  unknown: { type: 'unknown', isConnected: false, isInternetReachable: false, details: {} },
  none: { type: 'none', isConnected: false, isInternetReachable: false, details: {} },
  wifi: {
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    isWifiEnabled: true,
    details: { isConnectionExpensive: false, strength: 99, frequency: 5180, linkSpeed: 433 },
  },
  cellular: {
    type: 'cellular',
    isConnected: true,
    isInternetReachable: true,
    details: { isConnectionExpensive: true, cellularGeneration: '4g', carrier: 'Carrier' },
  },
} satisfies Record<string, NativeNetInfoState>;

// iOS sends no isInternetReachable; netinfo's JavaScript works it out.
export const iosWifi: NativeNetInfoState = {
  type: 'wifi',
  isConnected: true,
  details: { isConnectionExpensive: false },
};

interface Device {
  state: NativeNetInfoState;
  listening: number;
}

interface NativeNetInfoModule {
  configure: jest.Mock;
  getCurrentState: jest.Mock<Promise<NativeNetInfoState>, [string?]>;
  addListener: jest.Mock<void, [string]>;
  removeListeners: jest.Mock<void, [number]>;
}

const modulePath = '@react-native-community/netinfo/lib/commonjs/internal/nativeModule';
const event = 'netInfo.networkStatusDidChange';

// A device that has settled on Wi-Fi; a test that plays the start-up sets `unknown` first.
export function nativeNetInfoModule() {
  const device: Device = { state: androidStates.wifi, listening: 0 };
  const module: NativeNetInfoModule = {
    configure: jest.fn(),
    getCurrentState: jest.fn(async () => device.state),
    addListener: jest.fn((_event: string) => {
      device.listening += 1;
    }),
    removeListeners: jest.fn((count: number) => {
      device.listening -= count;
    }),
  };
  return { __esModule: true, default: module, device };
}

const mocked = () => jest.requireMock<{ default: NativeNetInfoModule; device: Device }>(modulePath);

export const nativeNetInfo = {
  module(): NativeNetInfoModule {
    return mocked().default;
  },

  // The cached state, before JavaScript has asked for it.
  startAs(state: NativeNetInfoState): void {
    mocked().device.state = state;
  },

  // The system's network callback: the cache changes and, if it did and JavaScript listens,
  // the new state is sent.
  change(state: NativeNetInfoState): void {
    const device = mocked().device;
    const changed = JSON.stringify(device.state) !== JSON.stringify(state);
    device.state = state;
    if (changed && device.listening > 0) {
      jest
        .requireActual<typeof import('react-native')>('react-native')
        .DeviceEventEmitter.emit(event, state);
    }
  },
};
