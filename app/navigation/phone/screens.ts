// The phones' stand-in for react-native-screens' entry (redirected to in metro.config.js on
// Android and iOS): what @react-navigation/stack uses of it, its `Screen` and `ScreenContainer`,
// taken from the package's own files, after the module its entry loads for its effect. The entry
// also loads the native stack's screens and header, the search bar, the tabs, the footer and the
// full-window overlay, which nothing here draws. The web never loads the package.
import 'react-native-screens/src/fabric/NativeScreensModule';
import type {
  Screen as ScreenComponent,
  ScreenContainer as ScreenContainerComponent,
} from 'react-native-screens';

// Required, not imported: the package's sources are not written for this project's stricter
// type checks, and their types are the package's own, named above.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Screen: typeof ScreenComponent = require('react-native-screens/src/components/Screen').default;
export const ScreenContainer: typeof ScreenContainerComponent =
  require('react-native-screens/src/components/ScreenContainer').default;
/* eslint-enable @typescript-eslint/no-require-imports */
