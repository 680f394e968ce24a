module.exports = function (api) {
  // Jest runs the modules as CommonJS, where a native `import()` would need Node's VM modules: there
  // it becomes a `require` behind a promise. Metro splits the bundles at `import()` and keeps it.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
