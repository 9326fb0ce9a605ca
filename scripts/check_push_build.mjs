// Generates the native Android project twice into scratch folders, as a build
// would: with Firebase (GOOGLE_SERVICES_JSON naming a small fake
// google-services.json) and without. It checks that the first carries the file,
// Google's services plugin, the notification icon and the app's channel, and
// that the second has none of them and no notification permission once the
// libraries' manifests are merged. Each check is a node:test case over the
// project as read; test/scripts/check_push_build.test.mjs runs the same checks
// against broken projects.
//   node scripts/check_push_build.mjs    (each failure in one line with the failures reporter)
import { oneLine } from './cli.mjs';

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { copyProject, projectRoot } from './scratch_project.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const sharp = require('sharp');
const { notificationChannel } = require('../src/config/brand.js');
const { roles } = require('../src/theme/palette.js');

// A Firebase configuration of no real project, for the build with push.
export const fakeGoogleServices = path.join(projectRoot, 'test/fixtures/google-services.json');
export const notificationPermission = 'android.permission.POST_NOTIFICATIONS';
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const googleServicesClasspath = /classpath ['"]com\.google\.gms:google-services:/;
const googleServicesPlugin = /apply plugin: ['"]com\.google\.gms\.google-services['"]/;
const metaData = {
  icon: 'com.google.firebase.messaging.default_notification_icon',
  color: 'com.google.firebase.messaging.default_notification_color',
  channel: 'com.google.firebase.messaging.default_notification_channel_id',
};

function ensure(ok, what, found) {
  assert.ok(ok, found === undefined ? what : `${what} (found: ${JSON.stringify(found)})`);
}

const permissionNames = (manifest, removed) =>
  (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
    .map((entry) => entry.$['android:name']);

// The permissions of the manifest Gradle merges: the app's and its libraries',
// less those the app removes (tools:node="remove").
function mergedPermissions({ manifest, libraryManifests }) {
  const removed = new Set(permissionNames(manifest, true));
  const declared = [manifest, ...libraryManifests].flatMap((each) => permissionNames(each, false));
  return [...new Set(declared)].filter((name) => !removed.has(name)).sort();
}

function applicationMetaData({ manifest }) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return Object.fromEntries(
    (application['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $['android:value'] ?? $['android:resource']]),
  );
}

// Whether every pixel that shows is white: Android tints the small icon by its alpha alone.
async function whiteOnTransparent(png) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let shown = 0;
  let transparent = 0;
  for (let at = 0; at < data.length; at += info.channels) {
    const alpha = data[at + 3];
    if (alpha === 0) transparent++;
    else if (data[at] < 250 || data[at + 1] < 250 || data[at + 2] < 250) return false;
    else shown++;
  }
  return shown > 0 && transparent > 0;
}

// Each check takes the project as read and fails with one line saying what is wrong.
export const withFirebaseChecks = {
  'Firebase: google-services.json and the services plugin'({ googleServices, rootGradle, appGradle }) {
    ensure(googleServices !== null, 'android/app/google-services.json is the file GOOGLE_SERVICES_JSON names');
    ensure(googleServicesClasspath.test(rootGradle), "android/build.gradle has Google's services plugin on its classpath");
    ensure(googleServicesPlugin.test(appGradle), "app/build.gradle applies Google's services plugin");
  },

  'notifications: the small icon in every density, white on transparent'({ icons }) {
    const missing = densities.filter((density) => !(density in icons));
    ensure(missing.length === 0, 'res/drawable-*/notification_icon.png in every density', missing);
    const coloured = densities.filter((density) => !icons[density]);
    ensure(coloured.length === 0, 'the notification icon is white on transparent', coloured);
  },

  "notifications: FCM's icon, colour and the app's channel"(project) {
    const found = applicationMetaData(project);
    ensure(found[metaData.icon] === '@drawable/notification_icon', 'FCM draws notifications with the notification icon', found[metaData.icon]);
    ensure(found[metaData.color] === '@color/notification_icon_color', 'FCM tints notifications with the icon colour', found[metaData.color]);
    ensure(
      project.colors.notification_icon_color?.toUpperCase() === roles.accent.toUpperCase(),
      `the icon colour is the accent, ${roles.accent}`,
      project.colors.notification_icon_color,
    );
    ensure(found[metaData.channel] === notificationChannel, `a message naming no channel goes to "${notificationChannel}"`, found[metaData.channel]);
  },

  'notifications: the permission stays'(project) {
    ensure(mergedPermissions(project).includes(notificationPermission), `the merged manifest asks for ${notificationPermission}`);
  },
};

export const withoutFirebaseChecks = {
  'no Firebase: no google-services.json, no services plugin'({ googleServices, rootGradle, appGradle }) {
    ensure(googleServices === null, 'android/app/google-services.json is absent');
    ensure(!googleServicesClasspath.test(rootGradle), "android/build.gradle has no Google's services plugin");
    ensure(!googleServicesPlugin.test(appGradle), "app/build.gradle applies no Google's services plugin");
  },

  'no Firebase: no notification permission, icon or FCM settings'(project) {
    const permissions = mergedPermissions(project);
    ensure(!permissions.includes(notificationPermission), `the merged manifest does not ask for ${notificationPermission}`, permissions);
    ensure(Object.keys(project.icons).length === 0, 'no notification icon', Object.keys(project.icons));
    const settings = Object.values(metaData).filter((name) => name in applicationMetaData(project));
    ensure(settings.length === 0, 'no FCM settings in the manifest', settings);
  },
};

// The manifests of the native modules the build links, which Gradle merges into the app's.
function libraryManifests(scratch) {
  const resolved = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], { cwd: scratch, encoding: 'utf8' }),
  );
  return resolved.modules
    .flatMap((module) => module.projects.map((project) => path.join(project.sourceDir, 'src/main/AndroidManifest.xml')))
    .filter((file) => fs.existsSync(file));
}

