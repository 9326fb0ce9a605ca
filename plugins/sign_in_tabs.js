// @ts-check
// Plain CommonJS, as app.config.ts loads it in Node.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withMainActivity } = require('expo/config-plugins');

// Sign-in pages open in a Custom Tab. Android 11 and later show the app only
// the browsers whose Custom Tabs service it declares, and without one the tab
// cannot name its browser. Declared here rather than left to expo-web-browser's
// own manifest, which an upgrade may change.
const customTabsService = 'android.support.customtabs.action.CustomTabsService';

// What MainActivity gains (MainActivity.kt says why): that file's imports
// and its class's members, merged into the activity Expo generates, and the
// calls that forget a handled link and turn a share into one, first in its onCreate.
const addition = fs.readFileSync(path.join(__dirname, 'MainActivity.kt'), 'utf8');
const firstCalls = ['forgetHandledLink(savedInstanceState)', 'shareAsLink(intent)'];
const onCreate = /^(\s*)override fun onCreate\(savedInstanceState: Bundle\?\) \{\n/m;

/** @param {string} source */
const importsOf = (source) => Array.from(source.matchAll(/^import [\w.]+$/gm), (found) => found[0]);

// The members of the file's one class: what its braces hold.
/** @param {string} source */
function classBody(source) {
  const open = source.indexOf('{', source.search(/^class /m));
  const close = source.lastIndexOf('}');
  if (open === -1 || close < open) throw new Error('sign_in_tabs: MainActivity.kt has no class body');
  return source.slice(open + 1, close).replace(/^\n+|\s+$/g, '');
}

/** @param {string} contents */
function withIntentKept(contents) {
  const body = classBody(addition);
  if (contents.includes(body)) return contents;
  const lastImport = [...contents.matchAll(/^import [\w.]+$/gm)].at(-1);
  if (!lastImport) throw new Error('sign_in_tabs: MainActivity has no imports');
  const missing = importsOf(addition).filter((line) => !importsOf(contents).includes(line));
  const at = lastImport.index + lastImport[0].length;
  const imported = missing.length ? `${contents.slice(0, at)}\n${missing.join('\n')}${contents.slice(at)}` : contents;
  const called = imported.replace(onCreate, (line, indent) => `${line}${firstCalls.map((call) => `${indent}  ${call}\n`).join('')}`);
  if (called === imported) throw new Error('sign_in_tabs: MainActivity has no onCreate(savedInstanceState: Bundle?)');
  // Into the class, which ends the file.
  const classEnd = called.lastIndexOf('}');
  return `${called.slice(0, classEnd).trimEnd()}\n\n${body}\n}\n`;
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
