// @ts-check
// Nothing of the app may leave the phone in a backup: all it keeps is the web view's data (the
// site's cookies, its storage, its cache), and with it a login would move to another device.
// android:allowBackup="false" (app.config.ts) turns every backup off up to Android 11, but from
// Android 12 on it covers only the cloud backup: a device-to-device transfer still copies the
// app's data unless its data extraction rules leave it out. Expo has no setting for those rules,
// so this plugin writes them: every domain left out of both.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const rulesName = 'data_extraction_rules';
// Every place a backup or a transfer takes an app's data from: the data folder's root, its
// files, databases and shared preferences, their twins in device-protected storage, and the
// app's folder on external storage.
const domains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const excludes = domains.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const rules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withoutBackups.js: the app's data leaves the phone in no backup. -->
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withoutBackups(config) {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = manifestConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (dangerousConfig) => {
      const folder = path.join(
        dangerousConfig.modRequest.platformProjectRoot,
        'app/src/main/res/xml',
      );
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${rulesName}.xml`), rules);
      return dangerousConfig;
    },
  ]);
};
