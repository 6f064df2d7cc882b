// The screens as the phone's accessibility tree has them: their roles, names and texts, their
// buttons at work, and the one part of the layout that is the screens' own logic, the picture
// that gives way. Where things sit and how they look is measured in the browser suite
// (e2e/geometry.spec.ts, e2e/layout.spec.ts), where the engine lays them out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { pictureAspectRatios, texts, textLanguage } from '../../config';
import { FailureScreen } from '../FailureScreen';
import { OfflineScreen } from '../OfflineScreen';
import { Splash } from '../Splash';

// The window the screens read their size from.
function windowOf(size: { width: number; height: number }): void {
  const metrics = { ...size, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}

const drawnSizeOf = (testID: string) => {
  const { width, height } = StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
  );
  return { width: Number(width), height: Number(height) };
};

// A node and everything under it, in the order a screen reader walks them.
type Node = ReturnType<typeof screen.getByTestId>;
function inReadingOrder(node: Node): Node[] {
  return [
    node,
    ...node.children.flatMap((child) => (typeof child === 'string' ? [] : inReadingOrder(child))),
  ];
}

beforeEach(() => windowOf({ width: 360, height: 640 }));

describe('what a screen reader finds', () => {
  it('on the offline screen: its message, then a button named by its label', async () => {
    await render(<OfflineScreen onRetry={jest.fn()} interactive />);
    const message = screen.getByText(texts.offlineMessage);
    const button = screen.getByRole('button', { name: texts.retry });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The message is read before the button, as the screen shows them.
    const order = inReadingOrder(screen.getByTestId('offline-screen'));
    expect(order.indexOf(message)).toBeLessThan(order.indexOf(button));
  });

  it('on the failure screen: a picture named by what happened, and no other text', async () => {
    await render(<FailureScreen onRetry={jest.fn()} interactive />);
    const picture = screen.getByRole('image', { name: texts.failureDescription });
    expect(picture.props.accessible).toBe(true);
    expect(screen.getByRole('button', { name: texts.retry })).toBeOnTheScreen();
    // The screen draws no words but the button's label.
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([texts.retry]);
  });

  it('on the splash: a progress bar named "loading", and nothing to press', async () => {
    await render(<Splash />);
    expect(screen.getByRole('progressbar', { name: texts.loading })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    // The phone's banner is cropped to cover the body, as the browser's is measured to.
    expect(screen.getByTestId('splash-banner').props.resizeMode).toBe('cover');
  });

  it.each([
    ['offline', OfflineScreen],
    ['failure', FailureScreen],
  ])('nothing on the %s screen while it is not in front', async (_name, Screen) => {
    await render(<Screen onRetry={jest.fn()} interactive={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(texts.retry)).toBeNull();
    expect(screen.getByText(texts.retry, { includeHiddenElements: true })).toBeDefined();
  });

  it.each([
    ['offline', OfflineScreen],
    ['failure', FailureScreen],
  ])('every text on the %s screen is in the texts’ language', async (_name, Screen) => {
    await render(<Screen onRetry={jest.fn()} interactive />);
    const written = screen.getAllByText(/./);
    expect(written.length).toBeGreaterThan(0);
    for (const text of written) expect(text.props.accessibilityLanguage).toBe(textLanguage);
  });
});

describe('the retry button', () => {
  // Neither Jest nor the browser can set the phone's font size larger; the button grows with its
  // label only if it asks for a least height rather than a height.
  it('grows with a label the system sets larger', async () => {
    await render(<OfflineScreen onRetry={jest.fn()} interactive />);
    const style = StyleSheet.flatten(screen.getByTestId('retry-button').props.style);
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBeGreaterThan(0);
  });

  it.each([
    ['offline', OfflineScreen],
    ['failure', FailureScreen],
  ])('on the %s screen runs its action at every press', async (_name, Screen) => {
    const onRetry = jest.fn();
    await render(<Screen onRetry={onRetry} interactive />);
    await fireEvent.press(screen.getByRole('button', { name: texts.retry }));
    await fireEvent.press(screen.getByRole('button', { name: texts.retry }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

// Where the window is too short for everything, the picture's box shrinks first (the browser
// suite measures that); the picture then draws itself, in its own proportions, in what the box
// was left.
describe('in a window too short for the whole layout', () => {
  beforeEach(() => windowOf({ width: 844, height: 390 }));

  it.each([
    ['offline', OfflineScreen, 'offline'],
    ['failure', FailureScreen, 'failure'],
  ] as const)(
    'the %s screen’s picture fits the room its box was left',
    async (_name, Screen, picture) => {
      await render(<Screen onRetry={jest.fn()} interactive />);
      const asked = drawnSizeOf(`picture-${picture}`);
      const room = asked.height / 4;
      await fireEvent(screen.getByTestId(`box-${picture}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: asked.width, height: room } },
      });
      const drawn = drawnSizeOf(`picture-${picture}`);
      expect(drawn.height).toBeCloseTo(room);
      expect(drawn.width / drawn.height).toBeCloseTo(pictureAspectRatios[picture]);
    },
  );

  it('draws the picture whole when the box has all the room it asked for', async () => {
    await render(<OfflineScreen onRetry={jest.fn()} interactive />);
    const whole = drawnSizeOf('picture-offline');
    await fireEvent(screen.getByTestId('box-offline'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: whole.width, height: 10 * whole.height } },
    });
    expect(drawnSizeOf('picture-offline')).toEqual(whole);
  });
});

describe('the pictures', () => {
  it.each([
    ['offline.svg', pictureAspectRatios.offline],
    ['failure.svg', pictureAspectRatios.failure],
  ])('%s is drawn in its own proportions', (file, ratio) => {
    const svg = readFileSync(join(__dirname, '../../../assets', file), 'utf8');
    const viewBox = /viewBox="([^"]+)"/
      .exec(svg)?.[1]
      .split(/[\s,]+/)
      .map(Number);
    expect(viewBox).toHaveLength(4);
    const [, , width, height] = viewBox ?? [];
    expect(width / height).toBeCloseTo(ratio, 6);
  });
});
