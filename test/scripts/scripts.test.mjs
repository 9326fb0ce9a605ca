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

function npmRun(args, { cwd = projectRoot, env = {} } = {}) {
  return spawnSync('npm', ['run', ...args], { cwd, env: { ...process.env, ...env }, encoding: 'utf8' });
}

describe('npm run assetlinks', () => {
  const upload = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0')).join(':');
  const playSigning = Array(32).fill('AB').join(':');

  test('writes valid JSON to the file it is given, whatever npm prints', () => {
    const file = path.join(scratch, 'assetlinks.json');
    const run = npmRun(['assetlinks', '--', '--output', file, upload, playSigning]);
    assert.equal(run.status, 0, run.stderr);
    assert.deepEqual(JSON.parse(fs.readFileSync(file, 'utf8')), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: [upload.toUpperCase(), playSigning],
        },
      },
    ]);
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

// What a pipeline's log shows for a bad address: the refusal alone, in one line.
for (const script of ['bench:size', 'bench:startup', 'check:android']) {
  test(`npm run ${script} refuses a bad home address in one line`, () => {
    const run = npmRun(['--silent', script], { env: { EXPO_PUBLIC_HOME_URL: 'https://example.com' } });
    assert.equal(run.status, 1);
    assert.equal(run.stderr, 'EXPO_PUBLIC_HOME_URL is "https://example.com", but it must end with the "/" after the host: did you mean https://example.com/?\n');
  });
}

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
    const run = spawnSync('npm', ['ci', '--dry-run', '--no-audit', '--no-fund'], { cwd: clone, encoding: 'utf8' });
    assert.notEqual(run.status, 0);
    assert.match(run.stderr, /npm error code EBADENGINE/);
    assert.ok(!fs.existsSync(path.join(clone, 'node_modules')));
  });
});
