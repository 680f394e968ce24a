import { configure } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';

// Screens animate and wait on a real SQLite file; under a full parallel run a second is not always enough.
configure({ asyncUtilTimeout: 5000 });

// Paper's dialogs fade in and out over frames that a loaded CI machine delays by seconds, so a test
// waiting for a closed dialog to leave the tree could time out. The fades carry no behaviour: tests
// run them at zero length (Paper scales every duration by this number; the app's theme shares it).
MD3LightTheme.animation.scale = 0;
