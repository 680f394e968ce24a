// By its full path: the benchmark pages (bench/web/) take this config from their own folders.
const SQLITE_WORKER_REFERENCE = require.resolve('./scripts/sqlite-worker-reference.js');

module.exports = function (api) {
  // Jest runs the modules as CommonJS, where a native `import()` would need Node's VM modules: there
  // it becomes a `require` behind a promise. Metro splits the bundles at `import()` and keeps it.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    // Paper's plugin turns each `import { X } from 'react-native-paper'` into an import of X's own
    // file, so the bundles carry only the components the app draws. It rewrites only the names in
    // its list (the theme is imported as `DefaultTheme`, see app/theme/theme.ts): one other name keeps
    // Paper's whole index. Not under Jest: there the tests reach Paper through its index
    // (test/jest-after-env.ts stops the theme's animations on it), which need not resolve to the
    // files the plugin names, and two copies of Paper would have two themes.
    // The SQLite worker's reference in a form that tree shaking keeps (scripts/sqlite-worker-reference.js).
    plugins: underJest
      ? ['@babel/plugin-transform-dynamic-import']
      : ['react-native-paper/babel', SQLITE_WORKER_REFERENCE],
  };
};
