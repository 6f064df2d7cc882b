// @ts-check
// Android's navigation bar shows the brand blue painted behind it, with light buttons. Under
// edge-to-edge the bar itself is see-through, and by default the system lays a translucent
// scrim over it under 3-button navigation, while React Native then asks for dark buttons
// (WindowUtil.enableEdgeToEdge reads android:enforceNavigationBarContrast from the theme, and
// sets the buttons' colour only while it is on). With the scrim off, the theme's light-buttons
// setting holds. Both attributes are newer than the oldest Android the app runs on, which
// ignores them.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const items = [
  { name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
  { name: 'android:windowLightNavigationBar', value: 'false', targetApi: '27' },
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withNavigationBar(config) {
  return withAndroidStyles(config, (stylesConfig) => {
    let styles = stylesConfig.modResults;
    styles.resources.$ = {
      ...styles.resources.$,
      'xmlns:tools': 'http://schemas.android.com/tools',
    };
    for (const item of items) {
      styles = AndroidConfig.Styles.assignStylesValue(styles, {
        add: true,
        parent: AndroidConfig.Styles.getAppThemeGroup(),
        ...item,
      });
    }
    stylesConfig.modResults = styles;
    return stylesConfig;
  });
};
