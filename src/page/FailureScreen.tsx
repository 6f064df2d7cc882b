import { StyleSheet, View } from 'react-native';

import { colors, sizes, texts } from '../config';
import { Picture } from './Picture';
import { ScreenRetry } from './ScreenRetry';

interface FailureScreenProps {
  onRetry: () => void;
  /**
   * In front: no splash covers the screen. Until then the screen is hidden from assistive
   * technology; once it is, what happened is announced and the retry button takes the focus.
   */
  interactive: boolean;
}

/**
 * Takes the web view's place when the site's page could not be loaded: the picture and the retry
 * button as one group, centred in the body. The screen shows no words; its picture carries, for
 * screen readers, a description of what happened.
 */
export function FailureScreen({ onRetry, interactive }: FailureScreenProps) {
  return (
    <View style={styles.screen} testID="failure-screen" role="main" aria-hidden={!interactive}>
      <View
        style={styles.picture}
        testID="failure-picture"
        accessible
        role="img"
        aria-label={texts.failureDescription}
      >
        <Picture name="failure" />
      </View>
      <View style={styles.gap} />
      <ScreenRetry
        onRetry={onRetry}
        interactive={interactive}
        announcement={texts.failureDescription}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Gives way with the picture inside it, where the window is too short for the whole group.
  picture: { flexShrink: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  gap: { height: sizes.gap },
});
