// The page's frame in the browser; SafeArea.android.tsx and SafeArea.ios.tsx are the phones'. A
// browser knows its safe area from CSS at the first layout, and shrinks the page above its
// keyboard itself, so the build needs neither safe-area-context nor a keyboard-avoiding view.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Children {
  children: ReactNode;
}

/** The app's root view; the browser needs no provider of insets. */
export function SafeAreaRoot({ children, style }: Children & { style: StyleProp<ViewStyle> }) {
  return <View style={style}>{children}</View>;
}

/**
 * The page's frame: inset on all four sides from the safe area the browser's CSS names (a
 * phone's notch and bars, where it runs full screen).
 */
export function SafeAreaFrame({ children }: Children) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    paddingTop: 'env(safe-area-inset-top)',
    paddingRight: 'env(safe-area-inset-right)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
  } as ViewStyle,
});
