import { DATABASE_LOCK } from './database-lock';
import type { DatabaseTabLock } from './web-app-seams';

// The page's one database lock, in a module of its own: the page's first chunk takes it at a
// signed-in start (app/database/early-sqlite.web.ts), before the rest of the app has arrived.

/** Held until the page goes away: the browser lets the lock go with the page. */
const forever = () => new Promise<never>(() => undefined);

function webLocksTabLock(locks: LockManager): DatabaseTabLock {
  // Asked again from the same page (a remounted gate), the lock this page holds is no other's.
  let held: Promise<void> | null = null;
  // Asked twice at once (the start-up's early open and the gate), the second ask would find the
  // first one's lock taken and call it another tab's: both wait for the one request.
  let asking: Promise<boolean> | null = null;
  return {
    takeIfFree() {
      if (held !== null) return held.then(() => true);
      asking ??= new Promise<boolean>((resolve, reject) => {
        locks
          .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
            if (lock === null) return resolve(false);
            held = Promise.resolve();
            resolve(true);
            return forever();
          })
          .catch(reject);
      }).finally(() => {
        asking = null;
      });
      return asking;
    },
    takeWhenFree() {
      held ??= new Promise<void>((resolve, reject) => {
        locks
          .request(DATABASE_LOCK, () => {
            resolve();
            return forever();
          })
          .catch((failure: unknown) => {
            // Not held: a retry asks the browser again.
            held = null;
            reject(failure);
          });
      });
      return held;
    },
  };
}

/**
 * Browsers with SharedArrayBuffer but no Web Locks (a few versions of 2021) have no way to tell
 * another page's lock: they run the app without the one-tab check.
 */
const unlocked: DatabaseTabLock = { takeIfFree: async () => true, takeWhenFree: async () => undefined };

let pageLock: DatabaseTabLock | null = null;

/** This page's one database lock, whoever asks for it: the start-up's early open and the gate. */
export function pageTabLock(): DatabaseTabLock {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  pageLock ??= locks === undefined ? unlocked : webLocksTabLock(locks);
  return pageLock;
}
