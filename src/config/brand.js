// @ts-check
// What names the app, on the phone, in the store and in the browser preview.
// Plain CommonJS so that app.config.ts and the scripts read the same values.

const appName = 'Halvora';
const tagline = 'HEALTH • EDUCATION • AGRICULTURE';
// The application id: Play knows the app by it, and can never change it.
const androidPackage = 'org.halvora.app';
// The address the app opens unless its build names another (EXPO_PUBLIC_HOME_URL).
const defaultHomeUrl = 'https://app.halvora.org/';
// The version people see in the app's settings, and at the end of the web view's
// user agent (app.config.ts gives it to the build).
const appVersion = '1.0.0';

// What the home site's pages may ask the user for, through Android's prompt:
// any of 'camera', 'microphone', 'location'. The build asks Android for these
// alone; every other request of a page is refused.
/** @type {readonly ('camera' | 'microphone' | 'location')[]} */
const pagePermissions = [];

// The home site's page that takes text shared from other apps, a path with
// {title}, {text} and {url} in it (e.g. '/share?title={title}&text={text}&url={url}'),
// or null for none: the app then takes no shares.
/** @type {string | null} */
const shareTarget = null;

// At most four pages of the home site offered by a long press on the app's icon.
/** @type {readonly Readonly<{ label: string; path: string }>[]} */
const shortcuts = [];

// The sign-in pages that refuse to show in a web view (Google answers
// "403 disallowed_useragent"): a navigation of the page to one opens it in a
// browser tab over the app instead.
/** @type {readonly Readonly<{ name: string; server: string; path: RegExp }>[]} */
const signInProviders = [
  // /o/oauth2/auth, /o/oauth2/v2/auth; /signin/oauth/... where a sign-in goes on.
  { name: 'Google', server: 'accounts.google.com', path: /^\/(o\/oauth2\/|signin\/oauth(\/|$))/ },
  { name: 'Apple', server: 'appleid.apple.com', path: /^\/auth\/authorize(\/|$)/ },
  // /<tenant>/oauth2/authorize, /<tenant>/oauth2/v2.0/authorize
  { name: 'Microsoft', server: 'login.microsoftonline.com', path: /^\/[^/]+\/oauth2\// },
  // /dialog/oauth, or with the Graph API's version in front: /v19.0/dialog/oauth
  { name: 'Facebook', server: 'www.facebook.com', path: /^\/([^/]+\/)?dialog\/oauth(\/|$)/ },
];

module.exports = {
  appName,
  tagline,
  androidPackage,
  defaultHomeUrl,
  appVersion,
  pagePermissions,
  shareTarget,
  shortcuts,
  signInProviders,
};
