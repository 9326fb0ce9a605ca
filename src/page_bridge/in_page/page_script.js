// @ts-check
// The readable source of the script the app puts into the home site's
// documents before their own scripts run: where the web view can, into every
// frame of the home site as its document starts; elsewhere into each main
// frame as its page starts, whatever its site, so it does nothing outside the
// home site. It signs each message with a secret kept in its closure, which no
// other frame can read.
//
// The app ships it minified ahead of time, in ../page_script.js, as a function
// of the home origin and the secret that it calls with this run's.
const { fileDownloads } = require('./file_downloads');
const { share } = require('./share');
const { pullToRefresh } = require('./pull_to_refresh');
const { print } = require('./print');

// Set on a window the script has been put into: it runs once a document.
const installedMarker = '__halvoraPageBridge';

// A declaration, which the minifier keeps (an unused function expression it
// would drop); the app wraps it in a call.
const pageScriptSource = `function pageScript(homeOrigin, secret) {
  'use strict';
  var bridge = window.ReactNativeWebView;
  // Only on the home site, and only where the app listens.
  if (location.origin !== homeOrigin) return;
  if (!bridge || Object.prototype.hasOwnProperty.call(window, '${installedMarker}')) return;
  Object.defineProperty(window, '${installedMarker}', { value: true });
  // Taken now, so that a script which replaces them later never sees the secret.
  var postMessage = bridge.postMessage.bind(bridge);
  var stringify = JSON.stringify;
  var bare = Object.create;
  // Signed in a copy with no prototype, its values text: no setter or toJSON
  // that the page puts on Object.prototype is called with the secret.
  var post = function (message) {
    var signed = bare(null);
    for (var key in message) signed[key] = String(message[key]);
    signed.secret = secret;
    postMessage(stringify(signed));
  };

  // The user's taps (and keys). As a browser consumes the activation a tap
  // gives, each tap lets the page do one thing that needs one.
  var taps = 0;
  var usedTap = 0;
  ['pointerdown', 'keydown'].forEach(function (type) {
    window.addEventListener(type, function (event) { if (event.isTrusted) taps++; }, true);
  });
  var takeTap = function () {
    if (navigator.userActivation && !navigator.userActivation.isActive) return false;
    if (usedTap === taps) return false;
    usedTap = taps;
    return true;
  };
${fileDownloads}${print}
  // The app answers a share in the main frame only, where it runs its scripts:
  // a frame's share would never settle. A frame has no say in pull to refresh.
  if (window === window.top) {${share}${pullToRefresh}  }
}`;

module.exports = { pageScriptSource };
