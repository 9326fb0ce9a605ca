// @ts-check
// Plain CommonJS, as app.config.ts loads it in Node.
const { withAndroidManifest, withMainActivity } = require('expo/config-plugins');

// Sign-in pages open in a Custom Tab. Android 11 and later show the app only
// the browsers whose Custom Tabs service it declares, and without one the tab
// cannot name its browser. Declared here rather than left to expo-web-browser's
// own manifest, which an upgrade may change.
const customTabsService = 'android.support.customtabs.action.CustomTabsService';

// The sign-in's callback comes back as an App Link while the tab is open: the
// singleTask activity takes it in onNewIntent, which React Native hands on as a
// link but does not make the activity's intent. Made so here, so that whatever
// asks the activity for its link later reads this one, not the one it first
// started with.
const onNewIntent = `
  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
  }
`;

/** @param {string} contents */
function withIntentKept(contents) {
  if (contents.includes('setIntent(intent)')) return contents;
  const bundleImport = /^import android\.os\.Bundle$/m;
  if (!bundleImport.test(contents)) throw new Error('sign_in_tabs: MainActivity does not import Bundle');
  const imported = contents.replace(bundleImport, 'import android.content.Intent\nimport android.os.Bundle');
  // Into the class, which ends the file.
  const classEnd = imported.lastIndexOf('}');
  return `${imported.slice(0, classEnd).trimEnd()}\n${onNewIntent}}\n`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSignInTabs = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    const { manifest } = modConfig.modResults;
    manifest.queries = [...(manifest.queries ?? []), { intent: [{ action: [{ $: { 'android:name': customTabsService } }] }] }];
    return modConfig;
  });
  return withMainActivity(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') throw new Error('sign_in_tabs: MainActivity is not Kotlin');
    modConfig.modResults.contents = withIntentKept(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports = { customTabsService, withSignInTabs };
