import { StyleSheet, Text, type TextProps } from 'react-native';

import { font } from '../config';

// The app's only text component: every text is set in the app's family, and a text's own
// style adds colour, size or weight only.
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: font.family },
});
