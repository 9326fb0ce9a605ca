const { getDefaultConfig } = require('expo/metro-config');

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

module.exports = config;
