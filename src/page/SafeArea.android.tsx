// The page's frame on Android, over the phones' shared frame (safeAreaShared.native.tsx);
// SafeArea.ios.tsx is iOS's, SafeArea.web.tsx the browser's.
import { KeyboardAvoidingView } from 'react-native';

import { frameStyles, InsetFrame, type Children } from './safeAreaShared';

export { SafeAreaRoot } from './safeAreaShared';

/**
 * The page's frame, inset from the system's bars and cut-outs, and shrinking above the keyboard:
 * under Android's edge-to-edge display the window no longer shrinks for the keyboard, so the
 * frame makes room for it.
 */
export function SafeAreaFrame({ children }: Children) {
  return (
    <InsetFrame>
      <KeyboardAvoidingView style={frameStyles.frame} behavior="padding">
        {children}
      </KeyboardAvoidingView>
    </InsetFrame>
  );
}
