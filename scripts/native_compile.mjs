// javac and kotlinc over the project's native code, against the stubs of
// native_stubs.mjs: kotlinc first over the Kotlin (reading the Java beside it
// as sources, as Gradle's Kotlin plugin does), then javac over the Java with
// the Kotlin's classes. Each error by its file and line.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { compiledStubs, kotlinStdlib } from './native_stubs.mjs';

const require = createRequire(import.meta.url);
const kotlinc = path.join(path.dirname(require.resolve('kotlin-compiler/package.json')), 'bin/kotlinc');

// The classes a file names: its imports, and the names it writes in full.
export function namedClasses(source) {
  const names = new Set();
  for (const [, name] of source.matchAll(/^\s*import\s+(?:static\s+)?([\w.]+?)(?:\.\*)?\s*;?\s*$/gm)) names.add(name);
  for (const [name] of source.matchAll(/\b(?:android|androidx|com\.facebook|org\.json)\.(?:[a-z]\w*\.)*[A-Z]\w*/g)) names.add(name);
  return [...names];
}

// What a compiler said, as errors: { file, line, message }.
function errorsIn(output, pattern) {
  const errors = [];
  const lines = output.split('\n');
  lines.forEach((line, index) => {
    const found = pattern.exec(line);
    if (!found) return;
    const [, file, at, message] = found;
    // javac says the symbol it did not find on the lines after.
    const symbol = lines.slice(index + 1, index + 4).find((next) => /^\s*symbol:/.test(next));
    errors.push({ file, line: Number(at), message: `${message.trim()}${symbol ? ` (${symbol.trim()})` : ''}` });
  });
  return errors;
}

const run = (command, args) => {
  try {
    return { ok: true, output: execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 1 << 26 }) };
  } catch (error) {
    if (error.status === null || error.code === 'ENOENT') throw error;
    return { ok: false, output: `${error.stdout}\n${error.stderr}` };
  }
};

// Compiles the files (paths of .java and .kt), each file's own package as it
// says. Returns the errors and the number of stub classes it compiled against.
export function compileNative(files) {
  const names = files.flatMap((file) => namedClasses(fs.readFileSync(file, 'utf8')));
  const stubs = compiledStubs(names);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-native-'));
  try {
    const kotlin = files.filter((file) => file.endsWith('.kt'));
    const java = files.filter((file) => file.endsWith('.java'));
    const classpath = [stubs.classes, kotlinStdlib()];
    const errors = [];
    if (kotlin.length) {
      const result = run(kotlinc, ['-nowarn', '-jvm-target', '17', '-no-reflect', '-no-stdlib', '-classpath', classpath.join(path.delimiter), '-d', path.join(out, 'kotlin'), ...kotlin, ...java]);
      errors.push(...errorsIn(result.output, /^(?:e: )?(?:file:\/\/)?([^\s:][^:]*\.(?:kt|java)):(\d+):\d+:? error: (.*)$/));
      if (!result.ok && errors.length === 0) errors.push({ file: kotlin[0], line: 0, message: result.output.trim().split('\n')[0] });
      if (!result.ok) return { errors, stubs: stubs.count };
      classpath.push(path.join(out, 'kotlin'));
    }
    if (java.length) {
      const result = run('javac', ['-XDshould-stop.ifError=FLOW', '-proc:none', '-nowarn', '-Xmaxerrs', '1000', '-encoding', 'UTF-8', '-cp', classpath.join(path.delimiter), '-d', path.join(out, 'java'), ...java]);
      errors.push(...errorsIn(result.output, /^(\/[^:]+\.java):(\d+): error: (.*)$/));
      if (!result.ok && errors.length === 0) errors.push({ file: java[0], line: 0, message: result.output.trim().split('\n')[0] });
    }
    return { errors, stubs: stubs.count };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
