import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import { importGraph, upward } from '../../scripts/import_layers.mjs';

const root = path.join(import.meta.dirname, '..', '..');

test('no import of the project climbs a layer', () => {
  const graph = importGraph(root);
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
      assert.deepEqual(upward(importGraph(tree)).length, 1);
    } finally {
      fs.rmSync(tree, { recursive: true, force: true });
    }
  });
}
