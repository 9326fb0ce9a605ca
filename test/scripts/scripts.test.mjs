// The project's scripts as a publisher runs them: through npm, before `npm ci`,
// and with bad input.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { copyProject, projectRoot } from '../../scripts/scratch_project.mjs';

const { androidPackage } = createRequire(import.meta.url)('../../src/config/brand.js');

let scratch;
before(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-scripts-'));
});
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

// The environment of a script run here, with `changes` made (undefined unsets),
// its output plain as in a pipe: on a terminal node --test hands FORCE_COLOR to
// its children, which then colour what these tests match, and FORCE_COLOR wins
// over NO_COLOR. Without the runner's own variable, which would make a child's
// node:test report to this run.
function childEnv(changes = {}) {
  const env = { ...process.env, NO_COLOR: '1', ...changes };
  for (const name of ['FORCE_COLOR', 'NODE_TEST_CONTEXT']) delete env[name];
  for (const [name, value] of Object.entries(changes)) if (value === undefined) delete env[name];
  return env;
}

function npmRun(args, { cwd = projectRoot, env = {} } = {}) {
  return spawnSync('npm', ['run', ...args], { cwd, env: childEnv(env), encoding: 'utf8' });
}

describe('npm run assetlinks', () => {
  const upload = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0')).join(':');
  const playSigning = Array(32).fill('AB').join(':');

  // Its bytes in base64 hold both characters that base64url writes otherwise.
  const withPlusAndSlash = [...Array(10).fill('FB:FF:BF'), 'FB:FF'].join(':');

  test('writes valid JSON to the file it is given, whatever npm prints, and the passkey origins', () => {
    const file = path.join(scratch, 'assetlinks.json');
    const run = npmRun(['assetlinks', '--', '--output', file, upload, playSigning]);
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /^ {2}android:apk-key-hash:AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8$/m);
    assert.deepEqual(JSON.parse(fs.readFileSync(file, 'utf8')), [
      {
        relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: [upload.toUpperCase(), playSigning],
        },
      },
    ]);
  });

  test('without a file, prints the JSON alone on standard output and each origin beside it, in base64url without padding', () => {
    const run = npmRun(['--silent', 'assetlinks', '--', withPlusAndSlash]);
    assert.equal(run.status, 0, run.stderr);
    assert.deepEqual(JSON.parse(run.stdout)[0].target.sha256_cert_fingerprints, [withPlusAndSlash]);
    assert.match(run.stderr, /^ {2}android:apk-key-hash:-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_8$/m);
  });

  test('a relative output path is taken from where npm was run', () => {
    const clone = copyProject(path.join(scratch, 'installed'));
    const run = npmRun(['assetlinks', '--', '-o', 'relative.json', playSigning], { cwd: path.join(clone, 'public') });
    assert.equal(run.status, 0, run.stderr);
    assert.ok(fs.existsSync(path.join(clone, 'public/relative.json')));
  });

  for (const [name, args, env, expected] of [
    ['no fingerprint', [], {}, /Give the SHA-256 fingerprint/],
    ['a fingerprint of the wrong form', ['AB:CD'], {}, /Not a SHA-256 fingerprint: AB:CD/],
    ['an unknown option', ['--out', 'x.json', playSigning], {}, /Unknown option '--out'/],
    // In one line, as the build tells it.
    ['a bad home address', [playSigning], { EXPO_PUBLIC_HOME_URL: 'http://halvora.org/' }, /^[^\n]*EXPO_PUBLIC_HOME_URL[^\n]*\n$/],
  ]) {
    test(`${name}: fails plainly and leaves the file as it was`, () => {
      const file = path.join(scratch, 'kept.json');
      fs.writeFileSync(file, 'earlier');
      const run = npmRun(['--silent', 'assetlinks', '--', '--output', file, ...args], { env });
      assert.notEqual(run.status, 0);
      assert.match(run.stderr, expected);
      assert.doesNotMatch(run.stderr, /^\s+at /m);
      assert.equal(fs.readFileSync(file, 'utf8'), 'earlier');
    });
  }
});

