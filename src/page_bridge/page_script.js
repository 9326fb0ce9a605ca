// @ts-check
// The script the app puts into each page of the home site, in the main frame
// only, before the page's own scripts run. The web view runs it as every main
// frame starts, whatever its site: it does nothing outside the home site. It signs each message it posts with
// a secret made for this page load and kept in its closure: the bridge reaches
// every frame, and no other frame can read the secret.
const { fileDownloads } = require('./file_downloads');
const { fullScreen } = require('./full_screen');
const { share, shareAnswer } = require('./share');

/**
 * @param {string} secret the one for this page load
 * @param {string} homeOrigin the home site's origin, as `location.origin` gives it
 * @returns {string} the script
 */
function pageScript(secret, homeOrigin) {
  return `(function () {
  'use strict';
  var bridge = window.ReactNativeWebView;
  // Once a document, only on the home site, and only where the app listens.
  if (location.origin !== ${JSON.stringify(homeOrigin)}) return;
  if (!bridge || Object.prototype.hasOwnProperty.call(window, '${shareAnswer}')) return;
  // Taken now, so that a script which replaces it later never sees the secret.
  var postMessage = bridge.postMessage.bind(bridge);
  var secret = ${JSON.stringify(secret)};
  var post = function (message) {
    message.secret = secret;
    postMessage(JSON.stringify(message));
  };
${fileDownloads}${share}${fullScreen}})();
true;`;
}

module.exports = { pageScript };
