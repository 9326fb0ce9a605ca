// The local build's android/ follows the project: generated anew when what goes
// into it changed, kept while nothing did. Runs the real prebuild in a scratch
// copy of the project.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { copyProject, projectRoot } from '../../scripts/scratch_project.mjs';

const defaultHost = new URL(createRequire(import.meta.url)('../../src/config/home_url.js').defaultHomeUrl).hostname;

let scratch;
before(() => {
  scratch = copyProject(fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-prebuild-')));
});
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

function prebuild(homeUrl) {
  const env = { ...process.env, CI: '1' };
  if (homeUrl === undefined) delete env.EXPO_PUBLIC_HOME_URL;
  else env.EXPO_PUBLIC_HOME_URL = homeUrl;
  return spawnSync('node', ['scripts/prebuild_android.mjs'], { cwd: scratch, env, encoding: 'utf8' });
}

const manifest = () => fs.readFileSync(path.join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
// A file of the previous android/, gone once it is generated anew.
const marker = () => path.join(scratch, 'android/marker');
const markPrevious = () => fs.writeFileSync(marker(), '');

test('a first build generates android/ for the home address', () => {
  const run = prebuild(undefined);
  assert.equal(run.status, 0, run.stderr);
  assert.ok(manifest().includes(`android:host="${defaultHost}"`));
});

test('an unchanged project keeps android/ as it is', () => {
  markPrevious();
  const run = prebuild(undefined);
  assert.equal(run.status, 0, run.stderr);
  assert.match(run.stdout, /android\/ is up to date/);
  assert.ok(fs.existsSync(marker()));
});

test('another address generates android/ anew, claiming its host', () => {
  markPrevious();
  const run = prebuild('https://staging.halvora.org/');
  assert.equal(run.status, 0, run.stderr);
  assert.match(run.stdout, /out of date \(changed: expoConfig\)/);
  assert.ok(!fs.existsSync(marker()));
  assert.match(manifest(), /android:host="staging\.halvora\.org"/);
  assert.ok(!manifest().includes(defaultHost));
});

test('an android/ made without the check (by expo run:android, or by hand) is generated anew', () => {
  fs.rmSync(path.join(scratch, 'android/.prebuild-fingerprint.json'));
  markPrevious();
  const run = prebuild('https://staging.halvora.org/');
  assert.equal(run.status, 0, run.stderr);
  assert.ok(!fs.existsSync(marker()));
  assert.ok(fs.existsSync(path.join(scratch, 'android/.prebuild-fingerprint.json')));
});

for (const [where, setUp] of [
  ['the environment', () => 'http://staging.halvora.org/'],
  ['.env.local', () => fs.writeFileSync(path.join(scratch, '.env.local'), 'EXPO_PUBLIC_HOME_URL=http://staging.halvora.org/\n')],
]) {
  test(`a bad address from ${where} stops with one line and leaves android/ alone`, () => {
    markPrevious();
    const run = prebuild(setUp());
    fs.rmSync(path.join(scratch, '.env.local'), { force: true });
    assert.notEqual(run.status, 0);
    const lines = run.stderr.trim().split('\n');
    assert.equal(lines.length, 1, run.stderr);
    assert.match(lines[0], /EXPO_PUBLIC_HOME_URL/);
    assert.ok(fs.existsSync(marker()));
  });
}

// The config plugins are code, which the config as JSON leaves out: an edit of
// any of them is a change of what goes into android/.
for (const plugin of fs.readdirSync(path.join(projectRoot, 'plugins'))) {
  test(`an edit of plugins/${plugin} generates android/ anew`, () => {
    assert.equal(prebuild(undefined).status, 0);
    markPrevious();
    fs.appendFileSync(path.join(scratch, 'plugins', plugin), '\n// edited\n');
    const run = prebuild(undefined);
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, new RegExp(`out of date \\(changed: [^)]*plugins/${plugin.replace('.', '\\.')}`));
    assert.ok(!fs.existsSync(marker()));
  });
}

test("what a plugin's edit changes reaches the manifest", () => {
  const plugin = path.join(scratch, 'plugins/storage_only_for_old_android.js');
  fs.writeFileSync(plugin, fs.readFileSync(plugin, 'utf8').replace("'android:maxSdkVersion': '28'", "'android:maxSdkVersion': '27'"));
  const run = prebuild(undefined);
  assert.equal(run.status, 0, run.stderr);
  assert.match(manifest(), /WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="27"/);
});

test('a home address with a port puts the port in the app link filter', () => {
  const run = prebuild('https://staging.halvora.org:8443/');
  assert.equal(run.status, 0, run.stderr);
  assert.match(manifest(), /<data android:scheme="https" android:host="staging\.halvora\.org" android:port="8443"\/>/);
});

// A change the main activity does not handle itself makes it anew, and the web
// view with it, losing the page (and its intent would start it again): it
// handles every change that nothing of a web view app's depends on.
test('the main activity handles itself every change a web view app can follow', () => {
  const run = prebuild(undefined);
  assert.equal(run.status, 0, run.stderr);
  const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest())?.[0] ?? '';
  const changes = /android:configChanges="([^"]*)"/.exec(activity)?.[1].split('|') ?? [];
  const followed = [
    ...['keyboard', 'keyboardHidden', 'navigation', 'touchscreen', 'orientation', 'screenSize', 'smallestScreenSize', 'screenLayout'],
    ...['density', 'fontScale', 'fontWeightAdjustment', 'uiMode', 'colorMode', 'locale', 'layoutDirection', 'grammaticalGender'],
    ...['mcc', 'mnc', 'assetsPaths'],
  ];
  assert.deepEqual(followed.filter((change) => !changes.includes(change)), [], activity);
});

