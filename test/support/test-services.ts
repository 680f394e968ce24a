import AsyncStorage from '@react-native-async-storage/async-storage';

import type { BiometricAuthService } from '@access/core/domain/device/handler/local-auth';
import { platformPreferenceBackend } from '@access/core/domain/device/handler/preference-backend';
import { SECRET_KEYS } from '@access/core/domain/device/handler/preference-keys';
import { silentLogger } from '@test/support/silent-logger';
import { readBuildSettings } from '@app/platform/build-settings';
import type { ProvisioningLinks } from '@app/provisioning/provisioning-links';
import type { Connectivity } from '@app/store/connectivity';
import { createServices, type AppServices, type PlatformSeams } from '@app/services/services';

import { nodeFetch } from './erp-test-bed';
import { openNodeChecklistDatabase } from './node-connection';

export const noLinks: ProvisioningLinks = {
  initial: async () => null,
  subscribe: () => () => undefined,
};

/** A network state the test sets: `online` true until `set(false)`. */
export function controllableConnectivity(online: boolean | null = true) {
  const listeners = new Set<(online: boolean | null) => void>();
  const connectivity: Connectivity = {
    subscribe(listener) {
      listeners.add(listener);
      listener(online);
      return () => listeners.delete(listener);
    },
  };
  return {
    connectivity,
    set(next: boolean | null) {
      online = next;
      for (const listener of listeners) listener(next);
    },
  };
}

/** A device that cannot check biometrics: the lock never prompts. */
export const noBiometrics: BiometricAuthService = {
  canCheckBiometrics: async () => false,
  availableKinds: async () => [],
  authenticate: async () => false,
};

/**
 * The app's services as the composition root builds them, on test seams: jest's AsyncStorage and
 * keychain stand-ins, an in-memory SQLite database unless one is given, Node's fetch, no lock, no
 * links, a logger that writes nothing and the build's default settings, on an Android phone.
 */
export function testServices(overrides: Partial<PlatformSeams> = {}): AppServices {
  return createServices({
    // A phone build that lets the tests' loopback servers through over plain http://.
    settings: readBuildSettings({ cleartextHosts: ['127.0.0.1'] }),
    logger: silentLogger,
    preferenceBackend: platformPreferenceBackend,
    database: () => openNodeChecklistDatabase(':memory:'),
    fetch: nodeFetch,
    biometricAuth: noBiometrics,
    appState: { addEventListener: () => ({ remove: () => undefined }) },
    os: 'android',
    urlOpener: { openURL: async () => false },
    provisioningLinks: noLinks,
    connectivity: controllableConnectivity().connectivity,
    ...overrides,
  });
}

/** Empties the preference store, the secrets kept apart included. */
export async function clearPreferences(services: Pick<AppServices, 'prefs'>): Promise<void> {
  await AsyncStorage.clear();
  await Promise.all([...SECRET_KEYS].map((key) => services.prefs.remove(key)));
}
