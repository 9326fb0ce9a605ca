// Compiles the native code that the app builds, as patched: the Java and
// Kotlin of react-native-webview in the source sets the new architecture
// builds (android/src/main, android/src/newarch), React Native's codegen
// output for it, the BuildConfig Gradle writes for it, and the Java that
// plugins/web_view_start_up.js writes; against stubs from declarations
// (scripts/native_stubs.mjs). Each error in one line, by file and line.
//   npm run check:native
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compileNative } from './native_compile.mjs';
import { generateCodegen } from './native_sources.mjs';

const require = createRequire(import.meta.url);

// What the app's build compiles of the library at root (its package folder),
// with the generated sources written into scratch.
export function librarySources(library, scratch) {
  const sources = path.join(library, 'android/src');
  const own = ['main/java', 'newarch'].flatMap((set) =>
    fs.readdirSync(path.join(sources, set), { recursive: true }).filter((file) => /\.(java|kt)$/.test(file)).map((file) => path.join(sources, set, file)),
  );
  const codegen = generateCodegen(library, path.join(scratch, 'codegen')).files;
  // As the library's build.gradle has Gradle write it, for the new architecture.
  const buildConfig = path.join(scratch, 'buildconfig/com/reactnativecommunity/webview/BuildConfig.java');
  fs.mkdirSync(path.dirname(buildConfig), { recursive: true });
  fs.writeFileSync(buildConfig, 'package com.reactnativecommunity.webview;\n\npublic final class BuildConfig {\n  public static final boolean DEBUG = false;\n  public static final String LIBRARY_PACKAGE_NAME = "com.reactnativecommunity.webview";\n  public static final String BUILD_TYPE = "release";\n  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;\n}\n');
  return [...own, ...codegen, buildConfig];
}

// The plugin's Java for the app's package, written into scratch.
export function pluginSources(scratch, packageName = 'org.halvora.app') {
  const { javaSource } = require('../plugins/web_view_start_up.js');
  const file = path.join(scratch, 'app', ...packageName.split('.'), 'WebViewStartUp.java');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, javaSource(packageName));
  return [file];
}

export function compileProject(library, extra = []) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-native-sources-'));
  try {
    return compileNative([...librarySources(library, scratch), ...pluginSources(scratch), ...extra]);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const library = path.dirname(require.resolve('react-native-webview/package.json'));
  const { errors, stubs } = compileProject(library);
  for (const { file, line, message } of errors) console.log(`${path.relative(process.cwd(), file)}:${line}: ${message}`);
  console.log(errors.length ? `${errors.length} compile error(s), against ${stubs} stub classes.` : `The native code compiles, against ${stubs} stub classes.`);
  process.exit(errors.length ? 1 : 0);
}
