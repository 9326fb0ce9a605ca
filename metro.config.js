const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// Release transforms write the EXPO_PUBLIC_* values into the code, but Metro's
// transform cache, shared by every project on the machine, is keyed without
// them: a build would reuse code made with another value. The cache version
// is part of every transform's key, so carrying the values in it gives each
// set of values its own transforms. EAS_PROJECT_ID goes into the app config,
// whose public part a web bundle gets wherever code reads
// process.env.APP_MANIFEST (as expo-constants does).
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'EAS_PROJECT_ID')
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion} ${JSON.stringify(publicEnv)}`;

// expo-notifications, loaded after the first page request, takes its parts of
// expo-modules-core from the modules' own files (src/platform/notifications_core.js).
const notificationsCore = path.join(__dirname, 'src/platform/notifications_core.js');
const fromNotifications = `${path.sep}node_modules${path.sep}expo-notifications${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'expo-modules-core' && context.originModulePath.includes(fromNotifications)
    ? { type: 'sourceFile', filePath: notificationsCore }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
