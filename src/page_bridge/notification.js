// @ts-check
// Android's web view has no Notification and no Push API: the page script gives
// the home site's main frame Notification.requestPermission(), whose answer is
// the phone's, and halvoraPush.getToken(), the device's FCM token (its code is
// in in_page/notification.js); the app answers them here.

const { pageNamespace } = require('../config/brand');

// The page's function that the app calls with an answer or a new token.
const notificationAnswer = `__${pageNamespace}NotificationAnswer`;

/**
 * @typedef {{ kind: 'permission', state: 'granted' | 'denied' | 'default', id: string }
 *   | { kind: 'token', token: string }
 *   | { kind: 'newToken', token: string }
 *   | { kind: 'tokenRefused', reason: 'unavailable' | 'denied' | 'failed' }} NotificationAnswer
 */

/**
 * What the app runs in the page shown to answer it. It runs only in a page of
 * the home origin: a token must reach no other site, whatever the page shown
 * by then, and whatever function another site names so.
 * @param {string} homeOrigin
 * @param {NotificationAnswer} answer
 */
function notificationAnswerScript(homeOrigin, answer) {
  const value = answer.kind === 'permission' ? answer.state : answer.kind === 'tokenRefused' ? answer.reason : answer.token;
  return `if (location.origin === ${JSON.stringify(homeOrigin)} && window.${notificationAnswer}) window.${notificationAnswer}(${JSON.stringify(answer.kind)}, ${JSON.stringify(value)}, ${JSON.stringify(answer.kind === 'permission' ? answer.id : '')}); true;`;
}

module.exports = { notificationAnswer, notificationAnswerScript };
