// What the app's build compiles of the native code, gathered for javac and
// kotlinc (scripts/native_compile.mjs): react-native-webview's Java and Kotlin
// in the source sets the new architecture builds (android/src/main,
// android/src/newarch), React Native's codegen output for it and the
// BuildConfig Gradle writes for it; the app's own native code from a generated
// project (the plugins' WebViewStartUp.java and MainActivity.kt, with the
// app's BuildConfig); and the library without its patches, which must compile
// as it is for the stubs to be trusted. check:android runs these on its
// prebuild; this runs them on the installed library and the plugin's Java
// alone, without a prebuild.
//   npm run check:native
import './cli.mjs';

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Loaded once the check for an install has run (a static import is resolved before).
const { compileNative } = await import('./native_compile.mjs');
const { generateCodegen } = await import('./native_sources.mjs');

const require = createRequire(import.meta.url);

// A Java class of constants, as Gradle writes BuildConfig.
function writeBuildConfig(folder, packageName, fields) {
  const file = path.join(folder, ...packageName.split('.'), 'BuildConfig.java');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const lines = Object.entries(fields).map(([name, value]) => `  public static final ${typeof value === 'boolean' ? 'boolean' : typeof value === 'number' ? 'int' : 'String'} ${name} = ${JSON.stringify(value)};`);
  fs.writeFileSync(file, `package ${packageName};\n\npublic final class BuildConfig {\n${lines.join('\n')}\n}\n`);
  return file;
}

// The library's sources as the app's build compiles them, with the generated
// ones written into scratch.
export function librarySources(library, scratch) {
  const sources = path.join(library, 'android/src');
  const own = ['main/java', 'newarch'].flatMap((set) =>
    fs.readdirSync(path.join(sources, set), { recursive: true }).filter((file) => /\.(java|kt)$/.test(file)).map((file) => path.join(sources, set, file)),
  );
  const codegen = generateCodegen(library, path.join(scratch, 'codegen')).files;
  // As the library's build.gradle has Gradle write it, for the new architecture.
  const buildConfig = writeBuildConfig(path.join(scratch, 'library-build-config'), 'com.reactnativecommunity.webview', {
    DEBUG: false,
    LIBRARY_PACKAGE_NAME: 'com.reactnativecommunity.webview',
    BUILD_TYPE: 'release',
    IS_NEW_ARCHITECTURE_ENABLED: true,
  });
  return [...own, ...codegen, buildConfig];
}

// The app's native code that the plugins write or change, in a generated
// project's app folder, with the BuildConfig that the Android Gradle plugin
// and React Native's write for it.
export function appSources(app, packageName, scratch) {
  const folder = path.join(app, 'src/main/java', ...packageName.split('.'));
  const buildConfig = writeBuildConfig(path.join(scratch, 'app-build-config'), packageName, {
    DEBUG: false,
    APPLICATION_ID: packageName,
    BUILD_TYPE: 'release',
    IS_NEW_ARCHITECTURE_ENABLED: true,
    IS_HERMES_ENABLED: true,
    IS_EDGE_TO_EDGE_ENABLED: true,
  });
  return [path.join(folder, 'WebViewStartUp.java'), path.join(folder, 'MainActivity.kt'), buildConfig];
}

// The plugin's Java for the app's package, written into scratch.
export function pluginSources(scratch, packageName = 'org.halvora.app') {
  const { javaSource } = require('../plugins/web_view_start_up.js');
  const file = path.join(scratch, 'app', ...packageName.split('.'), 'WebViewStartUp.java');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, javaSource(packageName));
  return [file];
}

// A copy of the library in scratch without the patches of patches/ (each
// taken back with git apply -R, as patch-package wrote them against
// node_modules/<name>).
export function unpatchedCopy(library, patchesFolder, scratch) {
  const name = require(path.join(library, 'package.json')).name;
  fs.cpSync(library, path.join(scratch, 'node_modules', name), { recursive: true });
  const patches = fs.readdirSync(patchesFolder).filter((file) => file.startsWith(`${name}+`) && file.endsWith('.patch')).sort().reverse();
  for (const patch of patches) execFileSync('git', ['apply', '-R', path.join(patchesFolder, patch)], { cwd: scratch, stdio: ['ignore', 'pipe', 'pipe'] });
  return path.join(scratch, 'node_modules', name);
}

// Compiles the files with the generated ones in a scratch folder of their own.
export function withScratch(gather) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-native-sources-'));
  try {
    return compileNative(gather(scratch));
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const library = path.dirname(require.resolve('react-native-webview/package.json'));
  const patches = fileURLToPath(new URL('../patches', import.meta.url));
  const said = [];
  let failed = 0;
  for (const [what, gather] of [
    ['the patched library and the start-up class', (scratch) => [...librarySources(library, scratch), ...pluginSources(scratch)]],
    ['the library without its patches', (scratch) => librarySources(unpatchedCopy(library, patches, scratch), scratch)],
  ]) {
    const { errors, stubs } = withScratch(gather);
    failed += errors.length;
    for (const { file, line, message } of errors) console.log(`${file}:${line}: ${message}`);
    said.push(`${what}: ${errors.length ? `${errors.length} error(s)` : 'compiles'}, against ${stubs} stub classes`);
  }
  console.log(said.join('\n'));
  process.exit(failed ? 1 : 0);
}
