// Generates the native Android project into a scratch folder, as a build would,
// and checks what reaches the phone: identity, ABIs, permissions, network
// policy, link queries, camera queries, app links, backup, linked native
// modules, theme, launch screen and icons; and that the patches of libraries'
// Java are applied and still parse.
import './cli.mjs';

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { copyProject, projectRoot } from './scratch_project.mjs';

// Loaded once the check for an install has run (a static import is resolved before).
const { parse: parseJava } = await import('java-parser');

const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');
const { AndroidConfig, XML } = require('expo/config-plugins');
const { brandNavy } = require('../src/theme/palette.js');
const { parseHomeUrl } = require('../src/config/home_url.js');

// A bad home address is said in one line, before Expo's config reading would
// say it inside a stack trace.
let homeUrl;
try {
  homeUrl = parseHomeUrl(process.env.EXPO_PUBLIC_HOME_URL);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });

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
// The build claims the links of the host it opens, the staging one included.
const appLinkHost = new URL(homeUrl).hostname;
// Without them the web view's file chooser finds no camera app for <input capture>.
const cameraCaptureActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];
// Every domain of Android's backup rules: the app's data folder (where the web
// view keeps its session), its parts, external storage and the device-protected twins.
const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const failures = [];
function expect(what, ok, found) {
  if (!ok) failures.push(`${what}${found === undefined ? '' : ` (found: ${JSON.stringify(found)})`}`);
}

function generateProject(scratch) {
  copyProject(scratch);
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return path.join(scratch, 'android');
}

async function readValues(res, file) {
  const xml = await XML.readXMLAsync({ path: path.join(res, 'values', file) });
  return xml.resources;
}

function byName(entries) {
  return Object.fromEntries((entries ?? []).map((entry) => [entry.$.name, entry._ ?? entry]));
}

async function checkManifest(app) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  expect('the app label comes from the app_name string', application['android:label'] === '@string/app_name', application['android:label']);

  const permissions = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  const requested = permissions.filter((entry) => entry['tools:node'] !== 'remove');
  const requestedNames = requested.map((entry) => entry['android:name']).sort();
  expect(
    `the app asks for exactly ${Object.keys(allowedPermissions).join(', ')}`,
    JSON.stringify(requestedNames) === JSON.stringify(Object.keys(allowedPermissions).sort()),
    requestedNames,
  );
  for (const entry of requested) {
    const maxSdk = allowedPermissions[entry['android:name']];
    if (maxSdk) {
      expect(`${entry['android:name']} is limited to API ${maxSdk}`, entry['android:maxSdkVersion'] === maxSdk, entry);
    }
  }
  const removed = permissions.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']);
  for (const name of blockedPermissions) {
    expect(`${name} is removed from the merged manifest`, removed.includes(name), removed);
  }

  expect(
    'cleartext traffic is off',
    [undefined, 'false'].includes(application['android:usesCleartextTraffic']),
    application['android:usesCleartextTraffic'],
  );
  expect('no network security config overrides it', !application['android:networkSecurityConfig'], application['android:networkSecurityConfig']);

  // Any data or category in the query would narrow it to fewer camera apps.
  const queried = (manifest.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .filter((intent) => !intent.data?.length && !intent.category?.length)
    .flatMap((intent) => intent.action ?? [])
    .map((action) => action.$['android:name']);
  for (const action of cameraCaptureActions) {
    expect(`the manifest queries ${action} intents`, queried.includes(action), queried);
  }
  checkAppLinks(AndroidConfig.Manifest.getMainActivityOrThrow(manifest));
  return { declared: requestedNames.concat(removed), requested };
}

