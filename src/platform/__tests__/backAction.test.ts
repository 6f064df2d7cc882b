// React Native's own BackHandler, over the native module that closes the app.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

type BackAction = typeof import('../backAction');
type ReactNative = typeof import('react-native');
interface DeviceEventManager {
  default: { invokeDefaultBackPressHandler: jest.Mock };
}

// BackHandler keeps its listeners per module registry, so each test starts the app afresh, as the
// shell does: the back action's module loads before anything renders.
let backAction: BackAction;
let closesTheApp: jest.Mock;
let press: () => void;
beforeEach(() => {
  jest.resetModules();
  const { DeviceEventEmitter } = jest.requireActual<ReactNative>('react-native');
  closesTheApp = jest.requireMock<DeviceEventManager>(
    'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager',
  ).default.invokeDefaultBackPressHandler;
  backAction = jest.requireActual<BackAction>('../backAction');
  // React Native's renderApplication loads BackHandler as it renders the root; from then on a press
  // that no listener takes closes the app.
  jest.requireActual('react-native/Libraries/Utilities/BackHandler');
  // DeviceEventManagerModule.emitHardwareBackPressed, as Android's activity sends each press.
  press = () => DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: 1000 });
});

describe('the phone’s back action', () => {
  it('never lets a press close the app, also before the page listens', () => {
    press();
    press();
    expect(closesTheApp).not.toHaveBeenCalled();
  });

  it('hands every press to the page while it listens, and none after it stops', () => {
    const onBack = jest.fn();
    const stop = backAction.listenForBack(onBack);
    press();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);

    stop();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(closesTheApp).not.toHaveBeenCalled();
  });

  it('hands a press to a page that listens again, as React’s strict mode mounts it twice', () => {
    const first = jest.fn();
    const second = jest.fn();
    backAction.listenForBack(first)();
    backAction.listenForBack(second);
    press();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(closesTheApp).not.toHaveBeenCalled();
  });
});
