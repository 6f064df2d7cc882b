// The real web view and connectivity adapters, over the libraries' own JavaScript; only the
// libraries' native halves are played.
import '../../test/withNativeWebView';
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { I18nManager, StyleSheet } from 'react-native';

import { colors } from '../config';
import { App, main } from '../main';
import { paintSystemBars } from '../platform/systemBars';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () =>
  jest.requireActual('../../test/nativeNetInfo').nativeNetInfoModule(),
);
jest.mock('../platform/systemBars', () => ({ paintSystemBars: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('main', () => {
  it('paints both system bars brand blue, then starts the root, and nothing else', () => {
    const order: string[] = [];
    jest.mocked(paintSystemBars).mockImplementation(() => order.push('bars'));
    jest.mocked(registerRootComponent).mockImplementation(() => order.push('root'));
    main();
    expect(order).toEqual(['bars', 'root']);
    expect(paintSystemBars).toHaveBeenCalledWith(colors.brandBlue);
    expect(registerRootComponent).toHaveBeenCalledWith(App);
  });
});

describe('App', () => {
  // The page starts its own timers (the load's deadline, the connectivity's start-up wait), which
  // no case may leave running.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the page, laid out left to right on the brand blue', async () => {
    await render(<App />);
    expect(await screen.findByTestId('page-body', { includeHiddenElements: true })).toBeTruthy();
    expect(I18nManager.isRTL).toBe(false);
    // On the phone the root itself holds the direction, from the first launch on.
    expect(
      StyleSheet.flatten(
        screen.getByTestId('app-root', { includeHiddenElements: true }).props.style,
      ),
    ).toMatchObject({ direction: 'ltr', backgroundColor: colors.brandBlue });
  });
});
