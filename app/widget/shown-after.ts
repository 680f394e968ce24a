import { useEffect, useState } from 'react';

/** After this long the driver may give up waiting for a call: "Cancelar" then appears. */
export const CANCEL_AFTER_MS = 3000;

/**
 * True once `active` has held for `ms` without a break; false again as soon as it ends, so each
 * new wait starts over. For a "Cancelar" that a quick call never shows.
 */
export function useShownAfter(active: boolean, ms = CANCEL_AFTER_MS): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setShown(true), ms);
    return () => {
      clearTimeout(timer);
      setShown(false);
    };
  }, [active, ms]);
  return active && shown;
}
