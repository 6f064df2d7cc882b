import { colors } from '../../config';

// expo-system-ui's and React Native's own JavaScript over their native modules: ExpoSystemUI's
// setBackgroundColorAsync takes the colour as processColor makes it, and Android's
// StatusBarManager takes the bar's style by name.
const mockSystemUI = { setBackgroundColorAsync: jest.fn(async (_color: unknown) => undefined) };
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'ExpoSystemUI' ? mockSystemUI : actual.requireNativeModule(name),
  };
});
const mockStatusBar = { setStyle: jest.fn(), getConstants: () => ({ HEIGHT: 24 }) };
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeStatusBarManagerAndroid',
  () => ({ __esModule: true, default: mockStatusBar }),
);

// Loaded inside the test, once the played modules above exist.
it('paints the root view behind the bars in the colour, under light status bar icons', () => {
  const { processColor } = jest.requireActual<typeof import('react-native')>('react-native');
  const { paintSystemBars } = jest.requireActual<typeof import('../systemBars')>('../systemBars');
  paintSystemBars(colors.brandBlue);
  expect(mockSystemUI.setBackgroundColorAsync).toHaveBeenCalledWith(processColor(colors.brandBlue));
  expect(mockStatusBar.setStyle).toHaveBeenCalledWith('light-content');
});
