// The checks of check:android against a small project: as generated (trimmed to
// what the checks read, with empty icons, the linked modules as autolinking
// lists them and a patch of its own to a Java, a Kotlin and a TypeScript file,
// the Kotlin one with a line its grammar fails on, the Java and Kotlin hunks
// with calls behind their guards, in a library with codegen declarations and
// the Java that implements them), it passes them all; each fault breaks the
// checks that are there to see it, and no other. Then the real library's
// patched declarations and calls, in a scratch copy.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checks, expectedSettings, readPatches, readProject } from '../../scripts/check_android_project.mjs';
import { projectRoot } from '../../scripts/scratch_project.mjs';

const fixture = fileURLToPath(new URL('fixtures/android_project/', import.meta.url));
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-android-fixture-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

// The config the small project was generated from.
const config = { name: 'Halvora', version: '1.0.0', backgroundColor: '#0B1328', android: { package: 'org.halvora.app', versionCode: 1 } };
const manifest = 'app/src/main/AndroidManifest.xml';
const mainActivity = '<activity android:name=".MainActivity"';
const startUpJava = 'app/src/main/java/org/halvora/app/WebViewStartUp.java';
const mainApplication = 'app/src/main/java/org/halvora/app/MainApplication.kt';
const mainActivityKt = 'app/src/main/java/org/halvora/app/MainActivity.kt';
const appLinkFilter = '<intent-filter android:autoVerify="true" data-generated="true">';
const patchFile = 'patches/lib+1.0.0.patch';

// The checks that fail for a copy of the project with its files edited, each
// with its one line; and the lines of those that say what they checked.
async function checked(edits = [], { homeUrl = 'https://app.halvora.org/', backGesture } = {}) {
  const root = fs.mkdtempSync(path.join(scratch, 'project-'));
  fs.cpSync(fixture, root, { recursive: true });
  for (const [file, from, to] of edits) {
    const where = path.join(root, file);
    if (to === null) {
      fs.rmSync(where);
      continue;
    }
    const text = fs.readFileSync(where, 'utf8');
    assert.ok(text.includes(from), `${file} has ${from}`);
    fs.writeFileSync(where, text.replace(from, to));
  }
  const linked = JSON.parse(fs.readFileSync(path.join(root, 'linked.json'), 'utf8'));
  const project = await readProject({ android: root, root, linked });
  const expected = expectedSettings({ ...config, android: { ...config.android, predictiveBackGestureEnabled: backGesture } }, homeUrl);
  const failed = [];
  const said = [];
  for (const [name, check] of Object.entries(checks)) {
    try {
      const line = check(project, expected);
      if (line) said.push(line);
    } catch (error) {
      failed.push([name, error.message]);
    }
  }
  return { failed, said };
}

const failures = async (...args) => (await checked(...args)).failed;

test('the project as generated passes every check, and the checks say what they checked', async () => {
  const { failed, said } = await checked();
  assert.deepEqual(failed, []);
  assert.deepEqual(said, [
    'SDK levels: min 24, target 36, compile 36',
    'permissions: ACCESS_NETWORK_STATE, INTERNET, WRITE_EXTERNAL_STORAGE (to API 28); removed: ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION, CAMERA, MODIFY_AUDIO_SETTINGS, POST_NOTIFICATIONS, RECEIVE_BOOT_COMPLETED, RECORD_AUDIO, ACCESS_WIFI_STATE, READ_EXTERNAL_STORAGE, SYSTEM_ALERT_WINDOW, VIBRATE',
    'home address https://app.halvora.org/: one verified filter of .MainActivity takes https://app.halvora.org on every path',
    'exported components: activity .MainActivity (launcher and app link)',
    'patched files: lib+1.0.0.patch (Sample.java, Sample.kt, Sample.ts)',
    'patch notes: every file each of the 1 patches touches is named in its note',
    'codegen: SampleModule has the 2 methods of NativeSampleModuleSpec; SampleViewManager has the 3 methods of SampleViewManagerInterface',
    'guards: 4 added calls that need more than API 24 or a WebView feature, each behind its guard',
  ]);
});

