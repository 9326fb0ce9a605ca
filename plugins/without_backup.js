// @ts-check
// Plain CommonJS, as app.config.ts loads it in Node.
const path = require('node:path');

const { AndroidConfig, XML, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// Backup is off (android.allowBackup in app.config.ts), and these rules exclude
// what that flag leaves out: every place Android backs up or moves to a new
// phone. That is the app's data folder (the web view keeps cookies, Local Storage
// and IndexedDB there, under app_webview/), its parts, the app's external storage
// and their device-protected twins. The app keeps nothing worth restoring, and a
// copied session would sign the user in on another device.
const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const excludeEverything = { exclude: domains.map((domain) => ({ $: { domain, path: '.' } })) };

const rules = {
  // Android 12 and later; device-to-device transfer there ignores allowBackup.
  data_extraction_rules: {
    'data-extraction-rules': { 'cloud-backup': excludeEverything, 'device-transfer': excludeEverything },
  },
  // Android 11 and earlier.
  full_backup_content: { 'full-backup-content': excludeEverything },
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutBackup = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      for (const [name, xml] of Object.entries(rules)) {
        await XML.writeXMLAsync({ path: path.join(folder, `${name}.xml`), xml });
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    Object.assign(AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults).$, {
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/full_backup_content',
    });
    return modConfig;
  });
};

module.exports = { withoutBackup };
