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
  // The app's path aliases (tsconfig.json at the repository's root, which these pages do not read).
  const aliases = { '@app/': path.join(repoRoot, 'app/'), '@access/': path.join(repoRoot, 'access/src/') };
  // `@access` alone is the access layer's entry point.
  const entryPoints = { '@access': path.join(repoRoot, 'access/src/index.ts') };
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (Object.hasOwn(entryPoints, moduleName))
      return context.resolveRequest(context, entryPoints[moduleName], platform);
    const alias = Object.keys(aliases).find((prefix) => moduleName.startsWith(prefix));
    const target = alias ? aliases[alias] + moduleName.slice(alias.length) : moduleName;
    return context.resolveRequest(context, target, platform);
  };
  config.cacheVersion = projectCacheIdentity(projectRoot);
  return config;
};
