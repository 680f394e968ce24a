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

// Only the web resolves the stack's `InteractionManager` module to this file (the phones take its
// `.native.js`, which imports no more than `Platform`); see app/navigation/web/slim/stack-interaction-manager.ts.
const STACK_INTERACTION_MANAGER = path.join(
  path.dirname(require.resolve('@react-navigation/stack/package.json')),
  'lib/module/views/InteractionManager.js',
);
const SLIM_INTERACTION_MANAGER = path.join(__dirname, 'app/navigation/web/slim/stack-interaction-manager.ts');

// Paper's version 2 colour table resolves to the few colours Paper's modules take from it
// (app/theme/slim/paper-v2-colors.ts), in every build.
const PAPER_V2_COLORS = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib/module/styles/themes/v2/colors.js',
);
const SLIM_PAPER_V2_COLORS = path.join(__dirname, 'app/theme/slim/paper-v2-colors.ts');

// The navigation packages take `color` 4, Paper its own `color` 3 (each with its own conversion
// tables): two copies of the same library, some 17 KB of the phones' bundle. Navigation resolves to
// Paper's copy, in every build. What the stack and its header ask of it here (a colour's alpha, and
// a colour with another alpha as a string) gives the same in both versions; they differ only in
// `isLight`/`isDark`, which only navigation's badge and button call, and the app draws neither.
const NAVIGATION_COLOR = require.resolve('color', {
  paths: [path.dirname(require.resolve('@react-navigation/elements/package.json'))],
});
const PAPER_COLOR = require.resolve('color', {
  paths: [path.dirname(require.resolve('react-native-paper/package.json'))],
});

// On the phones, Paper's `color` 3 converts colours with a stand-in of `color-convert` that holds the
// models a colour string can name (RGB, HSL, HWB) with the package's own conversions
// (app/theme/slim/color-convert.ts); the package builds fifteen models and every route between
// them as it loads.
const PHONE_COLOR_CONVERT = path.join(__dirname, 'app/theme/slim/color-convert.ts');

// The same colour-name table twice (Paper's `color` 3 brings its own copy; the files are
// identical): one of them, in every build.
const PAPER_COLOR_NAME = require.resolve('color-name', { paths: [path.dirname(PAPER_COLOR)] });
const COLOR_NAME = require.resolve('color-name', {
  paths: [path.dirname(require.resolve('color-string/package.json'))],
});

// Modules that entries hand on but that nothing the app loads ever calls, empty in every build:
// the tab and drawer routers of @react-navigation/routers, with the switch router they build on
// (the app navigates with one stack; about 10 KB of the phones' bundle), and expo-sqlite's React
// provider and hooks (the app opens its database itself; they also bring expo-asset's loader).
// A test (app/navigation/__tests__/cut-modules.test.ts) checks that no module asks for them.
const routersDir = path.dirname(require.resolve('@react-navigation/routers/package.json'));
const expoSqliteDir = path.dirname(require.resolve('expo-sqlite/package.json'));
const NEVER_CALLED = new Set([
  path.join(routersDir, 'lib/module/TabRouter.js'),
  path.join(routersDir, 'lib/module/DrawerRouter.js'),
  path.join(expoSqliteDir, 'build/hooks.js'),
]);

// On the phones, modules of the navigation packages that only their entries hand on and that nothing
// the phones load asks for, empty, and the stack's header, which no screen shows, a stand-in
// (scripts/phone-cut-modules.js).
const { PHONES_NEVER_CALLED, PHONES_STAND_INS } = require('./scripts/phone-cut-modules');

// Paper's `Card` module imports its parts only to hang them on `Card`; the app draws no part
// (app/widget/slim/card-part.ts).
const PAPER_CARD = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib/module/components/Card/Card.js',
);
const CARD_PARTS = new Set(['./CardActions', './CardContent', './CardCover', './CardTitle']);
const CARD_PART = path.join(__dirname, 'app/widget/slim/card-part.ts');

// The same for `Dialog`, which hangs its icon and scroll area on itself; the app draws neither
// (app/widget/slim/dialog-part.ts).
const PAPER_DIALOG = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib/module/components/Dialog/Dialog.js',
);
const DIALOG_PARTS = new Set(['./DialogIcon', './DialogScrollArea']);
const DIALOG_PART = path.join(__dirname, 'app/widget/slim/dialog-part.ts');