// What brand.js names of the phone's features, in a scratch brand.
const brandFile = () => path.join(scratch, 'src/config/brand.js');
function withBrand(values, run) {
  const original = fs.readFileSync(brandFile(), 'utf8');
  const lines = Object.entries(values).map(([name, value]) => `module.exports.${name} = ${JSON.stringify(value)};`);
  fs.writeFileSync(brandFile(), `${original}\n${lines.join('\n')}\n`);
  try {
    return run();
  } finally {
    fs.writeFileSync(brandFile(), original);
  }
}

const { androidPackage } = createRequire(import.meta.url)('../../src/config/brand.js');
const res = (file) => fs.readFileSync(path.join(scratch, 'android/app/src/main/res', file), 'utf8');
const declared = (permission) => new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}"/>`);
const removed = (permission) => new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}" tools:node="remove"/>`);
const pagePermissions = ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];

test("Halvora's build gives its pages nothing to ask for, takes no shares and has no shortcuts", () => {
  const run = prebuild(undefined);
  assert.equal(run.status, 0, run.stderr);
  const built = manifest();
  for (const permission of pagePermissions) {
    assert.doesNotMatch(built, declared(permission));
    assert.match(built, removed(permission));
  }
  assert.ok(!built.includes('android.intent.action.SEND'));
  assert.ok(!built.includes('share_target'));
  assert.ok(!built.includes('android.app.shortcuts'));
  assert.ok(!fs.existsSync(path.join(scratch, 'android/app/src/main/res/xml/shortcuts.xml')));
});

test('a build naming the camera and microphone, a share page and shortcuts declares exactly those', () => {
  const brand = {
    pagePermissions: ['camera', 'microphone'],
    shareTarget: '/share?title={title}&text={text}&url={url}',
    shortcuts: [
      { label: "Today's lessons", path: '/lessons?day=today&view=list' },
      { label: 'Clinics', path: '/clinics' },
    ],
  };
  const run = withBrand(brand, () => prebuild(undefined));
  assert.equal(run.status, 0, run.stderr);
  const built = manifest();
  for (const permission of ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']) assert.match(built, declared(permission));
  for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) assert.match(built, removed(permission));

  // Both on the main activity, which takes the app's links.
  const mainActivity = /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(built)?.[0] ?? '';
  assert.match(
    mainActivity,
    /<intent-filter>\s*<action android:name="android\.intent\.action\.SEND"\/>\s*<category android:name="android\.intent\.category\.DEFAULT"\/>\s*<data android:mimeType="text\/plain"\/>\s*<\/intent-filter>/,
  );
  const home = `https://${defaultHost}`;
  assert.ok(mainActivity.includes(`<meta-data android:name="share_target" android:value="${home}/share?title={title}&amp;text={text}&amp;url={url}"/>`));
  assert.ok(mainActivity.includes('<meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts"/>'));

  const shortcuts = res('xml/shortcuts.xml');
  for (const [index, page] of [`${home}/lessons?day=today&amp;view=list`, `${home}/clinics`].entries()) {
    const name = `shortcut_${index + 1}_label`;
    assert.ok(shortcuts.includes(`android:shortcutShortLabel="@string/${name}"`), shortcuts);
    assert.match(
      shortcuts,
      new RegExp(
        [
          'android:action="android.intent.action.VIEW"',
          `android:targetPackage="${androidPackage}"`,
          `android:targetClass="${androidPackage}.MainActivity"`,
          `android:data="${page}"`,
        ]
          .join(' ')
          .replace(/[.?]/g, '\\$&'),
      ),
    );
  }
  // Android's resource compiler takes an apostrophe only escaped.
  assert.ok(res('values/strings.xml').includes(`<string name="shortcut_1_label">Today\\'s lessons</string>`));
});

test('a brand value off the home site stops the build with one line and leaves android/ alone', () => {
  markPrevious();
  const run = withBrand({ shortcuts: [{ label: 'Elsewhere', path: '//example.org/' }] }, () => prebuild(undefined));
  assert.notEqual(run.status, 0);
  const lines = run.stderr.trim().split('\n');
  assert.equal(lines.length, 1, run.stderr);
  assert.match(lines[0], /shortcuts\[0\] in src\/config\/brand\.js: its path \("\/\/example\.org\/"\) names another site/);
  assert.ok(fs.existsSync(marker()));
});
