// What each androidx.webkit call that the project's native code makes needs:
// `feature`, the WebView feature it needs (it runs behind
// `WebViewFeature.isFeatureSupported`); a row without one runs on every
// WebView. Keyed by the class and the method as called: `Class.method(…)` for
// a static call, `value.method(…)` for a value declared of that type, or a call
// in a class that extends it. check:android fails on a call with a requirement
// and no guard, and on a call to a member of an androidx.webkit class that has
// no row here: add its row (androidx.webkit 1.14.0's API file,
// scripts/declarations/androidx-webkit-1.14.0.txt, names each method's
// feature). The Android platform's calls have no rows: the API level each
// needs comes from the declarations (`@since`, scripts/native_stubs.mjs).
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
};
