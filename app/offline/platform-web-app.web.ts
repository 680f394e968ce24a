import { Workbox } from 'workbox-window';

import { AppError } from '@access';

import { DATABASE_LOCK } from './database-lock';
import type { DatabaseTabLock, UpdateChannel, WebAppSeams } from './web-app-seams';

/** The worker the web export's last step writes (scripts/web-app/), for the whole app. */
const SERVICE_WORKER_URL = '/sw.js';
const SCOPE = '/';

/** How long the waiting version has to take over after "Atualizar" before the driver is told. */
export const TAKE_OVER_MS = 10_000;

const UPDATE_FAILED_MESSAGE =
  'Não foi possível ativar a nova versão agora. Feche todas as abas do Tarvolo e abra de novo para usá-la.';

/** Held until the page goes away: the browser lets the lock go with the page. */
const forever = () => new Promise<never>(() => undefined);

function webLocksTabLock(locks: LockManager): DatabaseTabLock {
  // Asked again from the same page (a remounted gate), the lock this page holds is no other's.
  let held: Promise<void> | null = null;
  return {
    takeIfFree() {
      if (held !== null) return held.then(() => true);
      return new Promise<boolean>((resolve, reject) => {
        locks
          .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
            if (lock === null) return resolve(false);
            held = Promise.resolve();
            resolve(true);
            return forever();
          })
          .catch(reject);
      });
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

function serviceWorkerUpdates(): UpdateChannel {
  let workbox: Workbox | null = null;
  return {
    watch(listener) {
      // The development server has no worker to register, and nothing to keep offline.
      if (__DEV__ || workbox !== null || !('serviceWorker' in navigator)) return;
      workbox = new Workbox(SERVICE_WORKER_URL, { scope: SCOPE });
      workbox.addEventListener('waiting', () => listener.onWaiting());
      workbox.register().catch((failure: unknown) => listener.onFailure(failure));
    },
    apply() {
      const current = workbox;
      if (current === null) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new AppError(UPDATE_FAILED_MESSAGE)), TAKE_OVER_MS);
        current.addEventListener('controlling', () => {
          clearTimeout(timer);
          window.location.reload();
          resolve();
        });
        current.messageSkipWaiting();
      });
    },
  };
}

/** The web's lock and service worker. */
export function platformWebApp(): WebAppSeams {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return {
    tabLock: locks === undefined ? unlocked : webLocksTabLock(locks),
    updates: serviceWorkerUpdates(),
  };
}
