const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite ships its web build of SQLite as a WebAssembly asset.
config.resolver.assetExts.push('wasm');

module.exports = config;