export async function readPushProject(android, manifests) {
  const app = path.join(android, 'app');
  const res = path.join(app, 'src/main/res');
  const read = (file) => fs.readFileSync(file, 'utf8');
  const googleServicesFile = path.join(app, 'google-services.json');
  const icons = {};
  for (const density of densities) {
    const file = path.join(res, `drawable-${density}/notification_icon.png`);
    if (fs.existsSync(file)) icons[density] = await whiteOnTransparent(file);
  }
  const colors = (await XML.readXMLAsync({ path: path.join(res, 'values/colors.xml') })).resources.color ?? [];
  return {
    manifest: await XML.readXMLAsync({ path: path.join(app, 'src/main/AndroidManifest.xml') }),
    libraryManifests: await Promise.all(manifests.map((file) => XML.readXMLAsync({ path: file }))),
    rootGradle: read(path.join(android, 'build.gradle')),
    appGradle: read(path.join(app, 'build.gradle')),
    googleServices: fs.existsSync(googleServicesFile) ? read(googleServicesFile) : null,
    colors: Object.fromEntries(colors.map((color) => [color.$.name, color._])),
    icons,
  };
}

// The project a build makes, with Firebase or without, whatever the shell has set.
export async function generatePushProject(withFirebase) {
  const scratch = copyProject(fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-push-')));
  const env = { ...process.env, CI: '1' };
  if (withFirebase) env.GOOGLE_SERVICES_JSON = fakeGoogleServices;
  else delete env.GOOGLE_SERVICES_JSON;
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: scratch,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return await readPushProject(path.join(scratch, 'android'), libraryManifests(scratch));
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let builds;
  try {
    builds = [
      [await generatePushProject(true), withFirebaseChecks],
      [await generatePushProject(false), withoutFirebaseChecks],
    ];
  } catch (error) {
    // Prebuild has printed its own error; anything else is told in one line.
    if (error.status === undefined) console.error(oneLine(error));
    process.exit(1);
  }
  for (const [project, checks] of builds) {
    for (const [name, check] of Object.entries(checks)) test(name, () => check(project));
  }
}
