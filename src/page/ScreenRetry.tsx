import { StyleSheet, View } from 'react-native';

import { sizes } from '../config';
import { Announcement } from './Announcement';
import { RetryButton } from './RetryButton';

interface ScreenRetryProps {
  onRetry: () => void;
  /** The screen is in front: what it says is announced and the retry button takes the focus. */
  interactive: boolean;
  /** What a screen reader says as the screen appears. */
  announcement: string;
}

/**
 * What the offline and the failure screens end with: the retry button, the space below it, and
 * the screen's announcement.
 */
export function ScreenRetry({ onRetry, interactive, announcement }: ScreenRetryProps) {
  return (
    <>
      <RetryButton onPress={onRetry} interactive={interactive} />
      <View style={styles.belowButton} />
      <Announcement text={announcement} active={interactive} />
    </>
  );
}

const styles = StyleSheet.create({
  belowButton: { height: sizes.belowButton },
});
