// @ts-check
// The address the web view opens at start. Plain CommonJS so that app.config.ts
// can run the same check in Node: a bad value stops the build as well as the app.

const defaultHomeUrl = 'https://app.halvora.org/';
const homeUrlVariable = 'EXPO_PUBLIC_HOME_URL';

// An absolute https address on a lower-case host, with a port from 1 to 65535
// written without leading zeros, whose path is "/", with nothing after it.
const homeUrlPattern = /^https:\/\/[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:(?<port>[1-9]\d{0,4}))?\/$/;

/**
 * Already in the form a browser writes it (`new URL(value).href`), as the
 * addresses Android delivers are, so that links to the site are recognised by
 * their beginning. Where the URL class is the full one (Node, browsers), it
 * also refuses a host that it would rewrite (`1.2.3` for `1.2.0.3`) or cannot
 * read; React Native's own keeps the text as it is.
 * @param {string} value
 */
function isCanonicalHomeUrl(value) {
  const match = homeUrlPattern.exec(value);
  if (match === null) return false;
  // Browsers leave out https' own port.
  const port = match.groups?.port;
  if (port !== undefined && (Number(port) > 65535 || port === '443')) return false;
  try {
    return new URL(value).href === value;
  } catch {
    return false;
  }
}

/**
 * Unset means the organisation's address; set, even to nothing (as a build
 * pipeline does with an unset variable of its own), it must be a good one.
 * @param {string | undefined} value the build's setting, if any
 * @returns {string} the home address
 */
function parseHomeUrl(value) {
  if (value === undefined) return defaultHomeUrl;
  if (!isCanonicalHomeUrl(value)) {
    throw new Error(
      `${homeUrlVariable} must be an absolute https address whose path is "/" ` +
        `(like ${defaultHomeUrl}), but it is ${JSON.stringify(value)}.`,
    );
  }
  return value;
}

module.exports = { defaultHomeUrl, parseHomeUrl };
