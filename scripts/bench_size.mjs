// Exports the Android bundle of the app and of a bare app that shows one web
// view, the way a release build embeds them, and compares what each adds to
// the download: Hermes bytecode plus assets.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const budget = 1.25;

const projectRoot = path.resolve(import.meta.dirname, '..');
const readJson = (file) => JSON.parse(fs.readFileSync(path.join(projectRoot, file), 'utf8'));
// Measured with the production build's own settings (tree shaking among them).
const buildEnv = readJson('eas.json').build.base.env;

function listFiles(folder) {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return { file: path.relative(folder, file), bytes: fs.statSync(file).size };
    });
}

function exportBundle(entryFile, output) {
  execFileSync(
    'npx',
    [
      'expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--bytecode',
      '--entry-file', entryFile,
      '--bundle-output', path.join(output, 'index.android.bundle'),
      '--assets-dest', path.join(output, 'res'),
    ],
    { cwd: projectRoot, env: { ...process.env, ...buildEnv }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const files = listFiles(output).sort((a, b) => b.bytes - a.bytes);
  return { files, bytes: files.reduce((sum, { bytes }) => sum + bytes, 0) };
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-size-'));
try {
  const app = exportBundle(readJson('package.json').main, path.join(scratch, 'app'));
  const bare = exportBundle('bench/bare_app/index.tsx', path.join(scratch, 'bare'));
  const ratio = app.bytes / bare.bytes;

  console.log(`app:   ${kB(app.bytes)} in ${app.files.length} file(s)`);
  console.log(`bare:  ${kB(bare.bytes)} in ${bare.files.length} file(s)`);
  console.log(`ratio: ${ratio.toFixed(3)} (budget ${budget})`);
  console.log('largest files of the app:');
  for (const { file, bytes } of app.files.slice(0, 3)) console.log(`  ${kB(bytes).padStart(10)}  ${file}`);

  if (ratio > budget) {
    console.error(`FAIL: the app is ${ratio.toFixed(3)} times the bare app, over the budget of ${budget}.`);
    process.exitCode = 1;
  }
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
