// Writes the committed files that are made from others, so that phones and tests
// get them without their generators:
// - src/page_bridge/page_script.js: the page script minified from its readable
//   source in src/page_bridge/in_page/;
// - src/theme/dark_scheme.json and public/index.html's background: the dark
//   scheme of the brand blue, and the surface colour painted before any script;
// - docs/architecture.md's diagram of who imports whom, from the imports;
// - test/fixtures/page_posts.json: what the page script posts in Chromium, which
//   the app's tests are fed (recorded by e2e/page_script.test.mjs).
// Run `npm run generate` after changing the palette or the page script, and
// commit what it wrote. With --check it writes nothing, and names those of the
// first four that are out of date (the app's tests run it so; the posts are
// checked by e2e). Either way it fails on a source file that docs/architecture.md
// does not name: the map names every room.
import './cli.mjs';

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire, register } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const root = path.join(import.meta.dirname, '..');
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');

// Material's colour utilities ship ES modules whose imports leave out the `.js`,
// which only bundlers resolve.
register(
  `data:text/javascript,${encodeURIComponent(`export async function resolve(specifier, context, next) {
    try {
      return await next(specifier, context);
    } catch (error) {
      if (error.code !== 'ERR_MODULE_NOT_FOUND' || !specifier.startsWith('.')) throw error;
      return next(specifier + '.js', context);
    }
  }`)}`,
);

async function pageScript() {
  const { minify } = require('terser');
  const { pageScriptSource } = require('../src/page_bridge/in_page/page_script.js');
  // ES5 out, as the source is: the phone's web view may be old.
  const { code } = await minify(pageScriptSource, { ecma: 5 });
  return read('src/page_bridge/page_script.js').replace(
    /^const minified = ".*";$/m,
    () => `const minified = ${JSON.stringify(code)};`,
  );
}

// Every dynamic colour of Material's dark tonal-spot scheme of the brand blue:
// the generator would cost phones about 150 kB of code.
async function darkScheme() {
  const { DynamicColor, Hct, MaterialDynamicColors, SchemeTonalSpot, argbFromHex, hexFromArgb } = await import(
    '@material/material-color-utilities'
  );
  const { brandBlue } = require('../src/theme/palette.js');
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brandBlue)), true, 0);
  const colours = Object.fromEntries(
    Object.getOwnPropertyNames(MaterialDynamicColors)
      .filter((name) => MaterialDynamicColors[name] instanceof DynamicColor)
      .map((name) => [name, hexFromArgb(MaterialDynamicColors[name].getArgb(scheme))]),
  );
  return `${JSON.stringify(colours, null, 2)}\n`;
}

async function indexHtml() {
  const { roles } = require('../src/theme/palette.js');
  return read('public/index.html').replace(/(background-color: )#[0-9a-fA-F]{6}/, `$1${roles.surface.toLowerCase()}`);
}

async function architecture() {
  const { importGraph, mermaid } = await import('./import_layers.mjs');
  return read('docs/architecture.md').replace(/(```mermaid\n)[^`]*(```)/, (_, open, close) => `${open}${mermaid(importGraph(root))}\n${close}`);
}

const generated = {
  'src/page_bridge/page_script.js': pageScript,
  'src/theme/dark_scheme.json': darkScheme,
  'public/index.html': indexHtml,
  'docs/architecture.md': architecture,
};

// The page script's browser tests, with the file to record the posts in.
function pagePosts() {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'page-posts-')), 'page_posts.json');
  // Without the test runner's own variable, which would make this run report to
  // a runner above and exit 0 whatever its tests do.
  const { NODE_TEST_CONTEXT, ...env } = process.env;
  const { status, stdout, stderr } = spawnSync(process.execPath, ['--test', '--test-force-exit', 'e2e/page_script.test.mjs'], {
    cwd: root,
    env: { ...env, PAGE_POSTS_OUT: out },
    encoding: 'utf8',
  });
  if (status !== 0 || !fs.existsSync(out)) {
    console.error(`${stdout}${stderr}The page script's browser tests failed: the posts were not recorded.`);
    process.exit(1);
  }
  return fs.readFileSync(out, 'utf8');
}

function write(file, text) {
  const changed = read(file) !== text;
  if (changed) fs.writeFileSync(path.join(root, file), text);
  console.log(`${file}: ${changed ? 'written' : 'up to date'}`);
}

async function unnamedSources() {
  const { sourceFiles, unnamedIn } = await import('./import_layers.mjs');
  const unnamed = unnamedIn(read('docs/architecture.md'), sourceFiles(root));
  if (unnamed.length > 0) {
    console.error(`docs/architecture.md does not name: ${unnamed.join(', ')}. Say what each is for there.`);
    process.exitCode = 1;
  }
}

await unnamedSources();
if (process.argv.includes('--check')) {
  const stale = [];
  for (const [file, make] of Object.entries(generated)) if (read(file) !== (await make())) stale.push(file);
  if (stale.length > 0) {
    console.error(`Out of date: ${stale.join(', ')}. Run \`npm run generate\` and commit what it writes.`);
    process.exit(1);
  }
} else {
  for (const [file, make] of Object.entries(generated)) write(file, await make());
  // After the page script: the browser tests run the shipped one.
  write('test/fixtures/page_posts.json', pagePosts());
}
