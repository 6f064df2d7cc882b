// The page's frame on the phone, inset from the system's bars and cut-outs and shrinking above
// the keyboard; SafeArea.web.tsx is the browser's twin.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

const allEdges = ['top', 'right', 'bottom', 'left'] as const;

interface Children {
  children: ReactNode;
}

// The phone knows its insets before the first frame.
export function SafeAreaRoot({ children, style }: Children & { style: StyleProp<ViewStyle> }) {
  return (
    <SafeAreaProvider style={style} initialMetrics={initialWindowMetrics}>
      {children}
    </SafeAreaProvider>
  );
}

export function SafeAreaFrame({ children }: Children) {
  return (
    <SafeAreaView style={styles.frame} edges={allEdges}>
      <KeyboardAvoidingView style={styles.frame} behavior="padding">
        {children}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
