import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, View } from 'react-native';

import { inPhoneWindow, phoneMetrics } from '../../../test/renderPage';
import { SafeAreaFrame as AndroidFrame } from '../SafeArea.android';
import { SafeAreaFrame as IosFrame } from '../SafeArea.ios';

type HostElement = ReturnType<typeof screen.getByTestId>;

const keyboard = { screenX: 0, screenY: 340, width: phoneMetrics.frame.width, height: 300 };

// What React Native's keyboard observers send as the keyboard comes up: Android's ReactRootView
// once it is there, iOS's RCTKeyboardObserver as it starts to move.
const keyboardShows = {
  android: () =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: keyboard,
      duration: 0,
      easing: 'keyboard',
    }),
  ios: () =>
    DeviceEventEmitter.emit('keyboardWillShow', {
      startCoordinates: { ...keyboard, screenY: phoneMetrics.frame.height },
      endCoordinates: keyboard,
      duration: 250,
      easing: 'keyboard',
      isEventFromThisApp: true,
    }),
};

function ancestorsOf(element: HostElement): HostElement[] {
  const chain: HostElement[] = [];
  for (let node = element.parent; node; node = node.parent) chain.push(node as HostElement);
  return chain;
}

// The room the frame makes under its content: the sum of its wrappers' bottom padding.
const roomBelow = (content: HostElement): number =>
  ancestorsOf(content).reduce(
    (sum, node) => sum + Number(StyleSheet.flatten(node.props.style)?.paddingBottom ?? 0),
    0,
  );

// Each phone's frame is its own file; Jest runs the Android preset, so a case on iOS takes iOS's
// frame itself, with React Native's iOS keyboard events.
const frames = { android: AndroidFrame, ios: IosFrame };

describe.each(['android', 'ios'] as const)('the page’s frame on %s', (platform) => {
  const SafeAreaFrame = frames[platform];
  let restore: () => void;
  beforeEach(() => {
    const replaced = jest.replaceProperty(Platform, 'OS', platform);
    restore = () => replaced.restore();
  });
  afterEach(() => restore());

  it(
    platform === 'android'
      ? 'makes room for the keyboard, which edge-to-edge no longer makes'
      : 'leaves the keyboard to the web view, which moves its own content',
    async () => {
      await render(
        inPhoneWindow(
          <SafeAreaFrame>
            <View testID="content" />
          </SafeAreaFrame>,
        ),
      );
      const content = screen.getByTestId('content');
      const { height } = phoneMetrics.frame;
      for (const node of ancestorsOf(content)) {
        if (typeof node.props.onLayout === 'function') {
          await act(async () =>
            fireEvent(node, 'layout', {
              nativeEvent: { layout: { x: 0, y: 0, width: phoneMetrics.frame.width, height } },
              persist: () => undefined,
            }),
          );
        }
      }
      await act(async () => keyboardShows[platform]());
      expect(roomBelow(content)).toBe(platform === 'android' ? height - keyboard.screenY : 0);
    },
  );
});
