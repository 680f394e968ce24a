import { ChecklistDatabase } from './checklist-database';
import { openWhenFree } from './open-when-free';
import { DATABASE_NAME } from './schema';
import { storageHeld } from './storage-hold.web';

// expo-sqlite (and its worker and WebAssembly) is fetched on the first open: a start that never
// opens the database, signed out, goes without it.
const connectionCode = () => import('./expo-connection');
const openConnection = () => connectionCode().then((m) => m.openExpoConnection(DATABASE_NAME));

/**
 * The checklist database in expo-sqlite's storage of this browser, with a write-ahead log that
 * this page alone holds: the one-tab lock lets no other page open it while this one lives. After
 * a reload, the old page's SQLite worker may still hold the files for a moment: the open waits
 * for it (expo-sqlite's worker cannot open again once an open met that hold).
 */
export function openPlatformChecklistDatabase(): ChecklistDatabase {
  const whenFree = openWhenFree(openConnection, {
    held: storageHeld,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  return new ChecklistDatabase(() => {
    // The connection's code is fetched while the files are looked at, not after: the home's start
    // waits for both. A failed fetch is the open's own failure, met again when it imports the code.
    connectionCode().catch(() => undefined);
    return whenFree();
  }, 'exclusive-wal');
}
