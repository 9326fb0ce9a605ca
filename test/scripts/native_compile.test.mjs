// The compile check against faults a build would stop on, each planted in a
// scratch copy of the patched react-native-webview (in the patched file and in
// its patch alike, so that the patch stays applied) or in the start-up class's
// Java: each fails by its file and line, with an error the code as it is does
// not have. (Compared with the unplanted code, as long as some of the stubs'
// gaps still give errors of their own; see docs/building.md.)
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { librarySources, pluginSources } from '../../scripts/check_native_compile.mjs';
import { compileNative } from '../../scripts/native_compile.mjs';
import { projectRoot } from '../../scripts/scratch_project.mjs';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-native-faults-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

const patchNames = fs.readdirSync(path.join(projectRoot, 'patches')).filter((name) => name.startsWith('react-native-webview+') && name.endsWith('.patch'));

// The library, its patch and the plugin's Java in a folder of their own, each
// fault's text replaced in the file and, where it is the patch's, in the patch.
function plant(faults) {
  const root = fs.mkdtempSync(path.join(scratch, 'copy-'));
  const library = path.join(root, 'node_modules/react-native-webview');
  fs.cpSync(path.join(projectRoot, 'node_modules/react-native-webview'), library, { recursive: true });
  fs.mkdirSync(path.join(root, 'patches'));
  for (const name of patchNames) fs.copyFileSync(path.join(projectRoot, 'patches', name), path.join(root, 'patches', name));
  const files = [...librarySources(library, root), ...pluginSources(root)];
  const planted = faults.map(({ file, from, to }) => {
    const where = files.find((candidate) => candidate.endsWith(`/${file}`));
    const text = fs.readFileSync(where, 'utf8');
    assert.ok(text.includes(from), `${file} has ${from}`);
    fs.writeFileSync(where, text.replace(from, to));
    // In the patch that adds it, if one does (line by line, as the patch has it).
    for (const name of patchNames) {
      const patch = path.join(root, 'patches', name);
      const patchText = fs.readFileSync(patch, 'utf8');
      const [added, planted] = [from, to].map((text) => text.replace(/\n$/, '').split('\n').map((line) => `+${line}`).join('\n'));
      if (patchText.includes(added)) fs.writeFileSync(patch, patchText.replace(added, planted));
    }
    return { file, line: text.slice(0, text.indexOf(from)).split('\n').length };
  });
  return { errors: compileNative(files).errors, planted };
}

const key = ({ file, line, message }) => `${path.basename(file)}:${line}: ${message}`;
const faults = {
  'a method that does not exist': { file: 'RNCWebView.java', from: 'ViewConfiguration.getLongPressTimeout()', to: 'ViewConfiguration.getLongPressTimeOut()', error: /cannot find symbol.*getLongPressTimeOut/ },
  'an uncaught checked exception': { file: 'RNCWebView.java', from: '    public void endRefresh() {\n', to: '    public void endRefresh() {\n        Thread.sleep(1);\n', error: /unreported exception .*InterruptedException/, line: 1 },
  'a misspelt call in the start-up class': { file: 'WebViewStartUp.java', from: 'keepWebViewPackage(context.getApplicationContext())', to: 'keepWebViewPackage(context.getAppContext())', error: /cannot find symbol.*getAppContext/ },
  'a String where Kotlin wants an Int': { file: 'RNCWebViewManagerImpl.kt', from: 'setWebAuthenticationSupport(settings, WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP)', to: 'setWebAuthenticationSupport(settings, "FOR_APP")', error: /type mismatch.*String.*Int/i },
};

let baseline;
const found = {};
before(() => {
  baseline = new Set(plant([]).errors.map(key));
  // The Java faults together (javac goes on to its flow checks past a symbol
  // error); the Kotlin one alone, since javac runs only on Kotlin that compiles.
  const java = Object.entries(faults).filter(([, { file }]) => file.endsWith('.java'));
  const kotlin = Object.entries(faults).filter(([, { file }]) => file.endsWith('.kt'));
  for (const group of [java, kotlin]) {
    const { errors, planted } = plant(group.map(([, fault]) => fault));
    group.forEach(([name, fault], index) => {
      const line = planted[index].line + (fault.line ?? 0);
      found[name] = { line, errors: errors.filter((error) => !baseline.has(key(error)) && path.basename(error.file) === fault.file && error.line === line) };
    });
  }
});

for (const [name, { file, error }] of Object.entries(faults)) {
  test(`${name} fails in ${file}, by its line`, () => {
    const { line, errors } = found[name];
    assert.ok(errors.some(({ message }) => error.test(message)), `${file}:${line}: ${JSON.stringify(errors)}`);
  });
}
