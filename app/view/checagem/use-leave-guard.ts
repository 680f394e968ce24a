import { useNavigation, type NavigationAction } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { AppNavigation } from '@app/navigation/navigation-types';
import { useUpdateBlocker } from '@app/offline/update-blocker';

import { guardPageUnload } from './unload-guard';

export type LeaveGuard = {
  /** A leave (back, the browser's back) waits for the driver's answer. */
  asking: boolean;
  /** The driver agreed to lose the changes: the leave goes on. */
  discard: () => void;
  /** The driver goes on editing: the leave is dropped. */
  keepEditing: () => void;
  /** The changes are saved: the next leave needs no answer. */
  allowLeave: () => void;
};

/**
 * Holds back every way out of the editor while `dirty`: a leave of the stack waits for the
 * driver's answer, and a new version of the web app waits until the typed text is saved or
 * discarded. A reload of the page asks the browser's question while `dirty`, unless `unkept` (asked
 * at the reload) says that the draft holds everything typed: the reload then offers it back.
 */
export function useLeaveGuard(dirty: boolean, unkept: () => boolean = () => true): LeaveGuard {
  const navigation = useNavigation<AppNavigation>();
  const [pendingLeave, setPendingLeave] = useState<NavigationAction | null>(null);
  const allowed = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (allowed.current || !dirty) return;
        event.preventDefault();
        setPendingLeave(event.data.action);
      }),
    [navigation, dirty],
  );
  // Read at the reload itself: the draft's writes change nothing on screen.
  const unkeptNow = useRef(unkept);
  useEffect(() => {
    unkeptNow.current = unkept;
  });
  useEffect(() => guardPageUnload(dirty, () => unkeptNow.current()), [dirty]);
  useUpdateBlocker(dirty);

  return {
    asking: pendingLeave !== null,
    discard: () => {
      const action = pendingLeave;
      setPendingLeave(null);
      allowed.current = true;
      if (action) navigation.dispatch(action);
    },
    keepEditing: () => setPendingLeave(null),
    allowLeave: () => {
      allowed.current = true;
    },
  };
}
