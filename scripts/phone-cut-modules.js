/* global __dirname */
// Modules of the navigation packages that the phones' bundle leaves empty (metro.config.js): only
// their packages' entries hand them on, and nothing the phones load asks for them: links, static
// and server navigation, the dark theme, scroll to top, the elements' badge, button, label, lazy,
// screen and sidebar parts. The web's tree shaking drops them already; Metro keeps every module an
// entry names, so the phones carried them (about 34 KB of their bundle). A test
// (app/navigation/__tests__/cut-modules.test.ts) checks that no module asks for them.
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
  ],
  '@react-navigation/core': [
    'getFocusedRouteNameFromRoute.js',
    'NavigationIndependentTree.js',
    'useNavigationContainerRef.js',
    'usePreventRemove.js',
  ],
  '@react-navigation/stack': ['utils/useCardAnimation.js', 'utils/useGestureHandlerRef.js'],
};

const repoRoot = path.resolve(__dirname, '..');

/** The absolute paths of those files. */
const PHONES_NEVER_CALLED = new Set(
  Object.entries(PHONES_NEVER_CALLED_FILES).flatMap(([pkg, files]) => {
    const dir = path.join(
      path.dirname(require.resolve(`${pkg}/package.json`, { paths: [repoRoot] })),
      'lib/module',
    );
    return files.map((file) => path.join(dir, file));
  }),
);

module.exports = { PHONES_NEVER_CALLED, PHONES_NEVER_CALLED_FILES };
