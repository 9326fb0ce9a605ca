// @ts-check
// Plain CommonJS, as app.config.ts loads it in Node.
const { AndroidConfig } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestMetaData} MetaData */

// Expo's types leave out an activity's meta-data, where the main activity
// names its shortcuts and its share page.
/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {MetaData['$']} item
 */
function addMainActivityMetaData(manifest, item) {
  const activity = /** @type {{ 'meta-data'?: MetaData[] }} */ (AndroidConfig.Manifest.getMainActivityOrThrow(manifest));
  activity['meta-data'] = [...(activity['meta-data'] ?? []), { $: item }];
}

module.exports = { addMainActivityMetaData };
