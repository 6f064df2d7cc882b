// @ts-check
// A site's file field that asks for a new photo (`<input type="file" accept="image/*" capture>`)
// makes react-native-webview send the camera app's intent alone (ACTION_IMAGE_CAPTURE), and the
// chooser offers the camera for photos and videos beside the files
// (RNCWebViewModuleImpl.startPhotoPickerIntent). The library starts the capture intent only once
// resolveActivity() finds an app for it, and from Android 11 on an app sees only the apps its
// manifest's <queries> names: without these entries no camera app is found, the field's callback
// is never answered, and the field does nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const captureActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withCaptureQueries(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const asked = JSON.stringify(intents);
    for (const action of captureActions) {
      if (!asked.includes(`"${action}"`))
        intents.push({ action: [{ $: { 'android:name': action } }] });
    }
    manifest.queries = [{ ...queries, intent: intents }, ...(manifest.queries ?? []).slice(1)];
    return manifestConfig;
  });
};
