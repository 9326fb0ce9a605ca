// @ts-check
// Plain CommonJS, as app.config.ts loads it in Node.
const path = require('node:path');

const { AndroidConfig, XML, withAndroidManifest, withDangerousMod, withStringsXml } = require('expo/config-plugins');

const { addMainActivityMetaData } = require('./main_activity_meta_data');

// Android takes a shortcut's label only as a string resource.
const labelName = (/** @type {number} */ index) => `shortcut_${index + 1}_label`;

// Static shortcuts: a long press on the icon offers them. Each views its page's
// address in the main activity, which takes it as a link to the site. Android
// ends the running activity first, so the page opens as the app starts.
/** @type {import('expo/config-plugins').ConfigPlugin<{ shortcuts: readonly Readonly<{ label: string; address: string }>[] }>} */
const withShortcuts = (config, { shortcuts }) => {
  const packageName = AndroidConfig.Package.getPackage(config);
  if (!packageName) throw new Error('shortcuts: android.package is not set');
  config = withStringsXml(config, (modConfig) => {
    const labels = shortcuts.map(({ label }, index) => ({ $: { name: labelName(index) }, _: label }));
    modConfig.modResults = AndroidConfig.Strings.setStringItem(labels, modConfig.modResults);
    return modConfig;
  });
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const shortcut = shortcuts.map(({ address }, index) => ({
        $: { 'android:shortcutId': `page_${index + 1}`, 'android:shortcutShortLabel': `@string/${labelName(index)}` },
        intent: [
          {
            $: {
              'android:action': 'android.intent.action.VIEW',
              'android:targetPackage': packageName,
              'android:targetClass': `${packageName}.MainActivity`,
              'android:data': address,
            },
          },
        ],
      }));
      const xml = { shortcuts: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, shortcut } };
      const file = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml/shortcuts.xml');
      await XML.writeXMLAsync({ path: file, xml });
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    addMainActivityMetaData(modConfig.modResults, { 'android:name': 'android.app.shortcuts', 'android:resource': '@xml/shortcuts' });
    return modConfig;
  });
};

module.exports = { withShortcuts };
