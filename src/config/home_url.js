// @ts-check
// The address the web view opens at start. Plain CommonJS so that app.config.ts
// can run the same check in Node: a bad value stops the build as well as the app.

const { defaultHomeUrl } = require('./brand');

const homeUrlVariable = 'EXPO_PUBLIC_HOME_URL';
// Every EXPO_PUBLIC_* variable the app reads (src/config/settings.ts), the home
// address first.
const publicVariables = [homeUrlVariable, 'EXPO_PUBLIC_WEB_VIEW_INSPECTABLE'];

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
 * @param {string} value
 * @param {URL | undefined} url the value as the URL class reads it, if it can
 */
function brokenRule(value, url) {
  if (value === '') return `it is empty (unset it to build for ${defaultHomeUrl})`;
  const spaced = [/^\s/.test(value) && 'begin', /\s$/.test(value) && 'end'].filter(Boolean);
  if (spaced.length > 0) return `it must not ${spaced.join(' or ')} with a space`;
  if (value.includes('\\')) return 'its slashes must be "/", not "\\"';
  if (!value.includes('://')) return 'it must begin with "https://"';
  const [scheme, , authority] = value.split('/');
  const rest = value.slice(scheme.length + 2 + authority.length);
  const port = /:(\d+)$/.exec(authority)?.[1];
  if (/[A-Z]/.test(scheme + authority)) return 'its scheme and host must be lower case';
  if (scheme !== 'https:') return 'it must be https';
  if (authority.includes('@')) return 'it must carry no user name or password';
  if (port === '443') return "it must leave out https' own port, 443";
  if (port !== undefined && /^0\d/.test(port)) return 'its port must be written without leading zeros';
  if (port !== undefined && !(Number(port) >= 1 && Number(port) <= 65535)) return 'its port must be from 1 to 65535';
  if (url === undefined) return 'it must be an address a browser can read';
  if (rest === '') return 'it must end with the "/" after the host';
  if (url.pathname !== '/') return 'its path must be "/"';
  if (/[?#]/.test(rest)) return 'nothing may follow the "/" after the host';
  if (url.href !== value) return 'it must be written as a browser writes it';
  if (authority.startsWith('[')) return 'its host must be a name or an IPv4 address, not an IPv6 one';
  return 'its host must be letters, digits, dots and hyphens, beginning and ending with a letter or digit';
}

/**
 * Why a value is refused, in one line, with the address it was probably meant
 * to be where there is one.
 * @param {string} value
 */
function refusal(value) {
  /** @param {string} text */
  const read = (text) => {
    try {
      return new URL(text);
    } catch {
      return undefined;
    }
  };
  const url = read(value);
  // Read as a browser reads it: the spaces around it dropped, a backslash taken
  // for "/", and a slash missing after "https:" put back.
  const text = value.trim();
  const meant = /^[a-z][a-z\d+.-]*:[/\\]{2}|^https?:/i.test(text) ? read(text) : read(`https://${text}`);
  const candidate = meant && `https://${meant.host}/`;
  const suggestion = candidate && candidate !== value && isCanonicalHomeUrl(candidate) ? `: did you mean ${candidate}?` : '.';
  return `${homeUrlVariable} is ${JSON.stringify(value)}, but ${brokenRule(value, url)}${suggestion}`;
}

/**
 * Unset means the organisation's address; set, even to nothing (as a build
 * pipeline does with an unset variable of its own), it must be a good one.
 * @param {string | undefined} value the build's setting, if any
 * @returns {string}
 */
function parseHomeUrl(value) {
  if (value === undefined) return defaultHomeUrl;
  if (!isCanonicalHomeUrl(value)) throw new Error(refusal(value));
  return value;
}

/**
 * Android's verifier fetches the host's assetlinks.json from the internet: for
 * an IP address, localhost or a host of one label (a name on a network of one's
 * own) the app's links stay unverified, and Android opens them in the browser.
 * @param {string} homeUrl a home address that parseHomeUrl accepted
 * @returns {string | undefined} a warning in one line, for such a host
 */
function unverifiableHostWarning(homeUrl) {
  const { hostname } = new URL(homeUrl);
  const what = /^[\d.]+$/.test(hostname)
    ? 'an IP address'
    : hostname === 'localhost'
      ? 'localhost'
      : !hostname.includes('.')
        ? 'a host of one label'
        : undefined;
  return what && `${homeUrlVariable} is ${homeUrl}: ${what}, for which Android cannot verify the app's links (they open in the browser).`;
}

/**
 * The length of the beginning that two names share.
 * @param {string} one
 * @param {string} other
 */
function sharedStart(one, other) {
  let length = 0;
  while (length < one.length && one[length] === other[length]) length++;
  return length;
}

/**
 * The app reads no EXPO_PUBLIC_* variable but these: any other is most likely a
 * misspelling, which would otherwise build unnoticed without what it meant to
 * set. The name suggested is the one whose beginning it shares the most of.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]} a warning for each EXPO_PUBLIC_* variable the app does not read
 */
function unknownPublicVariables(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && !publicVariables.includes(name))
    .sort()
    .map((name) => {
      const meant = publicVariables.reduce((best, known) => (sharedStart(name, known) > sharedStart(name, best) ? known : best));
      return `${name} is set, but the app reads no such variable (did you mean ${meant}?).`;
    });
}

module.exports = { defaultHomeUrl, parseHomeUrl, unknownPublicVariables, unverifiableHostWarning };
