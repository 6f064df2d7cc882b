// The system bars on the phone; systemBars.web.ts is the browser's twin.
import { StatusBar } from 'react-native';
import * as SystemUI from 'expo-system-ui';

/**
 * Under Android's edge-to-edge the bars are see-through and their own colours can no longer be
 * set, so the colour goes on the root view behind them; the page is inset from them and leaves
 * that strip showing. Light icons stay legible on a dark brand colour.
 */
export function paintSystemBars(color: string): void {
  SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
  // React Native's own call, which expo-status-bar's setStatusBarStyle('light') makes: its entry
  // brings a component and iOS's bar watch the app has no use for into the phone's bundle.
  StatusBar.setBarStyle('light-content');
}
