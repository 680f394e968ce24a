const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { projectCacheIdentity } = require('./scripts/build-cache-identity');

const config = getDefaultConfig(__dirname);
// expo-sqlite ships its web build of SQLite as a WebAssembly asset.
config.resolver.assetExts.push('wasm');
// Two builds with other settings never share transformed files (see build-cache-identity.js).
config.cacheVersion = projectCacheIdentity(__dirname);

// Paper draws its icons with the first of three icon packages it finds (Expo answers for all three
// with @expo/vector-icons), whose glyph map and font hold some seven thousand icons. It gets the
// app's own set of the same names instead, with only the icons the app draws
// (made by scripts/generate-fonts.ts).
const APP_ICON_SET = path.join(__dirname, 'access/src/core/icons/material-community-icons.ts');
const REDIRECTS = {
  '@react-native-vector-icons/material-design-icons': APP_ICON_SET,
  '@expo/vector-icons/MaterialCommunityIcons': APP_ICON_SET,
  'react-native-vector-icons/MaterialCommunityIcons': APP_ICON_SET,
};
// The web loads its fonts as WOFF2.
config.resolver.assetExts.push('woff2');

// The end-to-end build starts from its own entry, which installs the test hooks before the app.
// The production entry (index.ts) has no path to them, whatever was built before.
const productionEntry = path.join(__dirname, 'index.ts');
const e2eEntry =
  process.env.EXPO_PUBLIC_TARVOLO_E2E === '1' ? path.join(__dirname, 'e2e/support/app-entry.ts') : null;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (Object.hasOwn(REDIRECTS, moduleName)) return { type: 'sourceFile', filePath: REDIRECTS[moduleName] };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (e2eEntry && resolution.type === 'sourceFile' && resolution.filePath === productionEntry) {
    return { type: 'sourceFile', filePath: e2eEntry };
  }
  return resolution;
};

module.exports = config;
