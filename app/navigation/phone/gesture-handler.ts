// The phones' stand-in for react-native-gesture-handler's entry (redirected to in metro.config.js
// on Android and iOS): what the app and @react-navigation/stack use of it, taken from the package's
// own files, after the start-up its entry runs. The entry also loads every other handler, the
// drawer, the swipeable row, its buttons, touchables and pressable, and the whole gesture API:
// some 50 KB of the phones' bundle that nothing here uses. The web never loads the package.
import { initialize } from 'react-native-gesture-handler/src/init';

export { State } from 'react-native-gesture-handler/src/State';
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { PanGestureHandler } from 'react-native-gesture-handler/src/handlers/PanGestureHandler';

initialize();
