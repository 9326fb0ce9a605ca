// @ts-check
// Android's web view has no Notification: the page script gives the home
// site's main frame one, as Chrome on Android has it (no constructor: a site's
// notifications come by push), whose permission is the app's, and
// halvoraPush, the device's push token. As Chrome asks, the app asks the user
// only after a tap, and never again once refused.

const { pageNamespace } = require('../../config/brand');
const { notificationAnswer } = require('../notification');

// The app's own page API, halvoraPush for Halvora, and the event of a new token.
const pushApi = `${pageNamespace}Push`;
const newTokenEvent = `${pageNamespace}pushtoken`;

// Runs inside the page script, in the main frame, where `post` sends a message
// to the app and `takeTap` uses up the user's last tap.
const notification = `
  var permission = 'default';
  var permissionRequests = new Map();
  var lastPermissionRequest = 0;
  var tokenRequests = [];
  var tokenErrors = {
    unavailable: ['This app has no push notifications.', 'NotSupportedError'],
    denied: ['Notifications are not allowed.', 'NotAllowedError'],
    failed: ['The push token could not be had.', 'AbortError'],
  };

  Object.defineProperty(window, '${notificationAnswer}', {
    value: function (kind, value, id) {
      if (kind === 'permission') {
        permission = value;
        var resolve = permissionRequests.get(id);
        permissionRequests.delete(id);
        if (resolve) resolve(value);
      } else if (kind === 'token') {
        tokenRequests.splice(0).forEach(function (waiting) { waiting.resolve(value); });
      } else if (kind === 'tokenRefused') {
        var error = tokenErrors[value] || tokenErrors.failed;
        tokenRequests.splice(0).forEach(function (waiting) { waiting.reject(new DOMException(error[0], error[1])); });
      } else if (kind === 'newToken') {
        window.dispatchEvent(new CustomEvent('${newTokenEvent}', { detail: value }));
      }
    },
  });

  if (!('Notification' in window)) {
    var Notification = function Notification() {
      throw new TypeError("Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.");
    };
    Object.defineProperty(Notification, 'permission', { get: function () { return permission; }, enumerable: true });
    // The app answers with the phone's state, having asked the user only for
    // a request that follows a tap while nothing is decided.
    Notification.requestPermission = function (callback) {
      var answer = new Promise(function (resolve) {
        var id = String(++lastPermissionRequest);
        permissionRequests.set(id, resolve);
        post({ kind: 'notificationPermission', id: id, ask: permission === 'default' && takeTap() ? 'yes' : '' });
      });
      if (typeof callback === 'function') answer.then(callback);
      return answer;
    };
    Object.defineProperty(window, 'Notification', { value: Notification, writable: true, configurable: true });
  }

  Object.defineProperty(window, '${pushApi}', {
    value: Object.freeze({
      getToken: function () {
        return new Promise(function (resolve, reject) {
          tokenRequests.push({ resolve: resolve, reject: reject });
          if (tokenRequests.length === 1) post({ kind: 'pushToken' });
        });
      },
    }),
  });

  // The phone's state, for Notification.permission, as the page starts.
  post({ kind: 'notificationPermission', id: '', ask: '' });
`;

module.exports = { notification };
