// @ts-check
// The script the app puts into the home site's documents (its readable source
// and how it reaches them are in in_page/page_script.js), as it ships: minified
// ahead of time, so that neither the phone's bytecode nor start-up carries the
// readable text or assembles it. Only this run's values are put in here.
const minified = require('./page_script_minified');

/**
 * @param {string} secret the one the app takes messages with
 * @param {string} homeOrigin the home site's origin, as `location.origin` gives it
 * @returns {string} the script
 */
function pageScript(secret, homeOrigin) {
  return `(${minified})(${JSON.stringify(homeOrigin)},${JSON.stringify(secret)});true;`;
}

module.exports = { pageScript };
