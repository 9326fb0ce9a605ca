// @ts-check
// The script the app puts into each page of the home site, in the main frame
// only, before the page's own scripts run. It signs each message it posts with
// a secret made for this page load and kept in its closure: the bridge reaches
// every frame, and no other frame can read the secret.
const { fileDownloads } = require('./file_downloads');
const { fullScreen } = require('./full_screen');
const { share, shareAnswer } = require('./share');

/**
 * @param {string} secret the one for this page load
 * @returns {string} the script
 */
function pageScript(secret) {
  return `(function () {
  'use strict';
  var bridge = window.ReactNativeWebView;
  // Once a document, and only where the app listens.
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
