import { AppError } from '@access/core/app-error';

import { ChecklistDatabase } from './checklist-database';
import { DATABASE_NAME } from './schema';
import { earlyPreparation } from './early-sqlite.web';
import { DATABASE_HELD_MESSAGE, openWhenFree } from './open-when-free';
import { storageHeld } from './storage-hold.web';

// expo-sqlite (and its worker and WebAssembly) is fetched on the first open: a start that never
// opens the database, signed out, goes without it.
const connectionCode = () => import('./expo-connection');
const openConnection = () => connectionCode().then((m) => m.openExpoConnection(DATABASE_NAME));

/**
 * Whether another page still holds the storage's files. Once the page's first chunk has had its
 * worker take them (early-sqlite.web.ts), they are this page's; a worker that failed to take them
 * cannot open them any more, and only a reload helps.
 */
async function heldElsewhere(): Promise<boolean> {
  let early: Awaited<ReturnType<typeof earlyPreparation>>;
  try {
    early = await earlyPreparation();
  } catch (failure) {
    throw new AppError(DATABASE_HELD_MESSAGE, { cause: failure });
  }
  return early === 'prepared' ? false : storageHeld();
}

let pageDatabase: ChecklistDatabase | null = null;

/**
 * The checklist database in expo-sqlite's storage of this browser, with a write-ahead log that
 * this page alone holds: the one-tab lock lets no other page open it while this one lives. After
 * a reload, the old page's SQLite worker may still hold the files for a moment: the open waits
 * for it (expo-sqlite's worker cannot open again once an open met that hold). One per page, for
 * whoever asks (the start-up's early open, the services): the page's one SQLite worker holds the
 * files from its first open on, and a second database's look at them would take that for another
 * page's hold.
 */
export function openPlatformChecklistDatabase(): ChecklistDatabase {
  pageDatabase ??= newPageDatabase();
  return pageDatabase;
}

function newPageDatabase(): ChecklistDatabase {
  const whenFree = openWhenFree(openConnection, {
    held: heldElsewhere,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  return new ChecklistDatabase(() => {
    // The connection's code is fetched while the files are looked at, not after: the home's start
    // waits for both. A failed fetch is the open's own failure, met again when it imports the code.
    connectionCode().catch(() => undefined);
    return whenFree();
  }, 'exclusive-wal');
}
