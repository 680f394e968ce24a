import { Workbox } from 'workbox-window';

import { AppError } from '@access';

import { pageTabLock } from './page-tab-lock.web';
import type { UpdateChannel, WebAppSeams } from './web-app-seams';

/** The worker the web export's last step writes (scripts/web-app/), for the whole app. */
const SERVICE_WORKER_URL = '/sw.js';
const SCOPE = '/';

/** How long the waiting version has to take over after "Atualizar" before the driver is told. */
export const TAKE_OVER_MS = 10_000;

const UPDATE_FAILED_MESSAGE =
  'Não foi possível ativar a nova versão agora. Feche todas as abas do Tarvolo e abra de novo para usá-la.';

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
  return { tabLock: pageTabLock(), updates: serviceWorkerUpdates() };
}
