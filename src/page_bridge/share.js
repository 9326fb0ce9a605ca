// @ts-check
// Android's web view has no navigator.share: the page script gives the page one
// that opens the phone's share sheet through the app (its code is in
// in_page/share.js), and the app answers it here.

const { pageNamespace } = require('../config/brand');

// The page's function that the app calls with a share's outcome.
const shareAnswer = `__${pageNamespace}ShareAnswer`;

/**
 * What the app runs in the page once a share is over.
 * @param {string} id the share's, as the page posted it
 * @param {'shared' | 'dismissed' | 'failed'} outcome
 */
function shareAnswerScript(id, outcome) {
  return `window.${shareAnswer}(${JSON.stringify(id)}, ${JSON.stringify(outcome)}); true;`;
}

module.exports = { shareAnswer, shareAnswerScript };
