const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { projectCacheIdentity } = require('./scripts/build-cache-identity');

const config = getDefaultConfig(__dirname);
// expo-sqlite ships its web build of SQLite as a WebAssembly asset.
config.resolver.assetExts.push('wasm');
// Two builds with other settings never share transformed files (see build-cache-identity.js).
config.cacheVersion = projectCacheIdentity(__dirname);

// The end-to-end build starts from its own entry, which installs the test hooks before the app.
// The production entry (index.ts) has no path to them, whatever was built before.
if (process.env.EXPO_PUBLIC_TARVOLO_E2E === '1') {
  const productionEntry = path.join(__dirname, 'index.ts');
  const e2eEntry = path.join(__dirname, 'e2e/support/app-entry.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && resolution.filePath === productionEntry) {
      return { type: 'sourceFile', filePath: e2eEntry };
    }
    return resolution;
  };
}

module.exports = config;
