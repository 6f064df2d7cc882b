import { StyleSheet, Text, type TextProps } from 'react-native';

import { font, textLanguage } from '../config';

/**
 * The app's only text component: every text is set in the app's family, and a text's own
 * style adds colour, size or weight only. Every text is in the texts' language, which VoiceOver
 * is told so that it reads them in that language's voice (TalkBack takes no language from the
 * app, and the browser build's page declares it once for all). The direction is each text's own:
 * the phone's text engines take it from the letters, and React Native for Web marks each text
 * `dir="auto"` for the browser to do the same, all within the app's left-to-right layout.
 */
export function AppText({ style, ...props }: TextProps) {
  return <Text accessibilityLanguage={textLanguage} {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: font.family },
});
