// @ts-check
// The address the web view opens at start. Plain CommonJS so that app.config.ts
// can run the same check in Node: a bad value stops the build as well as the app.

const defaultHomeUrl = 'https://app.halvora.org/';
const homeUrlVariable = 'EXPO_PUBLIC_HOME_URL';

// An absolute https address on a host (with an optional port) whose path is "/",
// with nothing after it.
const homeUrlPattern = /^https:\/\/[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:\d{1,5})?\/$/i;

/**
 * Unset means the organisation's address; set, even to nothing (as a build
 * pipeline does with an unset variable of its own), it must be a good one.
 * @param {string | undefined} value the build's setting, if any
 * @returns {string} the home address
 */
function parseHomeUrl(value) {
  if (value === undefined) return defaultHomeUrl;
  if (!homeUrlPattern.test(value)) {
    throw new Error(
      `${homeUrlVariable} must be an absolute https address whose path is "/" ` +
        `(like ${defaultHomeUrl}), but it is ${JSON.stringify(value)}.`,
    );
  }
  return value;
}

module.exports = { defaultHomeUrl, parseHomeUrl };
