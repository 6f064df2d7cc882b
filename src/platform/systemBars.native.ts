// The system bars on the phone; systemBars.web.ts is the browser's twin.
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

/**
 * Under Android's edge-to-edge the bars are see-through and their own colours can no longer be
 * set, so the colour goes on the root view behind them; the page is inset from them and leaves
 * that strip showing. Light icons stay legible on a dark brand colour.
 */
export function paintSystemBars(color: string): void {
  SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
  setStatusBarStyle('light');
}
