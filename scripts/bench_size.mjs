// Compares what the app adds to the download with a bare app that shows one web
// view: both compiled as a release build compiles them, the bytecode plus the
// pictures that one phone gets. Prints the README's size table and fails past
// the budget.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileBytecode, entries, exportJavaScript, kB, markdownTable } from './release_bundle.mjs';

const budget = 1.13;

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
    if (!kept || density > kept.density) largest.set(entry.name, { density, bytes: fs.statSync(file).size });
  }
  return [...largest.values()].reduce((sum, { bytes }) => sum + bytes, 0);
}

function measure(entryFile, output) {
  const bytecode = fs.statSync(compileBytecode(exportJavaScript(entryFile, output))).size;
  const res = path.join(output, 'res');
  const images = fs.existsSync(res) ? imagesForOneDensity(res) : 0;
  return { bytecode, images, total: bytecode + images };
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-size-'));
try {
  const app = measure(entries.app, path.join(scratch, 'app'));
  const bare = measure(entries.bare, path.join(scratch, 'bare'));
  const ratio = app.total / bare.total;
  const row = (what, key) => [what, kB(app[key]), kB(bare[key])];
  console.log(
    markdownTable(
      ['Shipped', 'App', 'Bare', 'Ratio'],
      [
        [...row('Hermes bytecode', 'bytecode'), ''],
        [...row('Pictures, one density', 'images'), ''],
        [...row('Total', 'total'), ratio.toFixed(3)],
      ],
    ),
  );
  console.log(`budget: ratio at most ${budget}`);
  if (ratio > budget) {
    console.error(`FAIL: the app is ${ratio.toFixed(3)} times the bare app, over the budget of ${budget}.`);
    process.exitCode = 1;
  }
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