// One verified filter takes every https link to the home host, whatever its path.
function checkAppLinks(activity) {
  const names = (entries) => (entries ?? []).map((entry) => entry.$['android:name']).sort();
  const filters = (activity['intent-filter'] ?? []).filter((filter) =>
    (filter.data ?? []).some((data) => data.$['android:host'] === appLinkHost),
  );
  expect(`one intent filter of the main activity takes links to ${appLinkHost}`, filters.length === 1, filters.length);
  const [filter] = filters;
  if (!filter) return;
  const data = filter.data.map((entry) => entry.$);
  expect('the app link filter is verified (autoVerify)', filter.$?.['android:autoVerify'] === 'true', filter.$);
  expect('the app link filter views', JSON.stringify(names(filter.action)) === '["android.intent.action.VIEW"]', names(filter.action));
  expect(
    'the app link filter is BROWSABLE and DEFAULT',
    JSON.stringify(names(filter.category)) ===
      '["android.intent.category.BROWSABLE","android.intent.category.DEFAULT"]',
    names(filter.category),
  );
  expect(
    `the app link filter takes https://${appLinkHost} on every path, and nothing else`,
    data.every((entry) => JSON.stringify(entry) === JSON.stringify({ 'android:scheme': 'https', 'android:host': appLinkHost })),
    data,
  );
}

// Nothing of the app's, the web view's session least of all, goes into a cloud
// backup or to a new phone: backup is off, and the rules that Android 12 and later
// apply to device-to-device transfer despite that, and the older ones, exclude
// every domain whole.
async function checkBackup(app) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(app, 'src/main/AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  expect('backup is off', application['android:allowBackup'] === 'false', application['android:allowBackup']);

  const rules = [
    ['android:dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
    ['android:fullBackupContent', 'full-backup-content', []],
  ];
  for (const [attribute, root, sections] of rules) {
    const reference = application[attribute];
    const file = path.join(app, 'src/main/res/xml', `${String(reference).replace('@xml/', '')}.xml`);
    if (!String(reference).startsWith('@xml/') || !fs.existsSync(file)) {
      expect(`${attribute} names a rules file in res/xml`, false, reference);
      continue;
    }
    const document = await XML.readXMLAsync({ path: file });
    const xml = document[root];
    expect(`${path.basename(file)} is a ${root} file`, xml !== undefined, Object.keys(document));
    const parts = sections.length === 0 ? [[root, xml]] : sections.map((section) => [section, xml?.[section]?.[0]]);
    for (const [part, rule] of parts) {
      expect(`${root} has a ${part} section`, rule !== undefined);
      expect(`${part} includes nothing`, rule?.include === undefined, rule?.include);
      const excluded = (rule?.exclude ?? []).filter((entry) => entry.$.path === '.').map((entry) => entry.$.domain);
      for (const domain of backupDomains) {
        expect(`${part} excludes all of ${domain}`, excluded.includes(domain), excluded);
      }
    }
  }
}

// The native modules that the build links: Expo's and React Native's autolinking,
// as the generated project's Gradle settings run them.
function linkedModules(scratch) {
  const autolinking = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
        cwd: scratch,
        encoding: 'utf8',
      }),
    );
  const expoModules = autolinking(['resolve']).modules;
  const reactNativeModules = Object.entries(autolinking(['react-native-config']).dependencies);
  return {
    names: [...expoModules.map((module) => module.packageName), ...reactNativeModules.map(([name]) => name)].sort(),
    sourceDirs: [
      ...expoModules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
      ...reactNativeModules.map(([, dependency]) => dependency.platforms.android?.sourceDir),
    ],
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
  'expo-sharing',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-system-ui',
  'react-native-safe-area-context',
  'react-native-webview',
];

function checkLinkedModules({ names }) {
  const linked = [...new Set(names)].sort();
  expect(`the build links exactly ${expectedModules.join(', ')}`, JSON.stringify(linked) === JSON.stringify(expectedModules), linked);
}

