// The README's rebrand checklist, followed to the letter in a scratch copy of
// the project: a new name, tagline, application id, slug, home address and
// colours (a light main colour, under dark text), the pictures and the
// generated files made again, and then every test passes for the new brand as
// it does for this one.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { copyProject, projectRoot } from '../../scripts/scratch_project.mjs';

const require = createRequire(import.meta.url);
const brand = require('../../src/config/brand.js');
const palette = require('../../src/theme/palette.js');
const { defaultHomeUrl } = require('../../src/config/home_url.js');

const newBrand = {
  appName: 'Corvane',
  tagline: 'MAPS • WEATHER • MARKETS',
  androidPackage: 'com.corvane.mobile',
  slug: 'corvane',
  homeUrl: 'https://www.corvane.example/',
  stagingUrl: 'https://staging.corvane.example/',
  colours: { brandNavy: '#F2F5EF', brandGold: '#2F6B3F', brandBlue: '#1E4D3A' },
};

let scratch;
before(() => {
  scratch = copyProject(fs.mkdtempSync(path.join(os.tmpdir(), 'rebrand-')));
});
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

// One edit of the checklist: the text must be there, once.
function edit(file, from, to) {
  const full = path.join(scratch, file);
  const text = fs.readFileSync(full, 'utf8');
  assert.equal(text.split(from).length, 2, `${file} holds ${from} once`);
  fs.writeFileSync(full, text.replace(from, to));
}

// Without the test runner's own variable, which makes a `node --test` inside a
// test report to this one and exit 0 whatever its tests do.
function run(command, args, env = {}) {
  // Said as it starts: the whole test takes minutes, and the runner reports a test only once it ends.
  console.log(`rebrand: ${command} ${args.join(' ')}`);
  const { NODE_TEST_CONTEXT, ...inherited } = process.env;
  const result = spawnSync(command, args, { cwd: scratch, env: { ...inherited, CI: '1', ...env }, encoding: 'utf8' });
  assert.equal(result.status, 0, `${command} ${args.join(' ')}\n${result.stdout}\n${result.stderr}`);
  return result;
}

test('a rebrand by the checklist alone keeps every test green', () => {
  edit('src/config/brand.js', `'${brand.appName}'`, `'${newBrand.appName}'`);
  edit('src/config/brand.js', `'${brand.tagline}'`, `'${newBrand.tagline}'`);
  edit('src/config/brand.js', `'${brand.androidPackage}'`, `'${newBrand.androidPackage}'`);
  const slug = /slug: '([^']+)'/.exec(fs.readFileSync(path.join(projectRoot, 'app.config.ts'), 'utf8'))[1];
  edit('app.config.ts', `slug: '${slug}'`, `slug: '${newBrand.slug}'`);
  edit('src/config/brand.js', `'${defaultHomeUrl}'`, `'${newBrand.homeUrl}'`);
  const easJson = JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));
  edit('eas.json', easJson.build.staging.env.EXPO_PUBLIC_HOME_URL, newBrand.stagingUrl);
  for (const [name, colour] of Object.entries(newBrand.colours)) {
    edit('src/theme/palette.js', `${name} = '${palette[name]}'`, `${name} = '${colour}'`);
  }
  run('npm', ['run', 'images']);
  run('npm', ['run', 'generate']);
  // What the app gives the new site's pages is named after the new app.
  const shipped = fs.readFileSync(path.join(scratch, 'src/page_bridge/page_script.js'), 'utf8');
  assert.doesNotMatch(shipped, /halvora/i);
  for (const name of ['data-corvane-no-pull-refresh', 'corvanePush', 'corvanepushtoken']) assert.ok(shipped.includes(name), name);

  run('npx', ['jest', '--ci', '--maxWorkers=3']);
  const otherScriptTests = fs
    .readdirSync(path.join(scratch, 'test/scripts'))
    .filter((name) => name.endsWith('.test.mjs') && name !== path.basename(import.meta.filename))
    .map((name) => `test/scripts/${name}`);
  run('node', ['--test', ...otherScriptTests]);
  run('npm', ['run', 'test:e2e']);
});
