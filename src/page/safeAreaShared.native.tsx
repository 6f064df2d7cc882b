// The page's frame on the phone, inset from the system's bars and cut-outs: what Android and iOS
// share. Each phone's own file adds its difference, SafeArea.android.tsx the room for the keyboard
// and SafeArea.ios.tsx none; SafeArea.web.tsx is the browser's twin.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

const allEdges = ['top', 'right', 'bottom', 'left'] as const;

/** What a frame wraps. */
export interface Children {
  children: ReactNode;
}

/** The root of the window's safe area. The phone knows its insets before the first frame. */
export function SafeAreaRoot({ children, style }: Children & { style: StyleProp<ViewStyle> }) {
  return (
    <SafeAreaProvider style={style} initialMetrics={initialWindowMetrics}>
      {children}
    </SafeAreaProvider>
  );
}

/** A frame inset on every edge from the system's bars and cut-outs. */
export function InsetFrame({ children }: Children) {
  return (
    <SafeAreaView style={frameStyles.frame} edges={allEdges}>
      {children}
    </SafeAreaView>
  );
}

/** The frame fills the body. */
export const frameStyles = StyleSheet.create({
  frame: { flex: 1 },
});
