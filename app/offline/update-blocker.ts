import { useEffect } from 'react';

import { useWebApp } from './web-app-context';

/**
 * While `active` is true the app offers no new version and never reloads for one: for a screen
 * with typed text that is not saved yet, e.g. `useUpdateBlocker(draft !== saved)`.
 */
export function useUpdateBlocker(active: boolean): void {
  const { updates } = useWebApp();
  useEffect(() => (active ? updates.block() : undefined), [active, updates]);
}
