// The page's frame on the phone, inset from the system's bars and cut-outs and, on Android,
// shrinking above the keyboard; SafeArea.web.tsx is the browser's twin.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

const allEdges = ['top', 'right', 'bottom', 'left'] as const;

interface Children {
  children: ReactNode;
}

/** The phone knows its insets before the first frame. */
export function SafeAreaRoot({ children, style }: Children & { style: StyleProp<ViewStyle> }) {
  return (
    <SafeAreaProvider style={style} initialMetrics={initialWindowMetrics}>
      {children}
    </SafeAreaProvider>
  );
}

/**
 * The page's frame: inset on all four sides from the system's bars and cut-outs, and on Android
 * shrinking above the keyboard.
 */
export function SafeAreaFrame({ children }: Children) {
  // patch for Android only
  // Under Android's edge-to-edge display the window no longer shrinks for the keyboard, so the
  // frame makes room for it. WKWebView moves its own content clear of the keyboard; a frame that
  // shrank as well would lift the site twice.
  const content =
    Platform.OS === 'android' ? (
      <KeyboardAvoidingView style={styles.frame} behavior="padding">
        {children}
      </KeyboardAvoidingView>
    ) : (
      children
    );
  // !patch
  return (
    <SafeAreaView style={styles.frame} edges={allEdges}>
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
