/*
 * Holds the project's imports to the order of its layers, and its architecture document to naming
 * every source file. Both rules run on the real tree, where the helpers must return an empty list.
 * Small trees and texts with a known answer then show that the same helpers do find a breach, so
 * that the empty lists mean something.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import { importGraph, sourceFiles, unnamedIn, upward } from '../../scripts/import_layers.mjs';

const root = path.join(import.meta.dirname, '..', '..');

test('no import of the project climbs a layer', () => {
  const graph = importGraph(root);
  // An empty graph would have no climbing import either, so one known import must be in it first.
  assert.ok(graph.some(([from, to]) => from === 'src/web_app_screen' && to === 'src/platform'), 'the graph is read');
  assert.deepEqual(upward(graph), []);
});

for (const [what, file, code] of [
  ['an import', 'src/platform/links.ts', "import { place } from '../web_app_screen/place';"],
  ['an import()', 'src/util/later.ts', "void import('../page_bridge/page_bridge');"],
  ['a require()', 'src/config/settings.ts', "const theme = require('../theme/palette.js');"],
]) {
  test(`${what} from a layer to one above it is found`, () => {
    const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    try {
      fs.mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
      fs.writeFileSync(path.join(tree, file), `${code}\n`);
      // The tree holds a single file with a single import, so one finding is the whole answer.
      assert.deepEqual(upward(importGraph(tree)).length, 1);
    } finally {
      fs.rmSync(tree, { recursive: true, force: true });
    }
  });
}

test('docs/architecture.md names every source file', () => {
  assert.deepEqual(unnamedIn(fs.readFileSync(path.join(root, 'docs', 'architecture.md'), 'utf8'), sourceFiles(root)), []);
});
// A name counts inside backticks, as full path or bare file name; `system_links.ts` merely ends in
// the same letters.
for (const [text, named] of [
  ['`src/platform/links.ts`', true],
  ['links (`links.ts`)', true],
  ['the bridge (`src/page_bridge/`) and `src/platform/links.ts` in prose', true],
  ['only `system_links.ts`', false],
  ['links.ts without backticks', false],
  ['`links.tsx`', false],
]) {
  test(`a file named as ${text} is ${named ? '' : 'not '}named`, () => {
    assert.deepEqual(unnamedIn(text, ['src/platform/links.ts']), named ? [] : ['src/platform/links.ts']);
  });
}
