/* global __dirname */
// Metro settings of the benchmark pages: each is its own small Expo project under bench/web/,
// bundled by the app's toolchain from the repository's node_modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { projectCacheIdentity } = require('../../scripts/build-cache-identity');

const repoRoot = path.resolve(__dirname, '../..');

module.exports = function benchMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repoRoot];
  config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
  config.resolver.assetExts.push('wasm');
  config.cacheVersion = projectCacheIdentity(projectRoot);
  return config;
};