// What a pipeline's log shows for a bad address: the refusal alone, in one line,
// whether the shell gives it or one of the .env files that the command's build
// reads (the benches' export is a production one).
describe('a bad home address', () => {
  const refusal = 'EXPO_PUBLIC_HOME_URL is "https://example.com", but it must end with the "/" after the host: did you mean https://example.com/?\n';
  const inEnvFile = (file) => () => {
    const clone = copyProject(fs.mkdtempSync(path.join(scratch, 'env-file-')));
    fs.writeFileSync(path.join(clone, file), 'EXPO_PUBLIC_HOME_URL=https://example.com\n');
    return { cwd: clone, env: { EXPO_PUBLIC_HOME_URL: undefined } };
  };
  const fromShell = () => ({ env: { EXPO_PUBLIC_HOME_URL: 'https://example.com' } });
  for (const [script, where, setUp] of [
    ['bench:size', 'the shell', fromShell],
    ['bench:startup', 'the shell', fromShell],
    ['check:android', 'the shell', fromShell],
    ['bench:size', '.env.local', inEnvFile('.env.local')],
    ['bench:startup', '.env.local', inEnvFile('.env.local')],
    ['bench:startup', '.env.production', inEnvFile('.env.production')],
  ]) {
    test(`npm run ${script} refuses one from ${where} in one line`, () => {
      const run = npmRun(['--silent', script], setUp());
      assert.equal(run.status, 1);
      assert.equal(run.stderr, refusal);
    });
  }
});

// The checks build a copy for the address they are given, not for the one of
// the developer's own .env files.
test("a scratch copy leaves out the developer's .env files", () => {
  const clone = copyProject(path.join(scratch, 'with-env-files'), { packages: false });
  for (const file of ['.env', '.env.local']) fs.writeFileSync(path.join(clone, file), 'EXPO_PUBLIC_HOME_URL=https://staging.halvora.org/\n');
  const copy = path.join(scratch, 'copy-of-clone');
  const script = `import { copyProject } from './scripts/scratch_project.mjs'; copyProject(${JSON.stringify(copy)}, { packages: false });`;
  const run = spawnSync('node', ['--input-type=module', '-e', script], { cwd: clone, encoding: 'utf8' });
  assert.equal(run.status, 0, run.stderr);
  assert.ok(fs.existsSync(path.join(copy, 'app.config.ts')));
  assert.deepEqual(fs.readdirSync(copy).filter((name) => name.startsWith('.env')), []);
});

test('npm run images writes the store icon as the Play Console takes it: a 32-bit PNG of 512 × 512, at most 1 MB', () => {
  const clone = copyProject(path.join(scratch, 'images'));
  fs.rmSync(path.join(clone, 'assets'), { recursive: true });
  const run = npmRun(['--silent', 'images'], { cwd: clone });
  assert.equal(run.status, 0, run.stderr);
  const png = fs.readFileSync(path.join(clone, 'assets/play_store_icon.png'));
  // The PNG header: width, height, bits per channel and colour type (6 is RGBA).
  const header = { width: png.readUInt32BE(16), height: png.readUInt32BE(20), bitDepth: png[24], colourType: png[25] };
  assert.deepEqual(header, { width: 512, height: 512, bitDepth: 8, colourType: 6 });
  assert.ok(png.length <= 1024 * 1024, `${png.length} bytes`);
});

describe('before npm ci', () => {
  let clone;
  before(() => {
    clone = copyProject(path.join(scratch, 'clone'), { packages: false });
  });

  for (const script of ['assetlinks', 'prebuild:android', 'check:android', 'check:home-url', 'images', 'bench:size', 'bench:startup']) {
    test(`npm run ${script} says to install first, in one line`, () => {
      const run = npmRun(['--silent', script], { cwd: clone });
      assert.equal(run.status, 1);
      assert.equal(run.stderr, 'The packages are not installed: run `npm ci` first.\n');
    });
  }

  test('npm ci refuses a Node outside the supported range', () => {
    // As on Node 18: the running Node made to fall outside the range.
    const file = path.join(clone, 'package.json');
    const pkg = JSON.parse(fs.readFileSync(file, 'utf8'));
    fs.writeFileSync(file, JSON.stringify({ ...pkg, engines: { node: `>${process.versions.node}` } }));
    // At a log level of its own: npm run hands its own on to the child's
    // environment (npm_config_loglevel), and at silent npm prints no error.
    const env = childEnv({ npm_config_loglevel: 'error' });
    const run = spawnSync('npm', ['ci', '--dry-run', '--no-audit', '--no-fund'], { cwd: clone, env, encoding: 'utf8' });
    assert.notEqual(run.status, 0);
    assert.match(run.stderr, /npm error code EBADENGINE/);
    assert.ok(!fs.existsSync(path.join(clone, 'node_modules')));
  });
});

