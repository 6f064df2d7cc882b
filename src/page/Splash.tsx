import { StyleSheet, View } from 'react-native';

import { Banner } from './Banner';
import { ProgressBar } from './ProgressBar';

/**
 * The banner covers the body, with the running bar along its top; the bar, named, is what a
 * screen reader finds of it.
 */
export function Splash() {
  return (
    <View style={styles.layer} testID="splash" role="main">
      <Banner />
      <View style={styles.bar}>
        <ProgressBar />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
