const { getDefaultConfig } = require('expo/metro-config');

const { projectCacheIdentity } = require('./scripts/build-cache-identity');

const config = getDefaultConfig(__dirname);
// expo-sqlite ships its web build of SQLite as a WebAssembly asset.
config.resolver.assetExts.push('wasm');
// Two builds with other settings never share transformed files (see build-cache-identity.js).
config.cacheVersion = projectCacheIdentity(__dirname);

module.exports = config;
