module.exports = function (api) {
  // Metro keeps import(): the module is in the bundle and runs on first use.
  // Jest runs CommonJS, where import() would need Node's experimental VM modules.
  const plugins = api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
