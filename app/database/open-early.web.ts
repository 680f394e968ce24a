import { pageTabLock } from '../offline/page-tab-lock.web';
import { SERVICE_URL_KEY } from '../provisioning/provisioning';
import { openPlatformChecklistDatabase } from './platform-database';

/**
 * At a signed-in start, opens the database while the rest of the app is still being run: the
 * page's SQLite worker (started by index.html) then has the file open, its statements answered,
 * by the time the home asks for its first values. The page takes its one-tab lock first, as the
 * app's gate does; with another tab holding it, nothing is opened and the gate says so. A failed
 * open rejects: the start-up's own open tries again, and the home reports what fails there.
 */
export async function openDatabaseEarly(): Promise<void> {
  // The start script of index.html, and the access layer's `isAuth`, read the same value.
  if (!window.localStorage.getItem(SERVICE_URL_KEY)) return;
  if (!(await pageTabLock().takeIfFree())) return;
  await openPlatformChecklistDatabase().db;
}
