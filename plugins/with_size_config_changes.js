// @ts-check
// Plain CommonJS, as app.config.ts loads it in Node.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// A change of the phone's font size, its display size or its bold text would
// otherwise recreate the activity, and the web view with it: the page and its
// state would be lost. React Native hands the new metrics to the app instead.
const sizeChanges = ['fontScale', 'density', 'fontWeightAdjustment'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSizeConfigChanges = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults).$;
    const changes = (activity['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity['android:configChanges'] = [...new Set([...changes, ...sizeChanges])].join('|');
    return modConfig;
  });

module.exports = { withSizeConfigChanges };