// On the phones, the entries of react-native-gesture-handler and react-native-screens are these
// files, which load only the parts the app and the stack use (see app/navigation/phone/); the web
// never loads either package.
const PHONE_ENTRIES = {
  'react-native-gesture-handler': path.join(__dirname, 'app/navigation/phone/gesture-handler.ts'),
  'react-native-screens': path.join(__dirname, 'app/navigation/phone/screens.ts'),
};

// mobx's entry for React Native is its development build, whose checks a production bundle drops
// as dead code but whose code is still larger than mobx's own production build of the same
// version: a production bundle takes that one.
const MOBX_PRODUCTION = path.join(
  path.dirname(require.resolve('mobx/package.json')),
  'dist/mobx.esm.production.min.js',
);

// expo-sqlite reaches Expo's development tools client only in development builds, behind
// `__DEV__`; a production bundle carries an empty module in its place.
const DEVELOPMENT_ONLY = new Set(['expo/devtools']);

// The end-to-end build starts from its own entry, which installs the test hooks before the app.
// The production entry (index.ts) has no path to them, whatever was built before.
const productionEntry = path.join(__dirname, 'index.ts');
const e2eEntry =
  process.env.EXPO_PUBLIC_TARVOLO_E2E === '1' ? path.join(__dirname, 'e2e/support/app-entry.ts') : null;
// tslib's entry for `import` (pdf-lib's, the report's PDF library) reads its helpers off the
// default export of its CommonJS file, which the web build's tree shaking leaves undefined: the
// report's chunk then failed as it loaded. Its ES module file exports the same helpers by name.
const TSLIB_IMPORT_ENTRY =
  /[\\/]node_modules[\\/]([^\\/]+[\\/]node_modules[\\/])?tslib[\\/]modules[\\/]index\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (Object.hasOwn(REDIRECTS, moduleName)) return { type: 'sourceFile', filePath: REDIRECTS[moduleName] };
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  if (!context.dev && moduleName === 'mobx') return { type: 'sourceFile', filePath: MOBX_PRODUCTION };
  if (platform !== 'web' && Object.hasOwn(PHONE_ENTRIES, moduleName)) {
    return { type: 'sourceFile', filePath: PHONE_ENTRIES[moduleName] };
  }
  if (context.originModulePath === PAPER_CARD && CARD_PARTS.has(moduleName)) {
    return { type: 'sourceFile', filePath: CARD_PART };
  }
  if (context.originModulePath === PAPER_DIALOG && DIALOG_PARTS.has(moduleName)) {
    return { type: 'sourceFile', filePath: DIALOG_PART };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === PAPER_V2_COLORS) {
    return { type: 'sourceFile', filePath: SLIM_PAPER_V2_COLORS };
  }
  if (resolution.type === 'sourceFile' && NEVER_CALLED.has(resolution.filePath)) return { type: 'empty' };
  if (
    platform !== 'web' &&
    moduleName === 'color-convert' &&
    path.dirname(context.originModulePath) === path.dirname(PAPER_COLOR)
  ) {
    return { type: 'sourceFile', filePath: PHONE_COLOR_CONVERT };
  }
  if (platform !== 'web' && resolution.type === 'sourceFile') {
    if (PHONES_NEVER_CALLED.has(resolution.filePath)) return { type: 'empty' };
    const standIn = PHONES_STAND_INS.get(resolution.filePath);
    if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
  }
  if (resolution.type === 'sourceFile' && resolution.filePath === PAPER_COLOR_NAME) {
    return { type: 'sourceFile', filePath: COLOR_NAME };
  }
  if (resolution.type === 'sourceFile' && resolution.filePath === NAVIGATION_COLOR) {
    return { type: 'sourceFile', filePath: PAPER_COLOR };
  }
  if (resolution.type === 'sourceFile' && resolution.filePath === STACK_INTERACTION_MANAGER) {
    return { type: 'sourceFile', filePath: SLIM_INTERACTION_MANAGER };
  }
  if (resolution.type === 'sourceFile' && TSLIB_IMPORT_ENTRY.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: path.join(path.dirname(resolution.filePath), '../tslib.es6.js') };
  }
  if (e2eEntry && resolution.type === 'sourceFile' && resolution.filePath === productionEntry) {
    return { type: 'sourceFile', filePath: e2eEntry };
  }
  return resolution;
};

module.exports = config;
