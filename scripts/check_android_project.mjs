// Generates the native Android project into a scratch folder, as a build would,
// and checks what reaches the phone: identity, SDK levels, ABIs, permissions,
// network policy, camera queries, sign-in tabs, app links and what else other apps can
// start, debugging, back, orientation, backup, linked native modules, theme,
// launch screen and icons; and that the patches of libraries are applied and
// the Java, Kotlin and TypeScript they change still parse, implement what
// React Native's codegen generates from the patched declarations, and run the
// calls that need a later Android or a WebView feature behind their guards;
// and compiles the native code, patched and not (compileChecks).
// Each check is a node:test case over the project as read, and some say in a
// line what they found; test/scripts/ runs the same checks against small broken
// projects.
//   npm run check:android    (each failure in one line)
import { homeUrlOrExit, oneLine } from './cli.mjs';

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { copyProject, projectRoot } from './scratch_project.mjs';

// Loaded once the check for an install has run (a static import is resolved before).
const { apiLevelLookup, declarationConformance, kotlinParser, parseJava, unguardedCalls } = await import('./native_sources.mjs');
const { loadDeclarations } = await import('./native_stubs.mjs');
const { appSources, librarySources, unpatchedCopy, withScratch } = await import('./check_native_compile.mjs');

// The declarations, read once (the d.ts is large).
let declarations;
const declared = () => (declarations ??= loadDeclarations()).classes;

const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');
const { AndroidConfig, XML } = require('expo/config-plugins');
const { pagePermissions, shareTarget } = require('../src/config/brand.js');
const { pagePermissionsManifest } = require('../src/config/phone_features.js');
const ts = require('typescript');

const allowedPermissions = {
  'android.permission.INTERNET': undefined,
  'android.permission.ACCESS_NETWORK_STATE': undefined,
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
};
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
];
// Without them the web view's file chooser finds no camera app for <input capture>.
const cameraCaptureActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];
// Without it a sign-in's Custom Tab cannot name its browser (plugins/sign_in_tabs.js).
const customTabsService = 'android.support.customtabs.action.CustomTabsService';
// Every domain of Android's backup rules: the app's data folder (where the web
// view keeps its session), its parts, external storage and the device-protected twins.
const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Play's requirement for new apps and updates, and the level whose behaviour
// (edge to edge, back) the app is made for.
const minimumSdk = 36;
// The orientations that follow the phone as the user holds it.
const unlockedOrientations = [undefined, 'unspecified', 'user', 'fullUser', 'sensor', 'fullSensor'];
// Beside the app's own: what the brand lets the home site's pages ask for, and
// push's in a build with Firebase (a build without has it removed).
function permissionsOf(exp) {
  const pageAccess = pagePermissionsManifest(pagePermissions);
  const push = exp.android?.googleServicesFile ? ['android.permission.POST_NOTIFICATIONS'] : [];
  return {
    allowed: { ...allowedPermissions, ...Object.fromEntries([...pageAccess.permissions, ...push].map((name) => [name, undefined])) },
    blocked: [...blockedPermissions, ...pageAccess.blocked, ...(push.length > 0 ? [] : ['android.permission.POST_NOTIFICATIONS'])],
  };
}
// Exactly these, so that an unused module (with its native code and start-up
// work) cannot slip in with a dependency; package.json excludes the rest.
const expectedModules = [
  '@expo/log-box',
  'expo',
  'expo-asset',
  'expo-constants',
  'expo-file-system',
  'expo-intent-launcher',
  'expo-modules-core',
  'expo-navigation-bar',
  'expo-network',
  'expo-notifications',
  'expo-sharing',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-system-ui',
  'expo-web-browser',
  'react-native-safe-area-context',
  'react-native-webview',
];

// What the project must have, from the app's config and the home address.
export function expectedSettings(exp, homeUrl) {
  const { hostname, port } = new URL(homeUrl);
  const statusBar = exp.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-status-bar');
  return {
    homeUrl,
    name: exp.name,
    package: exp.android?.package,
    versionCode: exp.android?.versionCode,
    version: exp.version,
    // The build claims the links of the host it opens, the staging one included.
    appLink: { 'android:scheme': 'https', 'android:host': hostname, ...(port && { 'android:port': port }) },
    // As Expo writes the setting from the config.
    backCallback: exp.android?.predictiveBackGestureEnabled === true ? 'true' : 'false',
    // The brand's navy, behind the app, its launch screen and its icon.
    navy: exp.backgroundColor,
    // Whether the bars' icons are dark, over a light surface, as Expo writes the setting.
    lightBars: String(statusBar?.[1]?.style === 'dark'),
    permissions: permissionsOf(exp),
    // The brand's share page takes text shares: a filter of the main activity's.
    takesShares: shareTarget !== null,
  };
}

function ensure(ok, what, found) {
  assert.ok(ok, found === undefined ? what : `${what} (found: ${JSON.stringify(found)})`);
}

const names = (entries) => (entries ?? []).map((entry) => entry.$['android:name']).sort();
// The actions the manifest queries bare, with no data or category to narrow them.
const queriedActions = (manifest) =>
  (manifest.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .filter((intent) => !intent.data?.length && !intent.category?.length)
    .flatMap((intent) => names(intent.action));
const byName = (entries) => Object.fromEntries((entries ?? []).map((entry) => [entry.$.name, entry._ ?? entry]));
const componentKinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

// Every component of the app, with its kind.
function components({ manifest }) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return componentKinds.flatMap((kind) => (application[kind] ?? []).map((component) => ({ kind, component })));
}

