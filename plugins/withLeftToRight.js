// @ts-check
// The app's layout runs left to right on every device (its only locale is English, although its
// texts are Persian), so Android is told not to mirror it for a right-to-left device language.
const { withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withLeftToRight(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const application = manifestConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return manifestConfig;
  });
};
