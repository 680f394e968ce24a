import { configure } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

// Screens animate and wait on a real SQLite file; under a full parallel run a second is not always enough.
configure({ asyncUtilTimeout: 5000 });

// Components drawn without a PaperProvider take Paper's default theme: its fades run at zero length
// too (a provider's theme is set to zero in test/jest-setup.ts).
MD3LightTheme.animation.scale = 0;

// A zero-length fade is not enough on its own: Paper asks for the native driver, and the test
// environment's stand-in for the native animation module reports the end only after a queued flush
// and a real 16 ms timer, outside React's act(). A dialog would then leave the tree whenever a loaded
// machine gets round to that timer. On the JavaScript driver a zero-length timing ends inside
// start(), so a closing dialog or snackbar is gone in the same tick, on any machine.
const timing = Animated.timing;
const zeroLengthOnJs: typeof Animated.timing = (value, config) =>
  timing(value, config.duration === 0 ? { ...config, useNativeDriver: false } : config);
Object.assign(Animated, { timing: zeroLengthOnJs });
