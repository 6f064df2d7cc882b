// What the phone's screen reader is told as the screens come and go, and the running bar under
// the system's "less motion" setting, on React Native's own AccessibilityInfo with only its native
// module replaced (the one Android's AccessibilityInfoModule implements: its answers come back
// through callbacks, its changes as device events). The focus is sent through the renderer, which
// under Jest has no native views, so its sendAccessibilityEvent is replaced and watched.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { screenAnnouncementDelayMs, texts } from '../../config';
import { FailureScreen } from '../FailureScreen';
import { OfflineScreen } from '../OfflineScreen';
import { ProgressBar } from '../ProgressBar';

jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');

jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: {
    announceForAccessibility: jest.fn(),
    setAccessibilityFocus: jest.fn(),
    isTouchExplorationEnabled: jest.fn(),
    // The module answers later, through the callback, as across the bridge.
    isReduceMotionEnabled: jest.fn((answer: (enabled: boolean) => void) =>
      mockDevice.questions.push(answer),
    ),
  },
}));

jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  sendAccessibilityEvent: jest.fn(),
}));

// What the device's setting says, and the questions its native module has yet to answer.
const mockDevice = { reduceMotion: false, questions: [] as ((enabled: boolean) => void)[] };

async function answerQuestions(): Promise<void> {
  await act(async () => {
    for (const answer of mockDevice.questions.splice(0)) answer(mockDevice.reduceMotion);
  });
}

const nativeModule = jest.requireMock<{
  default: { announceForAccessibility: jest.Mock; isReduceMotionEnabled: jest.Mock };
}>('react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityInfo').default;
const focusSent = jest.requireMock<{ sendAccessibilityEvent: jest.Mock }>(
  'react-native/Libraries/ReactNative/RendererProxy',
).sendAccessibilityEvent;

// Android's AccessibilityInfoModule sends the new setting as a bare boolean.
async function setReduceMotion(enabled: boolean): Promise<void> {
  mockDevice.reduceMotion = enabled;
  await act(async () => DeviceEventEmitter.emit('reduceMotionDidChange', enabled));
}

function windowOf(size: { width: number; height: number }): void {
  const metrics = { ...size, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}

// Lets the announcement's moment pass, and a little more.
async function afterTheMoment(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(2 * screenAnnouncementDelayMs);
  });
}

// The views the screen reader's focus was sent to: what each is to the user.
function focusedViews(): { role: unknown; label: unknown }[] {
  return focusSent.mock.calls.map(([view, event]: [{ props: Record<string, unknown> }, string]) => {
    expect(event).toBe('focus');
    return { role: view.props.accessibilityRole, label: view.props.accessibilityLabel };
  });
}

const retryButton = { role: 'button', label: texts.retry };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockDevice.reduceMotion = false;
  mockDevice.questions = [];
  windowOf({ width: 360, height: 640 });
});

afterEach(() => {
  jest.useRealTimers();
});

type Screen = ComponentType<{ onRetry: () => void; interactive: boolean }>;

const screens: [name: string, screen: Screen, said: string][] = [
  ['offline', OfflineScreen, texts.offlineMessage],
  ['failure', FailureScreen, texts.failureDescription],
];

describe.each(screens)('the %s screen', (_name, Screen, said) => {
  it('is announced, and its retry button given the focus, a moment after it appears', async () => {
    await render(<Screen onRetry={jest.fn()} interactive />);
    expect(nativeModule.announceForAccessibility).not.toHaveBeenCalled();
    await afterTheMoment();
    expect(nativeModule.announceForAccessibility.mock.calls).toEqual([[said]]);
    expect(focusedViews()).toEqual([retryButton]);
  });

  it('says nothing again while it stays, through re-renders and a turned screen', async () => {
    const view = await render(<Screen onRetry={jest.fn()} interactive />);
    await afterTheMoment();
    await view.rerender(<Screen onRetry={jest.fn()} interactive />);
    await act(async () => windowOf({ width: 640, height: 360 }));
    await afterTheMoment();
    expect(nativeModule.announceForAccessibility).toHaveBeenCalledTimes(1);
    expect(focusedViews()).toEqual([retryButton]);
  });

  it('says nothing while something covers it, and speaks once it is uncovered', async () => {
    const view = await render(<Screen onRetry={jest.fn()} interactive={false} />);
    await afterTheMoment();
    expect(nativeModule.announceForAccessibility).not.toHaveBeenCalled();
    expect(focusSent).not.toHaveBeenCalled();

    await view.rerender(<Screen onRetry={jest.fn()} interactive />);
    await afterTheMoment();
    expect(nativeModule.announceForAccessibility.mock.calls).toEqual([[said]]);
    expect(focusedViews()).toEqual([retryButton]);
  });

  it('says nothing again when it is covered and uncovered while it stays', async () => {
    const view = await render(<Screen onRetry={jest.fn()} interactive />);
    await afterTheMoment();
    await view.rerender(<Screen onRetry={jest.fn()} interactive={false} />);
    await view.rerender(<Screen onRetry={jest.fn()} interactive />);
    await afterTheMoment();
    expect(nativeModule.announceForAccessibility).toHaveBeenCalledTimes(1);
  });

  it('says nothing if it goes before its moment', async () => {
    const view = await render(<Screen onRetry={jest.fn()} interactive />);
    await view.unmount();
    await afterTheMoment();
    expect(nativeModule.announceForAccessibility).not.toHaveBeenCalled();
    expect(focusSent).not.toHaveBeenCalled();
  });

  it('is announced again when it comes back', async () => {
    const first = await render(<Screen onRetry={jest.fn()} interactive />);
    await afterTheMoment();
    await first.unmount();
    await render(<Screen onRetry={jest.fn()} interactive />);
    await afterTheMoment();
    expect(nativeModule.announceForAccessibility.mock.calls).toEqual([[said], [said]]);
  });
});

// The running bar's moving part: whether it runs, and how much of the track it covers.
function bar(): { runs: boolean; width: unknown } {
  const track = screen.getByRole('progressbar', { name: texts.loading });
  const [moving] = track.children;
  if (typeof moving === 'string') throw new Error('The track holds text');
  const style = StyleSheet.flatten(moving.props.style);
  return { runs: style.transform !== undefined, width: style.width };
}

describe('the running bar', () => {
  it('runs while the system asks for no less motion', async () => {
    await render(<ProgressBar />);
    await answerQuestions();
    expect(nativeModule.isReduceMotionEnabled).toHaveBeenCalled();
    expect(bar().runs).toBe(true);
  });

  it('stands still across its track where the system asks for less motion', async () => {
    mockDevice.reduceMotion = true;
    await render(<ProgressBar />);
    await answerQuestions();
    expect(bar()).toEqual({ runs: false, width: '100%' });
  });

  it('follows the setting as it changes while the splash shows', async () => {
    await render(<ProgressBar />);
    await answerQuestions();
    await setReduceMotion(true);
    expect(bar()).toEqual({ runs: false, width: '100%' });
    await setReduceMotion(false);
    expect(bar().runs).toBe(true);
  });

  it('keeps a change it heard before the first answer came', async () => {
    mockDevice.reduceMotion = true;
    await render(<ProgressBar />);
    // The setting is turned off between the question and its answer, which is then out of date.
    const staleAnswers = mockDevice.questions.splice(0);
    await setReduceMotion(false);
    await act(async () => staleAnswers.forEach((answer) => answer(true)));
    expect(bar().runs).toBe(true);
  });
});
