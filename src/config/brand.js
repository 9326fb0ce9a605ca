// @ts-check
// What names the app, on the phone, in the store and in the browser preview.
// Plain CommonJS so that app.config.ts and the scripts read the same values.

const appName = 'Halvora';
const tagline = 'HEALTH • EDUCATION • AGRICULTURE';
// The application id: Play knows the app by it, and can never change it.
const androidPackage = 'org.halvora.app';
// The address the app opens unless its build names another (EXPO_PUBLIC_HOME_URL).
const defaultHomeUrl = 'https://app.halvora.org/';

module.exports = { appName, tagline, androidPackage, defaultHomeUrl };
