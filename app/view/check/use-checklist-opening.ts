import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { DialogHandler } from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import type { ActionResult } from '@app/store/checklist-store';
import { useStores } from '@app/store/stores-context';

/**
 * Opens the checklist: the plates, then the plate asked for (`openedOn`, only when the screen
 * opens: a reload of an editor's address) or the first; and again the shown plate each time the
 * screen comes back into view, from the editor saved or not; and each item's photo count. A
 * failure is shown in `warning`.
 */
export function useChecklistOpening(warning: DialogHandler, openedOn: string | undefined): void {
  const navigation = useNavigation<AppNavigation>();
  const { checklist, photos } = useStores();
  // The plate asked for counts once: a later change of the address's plate is the tabs' own.
  const plateAskedFor = useRef(openedOn);
  useEffect(() => {
    // Store actions never reject: a failure comes back as `error` and is shown here.
    const report = ({ error }: ActionResult) => {
      if (error !== undefined) warning.show(error);
    };
    void checklist.openChecklist(plateAskedFor.current).then(report);
    void photos.loadCounts().then(report);
    return navigation.addListener('focus', () => {
      void checklist.reloadShownPlate().then(report);
    });
  }, [navigation, checklist, photos, warning]);
}