// What the libraries' own manifests add when Gradle merges them into the app. A
// library that asks for an allowed permission on more Android versions (as
// expo-file-system asks for storage up to API 32) is overridden by the app's
// narrower entry.
function checkLibraryPermissions({ sourceDirs }, declared, app) {
  for (const sourceDir of sourceDirs) {
    const file = sourceDir && path.join(sourceDir, 'src/main/AndroidManifest.xml');
    if (!file || !fs.existsSync(file)) continue;
    for (const [entry, name] of fs.readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"[^>]*>/g)) {
      const where = path.relative(projectRoot, file);
      expect(`${name}, asked for by ${where}, is allowed or removed`, declared.includes(name));
      const own = app.find((permission) => permission['android:name'] === name);
      if (allowedPermissions[name] && /android:maxSdkVersion/.test(entry)) {
        expect(
          `the app's ${name} up to API ${allowedPermissions[name]} replaces the one of ${where}`,
          own?.['android:maxSdkVersion'] === allowedPermissions[name] && /android:maxSdkVersion/.test(own?.['tools:replace'] ?? ''),
          own,
        );
      }
    }
  }
}

async function checkResources(android) {
  const res = path.join(android, 'app/src/main/res');
  const properties = AndroidConfig.Properties.parsePropertiesFile(
    fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
  );
  const architectures = properties.find((property) => property.key === 'reactNativeArchitectures')?.value;
  expect('gradle.properties builds only arm64-v8a', architectures === 'arm64-v8a', architectures);

  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  for (const [what, line] of [
    ['application id', `applicationId '${exp.android?.package}'`],
    ['version code', `versionCode ${exp.android?.versionCode}`],
    ['version name', `versionName "${exp.version}"`],
  ]) {
    expect(`app/build.gradle sets the ${what}: ${line}`, gradle.includes(line));
  }

  const strings = byName((await readValues(res, 'strings.xml')).string);
  expect(`app_name is "${exp.name}"`, strings.app_name === exp.name, strings.app_name);

  const colors = byName((await readValues(res, 'colors.xml')).color);
  const color = (reference) => colors[String(reference).replace('@color/', '')];
  const styles = byName((await readValues(res, 'styles.xml')).style);
  const items = (style) => byName(styles[style]?.item);
  const appTheme = items('AppTheme');
  for (const name of ['android:windowLightStatusBar', 'android:windowLightNavigationBar', 'android:enforceNavigationBarContrast']) {
    expect(`AppTheme sets ${name} to false`, appTheme[name] === 'false', appTheme[name]);
  }
  expect(`AppTheme's window background is ${brandNavy}`, color(appTheme['android:windowBackground']) === brandNavy, appTheme['android:windowBackground']);

  const splash = items('Theme.App.SplashScreen');
  expect(`the launch screen background is ${brandNavy}`, color(splash.windowSplashScreenBackground) === brandNavy, splash.windowSplashScreenBackground);
  expect('the launch screen leads to AppTheme', splash.postSplashScreenTheme === '@style/AppTheme', splash.postSplashScreenTheme);
  const logo = String(splash.windowSplashScreenAnimatedIcon).replace('@drawable/', '');
  for (const density of densities) {
    expect(`the launch screen logo exists for ${density}`, fs.existsSync(path.join(res, `drawable-${density}`, `${logo}.png`)));
    for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      expect(`mipmap-${density}/${icon} exists`, fs.readdirSync(path.join(res, `mipmap-${density}`)).some((file) => file.startsWith(`${icon}.`)));
    }
  }
  const adaptive = await XML.readXMLAsync({ path: path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml') });
  const background = adaptive['adaptive-icon'].background?.[0].$['android:drawable'];
  expect(`the adaptive icon's background is ${brandNavy}`, color(background) === brandNavy, background);

  const main = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  expect('the main activity starts on the launch screen theme', /android:theme="@style\/Theme.App.SplashScreen"/.test(main));
}

// Each patch in patches/ that changes Java: every hunk is in place as the patch
// leaves it, and the patched file parses (no Android SDK here to compile it).
function checkJavaPatches() {
  const patches = path.join(projectRoot, 'patches');
  for (const patch of fs.readdirSync(patches).filter((name) => name.endsWith('.patch'))) {
    const files = fs.readFileSync(path.join(patches, patch), 'utf8').split(/^diff --git /m).slice(1);
    for (const diff of files) {
      const file = /^\+\+\+ b\/(.+)$/m.exec(diff)?.[1];
      if (!file?.endsWith('.java')) continue;
      const source = fs.readFileSync(path.join(projectRoot, file), 'utf8');
      const hunks = diff.split(/^@@.*@@.*\n/m).slice(1);
      const applied = hunks.every((hunk) => {
        const after = hunk
          .split('\n')
          .filter((line) => line.startsWith(' ') || line.startsWith('+'))
          .map((line) => line.slice(1));
        return source.includes(after.join('\n'));
      });
      expect(`${patch} is applied to ${file}`, applied);
      try {
        parseJava(source);
      } catch (error) {
        expect(`${file} parses as Java`, false, error.message.split('\n')[0]);
      }
    }
  }
}

// The web view's engine starts as the application is created (the plugin
// plugins/web_view_start_up.js): its class parses as Java and asks for the
// start off the UI thread; the application calls it first thing in onCreate;
// the app builds against react-native-webview's androidx.webkit. Tree-sitter's
// Kotlin grammar flags some valid Kotlin, so MainApplication.kt may have no
// more faults with the call than without it.
async function checkWebViewStartUp(android) {
  const folder = path.join(android, 'app/src/main/java', ...exp.android.package.split('.'));
  const java = fs.readFileSync(path.join(folder, 'WebViewStartUp.java'), 'utf8');
  try {
    parseJava(java);
  } catch (error) {
    expect('WebViewStartUp.java parses as Java', false, error.message.split('\n')[0]);
  }
  expect(
    'WebViewStartUp starts the web view with no UI-thread steps, inside a catch',
    /try \{[^]*\.setShouldRunUiThreadStartUpTasks\(false\)[^]*WebViewCompat\.startUpWebView\([^]*\} catch \(Throwable /.test(java),
  );
  const kotlin = fs.readFileSync(path.join(folder, 'MainApplication.kt'), 'utf8');
  const call = /^\s*WebViewStartUp\.begin\(this\)\n/m;
  expect(
    'MainApplication starts the web view right after super.onCreate()',
    /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n\s*WebViewStartUp\.begin\(this\)\n/.test(kotlin),
  );
  const { Parser, Language } = await import('web-tree-sitter');
  await Parser.init();
  const parser = new Parser();
  parser.setLanguage(await Language.load(require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm')));
  const faults = (node) => Number(node.isError || node.isMissing) + node.children.reduce((sum, child) => sum + faults(child), 0);
  const [withCall, without] = [kotlin, kotlin.replace(call, '')].map((source) => faults(parser.parse(source).rootNode));
  expect('MainApplication.kt parses as Kotlin as well as without the call', withCall <= without, { withCall, without });
  const library = path.dirname(require.resolve('react-native-webview/package.json'));
  const version = /^ReactNativeWebView_webkitVersion=(.+)$/m.exec(fs.readFileSync(path.join(library, 'android/gradle.properties'), 'utf8'))?.[1];
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  expect(`the app builds against androidx.webkit ${version}, as react-native-webview does`, gradle.includes(`implementation("androidx.webkit:webkit:${version}")`));
}

checkJavaPatches();
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-android-'));
try {
  const android = generateProject(scratch);
  const { declared, requested } = await checkManifest(path.join(android, 'app'));
  await checkBackup(path.join(android, 'app'));
  const modules = linkedModules(scratch);
  checkLinkedModules(modules);
  checkLibraryPermissions(modules, declared, requested);
  await checkResources(android);
  await checkWebViewStartUp(android);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

for (const failure of failures) console.error(`FAIL: ${failure}`);
console.log(failures.length === 0 ? 'The generated Android project has every setting.' : `${failures.length} check(s) failed.`);
process.exitCode = failures.length === 0 ? 0 : 1;
