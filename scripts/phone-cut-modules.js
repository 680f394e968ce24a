/* global __dirname */
// Modules of the navigation packages that the phones' bundle leaves empty (metro.config.js): only
// their packages' entries hand them on, and nothing the phones load asks for them: links, static
// and server navigation, the dark theme, scroll to top, the elements' badge, button, label, lazy,
// screen and sidebar parts, and the header's parts, which only the stack's header draws (and that
// header, which no screen shows, is a stand-in on the phones). The web's tree shaking drops them
// already; Metro keeps every module an entry names, so the phones carried them (about 64 KB of
// their bundle). A test (app/navigation/__tests__/cut-modules.test.ts) checks that no module asks
// for them.
const path = require('node:path');

/** By package, the files under its lib/module. */
const PHONES_NEVER_CALLED_FILES = {
  '@react-navigation/native': [
    'createStandardNavigationFactories.js',
    'createStaticNavigation.js',
    'Link.js',
    'ServerContainer.js',
    'theming/DarkTheme.js',
    'UnhandledLinkingContext.js',
    'useLinkProps.js',
    'useLinkTo.js',
    'useRoutePath.js',
    'useScrollToTop.js',
  ],
  '@react-navigation/elements': [
    'Badge.js',
    'Button.js',
    'getDefaultSidebarWidth.js',
    'Header/useHeaderHeight.js',
    'Label/getLabel.js',
    'Label/Label.js',
    'Lazy.js',
    'MissingIcon.js',
    'ResourceSavingView.js',
    'Screen.js',
    // The header's parts, which only the stack's header draws (see PHONES_STAND_INS).
    'Header/Header.js',
    'Header/HeaderBackButton.js',
    'Header/HeaderBackground.js',
    'Header/HeaderButton.js',
    'Header/HeaderIcon.js',
    'Header/HeaderSearchBar.js',
    'Header/HeaderTitle.js',
    'PlatformPressable.js',
    'Text.js',
  ],
  '@react-navigation/core': [
    'getFocusedRouteNameFromRoute.js',
    'NavigationIndependentTree.js',
    'useNavigationContainerRef.js',
    'usePreventRemove.js',
  ],
  '@react-navigation/stack': [
    'utils/useCardAnimation.js',
    'utils/useGestureHandlerRef.js',
    // What only the stack's header imports.
    'views/Header/HeaderSegment.js',
  ],
};

const repoRoot = path.resolve(__dirname, '..');
const libOf = (pkg) =>
  path.join(path.dirname(require.resolve(`${pkg}/package.json`, { paths: [repoRoot] })), 'lib/module');

/** The absolute paths of those files. */
const PHONES_NEVER_CALLED = new Set(
  Object.entries(PHONES_NEVER_CALLED_FILES).flatMap(([pkg, files]) => {
    return files.map((file) => path.join(libOf(pkg), file));
  }),
);

/**
 * Modules the phones take from the app instead, by absolute path: the stack's header, which no
 * screen shows (app/navigation/phone/stack-header.tsx), the static navigation API, which the app
 * does not use (app/navigation/phone/static-navigation.ts), and the reading of a link's path, for
 * the phones' screens have no links (app/navigation/phone/no-links.ts).
 */
const PHONES_STAND_INS = new Map([
  [
    path.join(libOf('@react-navigation/stack'), 'views/Header/Header.js'),
    path.join(repoRoot, 'app/navigation/phone/stack-header.tsx'),
  ],
  [
    path.join(libOf('@react-navigation/core'), 'StaticNavigation.js'),
    path.join(repoRoot, 'app/navigation/phone/static-navigation.ts'),
  ],
  ...['getStateFromPath.js', 'getActionFromState.js'].map((file) => [
    path.join(libOf('@react-navigation/core'), file),
    path.join(repoRoot, 'app/navigation/phone/no-links.ts'),
  ]),
]);

module.exports = { PHONES_NEVER_CALLED, PHONES_NEVER_CALLED_FILES, PHONES_STAND_INS };