// npm ci as the project runs it, its postinstall included, in a scratch project
// of one small package and a patch of it, away from CI (patch-package stops on
// a failed patch by itself there). patch-package is the installed one, linked.
describe('npm ci with the patches', () => {
  const { postinstall } = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')).scripts;
  const patchOf = (from, to) =>
    [
      'diff --git a/node_modules/sample/index.js b/node_modules/sample/index.js',
      '--- a/node_modules/sample/index.js',
      '+++ b/node_modules/sample/index.js',
      '@@ -1 +1 @@',
      `-module.exports = ${from};`,
      `+module.exports = ${to};`,
      '',
    ].join('\n');

  function npmCi(patch) {
    const project = fs.mkdtempSync(path.join(scratch, 'patched-'));
    fs.mkdirSync(path.join(project, 'sample'));
    fs.writeFileSync(path.join(project, 'sample/package.json'), JSON.stringify({ name: 'sample', version: '1.0.0' }));
    fs.writeFileSync(path.join(project, 'sample/index.js'), 'module.exports = 1;\n');
    fs.mkdirSync(path.join(project, 'patches'));
    fs.writeFileSync(path.join(project, 'patches/sample+1.0.0.patch'), patch);
    const dependencies = { 'patch-package': `file:${path.join(projectRoot, 'node_modules/patch-package')}`, sample: 'file:./sample' };
    fs.writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'scratch', private: true, scripts: { postinstall }, dependencies }));
    const npm = (args) =>
      spawnSync('npm', [...args, '--offline', '--no-audit', '--no-fund'], { cwd: project, env: childEnv({ CI: undefined }), encoding: 'utf8' });
    const lock = npm(['install', '--package-lock-only', '--ignore-scripts']);
    assert.equal(lock.status, 0, lock.stderr);
    return { run: npm(['ci']), patched: () => fs.readFileSync(path.join(project, 'sample/index.js'), 'utf8') };
  }

  test('a patch that applies is applied', () => {
    const { run, patched } = npmCi(patchOf(1, 2));
    assert.equal(run.status, 0, run.stderr);
    assert.equal(patched(), 'module.exports = 2;\n');
  });

  test('a patch that no longer applies stops npm ci, saying which', () => {
    const { run, patched } = npmCi(patchOf(0, 2));
    assert.notEqual(run.status, 0);
    assert.match(run.stdout + run.stderr, /Failed to apply patch for package sample/);
    assert.equal(patched(), 'module.exports = 1;\n');
  });
});

describe('npm run check:android', () => {
  const checkAndroid = (clone, env = {}) => npmRun(['--silent', 'check:android'], { cwd: clone, env });

  test('expects the address that the prebuild reads from .env.local', () => {
    const clone = copyProject(path.join(scratch, 'staging'));
    fs.writeFileSync(path.join(clone, '.env.local'), 'EXPO_PUBLIC_HOME_URL=https://staging.halvora.org:8443/\n');
    const run = checkAndroid(clone, { EXPO_PUBLIC_HOME_URL: undefined });
    assert.equal(run.status, 0, run.stdout + run.stderr);
    assert.match(run.stdout, /every setting/);
  });

  test('fails with each failure in one line', () => {
    const clone = copyProject(path.join(scratch, 'debuggable'));
    const plugin = path.join(clone, 'plugins/without_backup.js');
    fs.writeFileSync(plugin, fs.readFileSync(plugin, 'utf8').replace("'android:fullBackupContent':", "'android:debuggable': 'true', 'android:fullBackupContent':"));
    const run = checkAndroid(clone);
    assert.equal(run.status, 1);
    assert.deepEqual(run.stdout.trim().split('\n'), [
      'FAIL: not debuggable: the manifest does not make the app debuggable (found: "true")',
      '1 check(s) failed.',
    ]);
  });
});
