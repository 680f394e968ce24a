import { configure } from '@testing-library/react-native';

// Screens animate and wait on a real SQLite file; under a full parallel run a second is not always enough.
configure({ asyncUtilTimeout: 5000 });
