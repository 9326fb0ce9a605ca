// @ts-check
// Plain CommonJS, as app.config.ts loads it in Node.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// A change the activity does not handle itself makes it anew, and the web view
// with it: the page and its state would be lost. Beside Expo's own (keyboard,
// orientation, screen size, ui mode, locale, ...), it handles:
// - a change of the phone's font size, its display size or its bold text, whose
//   new metrics React Native hands to the app;
// - a trackball or touchscreen coming or going, a new SIM's or network's country
//   and operator, the display's wide colour gamut or HDR, and the grammatical
//   gender of the user's language (Android 14: compileSdk 34 and later know the
//   flag, and older Android ignores it). Nothing the app shows depends on them:
//   it has no resources for them, and the page draws in the web view.
const handledChanges = [
  'fontScale',
  'density',
  'fontWeightAdjustment',
  'navigation',
  'touchscreen',
  'mcc',
  'mnc',
  'colorMode',
  'grammaticalGender',
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSizeConfigChanges = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults).$;
    const changes = (activity['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity['android:configChanges'] = [...new Set([...changes, ...handledChanges])].join('|');
    return modConfig;
  });

module.exports = { withSizeConfigChanges };
