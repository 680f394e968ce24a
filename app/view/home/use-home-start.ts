import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { DialogHandler } from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';

/**
 * Once per screen state: loads the stored set the screen shows, then runs `onInit` with this
 * screen's navigation; the cleanup `onInit` returns runs when the screen goes.
 */
export function useHomeStart(
  onInit: (navigation: AppNavigation) => (() => void) | void,
  warning: DialogHandler,
): void {
  const navigation = useNavigation<AppNavigation>();
  const { vehicleSets } = useStores();
  useEffect(() => {
    // Store actions never reject: a failure comes back as `error` and is shown here.
    void vehicleSets.loadVehicleSet().then(({ error }) => {
      // No stored set is the normal state before the first search: the fields stay empty.
      if (error !== undefined) warning.show(error);
    });
    return onInit(navigation) ?? undefined;
    // Once per screen state, like the stored set it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Told once, when this screen shows the new set and nothing else is being told (`free`): items of
 * it that no sync can carry, or that the last sync left out. A dialog that is open goes first:
 * the notice opens once the driver closed it, never over it (the warning would drop it).
 */
export function useDownloadNotice(free: boolean, warning: DialogHandler): void {
  const { vehicleSets } = useStores();
  const notice = vehicleSets.downloadNotice;
  // Read while drawing: the screen observes the handler, and draws again when it closes.
  const ready = free && !warning.open;
  useEffect(() => {
    if (notice === null || !ready) return;
    warning.show(notice);
    vehicleSets.dismissNotice();
  }, [vehicleSets, notice, ready, warning]);
}
