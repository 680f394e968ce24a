/*
 * Builds the test services over a secret storage whose removals can be made to fail, and checks
 * that a rejected logout still ends with the home snapshot in AsyncStorage. One flag turns the
 * fault on after the set-up, so the clearing of the preferences and the first load of the vehicle
 * set meet a working backend.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { platformPreferenceBackend } from '@access/core/domain/device/handler/preference-backend';
import { LOGOUT_FAILED } from '@access/core/domain/device/handler/shared-preferences-handler';
import { HOME_SNAPSHOT_KEY } from '@app/store/home-snapshot';
import { clearPreferences, testServices } from '@test/support/test-services';

describe('a sign-out that fails', () => {
  afterEach(() => AsyncStorage.clear());

  it('leaves the home snapshot kept: the driver is still signed in and works on', async () => {
    let secretsFail = false;
    const { secret } = platformPreferenceBackend;
    const services = testServices({
      preferenceBackend: {
        ...platformPreferenceBackend,
        secret: {
          ...secret,
          removeItem: (key) =>
            secretsFail ? Promise.reject(new Error('keystore unavailable')) : secret.removeItem(key),
        },
      },
    });
    await clearPreferences(services);
    expect((await services.stores.vehicleSets.loadVehicleSet()).error).toBeUndefined();
    await waitFor(async () => expect(await AsyncStorage.getItem(HOME_SNAPSHOT_KEY)).not.toBeNull());

    secretsFail = true;
    await expect(services.prefs.logout()).rejects.toThrow(LOGOUT_FAILED);
    // Polled, since the failure callback may write the snapshot again only after the rejection has
    // reached the caller.
    await waitFor(async () => expect(await AsyncStorage.getItem(HOME_SNAPSHOT_KEY)).not.toBeNull());
    await services.database.close();
  });
});
