// Builds an Android bundle as a release build does, for the benches: Expo exports
// the JavaScript without minifying it (Hermes builds leave that to the compiler),
// then the hermesc of the hermes-compiler package compiles it with the release
// flags, which move the debug info out into a source map.
import { homeUrlOrExit } from './cli.mjs';

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// The address the app opens, as the export inlines it.
export const homeUrl = homeUrlOrExit();

export const projectRoot = path.resolve(import.meta.dirname, '..');
const readJson = (file) => JSON.parse(fs.readFileSync(path.join(projectRoot, file), 'utf8'));

// The app and the yardstick it is measured against: the smallest Expo app that
// shows a page in a web view.
export const entries = { app: readJson('package.json').main, bare: 'bench/bare_app/index.tsx' };

// Measured with the production build's own settings (tree shaking among them).
const buildEnv = readJson('eas.json').build.base.env;

const hermesc = path.join(
  path.dirname(createRequire(import.meta.url).resolve('hermes-compiler')),
  'hermesc',
  { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

// The JavaScript bundle and the assets, in output/; minify only for a measure
// of the code's size, never for what the phone gets.
export function exportJavaScript(entryFile, output, { minify = false } = {}) {
  const bundle = path.join(output, 'index.android.bundle.js');
  execFileSync(
    'npx',
    [
      'expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--minify', String(minify),
      '--entry-file', entryFile,
      '--bundle-output', bundle,
      '--sourcemap-output', `${bundle}.map`,
      '--assets-dest', path.join(output, 'res'),
    ],
    { cwd: projectRoot, env: { ...process.env, ...buildEnv }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return bundle;
}

// The bytecode the phone runs, as the release build's hermesc writes it.
export function compileBytecode(bundle) {
  const bytecode = bundle.replace(/\.js$/, '');
  execFileSync(hermesc, ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, bundle, '-O', '-output-source-map'], {
    stdio: 'inherit',
  });
  return bytecode;
}

// 1 kB is 1000 bytes, in the benches and the README alike.
export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

// A Markdown table with padded columns, as the README shows it.
export function markdownTable(header, rows) {
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => String(row[column]).length)));
  const line = (cells) => `| ${cells.map((cell, column) => String(cell).padEnd(widths[column])).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}
