import type { WebAppSeams } from './web-app-seams';

/**
 * On the phones the database belongs to the app alone and new versions come from the store:
 * the lock is always this app's and no version ever waits.
 */
export function platformWebApp(): WebAppSeams {
  return {
    tabLock: { takeIfFree: async () => true, takeWhenFree: async () => undefined },
    updates: { watch: () => undefined, apply: async () => undefined },
  };
}
