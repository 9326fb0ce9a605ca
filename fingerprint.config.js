// The native files that the config plugins copy or merge into android/
// (plugins/*.java, plugins/*.kt): the plugins read them rather than load them
// as modules, so the fingerprint (scripts/prebuild_android.mjs) names them here.
const fs = require('node:fs');
const path = require('node:path');

const plugins = path.join(__dirname, 'plugins');

module.exports = {
  extraSources: fs
    .readdirSync(plugins)
    .filter((file) => /\.(java|kt)$/.test(file))
    .map((file) => ({ type: 'file', filePath: `plugins/${file}`, reasons: ['nativeSourcesOfPlugins'] })),
};
