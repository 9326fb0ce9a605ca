// The push checks against the projects the real prebuild makes, with Firebase
// and without: each passes its own checks and fails every check of the other,
// and each fault breaks the check that is there to see it, and no other.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { generatePushProject, notificationPermission, withFirebaseChecks, withoutFirebaseChecks } from '../../scripts/check_push_build.mjs';

/**
 * Made once and shared by all the tests below, which therefore must not change them; a test that
 * edits takes a clone first.
 */
let withFirebase;
let withoutFirebase;
before(async () => {
  [withFirebase, withoutFirebase] = await Promise.all([generatePushProject(true), generatePushProject(false)]);
});

// The checks that fail, each with its one line.
function failed(checks, project) {
  // flatMap flattens one level, so an empty list drops a passing check and the doubled brackets
  // keep name and message together as one pair.
  return Object.entries(checks).flatMap(([name, check]) => {
    try {
      check(project);
      return [];
    } catch (error) {
      return [[name, error.message]];
    }
  });
}

/**
 * A deep copy, since the edits reach into nested manifest entries that a shallow copy would still
 * share with the other tests.
 */
const clone = (project) => structuredClone(project);

test('a build with Firebase passes its checks, and one without passes its own', () => {
  assert.deepEqual(failed(withFirebaseChecks, withFirebase), []);
  assert.deepEqual(failed(withoutFirebaseChecks, withoutFirebase), []);
});

test("each build fails every check of the other's", () => {
  // Every name has to be there: a check that also passed on the other build couldn't tell the two
  // apart.
  assert.deepEqual(
    failed(withFirebaseChecks, withoutFirebase).map(([name]) => name),
    Object.keys(withFirebaseChecks),
  );
  assert.deepEqual(
    failed(withoutFirebaseChecks, withFirebase).map(([name]) => name),
    Object.keys(withoutFirebaseChecks),
  );
});

/**
 * Returns the entry itself and not a copy, so deleting its attribute changes the project it was
 * found in.
 */
const removal = (project) =>
  project.manifest.manifest['uses-permission'].find((entry) => entry.$['android:name'] === notificationPermission);

// The base is a function because this table is built while the file loads, before `before` has
// filled the two variables; a direct reference would be undefined.
for (const [fault, checks, base, edit, line] of [
  [
    'a coloured notification icon',
    withFirebaseChecks,
    () => withFirebase,
    (project) => (project.icons.xxhdpi = false),
    /white on transparent.*xxhdpi/,
  ],
  [
    'FCM sent to a channel the app does not make',
    withFirebaseChecks,
    () => withFirebase,
    (project) => {
      const application = project.manifest.manifest.application[0];
      application['meta-data'].find(({ $ }) => $['android:name'].endsWith('default_notification_channel_id')).$['android:value'] = 'fcm_fallback';
    },
    /no channel goes to "default".*fcm_fallback/,
  ],
  [
    "the permission's removal gone",
    withoutFirebaseChecks,
    () => withoutFirebase,
    (project) => delete removal(project).$['tools:node'],
    /does not ask for android\.permission\.POST_NOTIFICATIONS/,
  ],
  [
    'the permission blocked in a build with Firebase',
    withFirebaseChecks,
    () => withFirebase,
    (project) => project.manifest.manifest['uses-permission'].push({ $: { 'android:name': notificationPermission, 'tools:node': 'remove' } }),
    /merged manifest asks for android\.permission\.POST_NOTIFICATIONS/,
  ],
]) {
  test(`${fault} fails one check`, () => {
    const project = clone(base());
    edit(project);
    const failures = failed(checks, project);
    // Exactly one, so a fault that spills over into a second check fails here, with both messages
    // shown.
    assert.equal(failures.length, 1, JSON.stringify(failures));
    assert.match(failures[0][1], line);
  });
}
