// Expo's own preset, as the bundler uses it without a config. Jest runs CommonJS, so there the lazy
// screens' `import()` becomes a require behind a promise; the bundler keeps it for its chunks.
module.exports = (api) => {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
