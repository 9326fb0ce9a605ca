// @ts-check
// Plain CommonJS, as app.config.ts loads it in Node.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAppBuildGradle, withDangerousMod, withMainApplication } = require('expo/config-plugins');

// Starts the web view's engine as the application is created: the class in
// WebViewStartUp.java (which says why and how), copied into the app's
// package, and called right after MainApplication's super.onCreate().
const className = 'WebViewStartUp';
const call = `${className}.begin(this)`;
const javaFile = path.join(__dirname, `${className}.java`);

// The class as the app builds it: in the app's package.
/** @param {string} packageName */
function javaSource(packageName) {
  const source = fs.readFileSync(javaFile, 'utf8');
  if (!/^package [\w.]+;$/m.test(source)) throw new Error(`web_view_start_up: ${javaFile} has no package line`);
  return source.replace(/^package [\w.]+;$/m, `package ${packageName};`);
}

// The version of androidx.webkit that react-native-webview builds against, so
// that the app's own use of it compiles against the same one.
/** @param {string} projectRoot */
function webkitVersion(projectRoot) {
  const library = path.dirname(require.resolve('react-native-webview/package.json', { paths: [projectRoot] }));
  const properties = fs.readFileSync(path.join(library, 'android/gradle.properties'), 'utf8');
  const version = /^ReactNativeWebView_webkitVersion=(.+)$/m.exec(properties)?.[1].trim();
  if (!version) throw new Error(`No androidx.webkit version in ${library}/android/gradle.properties`);
  return version;
}

/** @param {string} contents @param {RegExp} pattern @param {string} replacement @param {string} what */
function replaceOnce(contents, pattern, replacement, what) {
  if (!pattern.test(contents)) throw new Error(`web_view_start_up: ${what} not found`);
  return contents.replace(pattern, replacement);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWebViewStartUp = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const mainApplication = await AndroidConfig.Paths.getMainApplicationAsync(modConfig.modRequest.projectRoot);
      const packageName = AndroidConfig.Package.getPackage(modConfig);
      if (!packageName) throw new Error('web_view_start_up: android.package is not set');
      fs.writeFileSync(path.join(path.dirname(mainApplication.path), `${className}.java`), javaSource(packageName));
      return modConfig;
    },
  ]);
  config = withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') throw new Error('web_view_start_up: MainApplication is not Kotlin');
    if (!modConfig.modResults.contents.includes(call)) {
      modConfig.modResults.contents = replaceOnce(
        modConfig.modResults.contents,
        /(override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n)/,
        `$1$2${call}\n`,
        "MainApplication's onCreate",
      );
    }
    return modConfig;
  });
  return withAppBuildGradle(config, (modConfig) => {
    const dependency = `implementation("androidx.webkit:webkit:${webkitVersion(modConfig.modRequest.projectRoot)}")`;
    if (!modConfig.modResults.contents.includes(dependency)) {
      modConfig.modResults.contents = replaceOnce(
        modConfig.modResults.contents,
        /^dependencies \{\n/m,
        `dependencies {\n    ${dependency}\n`,
        "the app's dependencies",
      );
    }
    return modConfig;
  });
};

module.exports = { javaSource, withWebViewStartUp };
