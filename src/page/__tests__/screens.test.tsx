import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { pictureAspectRatios, texts } from '../../config';
import { LoadFailureScreen } from '../LoadFailureScreen';
import { OfflineScreen } from '../OfflineScreen';
import { Splash } from '../Splash';

const sizes = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
  { width: 800, height: 1280 },
];

// The window the screens read their size from.
function windowOf(size: { width: number; height: number }): void {
  const metrics = { ...size, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

// The heights of a column's children, top to bottom: a number for a fixed space, 'flex' for a
// flexible one, and the test id of anything else.
function columnOf(testID: string): (number | string)[] {
  const column = screen.getByTestId(testID);
  return column.children.map((child) => {
    if (typeof child === 'string') return child;
    const style = StyleSheet.flatten(child.props.style) ?? {};
    if (child.props.testID) return child.props.testID;
    if (style.flex === 1) return 'flex';
    if (typeof style.height === 'number') return style.height;
    return 'text';
  });
}

describe.each(sizes)('at $width × $height', (size) => {
  beforeEach(() => windowOf(size));

  it('the offline screen centres picture and message above the button, 12 from the bottom', async () => {
    await render(<OfflineScreen onRetry={jest.fn()} />);
    expect(columnOf('offline-screen')).toEqual([
      'flex',
      'box-noInternet',
      30,
      'text',
      30,
      'flex',
      'retry-button',
      12,
    ]);
    expect(styleOf('picture-noInternet')).toMatchObject({
      width: 0.9 * size.width,
      height: (0.9 * size.width) / pictureAspectRatios.noInternet,
    });
    expect(styleOf('retry-button')).toMatchObject({ width: 0.9 * size.width, minHeight: 40 });
    expect(styleOf('retry-button').height).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText(texts.offlineMessage).props.style)).toMatchObject({
      color: '#ffffff',
      fontSize: 18,
      fontFamily: 'Yekan',
    });
    expect(styleOf('offline-screen')).toMatchObject({
      backgroundColor: '#185189',
      height: size.height,
    });
  });

  it('the failure screen groups picture, gap, button and the space below it', async () => {
    await render(<LoadFailureScreen onRetry={jest.fn()} />);
    expect(columnOf('error-screen')).toEqual(['box-somethingWrong', 30, 'retry-button', 12]);
    expect(styleOf('error-screen')).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(styleOf('picture-somethingWrong').width).toBeCloseTo(0.9 * size.width);
    expect(styleOf('retry-button').width).toBeCloseTo(0.9 * size.width);
  });

  it('the splash banner covers the screen, limited to the body, under a 2-high bar', async () => {
    await render(<Splash />);
    expect(screen.getByTestId('splash-banner').props.resizeMode).toBe('cover');
    expect(styleOf('splash-banner')).toMatchObject({
      ...size,
      maxWidth: '100%',
      maxHeight: '100%',
    });
    expect(styleOf('splash-progress')).toMatchObject({ height: 2, backgroundColor: '#185189' });
  });
});

describe('in a window too short for the whole layout', () => {
  beforeEach(() => windowOf({ width: 844, height: 390 }));

  it.each([
    ['offline', OfflineScreen, 'noInternet'],
    ['failure', LoadFailureScreen, 'somethingWrong'],
  ] as const)(
    'the %s screen’s picture alone gives way, in its own proportions',
    async (_name, Screen, picture) => {
      await render(<Screen onRetry={jest.fn()} />);
      // The box may shrink and nothing else may: the message and the button keep their size.
      expect(styleOf(`box-${picture}`)).toMatchObject({ flexShrink: 1, minHeight: 0 });
      expect(styleOf('retry-button').flexShrink ?? 0).toBe(0);

      // The column leaves the box 150 of the 570 it asked for.
      const full = (0.9 * 844) / pictureAspectRatios[picture];
      await fireEvent(screen.getByTestId(`box-${picture}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 0.9 * 844, height: 150 } },
      });
      const drawn = styleOf(`picture-${picture}`);
      expect(drawn.height).toBeCloseTo(150);
      expect(drawn.width).toBeCloseTo(150 * pictureAspectRatios[picture]);
      expect(full).toBeGreaterThan(150);
    },
  );

  it('draws the picture whole when the box has all the room it asked for', async () => {
    await render(<OfflineScreen onRetry={jest.fn()} />);
    await fireEvent(screen.getByTestId('box-noInternet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 0.9 * 844, height: 2000 } },
    });
    expect(styleOf('picture-noInternet').width).toBeCloseTo(0.9 * 844);
  });
});

describe('the retry button', () => {
  beforeEach(() => windowOf(sizes[0]));

  it('is a button named by its label, in the brand colours and bold', async () => {
    await render(<LoadFailureScreen onRetry={jest.fn()} />);
    const button = screen.getByRole('button', { name: texts.retry });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      backgroundColor: '#12e67c',
      borderRadius: 8,
    });
    expect(StyleSheet.flatten(screen.getByText(texts.retry).props.style)).toMatchObject({
      color: '#185189',
      fontWeight: '700',
      fontSize: 14,
      fontFamily: 'Yekan',
    });
  });

  it.each([
    ['offline', OfflineScreen],
    ['failure', LoadFailureScreen],
  ])('on the %s screen runs its action at every press', async (_name, Screen) => {
    const onRetry = jest.fn();
    await render(<Screen onRetry={onRetry} />);
    await fireEvent.press(screen.getByRole('button'));
    await fireEvent.press(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('the pictures', () => {
  it.each([
    ['no_internet.svg', pictureAspectRatios.noInternet],
    ['something_wrong.svg', pictureAspectRatios.somethingWrong],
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
