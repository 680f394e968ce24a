import AsyncStorage from '@react-native-async-storage/async-storage';

import { readBuildInfo, type BuildInfo } from './build-info';
import type { KeyValueStore } from './key-value-store';
import { secureStorage } from './secure-storage';

/** Where the preference facade keeps values: plain texts, secrets, and the platform's version info. */
export type PreferenceBackend = {
  plain: KeyValueStore;
  secret: KeyValueStore;
  buildInfo: () => BuildInfo;
};

/** The device's own stores: AsyncStorage, the keychain (sealed storage on the web). */
export const platformPreferenceBackend: PreferenceBackend = {
  plain: AsyncStorage,
  secret: secureStorage,
  buildInfo: readBuildInfo,
};
