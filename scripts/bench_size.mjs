// Compares what the app adds to the download with a bare app that shows one web
// view: both compiled as a release build compiles them, the bytecode plus the
// pictures that one phone gets, as they are and deflated as the APK's zip stores
// them. Prints the size table of docs/performance.md and fails when the bytecode
// is past the budget; the pictures are the publisher's and only reported.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { compileBytecode, entries, exportJavaScript, kB, markdownTable } from './release_bundle.mjs';

const budget = 1.18;

// Play delivers one density of each picture to a phone; the largest that the
// app has is what the phones with the densest screens get.
const densities = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function imagesForOneDensity(res) {
  const largest = new Map();
  for (const entry of fs.readdirSync(res, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const density = densities.indexOf(path.basename(entry.parentPath).replace(/^drawable-/, ''));
    const kept = largest.get(entry.name);
    if (!kept || density > kept.density) largest.set(entry.name, { density, file });
  }
  return [...largest.values()].map(({ file }) => file);
}

// A file's bytes as they are and as a zip entry deflates them.
function sizes(files) {
  const contents = files.map((file) => fs.readFileSync(file));
  const sum = (buffers) => buffers.reduce((bytes, buffer) => bytes + buffer.length, 0);
  return { raw: sum(contents), deflated: sum(contents.map((content) => zlib.deflateRawSync(content))) };
}

function measure(entryFile, output) {
  const bytecode = sizes([compileBytecode(exportJavaScript(entryFile, output))]);
  const res = path.join(output, 'res');
  const images = sizes(fs.existsSync(res) ? imagesForOneDensity(res) : []);
  const total = { raw: bytecode.raw + images.raw, deflated: bytecode.deflated + images.deflated };
  return { bytecode, images, total };
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-size-'));
try {
  const app = measure(entries.app, path.join(scratch, 'app'));
  const bare = measure(entries.bare, path.join(scratch, 'bare'));
  const ratio = app.bytecode.raw / bare.bytecode.raw;
  const row = (what, key, ratios) => [
    what,
    ...[app[key].raw, bare[key].raw].map(kB),
    ratios ? (app[key].raw / bare[key].raw).toFixed(3) : '',
    ...[app[key].deflated, bare[key].deflated].map(kB),
    ratios ? (app[key].deflated / bare[key].deflated).toFixed(3) : '',
  ];
  console.log(
    markdownTable(
      ['Shipped', 'App', 'Bare', 'Ratio', 'App, deflated', 'Bare, deflated', 'Ratio, deflated'],
      [row('Hermes bytecode', 'bytecode', true), row('Pictures, one density', 'images'), row('Total', 'total', true)],
    ),
  );
  console.log(`budget: bytecode ratio at most ${budget}`);
  if (ratio > budget) {
    console.error(`FAIL: the app's bytecode is ${ratio.toFixed(3)} times the bare app's, over the budget of ${budget}.`);
    process.exitCode = 1;
  }
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