function isViewFilter(filter) {
  return names(filter.action).includes('android.intent.action.VIEW');
}

// Each check takes the project as read and fails with one line saying what is
// wrong; one that returns a line has said what it checked.
export const checks = {
  'identity: package, versions and name'({ appGradle, strings, manifest }, expected) {
    const { $: application } = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    ensure(application['android:label'] === '@string/app_name', 'the app label comes from the app_name string', application['android:label']);
    for (const [what, line] of [
      ['application id', `applicationId '${expected.package}'`],
      ['version code', `versionCode ${expected.versionCode}`],
      ['version name', `versionName "${expected.version}"`],
    ]) {
      ensure(appGradle.includes(line), `app/build.gradle sets the ${what}: ${line}`);
    }
    ensure(strings.app_name === expected.name, `app_name is "${expected.name}"`, strings.app_name);
  },

  'target and compile SDK'({ sdk }) {
    for (const what of ['target', 'compile']) {
      ensure(sdk[what] >= minimumSdk, `the ${what} SDK is at least ${minimumSdk}`, sdk[what]);
    }
    return `SDK levels: min ${sdk.min}, target ${sdk.target}, compile ${sdk.compile}`;
  },

  'ABIs'({ gradleProperties }) {
    const architectures = gradleProperties.reactNativeArchitectures;
    ensure(architectures === 'arm64-v8a', 'gradle.properties builds only arm64-v8a', architectures);
  },

  // Those of Android 6 and later (uses-permission-sdk-23) count as much as the others.
  'permissions'({ manifest }, { permissions: { allowed, blocked } }) {
    const permissions = ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
      (manifest.manifest[tag] ?? []).map((entry) => ({ tag, ...entry.$ })),
    );
    const requested = permissions.filter((entry) => entry['tools:node'] !== 'remove');
    const requestedNames = requested.map((entry) => entry['android:name']).sort();
    ensure(
      JSON.stringify(requestedNames) === JSON.stringify(Object.keys(allowed).sort()),
      `the app asks for exactly ${Object.keys(allowed).join(', ')}`,
      requestedNames,
    );
    for (const entry of requested) {
      const maxSdk = allowed[entry['android:name']];
      if (maxSdk) ensure(entry['android:maxSdkVersion'] === maxSdk, `${entry['android:name']} is limited to API ${maxSdk}`, entry);
    }
    const removed = permissions.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']);
    const kept = blocked.filter((name) => !removed.includes(name));
    ensure(kept.length === 0, `${kept.join(', ')} removed from the merged manifest`, removed);
    const short = (name) => name.replace('android.permission.', '');
    const asked = requested.map((entry) => short(entry['android:name']) + (entry['android:maxSdkVersion'] ? ` (to API ${entry['android:maxSdkVersion']})` : ''));
    return `permissions: ${asked.join(', ')}; removed: ${removed.map(short).join(', ')}`;
  },

  'network policy'({ manifest }) {
    const { $: application } = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const cleartext = application['android:usesCleartextTraffic'];
    ensure([undefined, 'false'].includes(cleartext), 'cleartext traffic is off', cleartext);
    const policy = application['android:networkSecurityConfig'];
    ensure(!policy, 'no network security config overrides it', policy);
  },

  // Any data or category in the query would narrow it to fewer camera apps.
  'camera queries'({ manifest }) {
    const queried = queriedActions(manifest);
    const missing = cameraCaptureActions.filter((action) => !queried.includes(action));
    ensure(missing.length === 0, `the manifest queries ${missing.join(', ')} intents`, queried);
  },

  // Android 11 and later show the app the browsers that have Custom Tabs only
  // through this query; the main activity, singleTask, takes the sign-in's
  // callback while the tab is open, as its intent.
  'sign-in tabs'({ manifest, mainActivity }) {
    ensure(queriedActions(manifest).includes(customTabsService), `the manifest queries ${customTabsService}`, queriedActions(manifest));
    const launchMode = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:launchMode'];
    ensure(launchMode === 'singleTask', 'the main activity is singleTask', launchMode);
    // A share becomes a link first (shareAsLink), in both.
    const kept = /override fun onNewIntent\(intent: Intent\) \{\n\s*shareAsLink\(intent\)\n\s*super\.onNewIntent\(intent\)\n\s*setIntent\(intent\)\n/;
    ensure(kept.test(mainActivity ?? ''), 'MainActivity makes a link (or a share) handed to it its intent (onNewIntent)');
    // A link is for the activity it is handed to: one made anew forgets it first.
    const forgets = /override fun onCreate\(savedInstanceState: Bundle\?\) \{\n\s*forgetHandledLink\(savedInstanceState\)\n\s*shareAsLink\(intent\)\n/;
    ensure(forgets.test(mainActivity ?? ''), 'MainActivity forgets a handled link, then takes a share, first in onCreate (forgetHandledLink, shareAsLink)');
    const withoutIt = (mainActivity ?? '').replace(kept, '');
    const added = newErrors(parsers['.kt'], mainActivity ?? '', withoutIt, 'MainActivity.kt');
    ensure(added.length === 0, 'MainActivity.kt parses as Kotlin as well as without onNewIntent', added[0]);
  },

  // One verified filter of the main activity takes every https link to the home
  // host (on its port, if it has one), whatever the path; no other filter views
  // links.
  'app links'({ manifest }, expected) {
    const filters = components({ manifest }).flatMap(({ component }) =>
      (component['intent-filter'] ?? []).filter(isViewFilter).map((filter) => ({ component, filter })),
    );
    ensure(filters.length === 1, 'exactly one intent filter views links: the app link one', filters.length);
    const [{ component, filter }] = filters;
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    ensure(component === main, 'the app link filter is the main activity\'s', component.$['android:name']);
    ensure(filter.$?.['android:autoVerify'] === 'true', 'the app link filter is verified (autoVerify)', filter.$);
    ensure(JSON.stringify(names(filter.action)) === '["android.intent.action.VIEW"]', 'the app link filter only views', names(filter.action));
    ensure(
      JSON.stringify(names(filter.category)) === '["android.intent.category.BROWSABLE","android.intent.category.DEFAULT"]',
      'the app link filter is BROWSABLE and DEFAULT',
      names(filter.category),
    );
    const data = (filter.data ?? []).map((entry) => entry.$);
    ensure(
      data.length > 0 && data.every((entry) => JSON.stringify(entry) === JSON.stringify(expected.appLink)),
      `the app link filter takes ${JSON.stringify(expected.appLink)} on every path, and nothing else`,
      data,
    );
    const { 'android:host': host, 'android:port': port } = expected.appLink;
    return `home address ${expected.homeUrl}: one verified filter of ${main.$['android:name']} takes https://${host}${port ? `:${port}` : ''} on every path`;
  },

  // Other apps can start the main activity, from the launcher and by the app
  // link, and nothing else of the app's. (From Android 12 a component with a
  // filter must say whether it is exported; before, a filter exported it.)
  'exported components'({ manifest }, { takesShares }) {
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const exported = components({ manifest })
      .filter(({ component }) => (component.$['android:exported'] ?? String(Boolean(component['intent-filter']?.length))) === 'true')
      .map(({ kind, component }) => `${kind} ${component.$['android:name']}`);
    ensure(
      JSON.stringify(exported) === JSON.stringify([`activity ${main.$['android:name']}`]),
      'only the main activity is exported',
      exported,
    );
    const others = (main['intent-filter'] ?? []).filter((filter) => !isViewFilter(filter));
    const launcher = others.map((filter) => [...names(filter.action), ...names(filter.category)]);
    const expectedOthers = [
      ['android.intent.action.MAIN', 'android.intent.category.LAUNCHER'],
      ...(takesShares ? [['android.intent.action.SEND', 'android.intent.category.DEFAULT']] : []),
    ];
    ensure(
      JSON.stringify(launcher) === JSON.stringify(expectedOthers),
      `the main activity's other filters are the launcher's${takesShares ? ' and the shares\'' : ''}`,
      launcher,
    );
    return `exported components: ${exported.join(', ')} (launcher and app link)`;
  },

  'not debuggable'({ manifest }) {
    const debuggable = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:debuggable'];
    ensure([undefined, 'false'].includes(debuggable), 'the manifest does not make the app debuggable', debuggable);
  },

  // Written out, as its default changes with the target SDK, and as the app's
  // config sets it; no activity sets it otherwise.
  'back callback'({ manifest }, expected) {
    const attribute = 'android:enableOnBackInvokedCallback';
    const value = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$[attribute];
    ensure(value === expected.backCallback, `the application sets ${attribute}="${expected.backCallback}"`, value);
    const overriding = components({ manifest }).filter(({ component }) => component.$[attribute] !== undefined);
    ensure(overriding.length === 0, `no component sets ${attribute} of its own`, overriding.map(({ component }) => component.$));
  },

  'orientation'({ manifest }) {
    const locked = components({ manifest })
      .map(({ component }) => component.$)
      .filter((component) => !unlockedOrientations.includes(component['android:screenOrientation']));
    ensure(locked.length === 0, 'no activity locks the orientation', locked.map((component) => component['android:screenOrientation']));
  },

  // A change of font size, display size or bold text keeps the activity, and the
  // page in its web view, rather than recreating them.
  'size changes'({ manifest }) {
    const changes = (AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:configChanges'] ?? '').split('|');
    const missing = ['fontScale', 'density', 'fontWeightAdjustment', 'orientation', 'screenSize'].filter((change) => !changes.includes(change));
    ensure(missing.length === 0, `the main activity handles ${missing.join(', ')} changes itself`, changes);
  },

  // Nothing of the app's, the web view's session least of all, goes into a cloud
  // backup or to a new phone: backup is off, and the rules that Android 12 and
  // later apply to device-to-device transfer despite that, and the older ones,
  // exclude every domain whole.
  'backup'({ manifest, xml }) {
    const { $: application } = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    ensure(application['android:allowBackup'] === 'false', 'backup is off', application['android:allowBackup']);
    for (const [attribute, root, sections] of [
      ['android:dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
      ['android:fullBackupContent', 'full-backup-content', []],
    ]) {
      const reference = String(application[attribute]);
      const document = xml[reference.replace('@xml/', '')];
      ensure(reference.startsWith('@xml/') && document !== undefined, `${attribute} names a rules file in res/xml`, application[attribute]);
      const rules = document[root];
      ensure(rules !== undefined, `${reference} is a ${root} file`, Object.keys(document));
      for (const [part, rule] of sections.length === 0 ? [[root, rules]] : sections.map((section) => [section, rules[section]?.[0]])) {
        ensure(rule !== undefined, `${root} has a ${part} section`);
        ensure(rule.include === undefined, `${part} includes nothing`, rule.include);
        const excluded = (rule.exclude ?? []).filter((entry) => entry.$.path === '.').map((entry) => entry.$.domain);
        const missing = backupDomains.filter((domain) => !excluded.includes(domain));
        ensure(missing.length === 0, `${part} excludes all of ${missing.join(', ')}`, excluded);
      }
    }
  },

  'linked native modules'({ linked }) {
    const linkedNames = [...new Set(linked.map((module) => module.name))].sort();
    ensure(JSON.stringify(linkedNames) === JSON.stringify(expectedModules), `the build links exactly ${expectedModules.join(', ')}`, linkedNames);
  },

  // What the libraries' own manifests add when Gradle merges them into the app.
  // A library that asks for an allowed permission on more Android versions (as
  // expo-file-system asks for storage up to API 32) is overridden by the app's
  // narrower entry.
  'permissions of linked libraries'({ linked, manifest }) {
    const own = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
    const declared = own.map((entry) => entry['android:name']);
    for (const { name: library, manifest: text } of linked) {
      for (const [entry, name] of (text ?? '').matchAll(/<uses-permission[^>]*android:name="([^"]+)"[^>]*>/g)) {
        ensure(declared.includes(name), `${name}, asked for by ${library}, is allowed or removed`);
        const app = own.find((permission) => permission['android:name'] === name);
        if (allowedPermissions[name] && /android:maxSdkVersion/.test(entry)) {
          ensure(
            app['android:maxSdkVersion'] === allowedPermissions[name] && /android:maxSdkVersion/.test(app['tools:replace'] ?? ''),
            `the app's ${name} up to API ${allowedPermissions[name]} replaces the one of ${library}`,
            app,
          );
        }
      }
    }
  },

  'theme and launch screen'({ manifest, colors, styles }, { navy, lightBars }) {
    const color = (reference) => colors[String(reference).replace('@color/', '')];
    const items = (style) => byName(styles[style]?.item);
    const appTheme = items('AppTheme');
    const expected = { 'android:windowLightStatusBar': lightBars, 'android:windowLightNavigationBar': lightBars, 'android:enforceNavigationBarContrast': 'false' };
    for (const [name, value] of Object.entries(expected)) {
      ensure(appTheme[name] === value, `AppTheme sets ${name} to ${value}`, appTheme[name]);
    }
    ensure(color(appTheme['android:windowBackground']) === navy, `AppTheme's window background is ${navy}`, appTheme['android:windowBackground']);
    const splash = items('Theme.App.SplashScreen');
    ensure(color(splash.windowSplashScreenBackground) === navy, `the launch screen background is ${navy}`, splash.windowSplashScreenBackground);
    ensure(splash.postSplashScreenTheme === '@style/AppTheme', 'the launch screen leads to AppTheme', splash.postSplashScreenTheme);
    const theme = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:theme'];
    ensure(theme === '@style/Theme.App.SplashScreen', 'the main activity starts on the launch screen theme', theme);
  },

  'icons'({ resFiles, colors, styles, adaptiveIcon }, { navy }) {
    const logo = String(byName(styles['Theme.App.SplashScreen']?.item).windowSplashScreenAnimatedIcon).replace('@drawable/', '');
    const has = (folder, name) => resFiles.some((file) => path.dirname(file) === folder && path.basename(file).split('.')[0] === name);
    const missing = densities.flatMap((density) => [
      ...(has(`drawable-${density}`, logo) ? [] : [`drawable-${density}/${logo}`]),
      ...['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']
        .filter((icon) => !has(`mipmap-${density}`, icon))
        .map((icon) => `mipmap-${density}/${icon}`),
    ]);
    ensure(missing.length === 0, `every density has the launch screen logo and the icons: ${missing.join(', ')} missing`);
    const background = adaptiveIcon['adaptive-icon'].background?.[0].$['android:drawable'];
    ensure(colors[String(background).replace('@color/', '')] === navy, `the adaptive icon's background is ${navy}`, background);
  },

  // The web view's engine starts as the application is created (the plugin
  // plugins/web_view_start_up.js): its class parses as Java and asks for the
  // start off the UI thread, inside a catch; the application calls it first
  // thing in onCreate; the app builds against react-native-webview's
  // androidx.webkit. Tree-sitter's Kotlin grammar flags some valid Kotlin, so
  // MainApplication.kt may have no more faults with the call than without it.
  'web view start-up'({ webViewStartUp: { java, kotlin }, appGradle }) {
    ensure(java !== null, 'the app has WebViewStartUp.java');
    try {
      parseJava(java);
    } catch (error) {
      ensure(false, 'WebViewStartUp.java parses as Java', error.message.split('\n')[0]);
    }
    ensure(
      /try \{[^]*\.setShouldRunUiThreadStartUpTasks\(false\)[^]*WebViewCompat\.startUpWebView\([^]*\} catch \(Throwable /.test(java),
      'WebViewStartUp starts the web view with no UI-thread steps, inside a catch',
    );
    ensure(
      /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n\s*WebViewStartUp\.begin\(this\)\n/.test(kotlin ?? ''),
      'MainApplication starts the web view right after super.onCreate()',
    );
    const withoutCall = (kotlin ?? '').replace(/^\s*WebViewStartUp\.begin\(this\)\n/m, '');
    const added = newErrors(parsers['.kt'], kotlin ?? '', withoutCall, 'MainApplication.kt');
    ensure(added.length === 0, 'MainApplication.kt parses as Kotlin as well as without the call', added[0]);
    const library = path.dirname(require.resolve('react-native-webview/package.json'));
    const version = /^ReactNativeWebView_webkitVersion=(.+)$/m.exec(fs.readFileSync(path.join(library, 'android/gradle.properties'), 'utf8'))?.[1];
    ensure(
      appGradle.includes(`implementation("androidx.webkit:webkit:${version}")`),
      `the app builds against androidx.webkit ${version}, as react-native-webview does`,
    );
  },

  // Each hunk of each file that a patch in patches/ changes is in place as the
  // patch leaves it.
  'patches applied'({ patches }) {
    const missing = patches
      .filter(({ hunks, source }) => !hunks.every(({ inPlace }) => inPlace(source)))
      .map(({ patch, file }) => `${patch} is applied to ${file}`);
    ensure(missing.length === 0, missing.join('; '));
    const files = (patch) => patches.filter((entry) => entry.patch === patch).map(({ file }) => path.basename(file));
    const byPatch = [...new Set(patches.map(({ patch }) => patch))].map((patch) => `${patch} (${files(patch).join(', ')})`);
    return `patched files: ${byPatch.join('; ')}`;
  },

  // Each patch has its note beside it (the same name, .md), which names every
  // file the patch touches: what a reader of the note is told is all it does.
  'patch notes'({ patchNotes }) {
    const faults = patchNotes.flatMap(({ patch, note, files }) =>
      note === null ? [`${patch} has no note beside it (${patch.replace(/\.patch$/, '.md')})`] : files.filter((file) => !note.includes(path.basename(file))).map((file) => `${patch.replace(/\.patch$/, '.md')} does not name ${path.basename(file)}, which its patch touches`),
    );
    ensure(faults.length === 0, faults.join('; '));
    return `patch notes: every file each of the ${patchNotes.length} patches touches is named in its note`;
  },

  // The patched Java, Kotlin and TypeScript parse (no Android SDK here to
  // compile them). The Kotlin grammar fails on some valid Kotlin, so there only
  // an error that the file without the patch lacks counts.
  'patched files parse'({ patches }) {
    const failing = patches.flatMap(({ file, hunks, source }) => {
      const parser = parsers[path.extname(file)];
      if (!parser) return [];
      const found = parser.againstUnpatched ? newErrors(parser, source, unpatched(source, hunks), file) : parser.errors(source, file);
      return found.slice(0, 1).map(({ at, what }) => `${file} parses as ${parser.language} (found: ${JSON.stringify(`${at}: ${what.split('\n')[0]}`)})`);
    });
    ensure(failing.length === 0, failing.join('; '));
  },

  // A build compiles the patched library against the Java that React Native's
  // codegen generates from its declarations (RNCWebViewNativeComponent.ts,
  // NativeRNCWebViewModule.ts): a prop, command or module method declared
  // without its Java implementation stops it.
  'patched declarations implemented'({ patches }) {
    const found = codegenLibraries(patches).map(declarationConformance);
    const faults = found.flatMap(({ faults }) => faults);
    ensure(faults.length === 0, faults.join('; '));
    return `codegen: ${found.flatMap(({ implemented }) => implemented).join('; ')}`;
  },

  // Each call that the patches and the plugins' Java add, and that needs more
  // than the min SDK (the declarations' `@since`, else a row of
  // scripts/native_call_table.mjs) or a WebView feature (its row there), runs
  // behind Build.VERSION.SDK_INT or WebViewFeature.isFeatureSupported, as
  // Android Lint's NewApi asks. A device
  // without it would otherwise throw (NoSuchMethodError, or androidx.webkit's
  // UnsupportedOperationException).
  'native calls guarded'({ patches, webViewStartUp, sdk }) {
    const sources = [
      ...patches.filter(({ file }) => /\.(java|kt)$/.test(file)),
      ...(webViewStartUp.java === null ? [] : [{ file: 'WebViewStartUp.java', source: webViewStartUp.java, written: [[0, webViewStartUp.java.length]] }]),
    ];
    // The classes of the patched files' packages, for a call on one of them
    // to be followed to the platform class it extends.
    const folders = [...new Set(patches.filter(({ file }) => /\.(java|kt)$/.test(file)).map(({ root, file }) => path.dirname(path.join(root, file))))];
    const projectSources = folders.flatMap((folder) => fs.readdirSync(folder).filter((name) => /\.(java|kt)$/.test(name)).map((name) => fs.readFileSync(path.join(folder, name), 'utf8')));
    const apiLevel = apiLevelLookup(declared(), projectSources);
    const found = sources.map((entry) => unguardedCalls(entry, sdk.min, apiLevel));
    const faults = found.flatMap(({ faults }) => faults);
    ensure(faults.length === 0, faults.join('; '));
    return `guards: ${found.reduce((sum, { guarded }) => sum + guarded, 0)} added calls that need more than API ${sdk.min} or a WebView feature, each behind its guard`;
  },
};

// The checks that compile the native code (scripts/check_native_compile.mjs),
// on what compileProject found: the library without its patches, which must
// compile as it is for the stubs to be trusted, then the patched library with
// the app's own native code. Each error by its file and line.
export const compileChecks = {
  'library compiles without its patches'({ compiled }) {
    const { errors, stubs } = compiled.unpatched;
    ensure(errors.length === 0, errors.slice(0, 20).map(errorLine).join('; '));
    return `javac and kotlinc: react-native-webview without its patches compiles against ${stubs} stub classes from declarations`;
  },
  'native code compiles'({ compiled }) {
    const { errors, stubs } = compiled.patched;
    ensure(errors.length === 0, errors.slice(0, 20).map(errorLine).join('; '));
    return `javac and kotlinc: the patched react-native-webview, its codegen output, WebViewStartUp.java and MainActivity.kt compile against ${stubs} stub classes`;
  },
};

const errorLine = ({ file, line, message }) => `${file}:${line}: ${message}`;

// Compiles the generated project's native code and the installed library (with
// and without the patches in root/patches); each error's file named from the
// project or the generated android/ folder.
export function compileProject({ android, root, packageName }) {
  const library = path.join(root, 'node_modules/react-native-webview');
  const named = (result, scratch) => ({
    ...result,
    errors: result.errors.map((error) => {
      const file = error.file.startsWith(android) ? path.relative(path.dirname(android), error.file) : error.file.startsWith(root) ? path.relative(root, error.file) : path.relative(scratch, error.file);
      return { ...error, file };
    }),
  });
  let scratchPatched, scratchUnpatched;
  const patched = withScratch((scratch) => {
    scratchPatched = scratch;
    return [...librarySources(library, scratch), ...appSources(path.join(android, 'app'), packageName, scratch)];
  });
  const unpatched = withScratch((scratch) => {
    scratchUnpatched = scratch;
    return librarySources(unpatchedCopy(library, path.join(root, 'patches'), scratch), scratch);
  });
  return { patched: named(patched, scratchPatched), unpatched: named(unpatched, scratchUnpatched) };
}

// The libraries that the patches change and that declare native code for
// React Native's codegen (codegenConfig in their package.json).
function codegenLibraries(patches) {
  const libraries = new Set();
  for (const { root, file } of patches) {
    for (let folder = path.dirname(path.join(root, file)); folder.startsWith(root) && folder !== root; folder = path.dirname(folder)) {
      const manifest = path.join(folder, 'package.json');
      if (!fs.existsSync(manifest)) continue;
      if (JSON.parse(fs.readFileSync(manifest, 'utf8')).codegenConfig) libraries.add(folder);
      break;
    }
  }
  return [...libraries];
}

// Each language's parse errors, with the lines (from 1) each is on.
const typeScript = {
  language: 'TypeScript',
  errors: (source, file) =>
    ts.transpileModule(source, { fileName: file, reportDiagnostics: true }).diagnostics.map((diagnostic) => ({
      what: ts.flattenDiagnosticMessageText(diagnostic.messageText, ' '),
      at: `line ${diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start).line + 1}`,
    })),
};
const parsers = {
  '.java': {
    language: 'Java',
    errors(source) {
      try {
        parseJava(source);
        return [];
      } catch (error) {
        // "… errors detected in line: 1, column: 1!", then what was wrong.
        const [where, what] = error.message.split('\n');
        return [{ what, at: `line ${/line: (\d+)/.exec(where)?.[1]}` }];
      }
    },
  },
  '.kt': {
    language: 'Kotlin',
    againstUnpatched: true,
    // Each error said by its text, not where it is, to be matched against the
    // file without the patch. (Recovering from an error, the grammar can take
    // in much of the file.)
    errors(source) {
      const tree = kotlinParser.parse(source);
      const found = [];
      const add = (what, { startPosition: start, endPosition: end }) => {
        // The last line it takes in (an end at a line's start is the one before's).
        const last = end.column === 0 && end.row > start.row ? end.row : end.row + 1;
        found.push({ what, at: last === start.row + 1 ? `line ${last}` : `lines ${start.row + 1}-${last}` });
      };
      const visit = (node) => {
        const inside = node.children.filter((child) => child.hasError);
        if (node.isError) add(`unexpected ${node.text}`, node);
        else if (node.isMissing) add(`missing ${node.type}`, node);
        else if (inside.length > 0) inside.forEach(visit);
        // A token missing where the grammar has no node of its own to show.
        else add(`a token missing in ${node.type} ${node.text}`, node);
      };
      if (tree.rootNode.hasError) visit(tree.rootNode);
      tree.delete();
      return found;
    },
  },
  '.ts': typeScript,
  '.tsx': typeScript,
};

// The errors the parser finds in source that it does not find in before (the
// same file without a change), each matched by its text.
function newErrors(parser, source, before, file) {
  const known = parser.errors(before, file).map(({ what }) => what);
  return parser.errors(source, file).filter(({ what }) => {
    const at = known.indexOf(what);
    if (at !== -1) known.splice(at, 1);
    return at === -1;
  });
}

// The file as it was before its patches: each change (a run of removed and
// added lines) that is in place, taken back.
function unpatched(source, hunks) {
  let text = source;
  let from = 0;
  for (const { removed, added } of hunks.flatMap(({ changes }) => changes)) {
    const at = added === '' ? -1 : text.indexOf(added, from);
    if (at === -1) continue;
    text = text.slice(0, at) + removed + text.slice(at + added.length);
    from = at + removed.length;
  }
  return text;
}

// A hunk's runs of removed and added lines, each run's lines joined.
function changesOf(lines) {
  const changes = [];
  let current = null;
  for (const line of lines) {
    if (line.startsWith('-') || line.startsWith('+')) {
      current ??= { removed: [], added: [] };
      (line.startsWith('-') ? current.removed : current.added).push(line.slice(1));
    } else if (current) {
      changes.push(current);
      current = null;
    }
  }
  if (current) changes.push(current);
  return changes.map(({ removed, added }) => ({ removed: removed.join('\n'), added: added.join('\n'), addedLines: added }));
}

// The files that the patches in root/patches change: each hunk as the file was
// before the patch and as the patch leaves it, its changes, the file as it is,
// and where in it are the lines the patch adds (offsets, from and to). A
// library's patches apply in order (name+version+NNN+concern.patch): a hunk
// whose lines a later patch of the same file changes is in place as far as
// that patch left it (superseded).
export function readPatches(root) {
  const folder = path.join(root, 'patches');
  const side = (hunk, mark) =>
    hunk
      .split('\n')
      .filter((line) => line.startsWith(' ') || line.startsWith(mark))
      .map((line) => line.slice(1))
      .join('\n');
  const entries = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.patch'))
    .sort()
    .flatMap((patch) =>
      fs
        .readFileSync(path.join(folder, patch), 'utf8')
        .split(/^diff --git /m)
        .slice(1)
        .map((diff) => ({ patch, diff, file: /^\+\+\+ b\/(.+)$/m.exec(diff)?.[1] })),
    )
    // (A file that a patch deletes is not there to check.)
    .filter(({ file }) => file)
    .map(({ patch, diff, file }) => ({
      patch,
      file,
      hunks: diff
        .split(/^@@.*@@.*\n/m)
        .slice(1)
        .map((hunk) => ({ lines: hunk.split('\n'), before: side(hunk, '-'), after: side(hunk, '+'), changes: changesOf(hunk.split('\n')) })),
    }));
  return entries.map((entry, index) => {
    const source = fs.readFileSync(path.join(root, entry.file), 'utf8');
    // The lines that the file's later patches take out or change.
    const laterRemoved = new Set(
      entries.slice(index + 1).filter(({ file }) => file === entry.file).flatMap(({ hunks }) => hunks.flatMap(({ lines }) => lines.filter((line) => line.startsWith('-')).map((line) => line.slice(1)))),
    );
    const later = entries.slice(index + 1).some(({ file }) => file === entry.file);
    const hunks = entry.hunks.map((hunk) => ({
      ...hunk,
      // In place: as a whole if no later patch changes the file, else each run
      // of added lines that no later patch changes.
      inPlace: (text) =>
        later ? hunk.changes.every(({ addedLines }) => addedLines.some((line) => laterRemoved.has(line)) || inOrder(text, addedLines) !== null) : text.includes(hunk.after),
    }));
    return { ...entry, root, source, hunks, written: addedLines(source, hunks) };
  });
}

// Each patch in root/patches with its note (null if none) and the files it touches.
export function readPatchNotes(root) {
  const folder = path.join(root, 'patches');
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.patch'))
    .sort()
    .map((patch) => {
      const noteFile = path.join(folder, patch.replace(/\.patch$/, '.md'));
      const text = fs.readFileSync(path.join(folder, patch), 'utf8');
      return {
        patch,
        note: fs.existsSync(noteFile) ? fs.readFileSync(noteFile, 'utf8') : null,
        files: [...new Set([...text.matchAll(/^diff --git a\/(\S+) b\/(\S+)$/gm)].map((found) => found[2]))],
      };
    });
}

// Where each of the lines is in the text, in their order (whole lines; a
// later patch may have put others between them), from an offset; null if one
// is not there.
function inOrder(text, lines, from = 0) {
  const found = [];
  let at = from;
  for (const line of lines) {
    let position = text.indexOf(line, at);
    while (position !== -1 && !((position === 0 || text[position - 1] === '\n') && [undefined, '\n'].includes(text[position + line.length]))) position = text.indexOf(line, position + 1);
    if (position === -1) return null;
    found.push([position, position + line.length]);
    at = position + line.length;
  }
  return found;
}

// Where the lines that the hunks add are in the file, for those in place.
function addedLines(source, hunks) {
  const ranges = [];
  let from = 0;
  for (const { addedLines: lines } of hunks.flatMap(({ changes }) => changes)) {
    const found = lines.length ? inOrder(source, lines, from) : null;
    if (!found) continue;
    ranges.push(...found);
    from = found.at(-1)[1];
  }
  return ranges;
}

// The application's sources that start the web view's engine.
// The app's source of the given name, wherever its package puts it, or null.
function readAppSource(app, name) {
  const sources = path.join(app, 'src/main/java');
  const files = fs.existsSync(sources) ? fs.readdirSync(sources, { recursive: true }) : [];
  const file = files.find((candidate) => path.basename(candidate) === name);
  return file === undefined ? null : fs.readFileSync(path.join(sources, file), 'utf8');
}

function readWebViewStartUp(app) {
  return { java: readAppSource(app, 'WebViewStartUp.java'), kotlin: readAppSource(app, 'MainApplication.kt') };
}

// The SDK level as Gradle settles it: the app's build file, else the root
// project's, else gradle.properties, else React Native's version catalog.
function sdkLevel(android, gradleProperties, [gradleName, extName, property, catalogName]) {
  const catalog = fs.readFileSync(path.join(path.dirname(require.resolve('react-native/package.json')), 'gradle/libs.versions.toml'), 'utf8');
  const found = [
    new RegExp(`^\\s*${gradleName}\\s+(\\d+)\\s*$`, 'm').exec(fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8')),
    new RegExp(`^\\s*${extName}\\s*=\\s*(\\d+)`, 'm').exec(fs.readFileSync(path.join(android, 'build.gradle'), 'utf8')),
    gradleProperties[property] && [, gradleProperties[property]],
    new RegExp(`^${catalogName}\\s*=\\s*"(\\d+)"`, 'm').exec(catalog),
  ].find(Boolean);
  return found ? Number(found[1]) : undefined;
}

// The native Android project in android/ read into what the checks look at.
// root holds the patches; linked lists the native modules the build links,
// each with its library's manifest.
export async function readProject({ android, root, linked }) {
  const app = path.join(android, 'app');
  const res = path.join(app, 'src/main/res');
  const values = async (file) => (await XML.readXMLAsync({ path: path.join(res, 'values', file) })).resources;
  const gradleProperties = Object.fromEntries(
    AndroidConfig.Properties.parsePropertiesFile(fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8')).map(({ key, value }) => [key, value]),
  );
  const xmlFiles = fs.existsSync(path.join(res, 'xml')) ? fs.readdirSync(path.join(res, 'xml')) : [];
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(app, 'src/main/AndroidManifest.xml')),
    appGradle: fs.readFileSync(path.join(app, 'build.gradle'), 'utf8'),
    gradleProperties,
    sdk: {
      min: sdkLevel(android, gradleProperties, ['minSdkVersion', 'minSdkVersion', 'android.minSdkVersion', 'minSdk']),
      compile: sdkLevel(android, gradleProperties, ['compileSdk', 'compileSdkVersion', 'android.compileSdkVersion', 'compileSdk']),
      target: sdkLevel(android, gradleProperties, ['targetSdkVersion', 'targetSdkVersion', 'android.targetSdkVersion', 'targetSdk']),
    },
    strings: byName((await values('strings.xml')).string),
    colors: byName((await values('colors.xml')).color),
    styles: byName((await values('styles.xml')).style),
    xml: Object.fromEntries(
      await Promise.all(xmlFiles.map(async (file) => [path.basename(file, '.xml'), await XML.readXMLAsync({ path: path.join(res, 'xml', file) })])),
    ),
    adaptiveIcon: await XML.readXMLAsync({ path: path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml') }),
    resFiles: fs.readdirSync(res, { recursive: true }).map((file) => file.split(path.sep).join('/')),
    linked,
    patches: readPatches(root),
    patchNotes: readPatchNotes(root),
    webViewStartUp: readWebViewStartUp(app),
    mainActivity: readAppSource(app, 'MainActivity.kt'),
  };
}

// The native modules that the build links: Expo's and React Native's autolinking,
// as the generated project's Gradle settings run them.
function linkedModules(scratch) {
  const autolinking = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], { cwd: scratch, encoding: 'utf8' }),
    );
  const withManifest = (name, sourceDir) => {
    const file = sourceDir && path.join(sourceDir, 'src/main/AndroidManifest.xml');
    return { name, manifest: file && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null };
  };
  return [
    ...autolinking(['resolve']).modules.flatMap((module) =>
      module.projects.map((project) => withManifest(module.packageName, project.sourceDir)),
    ),
    ...Object.entries(autolinking(['react-native-config']).dependencies).map(([name, dependency]) =>
      withManifest(name, dependency.platforms.android?.sourceDir),
    ),
  ];
}

// The project as a prebuild generates it, with what the environment adds for
// that build (env), read, its native code compiled.
export async function generateProject({ env = {} } = {}) {
  const scratch = copyProject(fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-android-')));
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: scratch,
      env: { ...process.env, ...env, CI: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const android = path.join(scratch, 'android');
    const project = await readProject({ android, root: projectRoot, linked: linkedModules(scratch) });
    const packageName = /applicationId '([^']+)'/.exec(project.appGradle)?.[1];
    return { ...project, compiled: compileProject({ android, root: projectRoot, packageName }) };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The address that the prebuild reads.
  const homeUrl = homeUrlOrExit('development');
  let expected, project;
  try {
    expected = expectedSettings(getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp, homeUrl);
    project = await generateProject();
  } catch (error) {
    // Prebuild has printed its own error; anything else is told in one line.
    if (error.status === undefined) console.error(oneLine(error));
    process.exit(1);
  }
  for (const [name, check] of Object.entries({ ...checks, ...compileChecks })) {
    test(name, (t) => {
      const said = check(project, expected);
      if (said) t.diagnostic(said);
    });
  }
}
