// @ts-check
// Android recreates an activity for every change of configuration it does not declare it handles,
// and with it React Native's root: the page is created again, the web view's history and a
// half-filled form are lost, and the link that opened the app, which nothing clears, loads again.
// Expo's template declares the orientation, the screen's size and layout, the keyboard and the
// night mode; a change of the font size, the display size, the language or Android 12's "Bold
// text" (fontWeightAdjustment) would still recreate it. React Native handles those in place (it
// reads the font scale and the window's metrics again and tells its root), so the activity
// declares them too. Text already drawn may keep its weight until the next start, which costs far
// less than the page and its history.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const handledInPlace = [
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withConfigChangesInPlace(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivity(manifestConfig.modResults);
    if (activity) {
      const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
      activity.$['android:configChanges'] = [...new Set([...declared, ...handledInPlace])].join(
        '|',
      );
    }
    return manifestConfig;
  });
};
