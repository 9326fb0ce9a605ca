// @ts-check
// Plain CommonJS, as app.config.ts loads it in Node.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAppBuildGradle, withDangerousMod, withMainApplication } = require('expo/config-plugins');

// The web view's engine is heavy to start, and by default the first web view
// starts it on the UI thread, after React's first commit. This starts it as the
// application is created, on a thread of its own, leaving the few steps that
// must run on the UI thread to the first web view. A WebView that cannot start
// this way (none installed, one being updated, one that throws) starts as it
// would have: every step is caught and logged. The system's WebView package is
// asked just before, and the WebView loaded first on that thread, for the app
// (react-native-webview's patched module).
const className = 'WebViewStartUp';
const call = `${className}.begin(this)`;

// androidx.webkit's early start is marked experimental (opted in below). Before
// 1.16 its callback is WebViewStartUpCallback, which 1.16 deprecates and a
// later version removes: the class then stops compiling rather than silently
// changing. Without the feature in the installed WebView, startUpWebView only
// loads the WebView's classes on the given executor; its own check runs there,
// as WebViewFeature.isFeatureSupported would load them on the UI thread.
/** @param {string} packageName */
const javaSource = (packageName) => `package ${packageName};

import android.content.Context;
import android.util.Log;

import androidx.annotation.OptIn;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewStartUpConfig;
import androidx.webkit.WebViewStartUpResult;

import com.reactnativecommunity.webview.RNCWebViewModuleImpl;

import java.util.concurrent.Executor;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

// Written by plugins/web_view_start_up.js.
final class ${className} {
    private static final String TAG = "${className}";

    private ${className}() {}

    @OptIn(markerClass = WebViewCompat.ExperimentalAsyncStartUp.class)
    static void begin(Context context) {
        // Asked before the start below takes WebViewFactory's lock for the
        // whole load, and kept for the app's first question, which would
        // otherwise wait on it.
        try {
            RNCWebViewModuleImpl.keepWebViewPackage(context.getApplicationContext());
        } catch (Throwable error) {
            Log.w(TAG, "The WebView package is asked when the app needs it instead", error);
        }
        try {
            // One thread, ended once the start-up has nothing left for it.
            ThreadPoolExecutor thread = new ThreadPoolExecutor(0, 1, 1, TimeUnit.SECONDS, new LinkedBlockingQueue<>());
            Executor background = (task) -> thread.execute(() -> {
                try {
                    task.run();
                } catch (Throwable error) {
                    Log.w(TAG, "The web view's engine starts with the first web view instead", error);
                }
            });
            // First the WebView itself, which the start below loads too: the
            // app then knows, before its first web view, that one can be made.
            background.execute(RNCWebViewModuleImpl::loadWebView);
            WebViewStartUpConfig config = new WebViewStartUpConfig.Builder(background)
                    .setShouldRunUiThreadStartUpTasks(false)
                    .build();
            WebViewCompat.startUpWebView(context.getApplicationContext(), config,
                    new WebViewCompat.WebViewStartUpCallback() {
                        @Override
                        public void onSuccess(WebViewStartUpResult result) {}
                    });
        } catch (Throwable error) {
            Log.w(TAG, "The web view's engine starts with the first web view instead", error);
        }
    }
}
`;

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
