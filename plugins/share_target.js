// @ts-check
// Plain CommonJS, as app.config.ts loads it in Node.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { addMainActivityMetaData } = require('./main_activity_meta_data');

// The name of the activity's meta-data that holds the share page's address,
// {title}, {text} and {url} in it, which MainActivity fills in.
const shareTargetName = 'share_target';

// Text shared from another app (ACTION_SEND, text/plain) comes to the main
// activity, which makes it a link to the share page before React Native reads
// the intent: Linking sees only an intent's address, and the link takes the
// route of any other.
/** @type {import('expo/config-plugins').ConfigPlugin<{ address: string }>} */
const withShareTarget = (config, { address }) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity['intent-filter'] = [
      ...(activity['intent-filter'] ?? []),
      {
        action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
        category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
        data: [{ $: { 'android:mimeType': 'text/plain' } }],
      },
    ];
    addMainActivityMetaData(modConfig.modResults, { 'android:name': shareTargetName, 'android:value': address });
    return modConfig;
  });

module.exports = { withShareTarget };
