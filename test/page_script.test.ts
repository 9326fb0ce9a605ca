import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import { minify } from 'terser';

import { pageScriptSource } from '../src/page_bridge/in_page/page_script';

// The app ships the page script minified, made ahead of time from its readable
// source in src/page_bridge/in_page/; the browser tests (e2e/page_script.test.mjs)
// and the app's run the shipped one. After a change there, regenerate with
//   UPDATE_PAGE_SCRIPT=1 npx jest test/page_script.test.ts
const shippedFile = join(__dirname, '../src/page_bridge/page_script.js');
const minifiedLine = /^const minified = (".*");$/m;

test('the page script ships minified from its source', async () => {
  // ES5 out, as the source is: the phone's web view may be old.
  const { code } = await minify(pageScriptSource, { ecma: 5 });
  if (process.env.UPDATE_PAGE_SCRIPT) {
    const shipped = readFileSync(shippedFile, 'utf8');
    writeFileSync(shippedFile, shipped.replace(minifiedLine, () => `const minified = ${JSON.stringify(code)};`));
  }
  // Read back rather than imported, so that the run which rewrites it passes.
  const shipped = minifiedLine.exec(readFileSync(shippedFile, 'utf8'))?.[1];
  expect(shipped && JSON.parse(shipped)).toBe(code);
});
