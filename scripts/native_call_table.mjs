// What each Android call that the project's native code makes needs beyond
// the app's min SDK (24): `sdk`, the API level that has it (a call of a later
// level runs behind `Build.VERSION.SDK_INT`), and `feature`, the WebView
// feature it needs (behind `WebViewFeature.isFeatureSupported`). A row with
// neither runs on every phone the app installs on. Keyed by the class and the
// method as called: `Class.method(…)` for a static call, `value.method(…)` for
// a value declared of that type, or a call in a class that extends it.
// check:android fails on a call with a requirement and no guard, and on a call
// to a member of an androidx.webkit class that has no row here: add its row
// (androidx.webkit 1.14.0's documentation says the feature of each method).
export const webkitClasses = [
  'JavaScriptReplyProxy',
  'ScriptHandler',
  'WebMessageCompat',
  'WebSettingsCompat',
  'WebViewCompat',
  'WebViewFeature',
];

export const callRequirements = {
  // androidx.webkit: the compat methods throw without their feature.
  'WebViewFeature.isFeatureSupported': {},
  'WebViewCompat.addWebMessageListener': { feature: 'WEB_MESSAGE_LISTENER' },
  'WebViewCompat.removeWebMessageListener': { feature: 'WEB_MESSAGE_LISTENER' },
  'WebViewCompat.addDocumentStartJavaScript': { feature: 'DOCUMENT_START_SCRIPT' },
  'ScriptHandler.remove': { feature: 'DOCUMENT_START_SCRIPT' },
  // Reads the system's setting (by reflection before API 26): any level.
  'WebViewCompat.getCurrentWebViewPackage': {},
  // Checks ASYNC_WEBVIEW_STARTUP itself, on the executor it is given.
  'WebViewCompat.startUpWebView': {},
  'WebViewCompat.getWebViewClient': { feature: 'GET_WEB_VIEW_CLIENT' },
  'WebViewCompat.getWebChromeClient': { feature: 'GET_WEB_CHROME_CLIENT' },
  'WebViewCompat.postWebMessage': { feature: 'POST_WEB_MESSAGE' },
  'WebViewCompat.startSafeBrowsing': { feature: 'START_SAFE_BROWSING' },
  'WebSettingsCompat.setForceDark': { feature: 'FORCE_DARK' },
  'WebSettingsCompat.setForceDarkStrategy': { feature: 'FORCE_DARK_STRATEGY' },
  'WebSettingsCompat.setPaymentRequestEnabled': { feature: 'PAYMENT_REQUEST' },
  'WebSettingsCompat.setAlgorithmicDarkeningAllowed': { feature: 'ALGORITHMIC_DARKENING' },
  'WebSettingsCompat.setWebAuthenticationSupport': { feature: 'WEB_AUTHENTICATION' },
  'WebSettingsCompat.getWebAuthenticationSupport': { feature: 'WEB_AUTHENTICATION' },
  // The message's own fields: WebMessageCompat is the library's, on any level.
  'WebMessageCompat.getData': {},
  'WebMessageCompat.getType': {},
  'WebMessageCompat.getArrayBuffer': {},
  'JavaScriptReplyProxy.postMessage': {},

  // The platform's.
  'CookieManager.flush': { sdk: 21 },
  'WebResourceRequest.isForMainFrame': { sdk: 21 },
  'WebResourceRequest.hasGesture': { sdk: 21 },
  'WebResourceRequest.isRedirect': { sdk: 24 },
  'WebView.createPrintDocumentAdapter': { sdk: 21 },
  'PrintManager.print': { sdk: 19 },
  'WebView.getCurrentWebViewPackage': { sdk: 26 },
  'WebView.getWebViewClassLoader': { sdk: 28 },
  'WebView.startSafeBrowsing': { sdk: 27 },
  'WebView.setRendererPriorityPolicy': { sdk: 26 },
  'WebSettings.setSafeBrowsingEnabled': { sdk: 26 },
  'WebSettings.setAlgorithmicDarkeningAllowed': { sdk: 33 },
  'View.setImportantForAutofill': { sdk: 26 },
  'AccessibilityNodeProvider.addExtraDataToAccessibilityNodeInfo': { sdk: 26 },
};
