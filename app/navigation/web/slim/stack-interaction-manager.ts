// The web's stand-in for @react-navigation/stack's own `InteractionManager` module (redirected to
// in metro.config.js). That module reads the export off `import * as ReactNative`, which keeps
// every export of react-native-web in the bundle; a named import keeps only this one.
import { InteractionManager } from 'react-native';

export { InteractionManager };
