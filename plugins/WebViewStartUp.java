// Copied into the app's package by plugins/web_view_start_up.js, which writes
// the app's package name on the package line.
package org.halvora.app;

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

// The web view's engine is heavy to start, and by default the first web view
// starts it on the UI thread, after React's first commit. This starts it as the
// application is created, on a thread of its own, leaving the few steps that
// must run on the UI thread to the first web view. A WebView that cannot start
// this way (none installed, one being updated, one that throws) starts as it
// would have: every step is caught and logged. The system's WebView package is
// asked just before, and the WebView loaded first on that thread, for the app
// (react-native-webview's patched module).
//
// androidx.webkit's early start is marked experimental (opted in below). Before
// 1.16 its callback is WebViewStartUpCallback, which 1.16 deprecates and a
// later version removes: the class then stops compiling rather than silently
// changing. Without the feature in the installed WebView, startUpWebView only
// loads the WebView's classes on the given executor; its own check runs there,
// as WebViewFeature.isFeatureSupported would load them on the UI thread.
final class WebViewStartUp {
    private static final String TAG = "WebViewStartUp";

    private WebViewStartUp() {}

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
