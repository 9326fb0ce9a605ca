// @ts-check
// Plain CommonJS, as app.config.ts loads it in Node.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const storagePermission = 'android.permission.WRITE_EXTERNAL_STORAGE';

// The web view saves downloads itself from Android 10 on; only Android 9 and
// earlier need the storage permission. Should a linked library ask for it up to
// Android 12 (as Expo's file system module does), the app's own, narrower entry
// replaces that one when the manifests merge.
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withStorageOnlyForOldAndroid = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const entry = modConfig.modResults.manifest['uses-permission']?.find(
      (permission) => permission.$['android:name'] === storagePermission,
    );
    if (!entry) throw new Error(`${storagePermission} is missing from the manifest.`);
    AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    Object.assign(entry.$, { 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' });
    return modConfig;
  });

module.exports = { storagePermission, withStorageOnlyForOldAndroid };