const addToManifest = (line) => [manifest, '  <queries>', `  ${line}\n  <queries>`];
const addToApplication = (xml) => [manifest, '  </application>', `    ${xml}\n  </application>`];
const addFilterToMain = (filter) => [manifest, appLinkFilter, `${filter}\n      ${appLinkFilter}`];
const setOnApplication = (attribute) => [manifest, '<application ', `<application ${attribute} `];
// A patched file and its patch, edited alike.
const patched = (file, from, to) => [[file, from, to], [patchFile, from, to]];
const viewManager = 'lib/android/src/newarch/lib/SampleViewManager.java';

for (const [fault, edits, expected] of [
  ['a CAMERA permission for Android 6 and later (uses-permission-sdk-23)', [addToManifest('<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>')], { permissions: /asks for exactly .*CAMERA/ }],
  ['a blocked permission no longer removed', [[manifest, '  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>\n', '']], { permissions: /VIBRATE removed/ }],
  ['storage for every Android version', [[manifest, ' android:maxSdkVersion="28"', '']], { permissions: /WRITE_EXTERNAL_STORAGE is limited to API 28/, 'permissions of linked libraries': /replaces the one of expo-file-system/ }],
  [
    'a second VIEW filter on the main activity, taking any https link',
    [addFilterToMain('<intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https"/></intent-filter>')],
    { 'app links': /exactly one intent filter views links: the app link one \(found: 2\)/ },
  ],
  [
    'an exported activity for a custom scheme',
    [addToApplication('<activity android:name=".Other" android:exported="true"><intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="halvora"/></intent-filter></activity>')],
    { 'app links': /exactly one intent filter views links/, 'exported components': /only the main activity is exported .*activity \.Other/ },
  ],
  [
    'an exported file provider',
    [addToApplication('<provider android:name="androidx.core.content.FileProvider" android:authorities="org.halvora.app.files" android:exported="true"/>')],
    { 'exported components': /only the main activity is exported .*provider androidx\.core\.content\.FileProvider/ },
  ],
  ['a service exported by its filter alone', [addToApplication('<service android:name=".Sync"><intent-filter><action android:name="org.halvora.SYNC"/></intent-filter></service>')], { 'exported components': /service \.Sync/ }],
  ['a filter of the main activity for another action', [addFilterToMain('<intent-filter><action android:name="android.intent.action.SEND"/></intent-filter>')], { 'exported components': /other filters are the launcher's/ }],
  ['an unverified app link filter', [[manifest, appLinkFilter, '<intent-filter data-generated="true">']], { 'app links': /verified/ }],
  ['an app link filter on a path only', [[manifest, 'android:host="app.halvora.org"/>', 'android:host="app.halvora.org" android:pathPrefix="/courses"/>']], { 'app links': /on every path/ }],
  ['a debuggable app', [setOnApplication('android:debuggable="true"')], { 'not debuggable': /debuggable \(found: "true"\)/ }],
  ['the back callback turned on', [[manifest, 'android:enableOnBackInvokedCallback="false"', 'android:enableOnBackInvokedCallback="true"']], { 'back callback': /enableOnBackInvokedCallback="false" \(found: "true"\)/ }],
  ['the back callback left to the default', [[manifest, 'android:enableOnBackInvokedCallback="false" ', '']], { 'back callback': /^the application sets android:enableOnBackInvokedCallback="false"$/ }],
  ['the back callback set on the activity', [[manifest, mainActivity, `${mainActivity} android:enableOnBackInvokedCallback="true"`]], { 'back callback': /no component sets/ }],
  ['the web view started with its UI-thread steps', [[startUpJava, 'setShouldRunUiThreadStartUpTasks(false)', 'setShouldRunUiThreadStartUpTasks(true)']], { 'web view start-up': /no UI-thread steps/ }],
  ['the application no longer starting the web view', [[mainApplication, '    WebViewStartUp.begin(this)\n', '']], { 'web view start-up': /right after super\.onCreate/ }],
  ['the app built without the library\'s androidx.webkit', [['app/build.gradle', 'implementation("androidx.webkit:webkit:1.14.0")', '']], { 'web view start-up': /builds against androidx\.webkit/ }],
  ['the activity recreated on a font size change', [[manifest, '|fontScale|density|', '|density|']], { 'size changes': /handles fontScale changes itself/ }],
  ['the orientation locked', [[manifest, 'android:screenOrientation="unspecified"', 'android:screenOrientation="portrait"']], { orientation: /locks the orientation \(found: \["portrait"\]\)/ }],
  ['cleartext traffic', [[manifest, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"']], { 'network policy': /cleartext traffic is off/ }],
  ['a network security config', [setOnApplication('android:networkSecurityConfig="@xml/network"')], { 'network policy': /network security config/ }],
  ['no query for video capture', [[manifest, '<action android:name="android.media.action.VIDEO_CAPTURE"/>', '']], { 'camera queries': /VIDEO_CAPTURE/ }],
  ['no query for the Custom Tabs service', [[manifest, '<action android:name="android.support.customtabs.action.CustomTabsService"/>', '']], { 'sign-in tabs': /queries android\.support\.customtabs\.action\.CustomTabsService/ }],
  ['a main activity that is started anew for each link', [[manifest, 'android:launchMode="singleTask"', 'android:launchMode="standard"']], { 'sign-in tabs': /singleTask \(found: "standard"\)/ }],
  ['a link handed to the main activity not made its intent', [[mainActivityKt, '    setIntent(intent)\n', '']], { 'sign-in tabs': /handed to it its intent/ }],
  ['a main activity made anew that keeps the link it was handed', [[mainActivityKt, '    forgetHandledLink(savedInstanceState)\n', '']], { 'sign-in tabs': /forgets a handled link, then takes a share, first in onCreate/ }],
  ['a main activity whose onNewIntent does not parse', [[mainActivityKt, '    setIntent(intent)\n  }', '    setIntent(intent)\n  }}']], { 'sign-in tabs': /MainActivity\.kt parses as Kotlin/ }],
  ['backup on', [[manifest, 'android:allowBackup="false"', 'android:allowBackup="true"']], { backup: /backup is off/ }],
  ['a backup rule that keeps a domain', [['app/src/main/res/xml/data_extraction_rules.xml', '<exclude domain="database" path="."/>', '']], { backup: /excludes all of database/ }],
  ['a target SDK below 36 in gradle.properties', [['gradle.properties', 'newArchEnabled=true', 'android.targetSdkVersion=35']], { 'target and compile SDK': /target SDK is at least 36 \(found: 35\)/ }],
  ['a compile SDK written into the app\'s build file', [['app/build.gradle', 'compileSdk rootProject.ext.compileSdkVersion', 'compileSdk 34']], { 'target and compile SDK': /compile SDK is at least 36 \(found: 34\)/ }],
  ['another version code', [['app/build.gradle', 'versionCode 1', 'versionCode 2']], { 'identity: package, versions and name': /versionCode 1/ }],
  ['32-bit ARM too', [['gradle.properties', 'reactNativeArchitectures=arm64-v8a', 'reactNativeArchitectures=armeabi-v7a,arm64-v8a']], { ABIs: /arm64-v8a/ }],
  ['another linked module', [['linked.json', '"name": "expo-network"', '"name": "expo-location"']], { 'linked native modules': /links exactly .*expo-location/ }],
  ['a library asking for the contacts', [['linked.json', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.READ_CONTACTS']], { 'permissions of linked libraries': /READ_CONTACTS, asked for by react-native-webview/ }],
  ['dark status bar icons', [['app/src/main/res/values/styles.xml', '<item name="android:windowLightStatusBar">false', '<item name="android:windowLightStatusBar">true']], { 'theme and launch screen': /windowLightStatusBar/ }],
  ['an icon missing', [['app/src/main/res/mipmap-hdpi/ic_launcher_round.webp', '', null]], { icons: /mipmap-hdpi\/ic_launcher_round missing/ }],
  ['a patch no longer applied to Java', [['lib/Sample.java', 'return true;', 'return false;']], { 'patches applied': /lib\+1\.0\.0\.patch is applied to lib\/Sample\.java$/ }],
  [
    'a patch no longer applied to Kotlin nor to TypeScript',
    [['lib/Sample.kt', 'fun patched() = true', 'fun patched() = false'], ['lib/Sample.ts', '  patched(): boolean;\n', '']],
    { 'patches applied': /^lib\+1\.0\.0\.patch is applied to lib\/Sample\.kt; lib\+1\.0\.0\.patch is applied to lib\/Sample\.ts$/ },
  ],
  ['a patch whose note does not name a file it touches', [['patches/lib+1.0.0.md', ' a Kotlin (`Sample.kt`) and', '']], { 'patch notes': /^lib\+1\.0\.0\.md does not name Sample\.kt, which its patch touches$/ }],
  ['a patch without its note', [['patches/lib+1.0.0.md', '', null]], { 'patch notes': /^lib\+1\.0\.0\.patch has no note beside it \(lib\+1\.0\.0\.md\)$/ }],
  ['patched Java that does not parse', [['lib/Sample.java', 'package lib;', 'package lib']], { 'patched files parse': /lib\/Sample\.java parses as Java \(found: "line 1: .*package/ }],
  [
    'a Kotlin hunk that breaks the syntax',
    [['lib/Sample.kt', '= true', '= (true'], [patchFile, '+  fun patched() = true', '+  fun patched() = (true']],
    { 'patched files parse': /lib\/Sample\.kt parses as Kotlin \(found: "lines 3-14: unexpected class SampleKt {"/ },
  ],
  [
    'a TypeScript hunk that breaks the syntax',
    [['lib/Sample.ts', 'patched(): boolean', 'patched(: boolean'], [patchFile, '+  patched(): boolean', '+  patched(: boolean']],
    { 'patched files parse': /lib\/Sample\.ts parses as TypeScript \(found: "line 3: / },
  ],
  [
    'a prop declared without its setter',
    [['lib/src/SampleNativeComponent.ts', '  zoomEnabled?: boolean;\n', '  zoomEnabled?: boolean;\n  textZoom?: Int32;\n']],
    { 'patched declarations implemented': /^SampleViewManager lacks the prop textZoom of SampleViewManagerInterface: void setTextZoom\(SampleView, int\)$/ },
  ],
  ['a command without its method', [[viewManager, '\n    @Override\n    public void reload(SampleView view) {}\n', '']], { 'patched declarations implemented': /lacks the command reload of SampleViewManagerInterface: void reload\(SampleView\)$/ }],
  [
    'a setter of another type',
    [[viewManager, 'setZoomEnabled(SampleView view, boolean value)', 'setZoomEnabled(SampleView view, String value)']],
    { 'patched declarations implemented': /lacks the prop zoomEnabled .*: void setZoomEnabled\(SampleView, boolean\) \(found: void setZoomEnabled\(SampleView, String\)\)$/ },
  ],
  [
    'a module method with another result',
    [['lib/android/src/newarch/lib/SampleModule.java', 'public WritableMap getPackage()', 'public ReadableMap getPackage()']],
    { 'patched declarations implemented': /^SampleModule lacks the method getPackage of NativeSampleModuleSpec: WritableMap getPackage\(\) \(found: ReadableMap getPackage\(\)\)$/ },
  ],
  ['a manager that no longer implements the generated interface', [[viewManager, ' implements SampleViewManagerInterface<SampleView>', '']], { 'patched declarations implemented': /^no class of SampleSpec implements SampleViewManagerInterface$/ }],
  [
    'a document start script behind another feature',
    patched('lib/Sample.java', 'isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)', 'isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)'),
    {
      'native calls guarded':
        /^Sample\.java line 22: WebViewCompat\.addDocumentStartJavaScript needs WebViewFeature\.DOCUMENT_START_SCRIPT, and runs without WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\); Sample\.java line 25: ScriptHandler\.remove needs/,
    },
  ],
  ['the script\'s handler set outside the guard', patched('lib/Sample.java', 'void stop() { if', 'void stop() { script = pending; if'), { 'native calls guarded': /^Sample\.java line 25: ScriptHandler\.remove needs WebViewFeature\.DOCUMENT_START_SCRIPT/ }],
  ['autofill behind too low a level', patched('lib/Sample.java', 'VERSION_CODES.O)', 'VERSION_CODES.N)'), { 'native calls guarded': /^Sample\.java line 29: View\.setImportantForAutofill needs API 26, and runs without Build\.VERSION\.SDK_INT >= 26$/ }],
  ['autofill on the way out of its guard', patched('lib/Sample.java', 'SDK_INT >= Build', 'SDK_INT < Build'), { 'native calls guarded': /View\.setImportantForAutofill needs API 26/ }],
  ['web authentication whatever the feature', patched('lib/Sample.kt', ') && ready', ') || ready'), { 'native calls guarded': /^Sample\.kt line 8: WebSettingsCompat\.setWebAuthenticationSupport needs WebViewFeature\.WEB_AUTHENTICATION, and runs without/ }],
  [
    'an androidx.webkit call with no row in the table',
    patched('lib/Sample.java', 'view.setImportantForAutofill(View.IMPORTANT_FOR_AUTOFILL_NO);', 'WebViewCompat.setAudioMuted(view, true);'),
    { 'native calls guarded': /^Sample\.java line 29: WebViewCompat\.setAudioMuted has no row in scripts\/native_call_table\.mjs/ },
  ],
  [
    'the start-up class calling a WebView feature unguarded',
    [[startUpJava, 'public void onSuccess(WebViewStartUpResult result) {}', 'public void onSuccess(WebViewStartUpResult result) { WebViewCompat.startSafeBrowsing(context, null); }']],
    { 'native calls guarded': /^WebViewStartUp\.java line 40: WebViewCompat\.startSafeBrowsing needs WebViewFeature\.START_SAFE_BROWSING/ },
  ],
]) {
  test(`${fault}: ${Object.keys(expected).join(', ')} fail`, async () => {
    const found = await failures(edits);
    assert.deepEqual(found.map(([name]) => name), Object.keys(expected), JSON.stringify(found));
    for (const [name, line] of found) {
      assert.match(line, expected[name]);
      assert.doesNotMatch(line, /\n/);
    }
  });
}

test.describe('what the checks expect follows the config', () => {
  test('a home address with a port wants that port in the app link filter', async () => {
    const found = await failures([], { homeUrl: 'https://app.halvora.org:8443/' });
    assert.deepEqual(found.map(([name]) => name), ['app links']);
    assert.match(found[0][1], /"android:port":"8443"/);
    const withPort = [manifest, 'android:host="app.halvora.org"/>', 'android:host="app.halvora.org" android:port="8443"/>'];
    assert.deepEqual(await failures([withPort], { homeUrl: 'https://app.halvora.org:8443/' }), []);
  });

  test('a config that turns the back gesture on wants the callback on', async () => {
    assert.deepEqual((await failures([], { backGesture: true })).map(([name]) => name), ['back callback']);
  });
});

// The real library as patched, in a scratch copy of it and of the patches.
test.describe('the patched react-native-webview', () => {
  const copy = () => {
    const root = fs.mkdtempSync(path.join(scratch, 'webview-'));
    fs.mkdirSync(path.join(root, 'patches'));
    for (const patch of fs.readdirSync(path.join(projectRoot, 'patches')).filter((name) => name.startsWith('react-native-webview+'))) {
      fs.copyFileSync(path.join(projectRoot, 'patches', patch), path.join(root, 'patches', patch));
    }
    fs.cpSync(path.join(projectRoot, 'node_modules/react-native-webview'), path.join(root, 'node_modules/react-native-webview'), { recursive: true });
    return root;
  };
  const run = (name, root) => checks[name]({ patches: readPatches(root), webViewStartUp: { java: null }, sdk: { min: 24 } });

  test('implements its declarations and guards the calls the patch adds', () => {
    const root = copy();
    assert.match(run('patched declarations implemented', root), /RNCWebViewManager has the \d+ methods of RNCWebViewManagerInterface/);
    assert.match(run('native calls guarded', root), /^guards: [1-9]\d* added calls/);
  });

  test('an Android 10 call added without its guard fails, by its file and line', () => {
    const root = copy();
    const passkeys = '            WebSettingsCompat.setWebAuthenticationSupport(settings, WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP)\n';
    const unguarded = '            webView.setForceDarkAllowed(false)\n';
    const file = path.join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt');
    const patch = path.join(root, 'patches/react-native-webview+13.16.1+010+passkeys.patch');
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(passkeys, passkeys + unguarded));
    fs.writeFileSync(patch, fs.readFileSync(patch, 'utf8').replace(`+${passkeys}`, `+${passkeys}+${unguarded}`));
    assert.throws(() => run('native calls guarded', root), {
      message: /^RNCWebViewManagerImpl\.kt line 90: RNCWebView\.setForceDarkAllowed needs API 29, and runs without Build\.VERSION\.SDK_INT >= 29$/,
    });
  });

  test('a prop added to its declarations without a setter fails, by its name', () => {
    const root = copy();
    const declarations = path.join(root, 'node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts');
    fs.writeFileSync(declarations, fs.readFileSync(declarations, 'utf8').replace('  homeOrigin?: string;\n', '  homeOrigin?: string;\n  printEnabled?: boolean;\n'));
    assert.throws(() => run('patched declarations implemented', root), {
      message: /^RNCWebViewManager lacks the prop printEnabled of RNCWebViewManagerInterface: void setPrintEnabled\(RNCWebViewWrapper, boolean\)$/,
    });
  });
});
